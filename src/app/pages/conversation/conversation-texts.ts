// The preview line of a conversation row and its highlighted prefix.
import { base64 } from '@scure/base';
import { isJsonMap, parseJsonMap } from '@bridge/models/json';
import type { ConversationInfo } from '@bridge/models/conversation-info';
import { MessageContentType } from '@bridge/models/enums';
import type { Message } from '@bridge/models/message';
import { StrRes, tr, traMsgTip } from '../../res/strings';
import {
  CLEAR_C2C_HISTORY_TYPE,
  CLEAR_GROUP_HISTORY_TYPE,
  MessageTypeExtend,
} from '../../sdk_extension/message-type-extend';
import { Encrypte_Extends } from '../../utils/encrypte-extends';

/** The custom type of a call record. */
export const CALL_RECORD_TYPE = 1802;

/** The system account's conversation; its texts travel unencrypted. */
export const SYSTEM_CONVERSATION_ID = 'single_velmo123456';

export interface RowTextContext {
  ownUserID: string;
  /** Peer user ID or group ID → conversation key. */
  keys: ReadonlyMap<string, string>;
}

type Row = Pick<ConversationInfo, 'draftText' | 'latestMsg' | 'conversationID' | 'groupID' | 'userID'>;

/** The text of a chat's draft; a draft that is not the chat's JSON counts as plain text. */
export function draftTextOf(draft: string | undefined): string {
  if (!draft) return '';
  const decoded = parseJsonMap(draft);
  if (!decoded) return draft;
  return typeof decoded['text'] === 'string' ? decoded['text'] : '';
}

/** The key of a row: its group's when it has one, else its peer's. */
export function conversationKey(row: Row, keys: ReadonlyMap<string, string>): string | undefined {
  const id = row.groupID ? row.groupID : row.userID;
  const key = id ? keys.get(id) : undefined;
  return key ? key : undefined;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** A text that has the shape of a message ciphertext: Base64 of whole AES blocks. */
export function looksEncrypted(text: string): boolean {
  const t = text.trim();
  if (t.length < 24 || t.length % 4 !== 0 || !BASE64.test(t)) return false;
  try {
    const n = base64.decode(t).length;
    return n > 0 && n % 16 === 0;
  } catch {
    return false;
  }
}

/** Characters no sender types: what a text decrypted under a wrong key turns into. */
// eslint-disable-next-line no-control-regex
export const NOT_TEXT = /[\uFFFD\u0000-\u0008\u000B\u000C\u000E-\u001F]/;

/**
 * The readable form of a stored text: decrypted when the key opens it, the stored text when it was
 * never encrypted, and a neutral label when it stays a ciphertext, so no Base64 reaches the row.
 */
export function readableText(stored: string | undefined, key: string | undefined): string {
  const text = stored ?? '';
  if (!text) return '';
  if (key) {
    const plain = Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, text);
    if (plain !== text && !NOT_TEXT.test(plain)) return plain;
  }
  if (looksEncrypted(text)) return `[${StrRes.undecryptableMessage}]`;
  return text.trim();
}

const bracket = (text: string) => `[${text}]`;

function decryptedAtText(message: Message, row: Row, ctx: RowTextContext): string | undefined {
  const content = parseJsonMap(message.content);
  const text = content?.['text'];
  if (typeof text !== 'string') return undefined;
  return readableText(text, conversationKey(row, ctx.keys));
}

/** A notice's text; a kind without a server text gets the unsupported label, never its raw payload. */
function noticeText(message: Message): string {
  const text = traMsgTip(message);
  const raw = JSON.stringify(message.content ?? '');
  return text === raw || text === '' ? bracket(StrRes.unsupportedMessage) : text;
}

/** The kind of call a custom message records ("voice" or "video"), or undefined for anything else. */
export function callRecordKind(message: Message): 'voice' | 'video' | undefined {
  if (message.contentType !== MessageContentType.custom) return undefined;
  const record = parseJsonMap(message.customElem?.data);
  if (record?.['customType'] !== CALL_RECORD_TYPE) return undefined;
  const data = record['data'];
  return isJsonMap(data) && data['type'] === 'video' ? 'video' : 'voice';
}

/** The time a row is dated by: its last message, or its draft when that is later; 0 for neither. */
export function rowTime(
  row: Pick<ConversationInfo, 'latestMsgSendTime' | 'draftText' | 'draftTextTime'>,
): number {
  const sent = row.latestMsgSendTime ?? 0;
  const drafted = draftTextOf(row.draftText) ? (row.draftTextTime ?? 0) : 0;
  return Math.max(sent, drafted, 0);
}

function addNames(into: Record<string, string>, infos: unknown): void {
  if (!Array.isArray(infos)) return;
  for (const info of infos as unknown[]) {
    if (typeof info !== 'object' || info === null) continue;
    const { atUserID, groupNickname } = info as { atUserID?: unknown; groupNickname?: unknown };
    if (typeof atUserID === 'string' && typeof groupNickname === 'string' && groupNickname !== '')
      into[atUserID] = groupNickname;
  }
}

/**
 * The names a row draws its mention tokens with: the group's stored member names, the names the last
 * message and the draft carry with their mentions, and "you" for the signed-in user, as the chat does.
 */
export function rowAtUserMap(
  row: Pick<ConversationInfo, 'latestMsg' | 'draftText'>,
  stored: Readonly<Record<string, string>>,
  ctx: Pick<RowTextContext, 'ownUserID'>,
): Record<string, string> {
  const map: Record<string, string> = {};
  const message = row.latestMsg;
  if (message?.contentType === MessageContentType.atText) {
    addNames(map, message.atElem?.atUsersInfo);
    addNames(map, parseJsonMap(message.content)?.['atUsersInfo']);
  }
  const draftAt = row.draftText ? parseJsonMap(row.draftText)?.['at'] : undefined;
  if (isJsonMap(draftAt))
    for (const [id, name] of Object.entries(draftAt)) if (typeof name === 'string' && name) map[id] = name;
  for (const [id, name] of Object.entries(stored)) if (name) map[id] = name;
  if (ctx.ownUserID) map[ctx.ownUserID] = StrRes.you;
  return map;
}

/**
 * Whether a row's preview waits on its conversation's key: its last message is a text sent sealed.
 * Rows of notices, media or no message yet show the same without one.
 */
export function previewNeedsKey(row: Row): boolean {
  const message = row.latestMsg;
  if (!message || row.conversationID === SYSTEM_CONVERSATION_ID) return false;
  switch (message.contentType) {
    case MessageContentType.text:
      return looksEncrypted(message.content ?? '');
    case MessageContentType.atText: {
      const text = parseJsonMap(message.content)?.['text'];
      return typeof text === 'string' && looksEncrypted(text);
    }
    case MessageContentType.quote:
      return looksEncrypted(message.quoteElem?.text ?? '');
    default:
      return false;
  }
}

/** The preview of a row: its draft's text, else its last message. Never fails, never absent. */
export function getMsgContent(row: Row, ctx: RowTextContext): string {
  const draft = draftTextOf(row.draftText);
  if (draft) return draft;
  const message = row.latestMsg;
  if (!message) return '';
  const key = () => conversationKey(row, ctx.keys);
  switch (message.contentType) {
    case MessageContentType.picture:
      return bracket(StrRes.picture);
    case MessageContentType.voice:
      return bracket(tr('voice'));
    case MessageContentType.video:
      return bracket(tr('video'));
    case MessageContentType.file:
      return bracket(StrRes.file);
    case MessageContentType.merger:
      return bracket(StrRes.chatRecord);
    case MessageContentType.card:
      return bracket(StrRes.carte);
    case MessageContentType.location:
      return bracket(StrRes.location);
    case MessageContentType.revoke:
      return message.sendID === ctx.ownUserID
        ? bracket(`${tr('you')} ${tr('revokeMsg')}`)
        : bracket(`${message.senderNickname ?? ''} ${StrRes.revokeMsg}`);
    case MessageContentType.text:
      if (row.conversationID === SYSTEM_CONVERSATION_ID) return (message.content ?? '').trim();
      return readableText(message.content, key());
    case MessageContentType.atText: {
      const text = decryptedAtText(message, row, ctx);
      if (text !== undefined) return text;
      return readableText(message.content, undefined);
    }
    case MessageContentType.quote:
      return readableText(message.quoteElem?.text, key());
    case MessageContentType.custom: {
      const call = callRecordKind(message);
      if (call) return bracket(call === 'video' ? StrRes.callVideo : StrRes.callVoice);
      const type = MessageTypeExtend.getMessageType(message);
      if (type === CLEAR_C2C_HISTORY_TYPE) return bracket(tr('clearHistoryC2C'));
      if (type === CLEAR_GROUP_HISTORY_TYPE) return bracket(tr('clearGroup'));
      return bracket(StrRes.unsupportedMessage);
    }
    default:
      return noticeText(message);
  }
}

/**
 * "[Draft]" before a draft, "[@You]" when the last message mentions the user. The mention is read
 * from the message's at-element or its decrypted text, since the stored text is a ciphertext.
 */
export function getPrefixText(row: Row, ctx: RowTextContext): string | undefined {
  if (row.draftText) return draftTextOf(row.draftText) ? bracket(StrRes.draftText) : undefined;
  const message = row.latestMsg;
  if (message?.contentType !== MessageContentType.atText) return undefined;
  const at = message.atElem;
  const mentioned =
    at?.isAtSelf === true ||
    (at?.atUserList ?? []).includes(ctx.ownUserID) ||
    (decryptedAtText(message, row, ctx) ?? '').includes(`@${ctx.ownUserID} `);
  return mentioned ? `[@${StrRes.you}]` : undefined;
}
