import { freeFormFault } from '../json-bounds.js';
import { badArgument } from './im-error.js';
import type { JsonMap } from './im-args.js';
import { isMap } from './im-args.js';
import { FREE_FORM_CHARS, FREE_FORM_DEPTH, type ElementKey, type MessageJson } from './message-shape.js';

/** Content types a client may send: those the create operations make. */
export const ContentType = {
  text: 101,
  picture: 102,
  voice: 103,
  video: 104,
  file: 105,
  atText: 106,
  card: 108,
  revoked: 111,
  typing: 113,
  quote: 114,
} as const;

export const MEDIA_TYPES: ReadonlySet<number> = new Set([
  ContentType.picture,
  ContentType.voice,
  ContentType.video,
  ContentType.file,
]);

/** What a sent message carries, checked for its content type. */
export interface Payload {
  content: string | null;
  elements: Partial<Record<ElementKey, unknown>>;
  /** The text a keyword search looks in. */
  searchText: string;
}

/** The content text of a text with mentions, in the form the app reads back. */
export function atTextContent(at: JsonMap): string {
  return JSON.stringify({
    text: at.text,
    atUserList: at.atUserList ?? [],
    atUsersInfo: at.atUsersInfo ?? [],
    quoteMessage: at.quoteMessage ?? null,
    isAtSelf: false,
  });
}

export function quoteContent(quote: JsonMap): string {
  return JSON.stringify({ text: quote.text, quoteMessage: quote.quoteMessage });
}

function requireWebURL(value: unknown, where: string): string {
  if (typeof value === 'string') {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') return value;
    } catch {
      // reported below
    }
  }
  throw badArgument(`${where} must be the http(s) URL of the uploaded file`);
}

function requireElement(message: MessageJson, key: ElementKey): JsonMap {
  const elem = message[key];
  if (!isMap(elem)) throw badArgument(`sendMessage: the message has no "${key}"`);
  return elem;
}

function nonEmptyText(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') throw badArgument(`${where} must be non-empty text`);
  return value;
}

/** A card's fields as the app sends them: a map with the card's "userID", within the free-form bounds. */
export function checkCard(card: unknown, where: string): JsonMap {
  if (!isMap(card) || typeof card.userID !== 'string' || card.userID === '' || card.userID.length > 256) {
    throw badArgument(`${where} must be a map with the card's "userID"`);
  }
  const fault = freeFormFault(card, FREE_FORM_DEPTH, FREE_FORM_CHARS);
  if (fault !== null) throw badArgument(`${where} must be JSON ${fault}`);
  return card;
}

/** Checks the part of a client's (normalised) message that its content type carries. */
export function payloadOf(message: MessageJson): Payload {
  const type = message.contentType;
  switch (type) {
    case ContentType.text: {
      const content = nonEmptyText(message.content, 'sendMessage: the text message\'s "content"');
      return { content, elements: {}, searchText: content };
    }
    case ContentType.picture: {
      const elem = requireElement(message, 'pictureElem');
      const source = elem.sourcePicture as JsonMap | null;
      requireWebURL(source?.url, 'sendMessage: "pictureElem.sourcePicture.url"');
      // Without separate thumbnails every size is the uploaded picture.
      const big = isMap(elem.bigPicture) && elem.bigPicture.url ? elem.bigPicture : source;
      const snapshot =
        isMap(elem.snapshotPicture) && elem.snapshotPicture.url ? elem.snapshotPicture : source;
      return {
        content: null,
        elements: { pictureElem: { ...elem, bigPicture: big, snapshotPicture: snapshot } },
        searchText: '',
      };
    }
    case ContentType.voice: {
      const elem = requireElement(message, 'soundElem');
      requireWebURL(elem.sourceUrl, 'sendMessage: "soundElem.sourceUrl"');
      return { content: null, elements: { soundElem: elem }, searchText: '' };
    }
    case ContentType.video: {
      const elem = requireElement(message, 'videoElem');
      requireWebURL(elem.videoUrl, 'sendMessage: "videoElem.videoUrl"');
      if (elem.snapshotUrl !== null) requireWebURL(elem.snapshotUrl, 'sendMessage: "videoElem.snapshotUrl"');
      return { content: null, elements: { videoElem: elem }, searchText: '' };
    }
    case ContentType.file: {
      const elem = requireElement(message, 'fileElem');
      requireWebURL(elem.sourceUrl, 'sendMessage: "fileElem.sourceUrl"');
      const fileName = nonEmptyText(elem.fileName, 'sendMessage: "fileElem.fileName"');
      return { content: null, elements: { fileElem: elem }, searchText: fileName };
    }
    case ContentType.atText: {
      const elem = requireElement(message, 'atElem');
      const text = nonEmptyText(elem.text, 'sendMessage: "atElem.text"');
      const atElem = { ...elem, atUserList: elem.atUserList ?? [], isAtSelf: false };
      return { content: atTextContent(atElem), elements: { atElem }, searchText: text };
    }
    case ContentType.card: {
      const where = 'sendMessage: a card\'s "content"';
      if (typeof message.content !== 'string' || message.content.length > FREE_FORM_CHARS) {
        throw badArgument(`${where} must be JSON text of at most ${FREE_FORM_CHARS} characters`);
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(message.content);
      } catch {
        parsed = null;
      }
      const card = checkCard(parsed, where);
      return {
        content: message.content,
        elements: {},
        searchText: typeof card.nickname === 'string' ? card.nickname : '',
      };
    }
    case ContentType.quote: {
      const elem = requireElement(message, 'quoteElem');
      const text = nonEmptyText(elem.text, 'sendMessage: "quoteElem.text"');
      if (!isMap(elem.quoteMessage))
        throw badArgument('sendMessage: "quoteElem.quoteMessage" must be the quoted message');
      return { content: quoteContent(elem), elements: { quoteElem: elem }, searchText: text };
    }
    default:
      throw badArgument(`sendMessage: a message of content type ${String(type)} cannot be sent`);
  }
}
