import type { Message } from '@bridge/models';
import { noticeTypes } from './text-keys';
import { tr } from './translation-service';

/** The two fields of a message that its notice text is built from. */
export type NoticeMessage = Pick<Message, 'contentType' | 'content'>;

type Detail = Record<string, unknown>;

const knownTypes: ReadonlySet<number> = new Set(noticeTypes);

class NoticeFormatError extends Error {}

function isRecord(value: unknown): value is Detail {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(detail: Detail, member: string): boolean {
  return detail[member] !== undefined && detail[member] !== null;
}

function singleName(record: unknown, member: string): string {
  if (!isRecord(record)) throw new NoticeFormatError(`${member} is not a user record`);
  const name = record['nickname'];
  if (typeof name !== 'string') throw new NoticeFormatError(`${member} has no nickname`);
  return name;
}

function listNames(list: unknown, member: string): string {
  if (!Array.isArray(list)) throw new NoticeFormatError(`${member} is not a list`);
  let names = '';
  for (const record of list) {
    if (!isRecord(record)) throw new NoticeFormatError(`${member} holds a value that is not a user record`);
    const name = record['nickname'];
    // A record without a name adds nothing rather than a stray blank.
    if (typeof name === 'string') names += `${name} `;
  }
  return names;
}

/**
 * The names that replace "%s": every kicked and invited user followed by one blank, then the user
 * who quit, entered or became owner; the empty text when the detail is malformed.
 */
export function getOpUsersed(detail: Detail): string {
  try {
    let names = '';
    if (present(detail, 'kickedUserList')) names += listNames(detail['kickedUserList'], 'kickedUserList');
    if (present(detail, 'invitedUserList')) names += listNames(detail['invitedUserList'], 'invitedUserList');
    for (const member of ['quitUser', 'entrantUser', 'newGroupOwner']) {
      if (present(detail, member)) names += singleName(detail[member], member);
    }
    return names;
  } catch (error) {
    console.log('getOpUsersed failed:', error instanceof Error ? error.message : error);
    return '';
  }
}

function decodeDetail(content: string | null | undefined): unknown {
  if (typeof content !== 'string') throw new NoticeFormatError('content is absent');
  const outer: unknown = JSON.parse(content);
  if (!isRecord(outer)) throw new NoticeFormatError('content is not an object');
  const inner = outer['jsonDetail'];
  if (typeof inner !== 'string') throw new NoticeFormatError('jsonDetail is not a text');
  return JSON.parse(inner);
}

function operatorName(detail: unknown): string {
  if (!isRecord(detail)) return '';
  const opUser = detail['opUser'];
  if (opUser === undefined || opUser === null) return '';
  if (!isRecord(opUser)) throw new NoticeFormatError('opUser is not a user record');
  const name = opUser['nickname'];
  if (name === undefined || name === null) return '';
  if (typeof name !== 'string') throw new NoticeFormatError('opUser nickname is not a text');
  return name;
}

function noticeText(message: NoticeMessage, type: number): string {
  const text = tr(`t_${type}`);
  try {
    const detail = decodeDetail(message.content);
    const operator = operatorName(detail);
    if (!isRecord(detail)) throw new NoticeFormatError('jsonDetail is not an object');
    const affected = getOpUsersed(detail);
    // One pass, so a name that itself holds "%v" or "%s" is shown as it is.
    return text.replace(/%[sv]/g, (placeholder) => (placeholder === '%s' ? affected : operator));
  } catch (error) {
    console.log('traMsgTip failed:', type, error instanceof Error ? error.message : error);
    return text;
  }
}

function defaultTips(content: string | null | undefined): string {
  if (typeof content !== 'string') return '';
  try {
    const decoded: unknown = JSON.parse(content);
    if (isRecord(decoded) && typeof decoded['defaultTips'] === 'string') return decoded['defaultTips'];
  } catch {
    // not JSON: shown as a quoted text below
  }
  return JSON.stringify(content);
}

/**
 * The one-line text of a message that is shown as a system row or a conversation preview: the
 * translated notice with the users' names for the friend and group notices and cleared history,
 * otherwise the server's "defaultTips". Looked up at every call, so it follows the language.
 */
export function traMsgTip(message: NoticeMessage | null | undefined): string {
  if (!message) return '';
  const type = message.contentType;
  if (typeof type === 'number' && knownTypes.has(type)) return noticeText(message, type);
  return defaultTips(message.content);
}

/** Inner types of the custom messages that mark a cleared history: one-to-one and group. */
export type ClearedHistoryType = 27 | 77;

/**
 * The line a cleared-history marker shows, in the reader's language. The marker's own text is
 * the service's and is never shown: it is one language for everybody.
 */
export function clearedHistoryTip(type: ClearedHistoryType): string {
  return tr(`t_${type}`);
}
