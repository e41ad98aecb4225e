import { MessageContentType } from '@bridge/models';
import { PictureElem, VideoElem, type Message } from '@bridge/models';
import { chatKitTexts } from '../chat-kit-config';

/** What a row draws for a message: the content view it picks, or a hint line, or nothing. */
export type RowContent =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; elem: PictureElem }
  | { kind: 'voice'; duration: number }
  | { kind: 'video'; elem: VideoElem }
  | { kind: 'file'; fileName: string; fileSize: number }
  | { kind: 'merge'; title: string; abstractList: string[] }
  | { kind: 'card'; nickname: string; faceURL: string | null }
  | { kind: 'location'; name: string; addr: string; url: string }
  | { kind: 'face'; url: string; width: number; height: number }
  /** A content the app cannot draw, or one that does not parse: a neutral label in a bubble. */
  | { kind: 'unsupported' }
  | { kind: 'revoked' }
  | { kind: 'hint'; text: string }
  /** Nothing is drawn (a typing notice). */
  | { kind: 'none' };

/** Kinds drawn in a thin frame instead of a bubble. */
export const framedKinds: ReadonlySet<RowContent['kind']> = new Set([
  'picture',
  'video',
  'card',
  'location',
  'face',
]);

/** Kinds drawn as centred grey lines without avatar, menu or radio. */
export function isHintContent(content: RowContent): boolean {
  return content.kind === 'revoked' || content.kind === 'hint' || content.kind === 'none';
}

class ContentError extends Error {}

function parseObject(text: unknown, what: string): Record<string, unknown> {
  if (typeof text !== 'string') throw new ContentError(`${what} is not a text`);
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ContentError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function textMember(obj: Record<string, unknown>, member: string, fallback?: string): string {
  const v = obj[member];
  if (typeof v === 'string') return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw new ContentError(`${member} is not a text`);
}

function sizeMember(obj: Record<string, unknown>, member: string): number {
  const v = obj[member];
  if (v === undefined || v === null) return 1;
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0)
    throw new ContentError(`${member} is not a size`);
  return v;
}

/** "name", "addr" and "url" of a location's description; throws when it is not that object. */
export function parseLocation(description: unknown): { name: string; addr: string; url: string } {
  const obj = parseObject(description, 'location description');
  return { name: textMember(obj, 'name'), addr: textMember(obj, 'addr'), url: textMember(obj, 'url') };
}

/** A face picture's URL and size from its JSON data; throws when it is not that object. */
export function parseFace(data: unknown): { url: string; width: number; height: number } {
  const obj = parseObject(data, 'face data');
  return { url: textMember(obj, 'url'), width: sizeMember(obj, 'width'), height: sizeMember(obj, 'height') };
}

// Notice types with their own translated texts; anything else reads the server's "defaultTips".
function hintText(message: Message): RowContent {
  const type = message.contentType ?? 0;
  const isNotice = (type >= 1201 && type <= 1205) || (type >= 1501 && type <= 1515);
  if (isNotice) return { kind: 'hint', text: chatKitTexts().noticeText(message) };
  try {
    const obj = parseObject(message.content, 'content');
    const tips = obj['defaultTips'];
    if (typeof tips === 'string' && tips.trim() !== '') return { kind: 'hint', text: tips };
  } catch {
    // falls through to the neutral label
  }
  // Never the payload itself.
  return { kind: 'unsupported' };
}

function customContent(message: Message): RowContent {
  const outer = parseObject(message.content, 'custom content');
  const inner = parseObject(outer['data'], 'custom data');
  const type = inner['contentType'];
  if (type === 27 || type === 77) return { kind: 'hint', text: chatKitTexts().clearedHistoryText(type) };
  return { kind: 'unsupported' };
}

function pick(message: Message): RowContent {
  switch (message.contentType) {
    case MessageContentType.text:
      return { kind: 'text', text: message.content ?? '' };
    case MessageContentType.atText:
      return { kind: 'text', text: textMember(parseObject(message.content, 'content'), 'text', '') };
    case MessageContentType.quote:
      return { kind: 'text', text: message.quoteElem?.text ?? '' };
    case MessageContentType.picture:
      if (!message.clientMsgID) throw new ContentError('picture without clientMsgID');
      return { kind: 'picture', elem: message.pictureElem ?? new PictureElem() };
    case MessageContentType.voice:
      return { kind: 'voice', duration: finiteOr(message.soundElem?.duration, 0) };
    case MessageContentType.video:
      if (!message.clientMsgID) throw new ContentError('video without clientMsgID');
      return { kind: 'video', elem: message.videoElem ?? new VideoElem() };
    case MessageContentType.file: {
      if (!message.clientMsgID) throw new ContentError('file without clientMsgID');
      const name = message.fileElem?.fileName;
      if (typeof name !== 'string') throw new ContentError('file without name');
      return { kind: 'file', fileName: name, fileSize: finiteOr(message.fileElem?.fileSize, 0) };
    }
    case MessageContentType.merger: {
      const list = message.mergeElem?.abstractList ?? [];
      return {
        kind: 'merge',
        title: message.mergeElem?.title ?? '',
        abstractList: list.filter((s): s is string => typeof s === 'string'),
      };
    }
    case MessageContentType.card: {
      const obj = parseObject(message.content, 'card');
      const face = obj['faceURL'];
      return {
        kind: 'card',
        nickname: textMember(obj, 'nickname', ''),
        faceURL: typeof face === 'string' ? face : null,
      };
    }
    case MessageContentType.location: {
      const loc = message.locationElem;
      if (!loc || typeof loc.latitude !== 'number' || typeof loc.longitude !== 'number') {
        throw new ContentError('location without coordinates');
      }
      return { kind: 'location', ...parseLocation(loc.description) };
    }
    case MessageContentType.custom:
      return customContent(message);
    case MessageContentType.face:
      return { kind: 'face', ...parseFace(message.faceElem?.data) };
    case MessageContentType.revoke:
      return { kind: 'revoked' };
    case MessageContentType.typing:
      // A typing notice shows in the title bar, never as a row.
      return { kind: 'none' };
    default:
      return hintText(message);
  }
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The content view a row picks for its message. A content that does not read as its kind is
 * logged and shown as the neutral label: never its raw payload.
 */
export function rowContentOf(message: Message): RowContent {
  try {
    return pick(message);
  } catch (e) {
    console.log('--------message parse error----->e:', e instanceof Error ? e.message : String(e));
    return { kind: 'unsupported' };
  }
}
