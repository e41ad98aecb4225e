/*
 * Checks the message manager's bridge contract in two halves, outgoing calls and incoming replies.
 * The table pairs a call on the manager with the method name and argument map the backend should
 * receive, plus a canned reply where the operation returns data; itSendsEach turns those rows into
 * tests. The remaining tests drive a bridge from testBridge directly, setting the backend's
 * fallback reply before the call and expecting the returned promise to reject when that reply
 * cannot be decoded. The message and push fixtures are built once at load and shared by the rows,
 * so no row may modify them.
 */
import { describe, expect, it } from 'vitest';
import { AtUserInfo, Message, OfflinePushInfo, OnAdvancedMsgListener, OnMsgSendProgressListener } from '..';
import { testBridge } from '../test-bridge';
import { OP, itSendsEach, listReply, objectReply, type OperationRow } from './operations-test-kit';

/**
 * The expected maps come from the message's own toJson, so rows using msgMap check where the
 * serialised message is placed in the arguments, not which fields toJson emits.
 */
const msg = new Message({ clientMsgID: 'm1', contentType: 101, content: 'hi', sessionType: 1 });
const msgMap = msg.toJson();
/**
 * Expected values again come from push.toJson(), so the send rows stay valid if the serialised
 * field set changes.
 */
const push = new OfflinePushInfo({
  title: '你收到了一条新消息',
  desc: '',
  iOSPushSound: '+1',
  iOSBadgeCount: true,
});
const MSG = objectReply({ clientMsgID: 'm1' });

/**
 * A row without a reply covers an operation for which no returned data is described. Optional
 * inputs that the caller omits still appear in args with their filled-in value, so a changed
 * default fails here.
 */
const rows: OperationRow[] = [
  {
    name: 'createTextMessage',
    run: (im) => im.messageManager.createTextMessage('hi'),
    method: 'createTextMessage',
    args: { text: 'hi', operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'createTextAtMessage without a quote',
    // With the fourth argument omitted, quoteMessage is still sent, as null. The AtUserInfo
    // instance must arrive as a plain map, not as a class instance.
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
    // An empty info list stays [] and does not turn into null, while the quote becomes the full
    // message map.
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
    // Three of the four arguments are strings, so the type checker would accept them in the wrong
    // order. Distinct values make a swap of, say, the video path and snapshot path show up in
    // args.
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
    run: (im) => im.messageManager.createFileMessageFromFullPath('/f.pdf', 'f.pdf'),
    method: 'createFileMessageFromFullPath',
    args: { filePath: '/f.pdf', fileName: 'f.pdf', operationID: OP, ManagerName: 'messageManager' },
    reply: MSG,
  },
  {
    name: 'sendMessage without user and group',
    // Leaving out the third argument sends both receiver keys as empty strings; neither key is
    // dropped or null.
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
    // Naming only the group leaves userID as '', so the two receivers are defaulted independently.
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
    // No start message means startClientMsgID goes out as ''. Row by row, compare with the next
    // one, where a start message supplies the ID.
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
    // Only the ID of the start message crosses the bridge: msg has clientMsgID 'm1', so
    // startClientMsgID is 'm1' and the rest of the message is not sent.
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
    // A message built without a clientMsgID falls back to '', which makes this request identical
    // to the newest-page one for the same user.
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
    // Omitted filter fields get different empties: conversationID is null, the lists are [], the
    // match type and period are 0, and pageIndex starts at 1. The count is larger than a 32-bit
    // integer can hold (2147483647) and must pass through without clamping or wrapping.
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
    // Supplied values replace the defaults one at a time: the keywords and conversation are taken
    // from the call, while pageIndex is still 1 and senderUserIDList still [].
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
    (method): OperationRow => ({
      name: `${method} (the message's own keys first)`,
      // These three operations spread the message's fields at the top level of the arguments,
      // unlike sendMessage, which nests them under a message key. The const assertion on the names
      // keeps them as literals, which is what lets the manager be indexed by method here.
      run: (im) => im.messageManager[method](msg),
      method,
      args: { ...msgMap, operationID: OP, ManagerName: 'messageManager' },
    }),
  ),
  {
    name: 'markC2CMessageAsRead',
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
    // Assigning a fixed id gives the row a known value to compare. The id takes the place of
    // operationID, and the listener object itself is not part of the arguments.
    run: (im) =>
      im.messageManager.setAdvancedMsgListener(Object.assign(new OnAdvancedMsgListener(), { id: 'id_42' })),
    method: 'setAdvancedMsgListener',
    args: { id: 'id_42', ManagerName: 'messageManager' },
  },
];

describe('MessageManager operations', () => {
  itSendsEach(rows);

  // The listener is kept on the manager as the same instance, hence toBe. Calls are never reset in
  // this test, so the empty list also shows that setting up the bridge sends nothing.
  it('stores the send-progress listener without telling the core', () => {
    const { im, backend } = testBridge();
    const listener = new OnMsgSendProgressListener({ onProgress: () => {} });
    im.messageManager.setMsgSendProgressListener(listener);
    expect(im.messageManager.msgSendProgressListener).toBe(listener);
    expect(backend.calls).toEqual([]);
  });
});

describe('MessageManager replies', () => {
  // Replies are typed unknown so that non-text values can be fed in. The expected class depends on
  // the stage that fails: text that cannot be parsed, such as the cut-off '{"clientMsgID":', gives
  // a SyntaxError, while a wrong type or shape gives a TypeError.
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
    const { im, backend } = testBridge();
    backend.fallback = reply;
    // The promise is held rather than awaited so that both assertions inspect the same rejection
    // from a single call. It also requires the failure to arrive as a rejection, because a
    // synchronous throw would escape before either expect ran.
    const failure = im.messageManager.createTextMessage('hi');
    await expect(failure).rejects.toThrow(error);
    await expect(failure).rejects.toBeInstanceOf(kind);
  });

  // Element positions count from zero: in '[{"clientMsgID":"m1"}, "m2"]' the bad entry is reported
  // at [1]. The null case also requires the operation name in the error text.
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
    const { im, backend } = testBridge();
    backend.fallback = reply;
    // One bad element rejects the whole call, so the valid first message in the last two cases
    // never reaches the caller as a partial list. The options argument is left out here, so the
    // call must also work without it.
    await expect(im.messageManager.getHistoryMessageList(40)).rejects.toThrow(error);
  });
});
