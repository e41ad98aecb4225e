import { freeFormFault } from '../json-bounds.js';
import { isMap } from './im-args.js';
import { badArgument } from './im-error.js';

/**
 * The shape of a message and its elements as the app reads them. Normalising a client's message
 * checks every value's type and writes every key, in the app's key order, with null for what is
 * missing, so what the service stores and hands out is always a complete record.
 */
type Spec = 'text' | 'int' | 'real' | 'flag' | 'any' | 'textList' | 'message' | RecordSpec | ListSpec;
interface RecordSpec {
  record: Fields;
}
interface ListSpec {
  list: Spec;
}
type Fields = readonly (readonly [string, Spec])[];

const rec = (fields: Fields): RecordSpec => ({ record: fields });
const list = (of: Spec): ListSpec => ({ list: of });

const PICTURE_INFO = rec([
  ['uuid', 'text'],
  ['type', 'text'],
  ['size', 'int'],
  ['width', 'int'],
  ['height', 'int'],
  ['url', 'text'],
]);
const PICTURE_ELEM = rec([
  ['sourcePath', 'text'],
  ['sourcePicture', PICTURE_INFO],
  ['bigPicture', PICTURE_INFO],
  ['snapshotPicture', PICTURE_INFO],
]);
const SOUND_ELEM = rec([
  ['uuid', 'text'],
  ['soundPath', 'text'],
  ['sourceUrl', 'text'],
  ['dataSize', 'int'],
  ['duration', 'int'],
]);
const VIDEO_ELEM = rec([
  ['videoPath', 'text'],
  ['videoUUID', 'text'],
  ['videoUrl', 'text'],
  ['videoType', 'text'],
  ['videoSize', 'int'],
  ['duration', 'int'],
  ['snapshotPath', 'text'],
  ['snapshotUUID', 'text'],
  ['snapshotSize', 'int'],
  ['snapshotUrl', 'text'],
  ['snapshotWidth', 'int'],
  ['snapshotHeight', 'int'],
]);
const FILE_ELEM = rec([
  ['filePath', 'text'],
  ['uuid', 'text'],
  ['sourceUrl', 'text'],
  ['fileName', 'text'],
  ['fileSize', 'int'],
]);
export const AT_USER_INFO = rec([
  ['atUserID', 'text'],
  ['groupNickname', 'text'],
]);
const AT_ELEM = rec([
  ['text', 'text'],
  ['atUserList', 'textList'],
  ['isAtSelf', 'flag'],
  ['atUsersInfo', list(AT_USER_INFO)],
  ['quoteMessage', 'message'],
]);
const LOCATION_ELEM = rec([
  ['description', 'text'],
  ['longitude', 'real'],
  ['latitude', 'real'],
]);
const CUSTOM_ELEM = rec([
  ['data', 'text'],
  ['extension', 'text'],
  ['description', 'text'],
]);
const QUOTE_ELEM = rec([
  ['text', 'text'],
  ['quoteMessage', 'message'],
]);
const MERGE_ELEM = rec([
  ['title', 'text'],
  ['abstractList', 'textList'],
  ['multiMessage', list('message')],
]);
const NOTIFICATION_ELEM = rec([
  ['detail', 'text'],
  ['defaultTips', 'text'],
]);
const FACE_ELEM = rec([
  ['index', 'int'],
  ['data', 'text'],
]);
const GROUP_HAS_READ_INFO = rec([
  ['hasReadUserIDList', 'textList'],
  ['hasReadCount', 'int'],
  ['groupMemberCount', 'int'],
]);
const ATTACHED_INFO_ELEM = rec([
  ['groupHasReadInfo', GROUP_HAS_READ_INFO],
  ['isPrivateChat', 'flag'],
  ['hasReadTime', 'int'],
  ['notSenderNotificationPush', 'flag'],
]);
export const OFFLINE_PUSH_INFO = rec([
  ['title', 'text'],
  ['desc', 'text'],
  ['ex', 'text'],
  ['iOSPushSound', 'text'],
  ['iOSBadgeCount', 'flag'],
]);

/** The element key of each content kind that carries one. */
export const ELEMENT_KEYS = [
  'pictureElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'atElem',
  'locationElem',
  'customElem',
  'quoteElem',
  'mergeElem',
  'notificationElem',
  'faceElem',
  'attachedInfoElem',
] as const;
export type ElementKey = (typeof ELEMENT_KEYS)[number];

const MESSAGE_FIELDS: Fields = [
  ['clientMsgID', 'text'],
  ['serverMsgID', 'text'],
  ['createTime', 'int'],
  ['sendTime', 'int'],
  ['sendID', 'text'],
  ['recvID', 'text'],
  ['msgFrom', 'int'],
  ['contentType', 'int'],
  ['platformID', 'int'],
  ['senderNickname', 'text'],
  ['senderFaceUrl', 'text'],
  ['groupID', 'text'],
  ['content', 'text'],
  ['seq', 'int'],
  ['isRead', 'flag'],
  ['hasReadTime', 'int'],
  ['status', 'int'],
  ['offlinePush', OFFLINE_PUSH_INFO],
  ['attachedInfo', 'text'],
  ['ex', 'text'],
  ['ext', 'any'],
  ['sessionType', 'int'],
  ['pictureElem', PICTURE_ELEM],
  ['soundElem', SOUND_ELEM],
  ['videoElem', VIDEO_ELEM],
  ['fileElem', FILE_ELEM],
  ['atElem', AT_ELEM],
  ['locationElem', LOCATION_ELEM],
  ['customElem', CUSTOM_ELEM],
  ['quoteElem', QUOTE_ELEM],
  ['mergeElem', MERGE_ELEM],
  ['notificationElem', NOTIFICATION_ELEM],
  ['faceElem', FACE_ELEM],
  ['attachedInfoElem', ATTACHED_INFO_ELEM],
];

/** Quotes of quotes of merged records...: deep enough for the app, shallow enough to stay cheap. */
const MAX_NESTING = 6;

/** A free-form value ("ext", a card's fields): room for what an app keeps there, no more. */
export const FREE_FORM_DEPTH = 16;
export const FREE_FORM_CHARS = 16 * 1024;
/** A stored message with its quotes: anything deeper was stored before the bounds and is cut off. */
export const STORED_DEPTH = 64;
/** Largest message the service stores, as JSON characters: pages of history stay bounded. */
export const MAX_MESSAGE_CHARS = 256 * 1024;

/** A message body as it is stored; a body past the size bound is refused, so nothing is stored. */
export function storedText(method: string, body: MessageJson): string {
  const text = JSON.stringify(body);
  if (text.length > MAX_MESSAGE_CHARS) {
    throw badArgument(`${method}: the message must be at most ${MAX_MESSAGE_CHARS} characters as JSON`);
  }
  return text;
}

/** `status` of a stored message. */
export const SENT = 2;

/** A message in its complete JSON form. Values are plain JSON. */
export type MessageJson = Record<string, unknown> & {
  clientMsgID: string | null;
  contentType: number | null;
};

function fail(path: string, what: string): never {
  throw badArgument(`${path} must be ${what}`);
}

const MESSAGE_RECORD: RecordSpec = { record: MESSAGE_FIELDS };

// Paths of nested values are built only for an error: a message has dozens of keys to check.
function normalize(value: unknown, spec: Spec, path: () => string, depth: number): unknown {
  if (value === undefined || value === null) return null;
  switch (spec) {
    case 'text':
      return typeof value === 'string' ? value : fail(path(), 'text');
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(path(), 'an integer');
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail(path(), 'a number');
    case 'flag':
      return typeof value === 'boolean' ? value : fail(path(), 'true or false');
    case 'any': {
      const fault = freeFormFault(value, FREE_FORM_DEPTH, FREE_FORM_CHARS);
      return fault === null ? value : fail(path(), `JSON ${fault}`);
    }
    case 'textList':
      if (!Array.isArray(value)) return fail(path(), 'a list of texts');
      return value.map((e, i) =>
        typeof e === 'string'
          ? e
          : typeof e === 'number'
            ? String(e)
            : fail(path(), `a list of texts (entry ${i} is not)`),
      );
    case 'message':
      if (depth >= MAX_NESTING) return fail(path(), `nested at most ${MAX_NESTING} deep`);
      return normalize(value, MESSAGE_RECORD, path, depth + 1);
  }
  if ('list' in spec) {
    if (!Array.isArray(value)) return fail(path(), 'a list');
    return value.map((e, i) => normalize(e, spec.list, () => `${path()}[${i}]`, depth));
  }
  if (!isMap(value)) return fail(path(), 'a map');
  const out: Record<string, unknown> = {};
  for (const [key, fieldSpec] of spec.record) {
    const field = value[key];
    // Absent and null keys, most of a message, need no path to be checked.
    out[key] =
      field === undefined || field === null
        ? null
        : normalize(field, fieldSpec, () => `${path()}.${key}`, depth);
  }
  return out;
}

/** A client's message, checked and completed; `where` names it in errors. */
export function normalizeMessage(value: unknown, where: string): MessageJson {
  if (!isMap(value)) throw badArgument(`${where} must be a message map`);
  return normalize(value, MESSAGE_RECORD, () => where, 0) as MessageJson;
}

export function normalizeOfflinePush(value: unknown, where: string): Record<string, unknown> | null {
  return normalize(value, OFFLINE_PUSH_INFO, () => where, 0) as Record<string, unknown> | null;
}

export function normalizeAtUsers(value: unknown, where: string): Record<string, unknown>[] {
  return normalize(value ?? [], list(AT_USER_INFO), () => where, 0) as Record<string, unknown>[];
}

/** The attached information of a new message: nothing read yet. */
export function newAttachedInfo(isPrivateChat = false): Record<string, unknown> {
  return { groupHasReadInfo: null, isPrivateChat, hasReadTime: 0, notSenderNotificationPush: false };
}

/** A fresh message with every key present and empty. */
export function emptyMessage(): MessageJson {
  const out: Record<string, unknown> = {};
  for (const [key] of MESSAGE_FIELDS) out[key] = null;
  return out as MessageJson;
}

const LOCAL_PATH_KEYS = new Set(['sourcePath', 'soundPath', 'videoPath', 'snapshotPath', 'filePath']);

/** A copy without the sender's local file paths, nested messages included: other devices cannot open them. */
export function withoutLocalPaths<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withoutLocalPaths(v)) as T;
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = LOCAL_PATH_KEYS.has(k) ? null : withoutLocalPaths(v);
  return out as T;
}
