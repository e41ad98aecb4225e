import { parseJsonMap } from '@bridge/models/json';
import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import { StrRes } from '../res/strings';
import { readableText } from '../pages/conversation/conversation-texts';

/** Where a merged record's lines find their keys. */
export interface MergeKeys {
  ownUserID: string;
  /** Peer user ID or group ID → conversation key, as the conversation list holds them. */
  conversations: ReadonlyMap<string, string>;
  /** The key of the chat the record was opened from. */
  chatKey: string;
}

/** The keys to try for a message of a record, its own conversation's first. */
export function keysFor(m: Message, keys: MergeKeys): string[] {
  const ids: string[] = [];
  if (m.groupID) ids.push(m.groupID);
  else {
    // The peer is whichever side is not this user; a record forwarded from others' chat may be either.
    const sides = [m.sendID, m.recvID].filter((id): id is string => !!id);
    ids.push(...sides.filter((id) => id !== keys.ownUserID), ...sides.filter((id) => id === keys.ownUserID));
  }
  const out: string[] = [];
  for (const id of ids) {
    const key = keys.conversations.get(id);
    if (key && !out.includes(key)) out.push(key);
  }
  if (keys.chatKey && !out.includes(keys.chatKey)) out.push(keys.chatKey);
  return out;
}

/** A stored text opened with the first key that opens it; never a ciphertext on the screen. */
export function openText(stored: string, keys: readonly string[]): string {
  const unopened = readableText(stored, undefined);
  for (const key of keys) {
    const text = readableText(stored, key);
    if (text !== unopened) return text;
  }
  return unopened;
}

const bracket = (text: string) => `[${text}]`;

/**
 * The line under the sender's name in the record's preview; undefined for a merged record inside
 * it, which draws its own view.
 */
export function mergeLineText(m: Message, keys: MergeKeys): string | undefined {
  switch (m.contentType) {
    case MessageContentType.text:
      return openText(m.content ?? '', keysFor(m, keys));
    case MessageContentType.picture:
      return bracket(StrRes.picture);
    case MessageContentType.voice:
      return bracket(StrRes.voice);
    case MessageContentType.video:
      return bracket(StrRes.video);
    case MessageContentType.file:
      return bracket(StrRes.file);
    case MessageContentType.atText: {
      const text = m.atElem?.text ?? parseJsonMap(m.content)?.['text'];
      return typeof text === 'string' ? openText(text, keysFor(m, keys)) : '';
    }
    case MessageContentType.merger:
      return undefined;
    case MessageContentType.card:
      return bracket(StrRes.carte);
    case MessageContentType.location:
      return bracket(StrRes.location);
    case MessageContentType.quote: {
      const text = m.quoteElem?.text ?? parseJsonMap(m.content)?.['text'];
      return typeof text === 'string' ? openText(text, keysFor(m, keys)) : '';
    }
    default:
      return '';
  }
}
