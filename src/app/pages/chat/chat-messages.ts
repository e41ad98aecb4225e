import { isJsonMap, parseJsonMap } from '@bridge/models/json';
import type { Message } from '@bridge/models/message';
import { msgAloneTimeHook } from '../../utils/tra-msg-time';
import { CALL_RECORD_TYPE, callRecordKind, readableText } from '../conversation/conversation-texts';

/** The chat a message is tested against: its peer or its group, and the signed-in user. */
export interface ChatTarget {
  uid: string | undefined;
  gid: string | undefined;
  ownUserID: string;
}

/** Send status of a message as the core writes it. */
export const MessageStatus = { sending: 1, succeeded: 2, failed: 3 } as const;

/** Stands in the mention list for everyone in the group. */
export const AT_ALL_ID = '-1';
/** How the mention of everyone stands in the input text. */
export const AT_ALL_TOKEN = ' @所有人 ';

/** A chat's `uid` or `gid` that names a peer or a group. */
export const present = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** True when the message belongs to the open chat; other sessions (type 3 included) never do. */
export function isCurrentChat(message: Message, chat: ChatTarget): boolean {
  if (message.sessionType === 1 && present(chat.uid)) {
    return message.sendID === chat.uid || (message.sendID === chat.ownUserID && message.recvID === chat.uid);
  }
  if (message.sessionType === 2 && present(chat.gid)) return message.groupID === chat.gid;
  return false;
}

// A message being sent may not have its send time yet; it belongs at the newest end.
const timeOf = (m: Message): number => m.sendTime ?? m.createTime ?? Number.MAX_SAFE_INTEGER;

/**
 * `list` with the messages of `incoming` that it does not hold yet (by `clientMsgID`), ordered by
 * send time, older first; equal times keep their order.
 */
export function mergeMessages(list: readonly Message[], incoming: readonly Message[]): Message[] {
  const seen = new Set(list.map((m) => m.clientMsgID));
  const fresh: Message[] = [];
  for (const m of incoming) {
    if (seen.has(m.clientMsgID)) continue;
    seen.add(m.clientMsgID);
    fresh.push(m);
  }
  const byTime = (a: readonly [Message, number], b: readonly [Message, number]) =>
    timeOf(a[0]) - timeOf(b[0]) || a[1] - b[1];
  const sorted = (messages: readonly Message[]) =>
    messages
      .map((m, i) => [m, i] as const)
      .sort(byTime)
      .map(([m]) => m);
  const newest = fresh.length > 0 ? sorted(fresh) : fresh;
  const last = list[list.length - 1];
  const first = newest[0];
  // The common case, arrivals no older than the newest listed message: only they are ordered.
  if (!last || !first || timeOf(first) >= timeOf(last)) return [...list, ...newest];
  return sorted([...list, ...fresh]);
}

/**
 * The messages of `incoming` that belong in the shown stretch of history. While older history is
 * still to be paged in, a message older than the oldest shown one (a backlog handed over after a
 * gap) would sit above a hole of unloaded history and page it away: the older pages bring it.
 */
export function withinShown(
  list: readonly Message[],
  incoming: readonly Message[],
  olderMayExist: boolean,
): Message[] {
  const oldest = list.find((m) => m.status !== MessageStatus.failed && m.status !== MessageStatus.sending);
  if (!olderMayExist || !oldest) return [...incoming];
  const from = timeOf(oldest);
  return incoming.filter((m) => timeOf(m) >= from);
}

/** An older page in front of the list, without the messages the list already holds. */
export function prependPage(list: readonly Message[], page: readonly Message[]): Message[] {
  const seen = new Set(list.map((m) => m.clientMsgID));
  const fresh: Message[] = [];
  for (const m of page) {
    if (seen.has(m.clientMsgID)) continue;
    seen.add(m.clientMsgID);
    fresh.push(m);
  }
  return [...fresh, ...list];
}

/**
 * The message to page back from: the oldest one the service knows. A message that never left the
 * device (still sending, or failed) is unknown there, so it is passed over while another exists.
 */
export function pagingAnchor(list: readonly Message[]): Message | undefined {
  const stored = list.find((m) => m.status !== MessageStatus.failed && m.status !== MessageStatus.sending);
  return stored ?? list[0];
}

/** The mentions still in the text; the everyone entry stays while its token does. */
export function mentionsInText(list: readonly string[], text: string): string[] {
  return list.filter((id) => (id === AT_ALL_ID ? text.includes(AT_ALL_TOKEN) : text.includes(`@${id} `)));
}

/** The chat's draft: empty for an empty input, else {"text", "at": {ID: name or null}}. */
export function createDraftText(
  text: string,
  atUserIDs: readonly string[],
  names: ReadonlyMap<string, string>,
): string {
  if (text === '') return '';
  const at: Record<string, string | null> = {};
  for (const id of atUserIDs) at[id] = names.get(id) ?? null;
  return JSON.stringify({ text, at });
}

/** The stored (encrypted) text of a text, mention or quote message; undefined for other kinds. */
export function storedText(message: Message): string | undefined {
  switch (message.contentType) {
    case 101:
      return message.content ?? '';
    case 106: {
      const text = message.atElem?.text ?? parseJsonMap(message.content)?.['text'];
      return typeof text === 'string' ? text : '';
    }
    case 114: {
      const text = message.quoteElem?.text ?? parseJsonMap(message.content)?.['text'];
      return typeof text === 'string' ? text : '';
    }
    default:
      return undefined;
  }
}

/**
 * The readable text of a text-like message under the conversation key; a ciphertext that the key
 * does not open becomes a neutral label, never Base64 on the screen.
 */
export function messageText(message: Message, key: string): string | undefined {
  const stored = storedText(message);
  return stored === undefined ? undefined : readableText(stored, key);
}

/** The time line above a message's row given the message before it, or undefined when it follows closely. */
export function showTime(message: Message, older: Message | undefined): string | undefined {
  const t = message.sendTime;
  if (t == null) return undefined;
  return msgAloneTimeHook(t, older?.sendTime ?? 0);
}

/** A custom message (110) whose data names custom type 1802. */
export function isCallRecord(message: Message): boolean {
  return callRecordKind(message) !== undefined;
}

/** What a call-record row shows: the call's kind and the text for how it ended. */
export interface CallRecordView {
  viewType: 'call';
  type: string;
  content: string;
}

/** Text keys, or a duration text, for each state a call record can end in. */
export type CallStateTexts = Record<
  'callDuration' | 'cancelled' | 'cancelledByCaller' | 'rejected' | 'rejectedByCaller',
  string
>;

/**
 * The call record a custom message describes, or undefined for anything else: another kind,
 * another custom type, an unknown state, a duration that is not a whole number, unreadable data.
 */
export function callRecordView(
  message: Message,
  texts: CallStateTexts,
  duration: (seconds: number) => string,
): CallRecordView | undefined {
  if (message.contentType !== 110) return undefined;
  const record = parseJsonMap(message.customElem?.data);
  if (record?.['customType'] !== CALL_RECORD_TYPE) return undefined;
  const data = record['data'];
  if (!isJsonMap(data)) return undefined;
  const state = data['state'];
  const type = typeof data['type'] === 'string' ? data['type'] : '';
  let content: string;
  switch (state) {
    case 'HANGUP':
    case 'BE_HANGUP': {
      const seconds = data['duration'];
      if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return undefined;
      content = texts.callDuration.replace('%s', duration(seconds));
      break;
    }
    case 'CANCEL':
      content = texts.cancelled;
      break;
    case 'BE_CANCELED':
      content = texts.cancelledByCaller;
      break;
    case 'REJECT':
      content = texts.rejected;
      break;
    case 'BE_REJECTED':
      content = texts.rejectedByCaller;
      break;
    default:
      return undefined;
  }
  return { viewType: 'call', type, content };
}
