/*
 * Exercises friendships, profiles, messages, conversations and connections with real bridge
 * clients talking to an in-process service. Most cases start from two befriended clients with
 * empty callback logs, act on one side, and check both the callbacks and the queried state on the
 * other. Because callbacks arrive asynchronously, a case waits for the last expected one before it
 * compares lists or order. A few cases reach into the service directly, to set its clock, issue
 * tokens or call what the application server calls.
 */
import { describe, expect, it } from 'vitest';
import {
  AtUserInfo,
  FileElem,
  Message,
  PictureElem,
  PictureInfo,
  SoundElem,
  VideoElem,
  type ConversationInfo,
  type FriendApplicationInfo,
  type FriendInfo,
  type ReadReceiptInfo,
} from '../../src/bridge/index.js';
import { issueToken } from '../auth/tokens.js';
import { BridgeClient, PUSH, sendText } from './im-bridge-kit.js';
import { usersFixture } from './im-fixture.js';
import type { ImService } from './im-service.js';
import { ImViews } from './im-views.js';

const env = usersFixture();
const client = env.client;

/** Alice and Bob signed in and already friends. */
async function friends(): Promise<[BridgeClient, BridgeClient]> {
  // Both clients are online before the request goes out, so the whole exchange reaches them as
  // live callbacks.
  const a = await client('alice');
  const b = await client('bob');
  await a.im.friendshipManager.addFriend('bob', 'hi');
  await b.waitFor('onFriendApplicationAdded');
  await b.im.friendshipManager.acceptFriendApplication('alice');
  // Each side's last callback is awaited before the logs are cleared; otherwise a late
  // onFriendAdded could land in the log of the case that called this.
  await a.waitFor('onFriendAdded');
  await b.waitFor('onFriendAdded');
  a.clear();
  b.clear();
  return [a, b];
}

/**
 * Everything heard in the slot since the last clear, in arrival order; typing signals come through
 * this slot as well.
 */
const newMessages = (c: BridgeClient) => c.values<Message>('onRecvNewMessage');

describe('friends through the bridge', () => {
  it('carries a request and its acceptance to both sides, and lists friends and applications', async () => {
    const a = await client('alice');
    const b = await client('bob');
    await a.im.friendshipManager.addFriend('bob', 'I am Alice');
    const added = await b.waitFor<FriendApplicationInfo>('onFriendApplicationAdded');
    // A handleResult of 0 means the request is still open; it becomes 1 once accepted.
    expect(added).toMatchObject({
      fromUserID: 'alice',
      fromNickname: 'Alice',
      toUserID: 'bob',
      handleResult: 0,
      reqMsg: 'I am Alice',
    });
    // The sender of the request hears of it too, not just the receiver.
    await a.waitFor('onFriendApplicationAdded');
    const apps = await b.im.friendshipManager.getRecvFriendApplicationList();
    expect(apps.map((x) => [x.fromUserID, x.handleResult])).toEqual([['alice', 0]]);

    await b.im.friendshipManager.acceptFriendApplication('alice');
    // Both sides must hear the same pair of callbacks, each naming the other user as the new
    // friend.
    for (const [c, other] of [
      [a, 'bob'],
      [b, 'alice'],
    ] as const) {
      const accepted = await c.waitFor<FriendApplicationInfo>('onFriendApplicationAccepted');
      expect(accepted.handleResult).toBe(1);
      const friend = await c.waitFor<FriendInfo>('onFriendAdded');
      expect(friend.userID).toBe(other);
      // The acceptance has to come before the new friend; indexOf takes the first occurrence of
      // each slot.
      expect(c.slots().indexOf('onFriendApplicationAccepted')).toBeLessThan(
        c.slots().indexOf('onFriendAdded'),
      );
    }
    const list = await a.im.friendshipManager.getFriendList();
    expect(list.map((u) => [u.userID, u.isFriendship, u.nickname])).toEqual([['bob', true, 'Bob']]);
    // Results follow the order of the IDs asked for: 1 for Bob, a friend, and 0 for Carol.
    expect((await a.im.friendshipManager.checkFriend(['bob', 'carol'])).map((f) => f.result)).toEqual([1, 0]);
    // Asking an existing friend again is a conflict, not a second request.
    await expect(a.im.friendshipManager.addFriend('bob', 'again')).rejects.toMatchObject({
      code: 'conflict',
    });
    // Carol never sent a request, so there is nothing to accept.
    await expect(a.im.friendshipManager.acceptFriendApplication('carol')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('sets a remark, deletes a friend and keeps a blacklisted user out', async () => {
    const [a, b] = await friends();
    await a.im.friendshipManager.setFriendRemark('bob', 'Bobby');
    expect((await a.waitFor<FriendInfo>('onFriendInfoChanged')).remark).toBe('Bobby');
    // The remark takes precedence over the nickname Bob.
    expect((await a.im.friendshipManager.getFriendsInfo(['bob']))[0]!.getShowName()).toBe('Bobby');

    await b.im.friendshipManager.addBlacklist('alice');
    expect((await b.waitFor<{ userID: string }>('onBlacklistAdded')).userID).toBe('alice');
    expect((await b.im.friendshipManager.getBlacklist()).map((u) => [u.userID, u.isBlacklist])).toEqual([
      ['alice', true],
    ]);
    // The two are still friends at this point, so the blacklist alone stops the message. Typing
    // signals are held back in the same way.
    await expect(sendText(a, { userID: 'bob' }, 'let me in')).rejects.toMatchObject({ code: 'refused' });
    await expect(a.im.messageManager.typingStatusUpdate('yes', 'bob')).rejects.toMatchObject({
      code: 'refused',
    });
    // Neither the refused text nor the refused typing signal may have reached Bob.
    expect(newMessages(b)).toEqual([]);
    await b.im.friendshipManager.removeBlacklist('alice');
    await b.waitFor('onBlacklistDeleted');
    await sendText(a, { userID: 'bob' }, 'thanks');
    // Bob's log holds no message up to here, so this wait can only be met by the text sent after
    // the unblocking.
    await b.waitFor('onRecvNewMessage');

    await a.im.friendshipManager.deleteFriend('bob');
    // One side deletes, and the friendship ends for both: each hears the ID of the other.
    expect((await a.waitFor<FriendInfo>('onFriendDeleted')).userID).toBe('bob');
    expect((await b.waitFor<FriendInfo>('onFriendDeleted')).userID).toBe('alice');
    expect(await b.im.friendshipManager.getFriendList()).toEqual([]);
    // Blacklisting does not need a friendship; here it makes a new friend request fail.
    await b.im.friendshipManager.addBlacklist('alice');
    await expect(a.im.friendshipManager.addFriend('bob', 'again?')).rejects.toMatchObject({
      code: 'refused',
    });
  });
});

describe('profiles', () => {
  it('changes only the fields given and tells the user and the friends', async () => {
    const [a, b] = await friends();
    expect(a.im.uInfo).toMatchObject({ userID: 'alice', nickname: 'Alice' });
    await a.im.userManager.setSelfInfo({ nickname: 'Alicia', gender: 2 });
    const self = await a.waitFor<{ nickname: string; gender: number; faceURL: string }>('onSelfInfoUpdated');
    // The picture address was not among the fields given, so it keeps its earlier value.
    expect(self).toMatchObject({ nickname: 'Alicia', gender: 2, faceURL: 'https://img.example/alice.png' });
    // The bridge's own copy of the signed-in user has to follow the change as well.
    expect(a.im.uInfo.nickname).toBe('Alicia');
    expect((await b.waitFor<FriendInfo>('onFriendInfoChanged')).nickname).toBe('Alicia');
    const [seen] = await b.im.userManager.getUsersInfo(['alice']);
    expect(seen).toMatchObject({ nickname: 'Alicia', gender: 2, isFriendship: true });
    const [stranger] = await (await client('carol')).im.userManager.getUsersInfo(['alice']);
    expect(stranger).toMatchObject({ nickname: 'Alicia', isFriendship: false });
    // Someone who is not a friend sees the profile but no phone number, whether that is left out
    // or empty.
    expect(stranger!.phoneNumber).toBeFalsy();
  });
});

describe('messages through the bridge', () => {
  it("sends text and every media kind; the peer receives them in order without the sender's local paths", async () => {
    const [a, b] = await friends();
    const mm = a.im.messageManager;
    const url = (name: string) => `http://127.0.0.1/velmo/${name}`;
    const picture = await mm.createImageMessageFromFullPath('/docs/cat.jpg');
    expect(picture.pictureElem?.sourcePath).toBe('/docs/cat.jpg');
    // Creating the message fills in just the local path and file details. The test sets the
    // address an upload would have given, without which sending is refused. No snapshotPicture is
    // set here, which matters for a check further down.
    picture.pictureElem = new PictureElem({
      sourcePath: '/docs/cat.jpg',
      sourcePicture: new PictureInfo({
        ...picture.pictureElem!.sourcePicture,
        url: url('cat.jpg'),
        width: 40,
        height: 30,
      }),
    });
    const voice = await mm.createSoundMessageFromFullPath('/docs/hello.m4a', 3);
    voice.soundElem = new SoundElem({ ...voice.soundElem, sourceUrl: url('hello.m4a') });
    const video = await mm.createVideoMessageFromFullPath(
      '/docs/clip.mp4',
      'video/mp4',
      12,
      '/docs/clip.jpg',
    );
    video.videoElem = new VideoElem({
      ...video.videoElem,
      videoUrl: url('clip.mp4'),
      snapshotUrl: url('clip.jpg'),
    });
    const file = await mm.createFileMessageFromFullPath('/docs/notes.pdf', 'notes.pdf');
    file.fileElem = new FileElem({ ...file.fileElem, sourceUrl: url('notes.pdf'), fileSize: 1234 });
    const text = await mm.createTextMessage('ZW5jcnlwdGVk');
    const at = await mm.createTextAtMessage(
      'hi @bob',
      ['bob'],
      [new AtUserInfo({ atUserID: 'bob', groupNickname: 'Bob' })],
    );
    // The quoted picture still carries its local path, so the path has to be removed from the
    // nested message too.
    const quote = await mm.createQuoteMessage('indeed', picture);
    const card = await mm.createCardMessage({ userID: 'carol', nickname: 'Carol', faceURL: '' });

    const all = [text, picture, voice, video, file, at, quote, card];
    const sent: Message[] = [];
    // Sent one at a time, each awaited, because the checks below rely on the order.
    for (const m of all) sent.push(await mm.sendMessage(m, PUSH, { userID: 'bob' }));
    // The client's own message IDs survive sending, and status 2 marks each message as sent.
    expect(sent.map((m) => [m.clientMsgID, m.status, m.sendID, m.recvID])).toEqual(
      all.map((m) => [m.clientMsgID, 2, 'alice', 'bob']),
    );
    // Numbering starts at 1 for this conversation, so becoming friends has used up no number.
    expect(sent.map((m) => m.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The sender's copy keeps the local path that is withheld from Bob.
    expect(sent[1]!.pictureElem?.sourcePath).toBe('/docs/cat.jpg');
    const progress = a.values<{ id: string; progress: number }>('onProgress');
    // Exactly one progress callback for each of the four file-based kinds, in sending order; text,
    // mention, quote and card report none.
    expect(progress.map((p) => p.id)).toEqual([picture, voice, video, file].map((m) => m.clientMsgID));

    // The card is sent last, so its arrival means that the seven messages before it should be in
    // the log.
    await b.waitFor<Message>('onRecvNewMessage', (m) => m.contentType === 108);
    const got = newMessages(b);
    // In sending order: text 101, picture 102, voice 103, video 104, file 105, mention 106, quote
    // 114 and card 108.
    expect(got.map((m) => m.contentType)).toEqual([101, 102, 103, 104, 105, 106, 114, 108]);
    const [gText, gPicture, gVoice, gVideo, gFile, gAt, gQuote, gCard] = got;
    expect(gText!.content).toBe('ZW5jcnlwdGVk');
    expect(gPicture!.pictureElem?.sourcePath).toBeFalsy();
    expect(gPicture!.pictureElem?.sourcePicture).toMatchObject({
      url: url('cat.jpg'),
      width: 40,
      height: 30,
    });
    // With no snapshot given, the receiver gets the source picture's address in its place.
    expect(gPicture!.pictureElem?.snapshotPicture?.url).toBe(url('cat.jpg'));
    expect(gVoice!.soundElem).toMatchObject({ sourceUrl: url('hello.m4a'), duration: 3 });
    expect(gVoice!.soundElem?.soundPath).toBeFalsy();
    expect(gVideo!.videoElem).toMatchObject({
      videoUrl: url('clip.mp4'),
      snapshotUrl: url('clip.jpg'),
      duration: 12,
    });
    expect(gVideo!.videoElem?.videoPath).toBeFalsy();
    expect(gFile!.fileElem).toMatchObject({
      fileName: 'notes.pdf',
      fileSize: 1234,
      sourceUrl: url('notes.pdf'),
    });
    // A mention's content is a JSON string holding the text and the users it names, so it is
    // parsed before comparing.
    expect(JSON.parse(gAt!.content!)).toMatchObject({
      text: 'hi @bob',
      atUsersInfo: [{ atUserID: 'bob', groupNickname: 'Bob' }],
    });
    // Depends on who is looking: Bob is the one mentioned, so it is true in his copy.
    expect(gAt!.atElem?.isAtSelf).toBe(true);
    expect(gQuote!.quoteElem?.text).toBe('indeed');
    expect(gQuote!.quoteElem?.quoteMessage?.pictureElem?.sourcePath).toBeFalsy();
    expect(JSON.parse(gCard!.content!)).toMatchObject({ userID: 'carol', nickname: 'Carol' });

    // Views of a message just stored start from its body at hand: they match views parsed from the store.
    const im = env.service.app.ctx.im as ImService;
    // A second set of views over the same store, which has not seen these messages being sent and
    // so has to build them from the stored rows.
    const parsed = new ImViews(im.store);
    for (const m of all) {
      const row = im.store.messageByClientID(m.clientMsgID!)!;
      // Checked for the sender and the receiver, since their views differ, for example in local
      // paths. Eight messages for two devices make 16 comparisons.
      for (const device of [
        { userID: 'alice', platform: 1 },
        { userID: 'bob', platform: 1 },
      ]) {
        expect(im.views.message(row, device)).toEqual(parsed.message(row, device));
      }
    }

    const history = await b.im.messageManager.getHistoryMessageList(40, { userID: 'alice' });
    // A history page runs from oldest to newest.
    expect(history.map((m) => m.clientMsgID)).toEqual(all.map((m) => m.clientMsgID));
    // The page ends just before the start message. history[5] is the mention, 106, so the three
    // older messages are 103, 104 and 105.
    const older = await b.im.messageManager.getHistoryMessageList(3, {
      userID: 'alice',
      startMessage: history[5],
    });
    expect(older.map((m) => m.contentType)).toEqual([103, 104, 105]);
    // A sender's own messages do not come back to the sending device as new ones.
    expect(newMessages(a)).toEqual([]);
  });

  it('refuses media without uploaded URLs and content types a client cannot send', async () => {
    const [a, b] = await friends();
    const picture = await a.im.messageManager.createImageMessageFromFullPath('/docs/cat.jpg');
    // The picture has a local path but no address yet, and the error names the missing field.
    await expect(a.im.messageManager.sendMessage(picture, PUSH, { userID: 'bob' })).rejects.toThrow(
      /sourcePicture.url/,
    );
    const revoked = await a.im.messageManager.createTextMessage('x');
    // 111 is the type a revoked message takes in history, so a client may not send it itself.
    revoked.contentType = 111;
    await expect(a.im.messageManager.sendMessage(revoked, PUSH, { userID: 'bob' })).rejects.toThrow(
      /cannot be sent/,
    );
    const group = await a.im.messageManager.createTextMessage('x');
    // No group with this ID exists.
    await expect(a.im.messageManager.sendMessage(group, PUSH, { groupID: 'g1' })).rejects.toMatchObject({
      code: 'not-found',
    });
    // None of the three failed attempts may leave a stored message behind.
    expect(await b.im.messageManager.getHistoryMessageList(40, { userID: 'alice' })).toEqual([]);
  });

  it('sends the read receipt to the sender and keeps typing out of history', async () => {
    const [a, b] = await friends();
    const m1 = await sendText(a, { userID: 'bob' }, 'one');
    const m2 = await sendText(a, { userID: 'bob' }, 'two');
    // Waits for the second message, so both have reached Bob before he starts marking.
    await b.waitFor<Message>('onRecvNewMessage', (m) => m.clientMsgID === m2.clientMsgID);
    await b.im.messageManager.typingStatusUpdate('yes', 'alice');
    // Typing arrives through the same slot as messages and is told apart by its type, 113.
    const typing = await a.waitFor<Message>('onRecvNewMessage');
    expect(typing).toMatchObject({ contentType: 113, content: 'yes', sendID: 'bob' });

    // The total comes back as text, not as a number.
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('2');
    // Marks one message by ID, taking the unread total from 2 to 1; the sender's receipt lists
    // that ID.
    await b.im.messageManager.markC2CMessageAsRead([m1.clientMsgID!], 'alice');
    const [receipt] = await a.waitFor<ReadReceiptInfo[]>('onRecvC2CMessageReadReceipt');
    expect(receipt).toMatchObject({ userID: 'bob', msgIDList: [m1.clientMsgID] });
    expect(receipt!.readTime).toBeGreaterThan(0);
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('1');
    // An empty list means every remaining message of the conversation, so the total drops to 0.
    await b.im.messageManager.markC2CMessageAsRead([], 'alice');
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('0');

    const history = await a.im.messageManager.getHistoryMessageList(40, { userID: 'bob' });
    // Read from the sender's side: both messages show as read, one marked by its ID and one by the
    // empty list.
    expect(history.map((m) => [m.content, m.isRead])).toEqual([
      ['one', true],
      ['two', true],
    ]);
    // Bob's history holds the two texts alone; the typing signal he sent was not stored.
    expect(
      (await b.im.messageManager.getHistoryMessageList(40, { userID: 'alice' })).map((m) => m.contentType),
    ).toEqual([101, 101]);
  });

  it('revokes only by the sender, for both sides, and deletes for one side only', async () => {
    const [a, b] = await friends();
    const m1 = await sendText(a, { userID: 'bob' }, 'oops');
    const m2 = await sendText(a, { userID: 'bob' }, 'keep');
    await b.waitFor<Message>('onRecvNewMessage', (m) => m.clientMsgID === m2.clientMsgID);
    const [received] = newMessages(b);
    // Bob takes part in the conversation, so he is told that he may not revoke, rather than that
    // the message is unknown.
    await expect(b.im.messageManager.revokeMessage(received!)).rejects.toMatchObject({ code: 'forbidden' });
    await a.im.messageManager.revokeMessage(m1);
    // The callback carries just the client message ID of the revoked message.
    expect(await b.waitFor<string>('onRecvMessageRevoked')).toBe(m1.clientMsgID);
    for (const [c, peer] of [
      [a, 'bob'],
      [b, 'alice'],
    ] as const) {
      const history = await c.im.messageManager.getHistoryMessageList(40, { userID: peer });
      // The revoked message keeps its place in history and changes its type to 111, on both sides.
      expect(history.map((m) => m.contentType)).toEqual([111, 101]);
      expect(JSON.parse(history[0]!.content!)).toMatchObject({
        revokerID: 'alice',
        clientMsgID: m1.clientMsgID,
      });
    }
    // Two unread messages became one: a revoked message no longer counts.
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('1');

    // Bob removes the revoked entry from his own history. Alice still has both entries.
    await b.im.messageManager.deleteMessageFromLocalAndSvr(received!);
    expect(
      (await b.im.messageManager.getHistoryMessageList(40, { userID: 'alice' })).map((m) => m.content),
    ).toEqual(['keep']);
    expect(await a.im.messageManager.getHistoryMessageList(40, { userID: 'bob' })).toHaveLength(2);
    // The local deletion also shows in the history the service returns to Alice, leaving her the
    // revoked entry.
    await a.im.messageManager.deleteMessageFromLocalStorage(m2);
    expect(
      (await a.im.messageManager.getHistoryMessageList(40, { userID: 'bob' })).map((m) => m.contentType),
    ).toEqual([111]);
  });

  it('searches by keyword and by time position, only messages sent before it', async () => {
    const [a, b] = await friends();
    // The time position counts in seconds: the first two go out in one second, the marker in the next.
    const second = Math.ceil(Date.now() / 1000) * 1000 + 10_000;
    const ctx = env.service.app.ctx;
    // Replaces the service's clock. The base is rounded up to a full second and moved ten seconds
    // ahead: a clock at 5,400 ms gives 6,000 + 10,000 = 16,000, so the sends fall at 16,100,
    // 16,200 and 17,100.
    ctx.now = () => second + 100;
    await sendText(a, { userID: 'bob' }, 'apple pie');
    ctx.now = () => second + 200;
    await sendText(a, { userID: 'bob' }, 'banana');
    ctx.now = () => second + 1100;
    const marker = await sendText(a, { userID: 'bob' }, 'apple juice');
    // Confirms that the send time comes from the replaced clock; the time search below depends on
    // it.
    expect(marker.sendTime).toBe(second + 1100);
    const mm = b.im.messageManager;
    // Without a conversation ID the search covers them all. The keyword matches regardless of
    // case, and a time position of 0 sets no limit.
    const byWord = await mm.searchLocalMessages({
      count: 99999999999,
      messageTypeList: [101, 106],
      searchTimePosition: 0,
      keywordList: ['APPLE'],
    });
    expect(byWord.totalCount).toBe(2);
    expect(byWord.searchResultItems?.[0]).toMatchObject({
      conversationID: 'single_alice',
      showName: 'Alice',
      messageCount: 2,
    });
    // Unlike history, search results come newest first.
    expect(byWord.searchResultItems?.[0]?.messageList?.map((m) => m.content)).toEqual([
      'apple juice',
      'apple pie',
    ]);
    // With a base of 16,000 the marker's 17,100 ms becomes position 17. The messages at 16,100 and
    // 16,200 lie before 17,000 and are found; the marker itself is not. Without keywords every
    // text qualifies.
    const before = await mm.searchLocalMessages({
      conversationID: 'single_alice',
      count: 99999999999,
      messageTypeList: [101],
      searchTimePosition: Math.trunc(marker.sendTime! / 1000),
    });
    expect(before.searchResultItems?.flatMap((i) => i.messageList ?? []).map((m) => m.content)).toEqual([
      'banana',
      'apple pie',
    ]);
    // No picture was sent, so a search for type 102 finds nothing, although there are texts.
    const none = await mm.searchLocalMessages({ count: 10, messageTypeList: [102], searchTimePosition: 0 });
    expect(none.totalCount).toBe(0);
  });

  it("carries the burn-after-reading mark of the sender's conversation on each message", async () => {
    const [a, b] = await friends();
    // The setting belongs to Alice's side of the conversation. Bob sets nothing, yet the message
    // reaches him with the mark.
    await a.im.conversationManager.setOneConversationPrivateChat('single_bob', true);
    const burning = await sendText(a, { userID: 'bob' }, 'secret');
    expect(burning.attachedInfoElem?.isPrivateChat).toBe(true);
    expect((await b.waitFor<Message>('onRecvNewMessage')).attachedInfoElem?.isPrivateChat).toBe(true);
    await a.im.conversationManager.setOneConversationPrivateChat('single_bob', false);
    // The mark follows the setting at the time of sending, so switching it off affects the next
    // message.
    expect((await sendText(a, { userID: 'bob' }, 'plain')).attachedInfoElem?.isPrivateChat).toBe(false);
  });
});

describe('conversations through the bridge', () => {
  it('reports new and changed conversations, drafts, pins, receive options and unread totals', async () => {
    const [a, b] = await friends();
    const conv = await a.im.conversationManager.getOneConversation(1, 'bob');
    expect(conv).toMatchObject({
      conversationID: 'single_bob',
      conversationType: 1,
      userID: 'bob',
      showName: 'Bob',
      unreadCount: 0,
    });
    // The ID is built from the peer, so the same chat is single_bob for Alice and single_alice for
    // Bob.
    expect(await a.im.conversationManager.getConversationIDBySessionType(1, 'bob')).toBe('single_bob');
    // Asking for the conversation is not enough to list it; there is no message in it yet.
    expect(await a.im.conversationManager.getConversationListSplit(0)).toEqual([]);

    await sendText(a, { userID: 'bob' }, 'hello');
    const [newConv] = await b.waitFor<ConversationInfo[]>('onNewConversation');
    expect(newConv).toMatchObject({ conversationID: 'single_alice', unreadCount: 1, showName: 'Alice' });
    expect(newConv!.latestMsg?.content).toBe('hello');
    expect(await b.waitFor<number>('onTotalUnreadMessageCountChanged')).toBe(1);
    // The exact order for a first message: the message, its new conversation, then the unread
    // total. The total is awaited just above because it comes last.
    expect(b.slots()).toEqual(['onRecvNewMessage', 'onNewConversation', 'onTotalUnreadMessageCountChanged']);
    await sendText(a, { userID: 'bob' }, 'again');
    // The conversation is known by now, so the second message reports a change instead of a new
    // conversation.
    expect((await b.waitFor<ConversationInfo[]>('onConversationChanged'))[0]!.unreadCount).toBe(2);

    await b.im.conversationManager.setConversationDraft('single_alice', '{"text":"later","at":{}}');
    // The log already holds a change from the second message, so the predicate skips to the one
    // that carries the draft.
    const drafted = await b.waitFor<ConversationInfo[]>(
      'onConversationChanged',
      (l) => l[0]!.draftText !== '',
    );
    expect(drafted[0]!.draftTextTime).toBeGreaterThan(0);
    await b.im.conversationManager.pinConversation('single_alice', true);
    await b.waitFor<ConversationInfo[]>('onConversationChanged', (l) => l[0]!.isPinned === true);
    await b.im.conversationManager.setConversationRecvMessageOpt(['single_alice'], 2);
    await b.waitFor<ConversationInfo[]>('onConversationChanged', (l) => l[0]!.recvMsgOpt === 2);
    expect(await b.im.conversationManager.getConversationRecvMessageOpt(['single_alice'])).toEqual([
      { conversationID: 'single_alice', result: 2 },
    ]);
    // Only defined options are accepted; 7 is refused as a bad argument.
    await expect(
      b.im.conversationManager.setConversationRecvMessageOpt(['single_alice'], 7),
    ).rejects.toMatchObject({
      code: 'bad-argument',
    });

    const carol = await client('carol');
    await sendText(carol, { userID: 'bob' }, 'hi from carol');
    // Two unread from Alice and one from Carol. Option 2 on Alice's conversation does not take it
    // out of the total.
    await b.waitFor<number>('onTotalUnreadMessageCountChanged', (n) => n === 3);
    const list = await b.im.conversationManager.getConversationListSplit(0);
    // Alice's conversation comes first because it is pinned, although Carol's message is newer.
    expect(list.map((c) => [c.conversationID, c.isPinned, c.unreadCount])).toEqual([
      ['single_alice', true, 2],
      ['single_carol', false, 1],
    ]);

    // Option 1 stops delivery altogether, while messages under option 2, set for Alice above,
    // still arrive.
    await b.im.conversationManager.setConversationRecvMessageOpt(['single_carol'], 1);
    b.clear();
    // The blocked message goes out first. When the later one has arrived, the absence of the first
    // shows that it was held back, not merely slow.
    await sendText(carol, { userID: 'bob' }, 'blocked');
    await sendText(a, { userID: 'bob' }, 'not blocked');
    await b.waitFor('onRecvNewMessage');
    expect(newMessages(b).map((m) => m.content)).toEqual(['not blocked']);

    await b.im.conversationManager.deleteConversationFromLocalAndSvr('single_alice');
    // Deleting Alice's conversation removes its unread count. The 1 left is Carol's first message,
    // so her blocked one is not counted.
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('1');
    expect((await b.im.conversationManager.getConversationListSplit(0)).map((c) => c.conversationID)).toEqual(
      ['single_carol'],
    );
    expect(await b.im.messageManager.getHistoryMessageList(40, { userID: 'alice' })).toEqual([]);
    // The deletion is one-sided: Alice keeps hello, again and not blocked.
    expect(await a.im.messageManager.getHistoryMessageList(40, { userID: 'bob' })).toHaveLength(3);
    await b.im.messageManager.clearC2CHistoryMessage('carol');
    expect(await b.im.messageManager.getHistoryMessageList(40, { userID: 'carol' })).toEqual([]);
    expect(await b.im.conversationManager.getTotalUnreadMsgCount()).toBe('0');
    // Carol keeps both her messages, the blocked one included, since clearing affects Bob's side
    // alone.
    expect(await carol.im.messageManager.getHistoryMessageList(40, { userID: 'bob' })).toHaveLength(2);
  });
});

describe('what the application server asks of the IM service', () => {
  it('makes friends both ways once, and signs a user out everywhere', async () => {
    const a = await client('alice');
    const b = await client('bob');
    const seam = env.service.app.ctx.im!;
    await seam.makeFriends('alice', ['bob', 'carol']);
    // Repeating an existing friendship must stay silent; the exact lists of added friends below
    // would show a duplicate.
    await seam.makeFriends('alice', ['bob']);
    await a.waitFor<FriendInfo>('onFriendAdded', (f) => f.userID === 'carol');
    await b.waitFor('onFriendAdded');
    expect(a.values<FriendInfo>('onFriendAdded').map((f) => f.userID)).toEqual(['bob', 'carol']);
    expect(b.values<FriendInfo>('onFriendAdded').map((f) => f.userID)).toEqual(['alice']);
    // The error is thrown directly rather than through a rejected promise, hence the wrapping
    // function and toThrow.
    expect(() => seam.makeFriends('alice', ['nobody'])).toThrow(/No user "nobody"/);
    expect((await a.im.friendshipManager.getFriendList()).map((u) => u.userID)).toEqual(['bob', 'carol']);

    await seam.disconnectUser('alice');
    await a.waitFor('onUserSigExpired');
    // After the forced sign-out the client's calls fail, while Bob stays connected and still has
    // Alice as a friend.
    await expect(a.im.friendshipManager.getFriendList()).rejects.toMatchObject({ code: 'not-connected' });
    expect(await b.im.friendshipManager.getFriendList()).toHaveLength(1);
  });
});

describe('connections', () => {
  it('delivers what arrived while offline when the user signs in again, once', async () => {
    const [a, b] = await friends();
    await b.im.logout();
    b.close();
    // The logout revoked Bob's token: signing in again takes a fresh one.
    env.tokens.bob = issueToken(env.service.app.ctx.db, 'bob', 1);
    await sendText(a, { userID: 'bob' }, 'while you were away');
    await sendText(a, { userID: 'bob' }, 'and this');
    const again = await client('bob');
    // The unread total closes the catch-up, so waiting for it makes the full list of slots below
    // complete.
    await again.waitFor('onTotalUnreadMessageCountChanged');
    expect(newMessages(again).map((m) => m.content)).toEqual(['while you were away', 'and this']);
    // Two missed messages are handed over one by one, but the conversation change and the total
    // are each reported once.
    expect(again.slots()).toEqual([
      'onConnecting',
      'onConnectSuccess',
      'onRecvNewMessage',
      'onRecvNewMessage',
      'onConversationChanged',
      'onTotalUnreadMessageCountChanged',
    ]);
    again.close();
    // The two earlier messages must not be delivered a second time, so the new connection hears
    // the live one alone.
    const third = await client('bob');
    await sendText(a, { userID: 'bob' }, 'live');
    await third.waitFor('onRecvNewMessage');
    expect(newMessages(third).map((m) => m.content)).toEqual(['live']);
  });

  it("hands a user's message to the user's other platform, not back to the sender", async () => {
    const [a] = await friends();
    // The token is issued for platform 2 and the client signs in as platform 2, so it stands
    // beside Alice's first client instead of replacing it.
    const tablet = await BridgeClient.signedIn(
      env.service.wsURL,
      'alice',
      issueToken(env.service.app.ctx.db, 'alice', 2),
      2,
    );
    // This client was not made by the fixture's own helper, so it is handed to the fixture here.
    env.track(tablet);
    const sent = await sendText(a, { userID: 'bob' }, 'from the phone');
    expect((await tablet.waitFor<Message>('onRecvNewMessage')).clientMsgID).toBe(sent.clientMsgID);
    // The sending device already has the message as the result of its call and must not hear it
    // again.
    expect(newMessages(a)).toEqual([]);
  });

  it('kicks the first sign-in when the same user signs in on the same platform again', async () => {
    const first = await client('alice');
    const second = await client('alice');
    // The earlier connection gives way, and its later calls fail as not connected; the newer one
    // goes on working.
    await first.waitFor('onKickedOffline');
    await expect(first.im.friendshipManager.getFriendList()).rejects.toMatchObject({ code: 'not-connected' });
    expect(await second.im.friendshipManager.getFriendList()).toEqual([]);
    expect(second.slots()).not.toContain('onKickedOffline');
  });

  it("answers an unknown method, a wrong argument type and another conversation's message with errors, storing nothing", async () => {
    const [a, b] = await friends();
    const carol = await client('carol');
    const theirs = await sendText(a, { userID: 'bob' }, 'private');
    await b.waitFor('onRecvNewMessage');
    // The raw channel lets the test send a method name and an argument type that the bridge's
    // typed methods would not allow.
    const channel = carol.im.channel;
    await expect(
      channel.invokeMethod('fetchEverything', { ManagerName: 'messageManager' }),
    ).rejects.toMatchObject({
      code: 'unknown-method',
    });
    // The number 5 stands where text is expected; the error has to name the offending key.
    await expect(
      channel.invokeMethod('setConversationDraft', {
        conversationID: 'single_bob',
        draftText: 5,
        operationID: '1',
        ManagerName: 'conversationManager',
      }),
    ).rejects.toThrow(/"draftText" must be text/);
    // Carol is not part of that conversation, so she gets not-found, which does not tell her that
    // the message exists. Bob, who is part of his, got forbidden in the revoke case.
    for (const op of ['revokeMessage', 'deleteMessageFromLocalAndSvr'] as const) {
      await expect(carol.im.messageManager[op](theirs)).rejects.toMatchObject({ code: 'not-found' });
    }
    // The ID is real but belongs to Alice and Bob's chat, not to the one Carol has with Alice.
    await expect(
      carol.im.messageManager.markC2CMessageAsRead([theirs.clientMsgID!], 'alice'),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    // The start message of a page must belong to the conversation being read.
    await expect(
      carol.im.messageManager.getHistoryMessageList(40, { userID: 'bob', startMessage: theirs }),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    // The failed draft and the other refused calls must not have created a conversation for Carol.
    expect(await carol.im.conversationManager.getConversationListSplit(0)).toEqual([]);
    const history = await a.im.messageManager.getHistoryMessageList(40, { userID: 'bob' });
    // The message is still a text and still unread, so neither the revoke, the deletion nor the
    // read mark took effect.
    expect(history.map((m) => [m.contentType, m.isRead])).toEqual([[101, false]]);
  });
});
