/*
 * Pins down the messages that the managers exchange with the core. A table lists operations with
 * the channel method and argument map each must produce, and one shared test runs every row
 * against a recording backend. The tests after it cover listener storage, operation IDs, reply
 * decoding, failures and sorting. Replies are set per method or through `fallback`, which answers
 * methods without a reply of their own. A new single-call operation is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@platform/channel';
import {
  AtUserInfo,
  ConversationInfo,
  GroupMemberRole,
  Message,
  OfflinePushInfo,
  OnConnectListener,
  OnConversationListener,
  OnFriendshipListener,
  OnGroupListener,
  OnMsgSendProgressListener,
  OnUserListener,
  OnAdvancedMsgListener,
  type IMManager,
} from '..';
import { testBridge } from '../test-bridge';

/**
 * Called once in each test, so recorded calls, replies and stored listeners do not carry over from
 * one test to the next.
 */
const bridge = () => testBridge();

/** Stands for the time-based operation ID in an expected map. */
const OP = Symbol('operationID');

const msg = new Message({ clientMsgID: 'm1', contentType: 101, content: 'hi', sessionType: 1 });
/**
 * Expected maps reuse the model's own encoding. Rows that use it therefore check where the message
 * is placed in the arguments, not whether `toJson` itself is right.
 */
const msgMap = msg.toJson();
const push = new OfflinePushInfo({
  title: '你收到了一条新消息',
  desc: '',
  iOSPushSound: '+1',
  iOSBadgeCount: true,
});

/**
 * The core answers with JSON text, so replies are encoded here instead of being passed as objects.
 */
const objectReply = (o: object) => JSON.stringify(o);
/**
 * Wraps the one record in a list, for operations that decode a list.
 */
const listReply = (o: object) => JSON.stringify([o]);
/**
 * The smallest message reply the rows use; an ID alone is enough for decoding to succeed.
 */
const MSG = objectReply({ clientMsgID: 'm1' });
const USER = { userID: 'u1' };
const GROUP = { groupID: 'g1' };

/**
 * One operation and the call it must cause. `run` has to send exactly one call, which keeps
 * `login` out of the table: it sends the login and a profile request.
 */
interface Row {
  /**
   * Used as the test title, so it can also say which variant of an operation the row covers.
   */
  name: string;
  run: (im: IMManager) => Promise<unknown>;
  /**
   * The name sent on the channel, which may differ from the manager's method: `getFriendListMap`
   * sends `getFriendList`.
   */
  method: string;
  /** The expected map, keys in order; OP where the operation ID goes. */
  args: Record<string, unknown>;
  /**
   * Left out, the core answers 'ok', which suits operations that do not decode. Operations that do
   * decode need matching JSON text here. Null counts as a real reply.
   */
  reply?: unknown;
}

/**
 * Rows keep the order of the managers and spell out the full map, including keys the caller never
 * passes, so a changed constant or default shows up as a failed row.
 */
const rows: Row[] = [
  // IMManager
  {
    name: 'initSDK',
    run: (im) => im.initSDK(2, 'http://api', 'ws://ws', '/docs/', connectListener()),
    method: 'initSDK',
    args: {
      platform: 2,
      api_addr: 'http://api',
      ws_addr: 'ws://ws',
      data_dir: '/docs/',
      log_level: 6,
      object_storage: 'oss',
      operationID: OP,
      ManagerName: 'imManager',
    },
  },
  {
    name: 'logout',
    run: (im) => im.logout(),
    method: 'logout',
    args: { operationID: OP, ManagerName: 'imManager' },
  },
  // ConversationManager
  {
    name: 'getConversationListSplit',
    // The caller chooses the offset alone; the page size of 400 is added by the manager.
    run: (im) => im.conversationManager.getConversationListSplit(0),
    method: 'getConversationListSplit',
    args: { offset: 0, count: 400, operationID: OP, ManagerName: 'conversationManager' },
    reply: listReply({ conversationID: 'single_u1' }),
  },
  {
    name: 'getOneConversation',
    // The parameters come as session type, then source ID, while the map has `sourceID` first.
    // Here 2 and 'g1' become `sourceID: 'g1', sessionType: 2`.
    run: (im) => im.conversationManager.getOneConversation(2, 'g1'),
    method: 'getOneConversation',
    args: { sourceID: 'g1', sessionType: 2, operationID: OP, ManagerName: 'conversationManager' },
    reply: objectReply({ conversationID: 'group_g1' }),
  },
  {
    name: 'deleteConversation',
    run: (im) => im.conversationManager.deleteConversation('single_u1'),
    method: 'deleteConversation',
    args: { conversationID: 'single_u1', operationID: OP, ManagerName: 'conversationManager' },
  },
  {
    name: 'deleteConversationFromLocalAndSvr',
    run: (im) => im.conversationManager.deleteConversationFromLocalAndSvr('single_u1'),
    method: 'deleteConversationFromLocalAndSvr',
    args: { conversationID: 'single_u1', operationID: OP, ManagerName: 'conversationManager' },
  },
  {
    name: 'setConversationDraft',
    // The draft looks like JSON but is plain text to the bridge; it must arrive without being
    // parsed or encoded again.
    run: (im) => im.conversationManager.setConversationDraft('single_u1', '{"text":"x"}'),
    method: 'setConversationDraft',
    args: {
      conversationID: 'single_u1',
      draftText: '{"text":"x"}',
      operationID: OP,
      ManagerName: 'conversationManager',
    },
  },
  {
    name: 'pinConversation',
    run: (im) => im.conversationManager.pinConversation('single_u1', true),
    method: 'pinConversation',
    args: {
      conversationID: 'single_u1',
      isPinned: true,
      operationID: OP,
      ManagerName: 'conversationManager',
    },
  },
  {
    name: 'markGroupMessageHasRead',
    // Takes the bare group ID 'g1', not a conversation ID such as 'group_g1'.
    run: (im) => im.conversationManager.markGroupMessageHasRead('g1'),
    method: 'markGroupMessageHasRead',
    args: { groupID: 'g1', operationID: OP, ManagerName: 'conversationManager' },
  },
  {
    name: 'getTotalUnreadMsgCount',
    run: (im) => im.conversationManager.getTotalUnreadMsgCount(),
    method: 'getTotalUnreadMsgCount',
    args: { operationID: OP, ManagerName: 'conversationManager' },
  },
  {
    name: 'getConversationIDBySessionType (no operationID)',
    // This call carries no operation ID. The row's map leaves the key out, so the shared test
    // skips the clock check and the key comparison fails if an ID is ever added.
    run: (im) => im.conversationManager.getConversationIDBySessionType(1, 'u1'),
    method: 'getConversationIDBySessionType',
    args: { sourceID: 'u1', sessionType: 1, ManagerName: 'conversationManager' },
  },
  {
    name: 'setConversationRecvMessageOpt',
    // The option number is sent under the key `status`, although replies to the matching getter
    // call it `result`.
    run: (im) => im.conversationManager.setConversationRecvMessageOpt(['single_u1'], 2),
    method: 'setConversationRecvMessageOpt',
    args: {
      conversationIDList: ['single_u1'],
      status: 2,
      operationID: OP,
      ManagerName: 'conversationManager',
    },
  },
  {
    name: 'getConversationRecvMessageOpt',
    // The reply must be a list here, because the operation decodes one record per conversation.
    run: (im) => im.conversationManager.getConversationRecvMessageOpt(['single_u1']),
    method: 'getConversationRecvMessageOpt',
    args: { conversationIDList: ['single_u1'], operationID: OP, ManagerName: 'conversationManager' },
    reply: listReply({ conversationID: 'single_u1', result: 1 }),
  },
  {
    name: 'setOneConversationPrivateChat',
    // False has to be sent as a value; dropping it as if it were unset would make it impossible to
    // switch the private chat off.
    run: (im) => im.conversationManager.setOneConversationPrivateChat('single_u1', false),
    method: 'setOneConversationPrivateChat',
    args: {
      conversationID: 'single_u1',
      isPrivate: false,
      operationID: OP,
      ManagerName: 'conversationManager',
    },
  },
  {
    name: 'setConversationListener',
    // The callbacks stay on this side. The core is told just that a listener exists, so the map
    // holds nothing but the manager name.
    run: (im) => im.conversationManager.setConversationListener(conversationListener()),
    method: 'setConversationListener',
    args: { ManagerName: 'conversationManager' },
  },
  // FriendshipManager
  {
    name: 'getFriendsInfo',
    run: (im) => im.friendshipManager.getFriendsInfo(['u1']),
    method: 'getFriendsInfo',
    args: { uidList: ['u1'], operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply(USER),
  },
  {
    name: 'addFriend',
    // The ID goes out as `toUserID` here, while `addBlacklist`, `removeBlacklist` and
    // `deleteFriend` use `uid`. The key names are part of the agreement with the core and cannot
    // be unified on this side alone.
    run: (im) => im.friendshipManager.addFriend('u1', 'hello'),
    method: 'addFriend',
    args: { toUserID: 'u1', reqMsg: 'hello', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'getRecvFriendApplicationList',
    run: (im) => im.friendshipManager.getRecvFriendApplicationList(),
    method: 'getRecvFriendApplicationList',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ fromUserID: 'u2', handleResult: 0 }),
  },
  {
    name: 'getFriendList',
    // Each list element wraps the friend's record in `friendInfo`.
    run: (im) => im.friendshipManager.getFriendList(),
    method: 'getFriendList',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ friendInfo: { userID: 'u1' } }),
  },
  {
    name: 'getFriendListMap (sends getFriendList)',
    // Shares the core method of `getFriendList`. The flat record is enough here, since the
    // elements are returned undecoded.
    run: (im) => im.friendshipManager.getFriendListMap(),
    method: 'getFriendList',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply(USER),
  },
  {
    name: 'setFriendRemark',
    run: (im) => im.friendshipManager.setFriendRemark('u1', 'Bob'),
    method: 'setFriendRemark',
    args: { toUserID: 'u1', remark: 'Bob', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'addBlacklist',
    run: (im) => im.friendshipManager.addBlacklist('u1'),
    method: 'addBlacklist',
    args: { uid: 'u1', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'getBlacklist',
    // Blacklist entries are wrapped like friends, but under `blackInfo`.
    run: (im) => im.friendshipManager.getBlacklist(),
    method: 'getBlacklist',
    args: { operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ blackInfo: { userID: 'u1' } }),
  },
  {
    name: 'removeBlacklist',
    run: (im) => im.friendshipManager.removeBlacklist('u1'),
    method: 'removeBlacklist',
    args: { uid: 'u1', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'checkFriend',
    run: (im) => im.friendshipManager.checkFriend(['u1']),
    method: 'checkFriend',
    args: { uidList: ['u1'], operationID: OP, ManagerName: 'friendshipManager' },
    reply: listReply({ userID: 'u1', result: 1 }),
  },
  {
    name: 'deleteFriend',
    run: (im) => im.friendshipManager.deleteFriend('u1'),
    method: 'deleteFriend',
    args: { uid: 'u1', operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'acceptFriendApplication (handleMsg null)',
    // Without a message from the caller the key is still sent, with null as its value.
    run: (im) => im.friendshipManager.acceptFriendApplication('u1'),
    method: 'acceptFriendApplication',
    args: { toUserID: 'u1', handleMsg: null, operationID: OP, ManagerName: 'friendshipManager' },
  },
  {
    name: 'setFriendshipListener (sends setFriendListener)',
    // The core's name for this call is shorter than the manager's, so renaming either to match the
    // other breaks the registration.
    run: (im) => im.friendshipManager.setFriendshipListener(new OnFriendshipListener()),
    method: 'setFriendListener',
    args: { ManagerName: 'friendshipManager' },
  },
  // UserManager
  {
    name: 'getUsersInfo',
    // Two IDs show that the list is passed on whole and in the caller's order.
    run: (im) => im.userManager.getUsersInfo(['u1', 'u2']),
    method: 'getUsersInfo',
    args: { uidList: ['u1', 'u2'], operationID: OP, ManagerName: 'userManager' },
    reply: listReply(USER),
  },
  {
    name: 'setSelfInfo with only gender',
    // Fields the caller leaves out are sent as null instead of being omitted, so all eight profile
    // keys are present even when just the gender changes.
    run: (im) => im.userManager.setSelfInfo({ gender: 2 }),
    method: 'setSelfInfo',
    args: {
      nickname: null,
      faceURL: null,
      gender: 2,
      appMangerLevel: null,
      phoneNumber: null,
      birth: null,
      email: null,
      ex: null,
      operationID: OP,
      ManagerName: 'userManager',
    },
    reply: '',
  },
  {
    name: 'setSelfInfo with every field',
    // With all options given, `appMangerLevel` and `ex` remain null because the caller has no say
    // in them. The birth value stays a number, and a null reply is accepted by this operation.
    run: (im) =>
      im.userManager.setSelfInfo({
        nickname: 'Ann',
        faceURL: 'f',
        gender: 1,
        phoneNumber: '+86 1',
        birth: 946684800000,
        email: 'a@b.c',
      }),
    method: 'setSelfInfo',
    args: {
      nickname: 'Ann',
      faceURL: 'f',
      gender: 1,
      appMangerLevel: null,
      phoneNumber: '+86 1',
      birth: 946684800000,
      email: 'a@b.c',
      ex: null,
      operationID: OP,
      ManagerName: 'userManager',
    },
    reply: null,
  },
  {
    name: 'getSelfUserInfo',
    run: (im) => im.userManager.getSelfUserInfo(),
    method: 'getSelfUserInfo',
    args: { operationID: OP, ManagerName: 'userManager' },
    reply: objectReply(USER),
  },
  {
    name: 'setUserListener',
    // Of the user events, the self-info callback is the one supplied; nothing in this row triggers
    // it.
    run: (im) => im.userManager.setUserListener(new OnUserListener({ onSelfInfoUpdated: () => {} })),
    method: 'setUserListener',
    args: { ManagerName: 'userManager' },
  },
  // MessageManager
  {
    name: 'createTextMessage',
    // Creating a message is a round trip: the core builds it and returns it as JSON, so the create
    // rows need a message reply even though nothing is sent to a user.
    run: (im) => im.messageManager.createTextMessage('hi'),
    method: 'createTextMessage',
    args: { text: 'hi', operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'createTextAtMessage without a quote',
    // With no message to quote, `quoteMessage` goes out as null. The mentioned users appear twice,
    // as bare IDs and as records with their group nickname.
    run: (im) =>
      im.messageManager.createTextAtMessage(
        '@Ann hi',
        ['u1'],
        [new AtUserInfo({ atUserID: 'u1', groupNickname: 'Ann' })],
      ),
    method: 'createTextAtMessage',
    args: {
      text: '@Ann hi',
      atUserIDList: ['u1'],
      atUserInfoList: [{ atUserID: 'u1', groupNickname: 'Ann' }],
      quoteMessage: null,
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: MSG,
  },
  {
    name: 'createTextAtMessage with a quote',
    // The quoted message travels as its full map, not as an ID. An empty mention list stays an
    // empty list and does not turn into null.
    run: (im) => im.messageManager.createTextAtMessage('@Ann', ['u1'], [], msg),
    method: 'createTextAtMessage',
    args: {
      text: '@Ann',
      atUserIDList: ['u1'],
      atUserInfoList: [],
      quoteMessage: msgMap,
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: MSG,
  },
  {
    name: 'createQuoteMessage',
    run: (im) => im.messageManager.createQuoteMessage('agreed', msg),
    method: 'createQuoteMessage',
    args: { quoteText: 'agreed', quoteMessage: msgMap, operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'createCardMessage',
    // The card is nested under `cardMessage`, so its own keys cannot mix with the ones `_invoke`
    // adds.
    run: (im) => im.messageManager.createCardMessage({ userID: 'u1', nickname: 'Ann', faceURL: 'f' }),
    method: 'createCardMessage',
    args: {
      cardMessage: { userID: 'u1', nickname: 'Ann', faceURL: 'f' },
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: MSG,
  },
  {
    name: 'createImageMessageFromFullPath',
    run: (im) => im.messageManager.createImageMessageFromFullPath('/p.jpg'),
    method: 'createImageMessageFromFullPath',
    args: { imagePath: '/p.jpg', operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'createSoundMessageFromFullPath',
    run: (im) => im.messageManager.createSoundMessageFromFullPath('/a.aac', 7),
    method: 'createSoundMessageFromFullPath',
    args: { soundPath: '/a.aac', duration: 7, operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'createVideoMessageFromFullPath',
    // Two of the four positional arguments are paths. Distinct values for the video and its
    // snapshot make a swap visible.
    run: (im) => im.messageManager.createVideoMessageFromFullPath('/v.mp4', 'video/mp4', 12, '/v.jpg'),
    method: 'createVideoMessageFromFullPath',
    args: {
      videoPath: '/v.mp4',
      videoType: 'video/mp4',
      duration: 12,
      snapshotPath: '/v.jpg',
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: MSG,
  },
  {
    name: 'createFileMessageFromFullPath',
    // The display name is passed separately and is not derived from the path.
    run: (im) => im.messageManager.createFileMessageFromFullPath('/f.pdf', 'f.pdf'),
    method: 'createFileMessageFromFullPath',
    args: { filePath: '/f.pdf', fileName: 'f.pdf', operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'sendMessage without user and group',
    // Both target keys are present even without a target, so the map keeps one shape for single
    // and group chats.
    run: (im) => im.messageManager.sendMessage(msg, push),
    method: 'sendMessage',
    args: {
      message: msgMap,
      offlinePushInfo: push.toJson(),
      userID: '',
      groupID: '',
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: MSG,
  },
  {
    name: 'sendMessage to a group',
    // The options name the group alone; `userID` keeps the value it has in the row above.
    run: (im) => im.messageManager.sendMessage(msg, push, { groupID: 'g1' }),
    method: 'sendMessage',
    args: {
      message: msgMap,
      offlinePushInfo: push.toJson(),
      userID: '',
      groupID: 'g1',
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: MSG,
  },
  {
    name: 'getHistoryMessageList, newest page',
    // Without a start message the request is for the newest page. The keys for group, conversation
    // and start message are sent all the same.
    run: (im) => im.messageManager.getHistoryMessageList(40, { userID: 'u1' }),
    method: 'getHistoryMessageList',
    args: {
      userID: 'u1',
      groupID: '',
      conversationID: '',
      startClientMsgID: '',
      count: 40,
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: '[]',
  },
  {
    name: 'getHistoryMessageList, older page',
    // Paging back needs the ID of the start message alone: 'm1' is taken from `msg` and the rest
    // of the message is not sent.
    run: (im) => im.messageManager.getHistoryMessageList(40, { groupID: 'g1', startMessage: msg }),
    method: 'getHistoryMessageList',
    args: {
      userID: '',
      groupID: 'g1',
      conversationID: '',
      startClientMsgID: 'm1',
      count: 40,
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: listReply({ clientMsgID: 'm0' }),
  },
  {
    name: 'getHistoryMessageList, start message without an ID',
    // A start message that has no ID must not fail. It sends the same `startClientMsgID` as having
    // no start message at all.
    run: (im) => im.messageManager.getHistoryMessageList(40, { userID: 'u1', startMessage: new Message() }),
    method: 'getHistoryMessageList',
    args: {
      userID: 'u1',
      groupID: '',
      conversationID: '',
      startClientMsgID: '',
      count: 40,
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: '[]',
  },
  {
    name: 'searchLocalMessages with defaults',
    // The three given options are completed with defaults, among them page 1, a time period of 0
    // and empty lists. The count is larger than 32 bits can hold and must arrive uncut. The reply
    // also shows that a result without `searchResultItems` decodes.
    run: (im) =>
      im.messageManager.searchLocalMessages({
        count: 99999999999,
        messageTypeList: [110],
        searchTimePosition: 0,
      }),
    method: 'searchLocalMessages',
    args: {
      filter: {
        conversationID: null,
        keywordList: [],
        keywordListMatchType: 0,
        senderUserIDList: [],
        messageTypeList: [110],
        searchTimePosition: 0,
        searchTimePeriod: 0,
        pageIndex: 1,
        count: 99999999999,
      },
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: objectReply({ totalCount: 0 }),
  },
  {
    name: 'searchLocalMessages in one conversation',
    // Given options replace their defaults one by one; the four that are left out keep the values
    // of the row above.
    run: (im) =>
      im.messageManager.searchLocalMessages({
        conversationID: 'single_u1',
        count: 20,
        messageTypeList: [101, 106],
        searchTimePosition: 5,
        keywordList: ['hi'],
      }),
    method: 'searchLocalMessages',
    args: {
      filter: {
        conversationID: 'single_u1',
        keywordList: ['hi'],
        keywordListMatchType: 0,
        senderUserIDList: [],
        messageTypeList: [101, 106],
        searchTimePosition: 5,
        searchTimePeriod: 0,
        pageIndex: 1,
        count: 20,
      },
      operationID: OP,
      ManagerName: 'messageManager',
    },
    reply: objectReply({ totalCount: 0, searchResultItems: [] }),
  },
  ...(['revokeMessage', 'deleteMessageFromLocalStorage', 'deleteMessageFromLocalAndSvr'] as const).map(
    (method): Row => ({
      name: `${method} (the message's own keys first)`,
      // These three calls spread the message's fields over the top level of the map, unlike
      // `sendMessage`, which nests them under `message`. Wrapping them would change what the core
      // receives.
      run: (im) => im.messageManager[method](msg),
      method,
      args: { ...msgMap, operationID: OP, ManagerName: 'messageManager' },
    }),
  ),
  {
    name: 'markC2CMessageAsRead',
    // The message IDs come first in the call and the user second; the list is sent in one call,
    // not one call per message.
    run: (im) => im.messageManager.markC2CMessageAsRead(['m1', 'm2'], 'u1'),
    method: 'markC2CMessageAsRead',
    args: { messageIDList: ['m1', 'm2'], userID: 'u1', operationID: OP, ManagerName: 'messageManager' },
  },
  {
    name: 'typingStatusUpdate',
    run: (im) => im.messageManager.typingStatusUpdate('yes', 'u1'),
    method: 'typingStatusUpdate',
    args: { msgTip: 'yes', userID: 'u1', operationID: OP, ManagerName: 'messageManager' },
  },
  {
    name: 'clearC2CHistoryMessage',
    run: (im) => im.messageManager.clearC2CHistoryMessage('u1'),
    method: 'clearC2CHistoryMessage',
    args: { userID: 'u1', operationID: OP, ManagerName: 'messageManager' },
  },
  {
    name: 'clearGroupHistoryMessage',
    run: (im) => im.messageManager.clearGroupHistoryMessage('g1'),
    method: 'clearGroupHistoryMessage',
    args: { groupID: 'g1', operationID: OP, ManagerName: 'messageManager' },
  },
  {
    name: 'setAdvancedMsgListener (id, no operationID)',
    // The listener's ID is sent along with the registration. Overwriting it with 'id_42' gives the
    // row a known value to compare with.
    run: (im) =>
      im.messageManager.setAdvancedMsgListener(Object.assign(new OnAdvancedMsgListener(), { id: 'id_42' })),
    method: 'setAdvancedMsgListener',
    args: { id: 'id_42', ManagerName: 'messageManager' },
  },
  // GroupManager
  {
    name: 'setGroupListener',
    run: (im) => im.groupManager.setGroupListener(new OnGroupListener()),
    method: 'setGroupListener',
    args: { ManagerName: 'groupManager' },
  },
  {
    name: 'getJoinedGroupList',
    run: (im) => im.groupManager.getJoinedGroupList(),
    method: 'getJoinedGroupList',
    args: { operationID: OP, ManagerName: 'groupManager' },
    reply: listReply(GROUP),
  },
  {
    name: 'getJoinedGroupList with a given operation ID',
    // The expected ID is a literal instead of `OP`, so it is compared as it stands and the clock
    // check does not apply.
    run: (im) => im.groupManager.getJoinedGroupList('op-7'),
    method: 'getJoinedGroupList',
    args: { operationID: 'op-7', ManagerName: 'groupManager' },
    reply: '[]',
  },
  {
    name: 'isJoinedGroup (through getJoinedGroupList)',
    // There is no membership call in the core's interface here: the answer is worked out from the
    // joined list, which makes each check cost a full fetch.
    run: (im) => im.groupManager.isJoinedGroup('g1'),
    method: 'getJoinedGroupList',
    args: { operationID: OP, ManagerName: 'groupManager' },
    reply: listReply(GROUP),
  },
  {
    name: 'getGroupsInfo',
    run: (im) => im.groupManager.getGroupsInfo(['g1']),
    method: 'getGroupsInfo',
    args: { gidList: ['g1'], operationID: OP, ManagerName: 'groupManager' },
    reply: listReply(GROUP),
  },
  {
    name: 'createGroup',
    // The caller supplies name, face and members. Each member becomes an entry with its role
    // level, in the given order, and the reply is the created group as one object.
    run: (im) =>
      im.groupManager.createGroup('Team', 'face', [
        new GroupMemberRole({ userID: 'u1', roleLevel: 1 }),
        new GroupMemberRole({ userID: 'u2', roleLevel: 1 }),
      ]),
    method: 'createGroup',
    args: {
      gInfo: {
        groupName: 'Team',
        notification: null,
        introduction: null,
        faceURL: 'face',
        groupType: null,
        ex: null,
      },
      memberList: [
        { userID: 'u1', roleLevel: 1 },
        { userID: 'u2', roleLevel: 1 },
      ],
      operationID: OP,
      ManagerName: 'groupManager',
    },
    reply: objectReply(GROUP),
  },
  {
    name: 'setGroupInfo with only faceUrl',
    // The option is spelled `faceUrl`, the key sent is `faceURL`. Mixing them up would send null
    // for the picture, which this row would catch.
    run: (im) => im.groupManager.setGroupInfo('g1', { faceUrl: 'http://f' }),
    method: 'setGroupInfo',
    args: {
      gid: 'g1',
      gInfo: { groupName: null, notification: null, introduction: null, faceURL: 'http://f', ex: null },
      operationID: OP,
      ManagerName: 'groupManager',
    },
  },
  {
    name: 'setGroupInfo with name and announcement',
    // The complement of the row above: name and notification are set, and the picture goes as
    // null.
    run: (im) => im.groupManager.setGroupInfo('g1', { groupName: 'New', notification: 'Read me' }),
    method: 'setGroupInfo',
    args: {
      gid: 'g1',
      gInfo: { groupName: 'New', notification: 'Read me', introduction: null, faceURL: null, ex: null },
      operationID: OP,
      ManagerName: 'groupManager',
    },
  },
  {
    name: 'setGroupVerification',
    // This group call names its target `groupID`, where the neighbouring ones use `gid`.
    run: (im) => im.groupManager.setGroupVerification('g1', 1),
    method: 'setGroupVerification',
    args: { groupID: 'g1', needVerification: 1, operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'changeGroupMute',
    run: (im) => im.groupManager.changeGroupMute('g1', true),
    method: 'changeGroupMute',
    args: { gid: 'g1', mute: true, operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'getGroupMemberList',
    // The filter, offset and count are fixed by the manager, so the caller passes the group ID and
    // nothing else.
    run: (im) => im.groupManager.getGroupMemberList('g1'),
    method: 'getGroupMemberList',
    args: { gid: 'g1', filter: 0, offset: 0, count: 0, operationID: OP, ManagerName: 'groupManager' },
    reply: listReply({ groupID: 'g1', userID: 'u1', roleLevel: 2 }),
  },
  {
    name: 'getGroupMemberListMap (sends getGroupMemberList)',
    // The arguments equal those of the decoded variant. The reply here needs no group ID, as its
    // elements are not turned into records.
    run: (im) => im.groupManager.getGroupMemberListMap('g1'),
    method: 'getGroupMemberList',
    args: { gid: 'g1', filter: 0, offset: 0, count: 0, operationID: OP, ManagerName: 'groupManager' },
    reply: listReply({ userID: 'u1' }),
  },
  {
    name: 'inviteUserToGroup',
    // The reason is free text from the caller and is passed on unchanged.
    run: (im) => im.groupManager.inviteUserToGroup('g1', 'your friend invite you join the group', ['u2']),
    method: 'inviteUserToGroup',
    args: {
      gid: 'g1',
      reason: 'your friend invite you join the group',
      uidList: ['u2'],
      operationID: OP,
      ManagerName: 'groupManager',
    },
    reply: listReply({ userID: 'u2', result: 0 }),
  },
  {
    name: 'kickGroupMember',
    run: (im) => im.groupManager.kickGroupMember('g1', 'Get out member', ['u2']),
    method: 'kickGroupMember',
    args: {
      gid: 'g1',
      reason: 'Get out member',
      uidList: ['u2'],
      operationID: OP,
      ManagerName: 'groupManager',
    },
    reply: listReply({ userID: 'u2', result: 0 }),
  },
  {
    name: 'joinGroup (joinSource 3)',
    run: (im) => im.groupManager.joinGroup('g1', 'let me in'),
    method: 'joinGroup',
    args: { gid: 'g1', reason: 'let me in', joinSource: 3, operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'getRecvGroupApplicationList',
    run: (im) => im.groupManager.getRecvGroupApplicationList(),
    method: 'getRecvGroupApplicationList',
    args: { operationID: OP, ManagerName: 'groupManager' },
    reply: listReply({ groupID: 'g1', userID: 'u2', handleResult: 0 }),
  },
  ...(['acceptGroupApplication', 'refuseGroupApplication'] as const).map((method): Row => ({
    name: `${method} (handleMsg "reason")`,
    // The two decisions differ in the method name alone, so one template produces both rows.
    run: (im) => im.groupManager[method]('g1', 'u2'),
    method,
    args: { gid: 'g1', uid: 'u2', handleMsg: 'reason', operationID: OP, ManagerName: 'groupManager' },
  })),
  {
    name: 'dismissGroup',
    run: (im) => im.groupManager.dismissGroup('g1'),
    method: 'dismissGroup',
    args: { gid: 'g1', operationID: OP, ManagerName: 'groupManager' },
  },
  {
    name: 'quitGroup',
    run: (im) => im.groupManager.quitGroup('g1'),
    method: 'quitGroup',
    args: { gid: 'g1', operationID: OP, ManagerName: 'groupManager' },
  },
];

/**
 * The callbacks do nothing because no connection event is raised in these tests; the row just
 * needs a listener to hand over.
 */
function connectListener(): OnConnectListener {
  const nothing = () => {};
  return new OnConnectListener({
    onConnectFailed: nothing,
    onConnectSuccess: nothing,
    onConnecting: nothing,
    onUserSigExpired: nothing,
  });
}

/**
 * Supplies the three sync callbacks as empty functions, for the same reason as above.
 */
function conversationListener(): OnConversationListener {
  const nothing = () => {};
  return new OnConversationListener({
    onSyncServerFailed: nothing,
    onSyncServerFinish: nothing,
    onSyncServerStart: nothing,
  });
}

describe('bridge operations', () => {
  // Runs one row from start to end: set the reply, run the operation, then compare the single
  // recorded call. `run` is awaited, so a reply that cannot be decoded fails the row as well.
  it.each(rows)('$name', async ({ run, method, args, reply }) => {
    const { im, backend } = bridge();
    // Tests for undefined and not for a falsy value, because null is a reply some rows set on
    // purpose.
    backend.fallback = reply === undefined ? 'ok' : reply;
    // The clock is read before and after the call, giving the range in which a time-based ID must
    // lie.
    const before = Date.now();
    await run(im);
    const after = Date.now();
    // Guards against an operation that quietly sends a second request.
    expect(backend.calls).toHaveLength(1);
    const call = backend.calls[0]!;
    expect(call.method).toBe(method);
    const sent = call.args as Record<string, unknown>;
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists
    // catches both.
    expect(Object.keys(sent)).toEqual(Object.keys(args));
    // The row is copied before its marker is replaced, so the shared table stays as written.
    const expected = { ...args };
    if (expected.operationID === OP) {
      // The ID must be text made of digits. Its exact value depends on the clock, so the pattern
      // takes the marker's place in the comparison.
      expected.operationID = expect.stringMatching(/^\d+$/);
      const id = Number(sent.operationID);
      // Both bounds are inclusive: a call that starts and ends within one millisecond has an ID
      // equal to `before` and `after`.
      expect(id).toBeGreaterThanOrEqual(before);
      expect(id).toBeLessThanOrEqual(after);
    }
    expect(sent).toEqual(expected);
    // The manager name closes the map even for calls that spread a whole message into it.
    expect(Object.keys(sent).at(-1)).toBe('ManagerName');
  });

  it('stores the send-progress listener without telling the core', () => {
    const { im, backend } = bridge();
    const listener = new OnMsgSendProgressListener({ onProgress: () => {} });
    im.messageManager.setMsgSendProgressListener(listener);
    expect(im.messageManager.msgSendProgressListener).toBe(listener);
    // Progress is a matter of this side alone, so storing its listener must leave the call list
    // empty.
    expect(backend.calls).toEqual([]);
  });

  // Events can arrive before the registration is answered, so the listener has to be in place
  // first. A failed call does not restore the earlier listener either.
  it('stores each listener before the core answers, and keeps it when the call fails', async () => {
    const { im, backend } = bridge();
    backend.fallback = () => {
      throw new PlatformException('500', 'down');
    };
    const group = new OnGroupListener();
    await expect(im.groupManager.setGroupListener(group)).rejects.toMatchObject({ code: '500' });
    expect(im.groupManager.listener).toBe(group);
    const replacement = new OnGroupListener();
    // The rejection was checked above; here it is swallowed because just the stored listener
    // matters.
    await im.groupManager.setGroupListener(replacement).catch(() => {});
    expect(im.groupManager.listener).toBe(replacement);
  });

  it('gives two operations of the same millisecond the same operation ID', async () => {
    const { im, backend } = bridge();
    backend.fallback = 'ok';
    const realNow = Date.now;
    Date.now = () => 1700000000123;
    try {
      // Two managers are used to show that the ID comes from the clock and not from a counter kept
      // per manager.
      await Promise.all([im.conversationManager.deleteConversation('a'), im.groupManager.quitGroup('g')]);
    } finally {
      // Later tests need the real clock back, also when one of the operations rejects.
      Date.now = realNow;
    }
    expect(backend.calls.map((c) => (c.args as Record<string, unknown>).operationID)).toEqual([
      '1700000000123',
      '1700000000123',
    ]);
  });
});

describe('bridge replies', () => {
  // Separates the two kinds of operation: those returning records decode JSON text, the others
  // return what the core sent, whatever its type.
  it('decodes replies into records and passes other replies through unchanged', async () => {
    const { im, backend } = bridge();
    backend
      .reply('getTotalUnreadMsgCount', '7')
      .reply('getConversationIDBySessionType', 'single_u1')
      .reply('deleteFriend', { some: 'thing' })
      .reply('getJoinedGroupList', listReply(GROUP))
      .reply(
        'getConversationListSplit',
        JSON.stringify([{ conversationID: 'single_a', unreadCount: 2 }, { conversationID: 'group_b' }]),
      )
      .reply('getConversationRecvMessageOpt', listReply({ conversationID: 'single_a', result: 2 }));
    // The count stays the text '7'; callers that need a number have to convert it themselves.
    await expect(im.conversationManager.getTotalUnreadMsgCount()).resolves.toBe('7');
    await expect(im.conversationManager.getConversationIDBySessionType(1, 'u1')).resolves.toBe('single_u1');
    await expect(im.friendshipManager.deleteFriend('u1')).resolves.toEqual({ some: 'thing' });
    const list = await im.conversationManager.getConversationListSplit(0);
    // Yields false for an element that is not a real `ConversationInfo`, so one comparison checks
    // the class, the IDs and the order.
    expect(list.map((c) => c instanceof ConversationInfo && c.conversationID)).toEqual([
      'single_a',
      'group_b',
    ]);
    expect(list[0]!.unreadCount).toBe(2);
    await expect(im.conversationManager.getConversationRecvMessageOpt(['single_a'])).resolves.toEqual([
      { conversationID: 'single_a', result: 2 },
    ]);
    await expect(im.groupManager.isJoinedGroup('g1')).resolves.toBe(true);
    // IDs are compared exactly, so a different case is a different group.
    await expect(im.groupManager.isJoinedGroup('G1')).resolves.toBe(false);
    // A later reply for the same method replaces the earlier one, which lets the empty list be
    // tested on the same bridge.
    backend.reply('getJoinedGroupList', '[]');
    await expect(im.groupManager.isJoinedGroup('g1')).resolves.toBe(false);
  });

  // The cases follow the stages of decoding: is the reply text, does it parse, is it an object, do
  // its fields have the right type. Broken JSON gives a `SyntaxError`, the rest a `TypeError`.
  const decodeFailures: { name: string; reply: unknown; error: RegExp; kind: ErrorConstructor }[] = [
    { name: 'a null reply', reply: null, error: /expected JSON text, got null/, kind: TypeError },
    {
      name: 'a reply that is not text',
      reply: { clientMsgID: 'm1' },
      error: /expected JSON text, got an object/,
      kind: TypeError,
    },
    { name: 'text that is not JSON', reply: '{"clientMsgID":', error: /not valid JSON/, kind: SyntaxError },
    {
      name: 'a list where an object is expected',
      reply: '[{"clientMsgID":"m1"}]',
      error: /expected a JSON object, got a list/,
      kind: TypeError,
    },
    { name: 'a field of the wrong type', reply: '{"clientMsgID": 5}', error: /clientMsgID/, kind: TypeError },
  ];

  it.each(decodeFailures)('fails an object operation on $name', async ({ reply, error, kind }) => {
    const { im, backend } = bridge();
    backend.fallback = reply;
    // The promise is kept so that message and class are checked on one failure, without sending
    // the call twice.
    const failure = im.messageManager.createTextMessage('hi');
    await expect(failure).rejects.toThrow(error);
    await expect(failure).rejects.toBeInstanceOf(kind);
  });

  // The same stages for lists, plus the position of a bad element. Positions count from zero: in
  // the two-element list, the text "m2" is reported at [1].
  const listFailures: { name: string; reply: unknown; error: RegExp }[] = [
    { name: 'a null reply', reply: null, error: /getHistoryMessageList: expected JSON text, got null/ },
    { name: 'a number reply', reply: 3, error: /expected JSON text, got a number/ },
    {
      name: 'an object where a list is expected',
      reply: '{"clientMsgID":"m1"}',
      error: /expected a JSON list, got an object/,
    },
    {
      name: 'a list element that is not an object',
      reply: '[{"clientMsgID":"m1"}, "m2"]',
      error: /expected a JSON object at \[1\], got text/,
    },
    {
      name: 'a field of the wrong type in one element',
      reply: '[{"clientMsgID":"m1"}, {"seq": "x"}]',
      error: /seq/,
    },
  ];

  it.each(listFailures)('fails a list operation on $name, delivering nothing', async ({ reply, error }) => {
    const { im, backend } = bridge();
    backend.fallback = reply;
    // In the last two cases the first element is valid, yet the whole call rejects; callers never
    // receive a partial list.
    await expect(im.messageManager.getHistoryMessageList(40)).rejects.toThrow(error);
  });

  // Skipping the record decoding does not skip the check of the outer shape. `setSelfInfo` takes
  // text or null, as the table shows, but a number such as 12 fails.
  it('fails the undecoded list operations on a non-list and setSelfInfo on a non-text reply', async () => {
    const { im, backend } = bridge();
    backend.reply('getFriendList', '{"userID":"u1"}').reply('setSelfInfo', 12);
    await expect(im.friendshipManager.getFriendListMap()).rejects.toThrow(/expected a JSON list/);
    await expect(im.userManager.setSelfInfo({ nickname: 'x' })).rejects.toThrow(TypeError);
  });

  it('fails a whole conversation page when one record lacks its ID', async () => {
    const { im, backend } = bridge();
    // The conversation ID is required. The first record is complete, but the second has just a
    // name, so the page fails as a whole instead of coming back one entry short.
    backend.fallback = JSON.stringify([{ conversationID: 'single_a' }, { showName: 'no id' }]);
    await expect(im.conversationManager.getConversationListSplit(0)).rejects.toThrow(/conversationID/);
  });

  it('passes the core errors through unchanged', async () => {
    const { im, backend } = bridge();
    const coreError = new PlatformException('1001', 'no such user', { uid: 'x' });
    backend.fallback = () => {
      throw coreError;
    };
    // The same error object must reach the caller, so its code, message and details stay
    // available.
    await expect(im.userManager.getUsersInfo(['x'])).rejects.toBe(coreError);
    // Takes away the last answer the backend has, to see how an operation the platform does not
    // implement is reported.
    backend.fallback = undefined;
    await expect(im.groupManager.quitGroup('g1')).rejects.toThrow(/No implementation found/);
  });

  it('sorts conversations pinned first, then newest first', () => {
    const { im } = bridge();
    // Names just the fields that sorting depends on, which keeps the list below readable as a
    // table.
    const row = (
      id: string,
      isPinned: boolean | undefined,
      draftTextTime: number,
      latestMsgSendTime: number,
    ) => new ConversationInfo({ conversationID: id, isPinned, draftTextTime, latestMsgSendTime });
    // The time that counts is the later of draft and last message: a has max(5, 9) = 9, c has
    // max(10, 0) = 10 and d has max(0, 20) = 20. Pinned b comes first in spite of its time of 1,
    // and c with an undefined pin counts as not pinned. The result is b, d, c, a.
    const list = [
      row('a', false, 5, 9),
      row('b', true, 1, 1),
      row('c', undefined, 10, 0),
      row('d', false, 0, 20),
    ];
    const sorted = im.conversationManager.simpleSort(list);
    // The list is sorted in place and returned, so a caller that needs the old order must copy it
    // first.
    expect(sorted).toBe(list);
    expect(sorted.map((c) => c.conversationID)).toEqual(['b', 'd', 'c', 'a']);
  });
});
