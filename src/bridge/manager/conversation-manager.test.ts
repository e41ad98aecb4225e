/*
 * Checks what the conversation manager sends to the core and what it makes of the replies. The
 * table pairs a manager call with the channel method and argument map expected from it, plus a
 * canned reply where the result must be decoded. The later tests script the backend themselves to
 * look at decoded values, at a broken record and at the display order, which needs no reply from
 * the core.
 */
import { describe, expect, it } from 'vitest';
import { ConversationInfo, OnConversationListener } from '..';
import { testBridge } from '../test-bridge';
import { OP, itSendsEach, listReply, objectReply, type OperationRow } from './operations-test-kit';

/**
 * Fills just the three callbacks the listener type requires. The others are optional, and no event
 * is raised in these tests.
 */
function conversationListener(): OnConversationListener {
  const nothing = () => {};
  return new OnConversationListener({
    onSyncServerFailed: nothing,
    onSyncServerFinish: nothing,
    onSyncServerStart: nothing,
  });
}

/**
 * OP stands in the rows for the operation ID expected when the caller gives none. Rows without a
 * reply belong to methods that return the core's answer undecoded; the decoding ones need a reply
 * of the right shape, or the call would reject.
 */
const rows: OperationRow[] = [
  {
    name: 'getConversationListSplit',
    // The caller gives just the offset; the page size of 400 in the expected map is added by the
    // manager.
    run: (im) => im.conversationManager.getConversationListSplit(0),
    method: 'getConversationListSplit',
    args: { offset: 0, count: 400, operationID: OP, ManagerName: 'conversationManager' },
    reply: listReply({ conversationID: 'single_u1' }),
  },
  {
    name: 'getOneConversation',
    // The method takes the session type first and the source ID second, while the map names both.
    // The differing types of 2 and 'g1' let the compiler catch a swap.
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
    // The draft is itself JSON text and must arrive as the same string, neither parsed nor encoded
    // a second time.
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
    // The flag is expected as a real boolean, not as text or a number.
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
    // This call goes through _invokeBare, so the expected map must not contain an operationID key.
    run: (im) => im.conversationManager.getConversationIDBySessionType(1, 'u1'),
    method: 'getConversationIDBySessionType',
    args: { sourceID: 'u1', sessionType: 1, ManagerName: 'conversationManager' },
  },
  {
    name: 'setConversationRecvMessageOpt',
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
    run: (im) => im.conversationManager.getConversationRecvMessageOpt(['single_u1']),
    method: 'getConversationRecvMessageOpt',
    args: { conversationIDList: ['single_u1'], operationID: OP, ManagerName: 'conversationManager' },
    reply: listReply({ conversationID: 'single_u1', result: 1 }),
  },
  {
    name: 'setOneConversationPrivateChat',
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
    // Registration tells the core only which manager is listening. The listener object stays on
    // this side and does not appear in the map.
    run: (im) => im.conversationManager.setConversationListener(conversationListener()),
    method: 'setConversationListener',
    args: { ManagerName: 'conversationManager' },
  },
];

describe('ConversationManager operations', () => {
  itSendsEach(rows);
});

describe('ConversationManager replies', () => {
  // Covers both kinds of reply in one run: text and plain objects that come back as they are, and
  // a list that becomes ConversationInfo records.
  it('decodes conversations into records and passes the other replies through unchanged', async () => {
    const { im, backend } = testBridge();
    backend
      .reply('getTotalUnreadMsgCount', '7')
      .reply('getConversationIDBySessionType', 'single_u1')
      .reply(
        'getConversationListSplit',
        JSON.stringify([{ conversationID: 'single_a', unreadCount: 2 }, { conversationID: 'group_b' }]),
      )
      .reply('getConversationRecvMessageOpt', listReply({ conversationID: 'single_a', result: 2 }));
    // The count stays the text '7'; a caller that wants a number has to convert it.
    await expect(im.conversationManager.getTotalUnreadMsgCount()).resolves.toBe('7');
    await expect(im.conversationManager.getConversationIDBySessionType(1, 'u1')).resolves.toBe('single_u1');
    const list = await im.conversationManager.getConversationListSplit(0);
    // An element that is not a ConversationInfo would map to false instead of its ID, so this one
    // comparison checks the class, the IDs and the order together.
    expect(list.map((c) => c instanceof ConversationInfo && c.conversationID)).toEqual([
      'single_a',
      'group_b',
    ]);
    expect(list[0]!.unreadCount).toBe(2);
    // These entries stay plain objects, because the method uses toListMap rather than a record
    // decoder.
    await expect(im.conversationManager.getConversationRecvMessageOpt(['single_a'])).resolves.toEqual([
      { conversationID: 'single_a', result: 2 },
    ]);
  });

  // One bad record rejects the whole promise, so a caller does not get a shortened page with the
  // faulty entry silently left out.
  it('fails a whole conversation page when one record lacks its ID', async () => {
    const { im, backend } = testBridge();
    // The first record is valid and the second has a name but no conversationID, so the failure
    // comes from the second one. The error text has to name the missing field.
    backend.fallback = JSON.stringify([{ conversationID: 'single_a' }, { showName: 'no id' }]);
    await expect(im.conversationManager.getConversationListSplit(0)).rejects.toThrow(/conversationID/);
  });

  // The order has two keys: pinned state, then the later of the draft time and the latest message
  // time.
  it('sorts conversations pinned first, then newest first', () => {
    const { im } = testBridge();
    const row = (
      id: string,
      isPinned: boolean | undefined,
      draftTextTime: number,
      latestMsgSendTime: number,
    ) => new ConversationInfo({ conversationID: id, isPinned, draftTextTime, latestMsgSendTime });
    // The effective times are 9 for a, 1 for b, 10 for c and 20 for d. Row b has the oldest time,
    // so it can lead only by being pinned; c has an undefined flag, which must count as not
    // pinned.
    const list = [
      row('a', false, 5, 9),
      row('b', true, 1, 1),
      row('c', undefined, 10, 0),
      row('d', false, 0, 20),
    ];
    const sorted = im.conversationManager.simpleSort(list);
    // The same array comes back, so the sort changes the caller's list in place.
    expect(sorted).toBe(list);
    // After the pinned b come d with 20, c with 10 and a with 9. Row c beats a through its draft
    // time alone, since by message time its 0 would put it last.
    expect(sorted.map((c) => c.conversationID)).toEqual(['b', 'd', 'c', 'a']);
  });
});
