/*
 * Builds ready-made messages, one for each row kind a chat can draw, and the small inputs they
 * need: two users, a key, sealed texts and pictures held in data URLs. `fixtureSamples` hands its
 * options to `fixtureMessage`, which fills in sender, chat and state and lets the sample's own
 * fields win. A module-wide counter gives each message its time and default ID, so messages made
 * later sort later. Sealing goes through the kit's media service, so the kit must be configured
 * before `sealText` or `fixtureSamples` is called.
 */
import {
  AtElem,
  FaceElem,
  FileElem,
  LocationElem,
  MergeElem,
  Message,
  PictureElem,
  PictureInfo,
  QuoteElem,
  SoundElem,
  VideoElem,
} from '@bridge/models';
import { chatKitMedia } from '../chat-kit-config';

// Small messages of every kind, for the kit's tests and its gallery. Pictures are drawn in the page.

export const fixtureSelf = { userID: 'me', nickname: 'Me', faceURL: 'ic_avatar_02' };
/**
 * The other side of the chat: sender of a message unless `own` is set, and receiver when it is.
 * The nickname mixes scripts so that labels are drawn with both.
 */
export const fixturePeer = { userID: 'ann', nickname: 'Ann 安', faceURL: 'ic_avatar_04' };
/**
 * A row must be given this same key to show the sealed samples as clear text; one sample is
 * deliberately sealed under a different key.
 */
export const fixtureKey = '0123456789abcdef';

/** A text sealed under a conversation key, as the chat sends it. */
export function sealText(text: string, key = fixtureKey): string {
  // The service is looked up on each call, not at import, so importing this module works before
  // the kit is configured.
  return chatKitMedia().encryptText(key, text);
}

/** A small picture as a data URL, so fixture rows need no server. */
export function fixturePicture(width: number, height: number, color: string): string {
  // The dot's radius is a quarter of the shorter side, so it always fits: 160 by 90 gives a radius
  // of 22.5 around the point 80, 45.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#fff" fill-opacity="0.6"/></svg>`;
  // The markup must be escaped: a raw `#` from a colour such as `#2D9C5A` would start the URL's
  // fragment and cut the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

// A 30 by 20 raster picture (blue with a light dot): the decrypting loader takes raster bytes only.
export const fixturePng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAB4AAAAUCAIAAAAVyRqTAAAAOklEQVR42mMImfaaRohh1OhBavS+6z+obDTQRExEBaOxmkuM6cPSaDzmEjR9NKwHU7qmbW4cLfmoggBW4oWtKRUC0wAAAABJRU5ErkJggg==';

/**
 * Never reset, so IDs and times depend on how many messages were made before. A test that needs a
 * fixed ID passes `id`.
 */
let seq = 0;

/**
 * With no option set, the message is a received, unread one-to-one message with status 2.
 */
export interface FixtureOptions {
  own?: boolean;
  /**
   * Switches the session type from 1 to 2 and sets the group ID; the receiver's ID is filled in
   * either way.
   */
  group?: boolean;
  status?: number;
  isRead?: boolean;
  /**
   * Used as `clientMsgID` as it stands; two messages given the same value share it.
   */
  id?: string;
}

/** A message of `contentType` with the given fields, from the peer or (own) from the signed-in user. */
export function fixtureMessage(
  contentType: number,
  fields: Partial<Message> = {},
  o: FixtureOptions = {},
): Message {
  // Raised before use: the first message, if of type 101, becomes `fixture-101-1` with time
  // 1_700_000_000_001.
  seq += 1;
  const sender = o.own ? fixtureSelf : fixturePeer;
  // `fields` is spread last, so it can replace any default, including the sender or the times. A
  // key present with the value undefined replaces the default too.
  return new Message({
    clientMsgID: o.id ?? `fixture-${contentType}-${seq}`,
    sendID: sender.userID,
    recvID: o.own ? fixturePeer.userID : fixtureSelf.userID,
    senderNickname: sender.nickname,
    senderFaceUrl: sender.faceURL,
    sessionType: o.group ? 2 : 1,
    groupID: o.group ? 'g1' : undefined,
    contentType,
    status: o.status ?? 2,
    isRead: o.isRead ?? false,
    createTime: 1_700_000_000_000 + seq,
    sendTime: 1_700_000_000_000 + seq,
    ...fields,
  });
}

/**
 * The detail is encoded twice: `jsonDetail` holds JSON as a string, not a nested object, so a
 * reader has to parse two times.
 */
const notice = (detail: object) => JSON.stringify({ jsonDetail: JSON.stringify(detail) });

/** Every row kind with a short label; `own` and `group` choose the side and the chat. */
export function fixtureSamples(o: FixtureOptions = {}): { label: string; message: Message }[] {
  // `extra` is spread after `o` and wins. An `id` in `o` reaches every sample, so all of them
  // would then share one `clientMsgID`.
  const m = (type: number, fields: Partial<Message>, extra: FixtureOptions = {}) =>
    fixtureMessage(type, fields, { ...o, ...extra });
  // Comes from the opposite side to the samples, as a reply to someone else's line. It is made
  // first, so its time lies before that of every sample.
  const quoted = fixtureMessage(101, { content: sealText('原文 the quoted line') }, { own: !o.own });
  // The last two entries are failure cases: a text under a foreign key, and JSON that stops
  // midway, which `rowContentOf` turns into the neutral label. Custom type 5 ends at that label as
  // well, while type 77 becomes a hint line. Types 1204 and 1509 lie inside the two notice ranges.
  return [
    { label: 'text', message: m(101, { content: sealText('你好 👋 hello, see https://example.com [01]') }) },
    {
      label: '@text',
      message: m(106, {
        content: JSON.stringify({
          text: `Hi @${fixtureSelf.userID} 明天见 see you`,
          atUserList: [fixtureSelf.userID],
        }),
        atElem: new AtElem({ text: `Hi @${fixtureSelf.userID} 明天见 see you` }),
      }),
    },
    {
      label: 'quote',
      message: m(114, { quoteElem: new QuoteElem({ text: sealText('好的 OK'), quoteMessage: quoted }) }),
    },
    {
      label: 'picture',
      message: m(102, {
        pictureElem: new PictureElem({
          sourcePicture: new PictureInfo({
            url: fixturePng,
            width: 300,
            height: 200,
          }),
        }),
      }),
    },
    { label: 'voice', message: m(103, { soundElem: new SoundElem({ duration: 12 }) }) },
    {
      label: 'video',
      message: m(104, {
        videoElem: new VideoElem({
          snapshotUrl: fixturePicture(160, 90, '#2D9C5A'),
          snapshotWidth: 160,
          snapshotHeight: 90,
        }),
      }),
    },
    {
      label: 'file',
      message: m(105, { fileElem: new FileElem({ fileName: '季度报告 Q3.pdf', fileSize: 1_536_000 }) }),
    },
    {
      label: 'location',
      message: m(109, {
        locationElem: new LocationElem({
          latitude: 31.23,
          longitude: 121.47,
          description: JSON.stringify({
            name: '人民广场 People’s Square',
            addr: '上海市黄浦区 Huangpu, Shanghai',
            url: fixturePicture(400, 200, '#E8E3D3'),
          }),
        }),
      }),
    },
    {
      label: 'card',
      message: m(108, {
        content: JSON.stringify({ userID: 'bo', nickname: 'Bo 博', faceURL: 'ic_avatar_05' }),
      }),
    },
    {
      label: 'merged record',
      message: m(107, {
        mergeElem: new MergeElem({
          title: 'Ann 和 Bo 的聊天记录',
          abstractList: ['Ann: 周五聚餐？', 'Bo: 好 [02]', 'Ann: 7 pm'],
        }),
      }),
    },
    {
      label: 'face',
      message: m(115, {
        faceElem: new FaceElem({
          data: JSON.stringify({ url: fixturePicture(240, 240, '#F5A623'), width: 240, height: 240 }),
        }),
      }),
    },
    {
      label: 'custom (unsupported)',
      message: m(110, { content: JSON.stringify({ data: JSON.stringify({ contentType: 5 }) }) }),
    },
    {
      label: 'custom (history cleared)',
      message: m(110, {
        content: JSON.stringify({
          data: JSON.stringify({ contentType: 77, content: '聊天记录已清空 History cleared' }),
        }),
      }),
    },
    { label: 'revoked', message: m(111, { content: '' }) },
    { label: 'friend notice', message: m(1204, { content: notice({ opUser: { nickname: 'Ann 安' } }) }) },
    {
      label: 'group notice',
      message: m(1509, {
        content: notice({ opUser: { nickname: 'Ann 安' }, invitedUserList: [{ nickname: 'Bo 博' }] }),
      }),
    },
    { label: 'text under another key', message: m(101, { content: sealText('secret', 'fedcba9876543210') }) },
    { label: 'broken @text', message: m(106, { content: '{"text": [1, 2' }) },
  ];
}
