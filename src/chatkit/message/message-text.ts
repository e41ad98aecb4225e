import { chatKitMedia } from '../chat-kit-config';
import { splitMessageText, type MatchPattern, type TextPiece } from './match-pattern';

/** Strict Base64 of whole cipher blocks: what a message encrypted under another key looks like. */
export function looksLikeCipherText(text: string): boolean {
  if (text.length < 24 || text.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return false;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return ((text.length / 4) * 3 - pad) % 16 === 0;
}

// Characters no sender types: what bytes decrypted under the wrong key turn into.
// eslint-disable-next-line no-control-regex -- control characters are what the test looks for
const BROKEN_TEXT = /[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

/** The text a message shows: decrypted under the key; never the ciphertext of another key. */
export function shownText(text: string, keystr: string | null | undefined, undecryptable: string): string {
  if (!keystr) return text;
  const clear = chatKitMedia().decryptText(keystr, text);
  if (!looksLikeCipherText(text)) return clear;
  // Under a wrong key the text either stays Base64 or decodes to broken characters.
  return clear === text || BROKEN_TEXT.test(clear) ? undecryptable : clear;
}

/** What a drawn text is made of. */
export interface TextInput {
  text: string;
  keystr: string | null;
  /** Shown in place of a text sealed under another key. */
  undecryptable: string;
  patterns: readonly MatchPattern[];
  allAtMap: Readonly<Record<string, string>>;
}

interface Cut extends TextInput {
  decrypt: unknown;
  shown: string;
  pieces: TextPiece[];
}

// A message's text as last cut for it. A row mounted again (scrolled back into view) reuses it;
// a changed content, key, language or pattern list cuts it anew.
const cuts = new WeakMap<object, Cut>();

/** Decrypts and cuts a text into pieces; with an owner (its message), only when its inputs changed. */
export function textPieces(input: TextInput, owner?: object): TextPiece[] {
  // Without a key nothing is decrypted, and the kit may not even have a cipher.
  const decrypt = input.keystr ? chatKitMedia().decryptText : undefined;
  const last = owner ? cuts.get(owner) : undefined;
  const sameText =
    last !== undefined &&
    last.text === input.text &&
    last.keystr === input.keystr &&
    last.undecryptable === input.undecryptable &&
    last.decrypt === decrypt;
  if (sameText && last.patterns === input.patterns && last.allAtMap === input.allAtMap) return last.pieces;
  const shown = sameText ? last.shown : shownText(input.text, input.keystr, input.undecryptable);
  const pieces = splitMessageText(shown, input.patterns, input.allAtMap);
  if (owner) cuts.set(owner, { ...input, decrypt, shown, pieces });
  return pieces;
}
