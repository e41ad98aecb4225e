// Decoding cost of the IM core bridge: a 40-message history page and a 400-conversation list,
// each decoded through the bridge's operation, as a multiple of plain JSON.parse of the same text
// (and of the JSON texts inside it, where the reply nests them).
import { RecordingChannelBackend } from '../src/platform/channel';
import {
  AtElem,
  AtUserInfo,
  AttachedInfoElem,
  ConversationInfo,
  FileElem,
  GroupHasReadInfo,
  MergeElem,
  Message,
  OfflinePushInfo,
  PictureElem,
  PictureInfo,
  QuoteElem,
  SoundElem,
  VideoElem,
} from '../src/bridge';
import { testBridge } from '../src/bridge/test-bridge';

/**
 * Fills the fields that every kind of message shares and leaves content and the element to the
 * caller. Everything derives from i, so each run builds the same text: every third message belongs
 * to a group, five senders take turns, and sendTime falls 50 ms after createTime. The id is 6
 * fixed characters plus i in hex padded to 26, so it is 32 long and differs for each i.
 */
function base(i: number, contentType: number): Message {
  return new Message({
    clientMsgID: `c0ffee${i.toString(16).padStart(26, '0')}`,
    serverMsgID: `srv-${i}`,
    createTime: 1_700_000_000_000 + i * 1000,
    sendTime: 1_700_000_000_000 + i * 1000 + 50,
    sessionType: i % 3 === 0 ? 2 : 1,
    sendID: `user${i % 5}`,
    recvID: 'user0',
    msgFrom: 100,
    contentType,
    platformID: 2,
    senderNickname: `Sender ${i % 5} 发送者`,
    senderFaceUrl: `https://oss.example/avatars/${i % 5}.png`,
    groupID: i % 3 === 0 ? 'group-7' : undefined,
    seq: 5000 + i,
    isRead: i % 2 === 0,
    status: 2,
    offlinePush: new OfflinePushInfo({
      title: '你收到了一条新消息',
      desc: '',
      iOSPushSound: '+1',
      iOSBadgeCount: true,
    }),
    attachedInfoElem: new AttachedInfoElem({
      groupHasReadInfo: new GroupHasReadInfo({
        hasReadUserIDList: ['user1', 'user2'],
        hasReadCount: 2,
        groupMemberCount: 9,
      }),
      isPrivateChat: false,
      hasReadTime: 0,
      notSenderNotificationPush: false,
    }),
  });
}

/**
 * Size and height follow from the width: 1280 gives 896000 and 960, 200 gives 140000 and 150.
 */
const picture = (n: number, w: number) =>
  new PictureInfo({
    uuid: `pic-${n}-${w}`,
    type: 'image/jpeg',
    size: w * 700,
    width: w,
    height: w * 0.75,
    url: `https://oss.example/p/${n}/${w}.jpg`,
  });

/** One message of a kind picked by its index, with its element filled as the core fills it. */
function message(i: number, depth = 0): Message {
  // Kinds repeat every eight indexes, so a page of 40 holds five of each; remainder 0 falls to the
  // default branch and becomes a text.
  const kind = i % 8;
  switch (kind) {
    case 1: {
      const m = base(i, 102);
      m.pictureElem = new PictureElem({
        sourcePath: `/tmp/p${i}.jpg`,
        sourcePicture: picture(i, 1280),
        bigPicture: picture(i, 800),
        snapshotPicture: picture(i, 200),
      });
      return m;
    }
    case 2: {
      const m = base(i, 103);
      m.soundElem = new SoundElem({
        uuid: `snd-${i}`,
        soundPath: `/tmp/s${i}.aac`,
        sourceUrl: `https://oss.example/s/${i}.aac`,
        dataSize: 20480,
        duration: 7,
      });
      return m;
    }
    case 3: {
      const m = base(i, 104);
      m.videoElem = new VideoElem({
        videoPath: `/tmp/v${i}.mp4`,
        videoUUID: `vid-${i}`,
        videoUrl: `https://oss.example/v/${i}.mp4`,
        videoType: 'video/mp4',
        videoSize: 4_000_000,
        duration: 12,
        snapshotPath: `/tmp/v${i}.jpg`,
        snapshotUUID: `vsn-${i}`,
        snapshotSize: 30000,
        snapshotUrl: `https://oss.example/v/${i}.jpg`,
        snapshotWidth: 640,
        snapshotHeight: 360,
      });
      return m;
    }
    case 4: {
      const m = base(i, 105);
      m.fileElem = new FileElem({
        filePath: `/tmp/f${i}.pdf`,
        uuid: `file-${i}`,
        sourceUrl: `https://oss.example/f/${i}.pdf`,
        fileName: `report-${i}.pdf`,
        fileSize: 123456,
      });
      return m;
    }
    case 5: {
      const m = base(i, 106);
      // Here content is itself JSON text, repeating what atElem carries. parseAll leaves it as a
      // string, since it opens only latestMsg.
      m.content = JSON.stringify({ text: `@Ann @Bob 看看这个 ${i}` });
      m.atElem = new AtElem({
        text: `@Ann @Bob 看看这个 ${i}`,
        atUserList: ['user1', 'user2'],
        isAtSelf: false,
        atUsersInfo: [
          new AtUserInfo({ atUserID: 'user1', groupNickname: 'Ann' }),
          new AtUserInfo({ atUserID: 'user2', groupNickname: 'Bob' }),
        ],
      });
      return m;
    }
    case 6: {
      const m = base(i, 114);
      // The quoted message is a whole Message one level down. Its index is shifted by 1000, which
      // keeps its id apart from those of the page's own rows, 0 to 39.
      m.quoteElem = new QuoteElem({ text: `回复 ${i}`, quoteMessage: textMessage(i + 1000) });
      return m;
    }
    case 7: {
      // Ends the recursion. 2000 is a multiple of 8, so message(i + 2000, 1) is of this same kind
      // again and would nest without end. For i = 7 the merged indexes 2007, 2008 and 2012 give
      // two texts and a file.
      if (depth > 0) return textMessage(i);
      const m = base(i, 107);
      m.mergeElem = new MergeElem({
        title: '聊天记录',
        abstractList: ['Ann: hi', 'Bob: hello', 'Ann: ok'],
        multiMessage: [message(i + 2000, 1), message(i + 2001, 1), message(i + 2005, 1)],
      });
      return m;
    }
    default:
      return textMessage(i);
  }
}

/**
 * The text is only Base64-encoded here, which gives content the form of an encrypted one without
 * needing a key.
 */
function textMessage(i: number): Message {
  const m = base(i, 101);
  // Message text travels encrypted: Base64 of AES-CBC.
  m.content = Buffer.from(`这是第 ${i} 条消息，hello world, with some more words in it`).toString('base64');
  return m;
}

/**
 * With latestAsText the newest message becomes a JSON string inside the row's JSON, otherwise a
 * nested object. latestMsg comes after the spread, so it overrides any value that toJson puts
 * there.
 */
function conversation(i: number, latestAsText: boolean): Record<string, unknown> {
  const latest = textMessage(i).toJson();
  return {
    ...new ConversationInfo({
      conversationID: i % 4 === 0 ? `group_g${i}` : `single_u${i}`,
      conversationType: i % 4 === 0 ? 2 : 1,
      userID: i % 4 === 0 ? undefined : `u${i}`,
      groupID: i % 4 === 0 ? `g${i}` : undefined,
      showName: `Conversation ${i} 会话`,
      faceURL: `https://oss.example/avatars/${i}.png`,
      recvMsgOpt: 0,
      unreadCount: i % 7,
      groupAtType: 0,
      latestMsgSendTime: 1_700_000_000_000 + i,
      draftText: '',
      draftTextTime: 0,
      isPinned: i % 50 === 0,
      isPrivateChat: false,
      isNotInGroup: false,
    }).toJson(),
    latestMsg: latestAsText ? JSON.stringify(latest) : latest,
  };
}

/**
 * The texts are built once, before any timing, so the cost of making them stays out of the
 * figures.
 */
const historyText = JSON.stringify(Array.from({ length: 40 }, (_, i) => message(i).toJson()));
const conversationsText = JSON.stringify(Array.from({ length: 400 }, (_, i) => conversation(i, false)));
/**
 * Same rows as above, but each latestMsg needs a second parse, and its escaped quotes make the
 * text longer.
 */
const conversationsLatestAsText = JSON.stringify(
  Array.from({ length: 400 }, (_, i) => conversation(i, true)),
);

const { im, backend } = testBridge();
const replyWith = (method: string, text: string) => (backend as RecordingChannelBackend).reply(method, text);

/** Mean milliseconds per run of `fn`, after warming up. */
async function time(fn: () => unknown, minMs = 400): Promise<number> {
  // These 50 runs are not counted; they let the engine compile the code first.
  for (let i = 0; i < 50; i++) await fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read once per 20 runs, so reading it hardly weighs on short runs. The last batch
  // may pass minMs, but its runs count too: at 3 ms a run, 7 batches make 140 runs in 420 ms,
  // still 3 ms each.
  while (elapsed < minMs) {
    for (let i = 0; i < 20; i++) await fn();
    runs += 20;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

/** Plain JSON.parse of the reply, and of every text inside it that the bridge must parse too. */
function parseAll(text: string): unknown {
  const rows = JSON.parse(text) as unknown;
  if (Array.isArray(rows)) {
    for (const row of rows as Record<string, unknown>[]) {
      // Writing the result back is harmless to later runs, because each one parses the text
      // afresh.
      if (typeof row.latestMsg === 'string') row.latestMsg = JSON.parse(row.latestMsg);
    }
  }
  return rows;
}

/**
 * The caller must register the same text as the backend's reply beforehand, since decode takes no
 * text and the two timings would otherwise cover different data.
 */
async function compare(label: string, text: string, decode: () => Promise<unknown>): Promise<void> {
  backend.calls.length = 0;
  const parse = await time(() => parseAll(text));
  const bridge = await time(async () => {
    // Emptied before each run, so recorded calls don't pile up over the many runs and weigh on the
    // timing.
    backend.calls.length = 0;
    await decode();
  });
  // Counts UTF-16 units rather than bytes, so a Chinese character counts as one.
  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `${label.padEnd(46)} ${kb.padStart(5)} KB  JSON.parse ${parse.toFixed(3)} ms  bridge ${bridge.toFixed(3)} ms  ratio ${(bridge / parse).toFixed(2)}x`,
  );
}

replyWith('getHistoryMessageList', historyText);
await compare('history page, 40 messages', historyText, () => im.messageManager.getHistoryMessageList(40));
replyWith('getConversationListSplit', conversationsText);
await compare('conversation list, 400 rows', conversationsText, () =>
  im.conversationManager.getConversationListSplit(0),
);
// Registered under the same method name as the previous reply, so it has to come after that
// comparison has finished.
replyWith('getConversationListSplit', conversationsLatestAsText);
await compare('conversation list, 400 rows, latestMsg as text', conversationsLatestAsText, () =>
  im.conversationManager.getConversationListSplit(0),
);
// The target is only printed; no ratio is checked against it, so a slow decode does not fail the
// run.
console.log('target: ratio under 3x for the history page and the conversation list');
