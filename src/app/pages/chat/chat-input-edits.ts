import { emojiPatternSource, mentionSource, mentionUserID } from '@chatkit/index';
import { AT_ALL_ID, AT_ALL_TOKEN } from './chat-messages';

/** The input text after an edit, with the caret where the edit ended. */
export interface InputEdit {
  text: string;
  caret: number;
  /** A mention removed whole with its token. */
  removedID?: string;
}

const clampCaret = (caret: number, length: number) =>
  caret < 0 || !Number.isFinite(caret) ? length : Math.min(Math.trunc(caret), length);

/** Puts `insert` at the caret; an unknown caret (-1) or one beyond the text means its end. */
export function insertAtCaret(text: string, caret: number, insert: string): InputEdit {
  const at = clampCaret(caret, text.length);
  return { text: text.slice(0, at) + insert + text.slice(at), caret: at + insert.length };
}

const mentionRegex = new RegExp(mentionSource);

/**
 * The emoji panel's delete key: the token that ends at the caret goes whole (a mention only while
 * it is listed, so an unlisted ID loses one character), else the one character before the caret.
 */
export function deleteBeforeCaret(text: string, caret: number, listed: readonly string[]): InputEdit {
  const c = clampCaret(caret, text.length);
  if (c === 0) return { text, caret: 0 };
  const one = (): InputEdit => ({ text: text.slice(0, c - 1) + text.slice(c), caret: c - 1 });
  const pattern = new RegExp(`(${mentionSource}|${emojiPatternSource()})`, 'g');
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    const end = match.index + match[0].length;
    if (end > c) break;
    if (end !== c) continue;
    const token = match[0];
    const cut = (removedID?: string): InputEdit => ({
      text: text.slice(0, match!.index) + text.slice(end),
      caret: match!.index,
      removedID,
    });
    if (mentionRegex.test(token)) {
      const id = token === AT_ALL_TOKEN ? AT_ALL_ID : mentionUserID(token);
      return listed.includes(id) ? cut(id) : one();
    }
    return cut();
  }
  return one();
}

/**
 * The text after the member picker answered for an "@" typed at `at`: the "@" is replaced by the
 * mention tokens of the picked IDs not listed yet (everyone as its own token). When the text no
 * longer holds that "@", the tokens go in at `at` and nothing is removed.
 */
export function insertPickedMentions(
  text: string,
  at: number,
  picked: readonly string[],
  listed: readonly string[],
): { edit: InputEdit; added: string[] } {
  const added: string[] = [];
  let insert = '';
  for (const id of picked) {
    if (id === AT_ALL_ID) {
      if (!added.includes(id)) added.push(id);
      insert += AT_ALL_TOKEN;
    } else if (!listed.includes(id) && !added.includes(id)) {
      added.push(id);
      insert += ` @${id} `;
    }
  }
  const c = Math.max(0, Math.min(at, text.length));
  const hasAt = text[c] === '@';
  const rest = hasAt ? text.slice(c + 1) : text.slice(c);
  return { edit: { text: text.slice(0, c) + insert + rest, caret: c + insert.length }, added };
}
