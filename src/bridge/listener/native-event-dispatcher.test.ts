/*
 * Feeds raw events into a test bridge through backend.emit and checks which listener slot gets
 * them, in what form, and what is logged when handling fails. registered() sets listeners whose
 * slots write into one seen array, so a delivered event appears there as its slot name followed by
 * its arguments. console.log is replaced around each test, and failureLines() picks out the lines
 * starting with CALLBACK_FAILED. The first block covers delivery, order and failing callbacks; the
 * second covers unset listeners, bad payloads and events that are ignored in silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CodecValue } from '@platform/channel';
import {
  BlacklistInfo,
  CALLBACK_FAILED,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  Message,
  OnAdvancedMsgListener,
  OnConnectListener,
  OnConversationListener,
  OnFriendshipListener,
  OnGroupListener,
  OnMsgSendProgressListener,
  OnUserListener,
  ReadReceiptInfo,
  UserInfo,
} from '..';
import { testBridge } from '../test-bridge';

const bridge = () => testBridge('ok');

/**
 * The slot name sits at index 0, so seen[0][1] in the tests is the first argument of the first
 * call.
 */
type Seen = [slot: string, ...args: unknown[]];

/** Every slot of every record, each recording its name and arguments into `seen`. */
function recorder<T extends object>(seen: Seen[], slots: readonly string[]): T {
  // void makes a slot return undefined instead of the new length that push gives. The cast is not
  // checked against the names: a misspelt slot still compiles, and its event then never shows up
  // in seen.
  return Object.fromEntries(slots.map((s) => [s, (...args: unknown[]) => void seen.push([s, ...args])])) as T;
}

/**
 * These lists are written by hand because slot types do not exist at run time. A slot left out of
 * its list stays unset in registered(), and its events are not recorded.
 */
const CONNECT = [
  'onConnectFailed',
  'onConnectSuccess',
  'onConnecting',
  'onKickedOffline',
  'onUserSigExpired',
];
/**
 * Two of these slots are named differently from the event that fills them: onRecvC2CReadReceipt
 * arrives in onRecvC2CMessageReadReceipt, and onRecvGroupReadReceipt in
 * onRecvGroupMessageReadReceipt.
 */
const ADVANCED = [
  'onRecvC2CMessageReadReceipt',
  'onRecvGroupMessageReadReceipt',
  'onRecvMessageRevoked',
  'onRecvNewMessage',
];
const CONVERSATION = [
  'onConversationChanged',
  'onNewConversation',
  'onTotalUnreadMessageCountChanged',
  'onSyncServerFailed',
  'onSyncServerFinish',
  'onSyncServerStart',
];
/**
 * This list also produces rows of the event table below, where the slot name serves as the event
 * type. A name added here is therefore tested for delivery too.
 */
const FRIEND = [
  'onFriendApplicationAdded',
  'onFriendApplicationDeleted',
  'onFriendApplicationAccepted',
  'onFriendApplicationRejected',
  'onFriendAdded',
  'onFriendDeleted',
  'onFriendInfoChanged',
  'onBlacklistAdded',
  'onBlacklistDeleted',
];
const GROUP = [
  'onGroupApplicationAccepted',
  'onGroupApplicationAdded',
  'onGroupApplicationDeleted',
  'onGroupApplicationRejected',
  'onGroupInfoChanged',
  'onGroupMemberAdded',
  'onGroupMemberDeleted',
  'onGroupMemberInfoChanged',
  'onJoinedGroupAdded',
  'onJoinedGroupDeleted',
];

/** A bridge with every listener registered, as the IM controller leaves it. */
async function registered() {
  const { im, backend } = bridge();
  // One array serves all the listeners, so a test can see the order of calls across families and
  // notice a call to a slot it did not expect.
  const seen: Seen[] = [];
  // The connection listener is handed over by initSDK, unlike the others, which have setters on
  // their managers.
  await im.initSDK(1, 'http://a', 'ws://w', '/d/', new OnConnectListener(recorder(seen, CONNECT)));
  await im.userManager.setUserListener(new OnUserListener(recorder(seen, ['onSelfInfoUpdated'])));
  await im.messageManager.setAdvancedMsgListener(new OnAdvancedMsgListener(recorder(seen, ADVANCED)));
  im.messageManager.setMsgSendProgressListener(new OnMsgSendProgressListener(recorder(seen, ['onProgress'])));
  await im.friendshipManager.setFriendshipListener(new OnFriendshipListener(recorder(seen, FRIEND)));
  await im.conversationManager.setConversationListener(
    new OnConversationListener(recorder(seen, CONVERSATION)),
  );
  await im.groupManager.setGroupListener(new OnGroupListener(recorder(seen, GROUP)));
  return { im, backend, seen };
}

const json = (v: unknown) => JSON.stringify(v);
/**
 * Without data the key is left out altogether, while an explicit null is kept. The tables use
 * both: onConnecting goes out as its type alone, and onProgress with null has to fail as data that
 * is not a map.
 */
const event = (type: string, data?: CodecValue): CodecValue =>
  data === undefined ? { type } : { type, data };

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Replaced and not just watched, so that expected failure lines stay out of the test output but
  // can still be read from the mock's calls.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});
/**
 * Looks at the first argument of each call and drops lines with another beginning, so an empty
 * result means no failure line, not that nothing was logged.
 */
const failureLines = () =>
  log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith(CALLBACK_FAILED));

interface EventRow {
  /**
   * The method name of the incoming call, which selects the listener the event is meant for.
   */
  family: string;
  args: CodecValue;
  /** The slot and its arguments; a class stands for "an instance of it" in first place. */
  slot: string;
  /**
   * The arguments after the slot name. Objects may list just some fields of the record, because
   * they are compared with toMatchObject.
   */
  expected: unknown[];
  /**
   * The never[] parameters let any record class fit here, whatever its constructor takes.
   */
  kind?: abstract new (...a: never[]) => unknown;
}

const groupApp = { groupID: 'g1', userID: 'u2', handleResult: 0 };
const member = { groupID: 'g1', userID: 'u3', roleLevel: 1 };
const friendApp = { fromUserID: 'u2', toUserID: 'u1', handleResult: 0 };
const friend = { userID: 'u2', nickname: 'Bob' };
const black = { userID: 'u4' };
/**
 * The raw receipt names the user uid, while the decoded record is expected to hold the same value
 * as userID.
 */
const receipt = { uid: 'u2', msgIDList: ['m1'], readTime: 9 };

/**
 * Several rows fix what happens to missing values. A null errCode or errMsg reaches the slot as
 * undefined, an absent or null progress becomes 100 with an empty message ID, and a null unread
 * total becomes 0. onConnectFailed carries its values beside the type; the other events with
 * values carry them under data.
 */
const eventRows: EventRow[] = [
  {
    family: 'connectListener',
    args: { type: 'onConnectFailed', errCode: 502, errMsg: 'bad gateway' },
    slot: 'onConnectFailed',
    expected: [502, 'bad gateway'],
  },
  {
    family: 'connectListener',
    args: { type: 'onConnectFailed', errCode: null, errMsg: null },
    slot: 'onConnectFailed',
    expected: [undefined, undefined],
  },
  { family: 'connectListener', args: event('onConnecting'), slot: 'onConnecting', expected: [] },
  { family: 'connectListener', args: event('onConnectSuccess'), slot: 'onConnectSuccess', expected: [] },
  { family: 'connectListener', args: event('onKickedOffline'), slot: 'onKickedOffline', expected: [] },
  { family: 'connectListener', args: event('onUserSigExpired'), slot: 'onUserSigExpired', expected: [] },
  {
    family: 'userListener',
    args: event('onSelfInfoUpdated', json({ userID: 'u1', nickname: 'Ann' })),
    slot: 'onSelfInfoUpdated',
    expected: [{ userID: 'u1', nickname: 'Ann' }],
    kind: UserInfo,
  },
  ...GROUP.map((slot): EventRow => {
    // The slot name decides the payload and the record class: onGroupApplicationAdded gets
    // groupApp, onGroupMemberAdded gets member, and onJoinedGroupAdded, which has neither word,
    // gets a plain group.
    const [data, kind] = slot.includes('Application')
      ? [groupApp, GroupApplicationInfo]
      : slot.includes('Member')
        ? [member, GroupMembersInfo]
        : [{ groupID: 'g1', groupName: 'Team' }, GroupInfo];
    // The payload goes out as JSON text and is expected back as an object, so the row passes only
    // if the bridge parses it.
    return { family: 'groupListener', args: event(slot, json(data)), slot, expected: [data], kind };
  }),
  {
    family: 'advancedMsgListener',
    args: event('onRecvNewMessage', {
      newMessage: json({ clientMsgID: 'm1', contentType: 101, content: 'hi' }),
    }),
    slot: 'onRecvNewMessage',
    expected: [{ clientMsgID: 'm1', contentType: 101, content: 'hi' }],
    kind: Message,
  },
  {
    family: 'advancedMsgListener',
    args: event('onRecvMessageRevoked', { revokedMessage: 'm1' }),
    slot: 'onRecvMessageRevoked',
    expected: ['m1'],
  },
  {
    family: 'advancedMsgListener',
    args: event('onRecvC2CReadReceipt', { c2cMessageReadReceipt: json([receipt]) }),
    slot: 'onRecvC2CMessageReadReceipt',
    expected: [[{ userID: 'u2', msgIDList: ['m1'], readTime: 9 }]],
  },
  {
    family: 'advancedMsgListener',
    args: event('onRecvGroupReadReceipt', { groupMessageReadReceipt: json([receipt, receipt]) }),
    slot: 'onRecvGroupMessageReadReceipt',
    expected: [[{ userID: 'u2' }, { userID: 'u2' }]],
  },
  {
    family: 'msgSendProgressListener',
    args: event('onProgress', { clientMsgID: 'm1', progress: 40 }),
    slot: 'onProgress',
    expected: ['m1', 40],
  },
  {
    family: 'msgSendProgressListener',
    args: event('onProgress', {}),
    slot: 'onProgress',
    expected: ['', 100],
  },
  {
    family: 'msgSendProgressListener',
    args: event('onProgress', { clientMsgID: null, progress: null }),
    slot: 'onProgress',
    expected: ['', 100],
  },
  {
    family: 'conversationListener',
    args: event('onSyncServerStart'),
    slot: 'onSyncServerStart',
    expected: [],
  },
  {
    family: 'conversationListener',
    args: event('onSyncServerFinish'),
    slot: 'onSyncServerFinish',
    expected: [],
  },
  {
    family: 'conversationListener',
    args: event('onSyncServerFailed'),
    slot: 'onSyncServerFailed',
    expected: [],
  },
  {
    family: 'conversationListener',
    args: event('onNewConversation', json([{ conversationID: 'single_u2' }, { conversationID: 'group_g1' }])),
    slot: 'onNewConversation',
    expected: [[{ conversationID: 'single_u2' }, { conversationID: 'group_g1' }]],
  },
  {
    family: 'conversationListener',
    args: event('onConversationChanged', json([{ conversationID: 'single_u2', unreadCount: 3 }])),
    slot: 'onConversationChanged',
    expected: [[{ conversationID: 'single_u2', unreadCount: 3 }]],
  },
  {
    family: 'conversationListener',
    args: event('onTotalUnreadMessageCountChanged', 7),
    slot: 'onTotalUnreadMessageCountChanged',
    expected: [7],
  },
  {
    family: 'conversationListener',
    args: event('onTotalUnreadMessageCountChanged', null),
    slot: 'onTotalUnreadMessageCountChanged',
    expected: [0],
  },
  ...FRIEND.map((slot): EventRow => {
    // Chosen by name as for the groups: onFriendApplicationAdded gets friendApp, onBlacklistAdded
    // gets black, and onFriendInfoChanged falls through to friend.
    const [data, kind] = slot.includes('Application')
      ? [friendApp, FriendApplicationInfo]
      : slot.includes('Blacklist')
        ? [black, BlacklistInfo]
        : [friend, FriendInfo];
    return { family: 'friendListener', args: event(slot, json(data)), slot, expected: [data], kind };
  }),
];

describe('the event handler', () => {
  it.each(eventRows)('$family $args.type reaches $slot', async ({ family, args, slot, expected, kind }) => {
    const { im, backend, seen } = await registered();
    await backend.emit(family, args);
    expect(failureLines()).toEqual([]);
    // Exactly one call in all, so an event that also reached a second slot would fail here.
    expect(seen).toHaveLength(1);
    // Extra fields on a decoded record are allowed, but an extra or missing argument is not,
    // because arrays must agree in length.
    expect(seen[0]).toMatchObject([slot, ...expected]);
    // A plain parsed object with the same fields would pass the match above, so the class needs
    // its own check.
    if (kind) expect(seen[0]![1]).toBeInstanceOf(kind);
    // toBe asks for the same object: the record handed to the listener is the one stored as uInfo,
    // not an equal copy.
    if (slot === 'onSelfInfoUpdated') expect(im.uInfo).toBe(seen[0]![1]);
  });

  it('decodes list events into records of their kind', async () => {
    const { backend, seen } = await registered();
    await backend.emit(
      'conversationListener',
      event('onNewConversation', json([{ conversationID: 'single_u2' }])),
    );
    await backend.emit(
      'advancedMsgListener',
      event('onRecvC2CReadReceipt', { c2cMessageReadReceipt: json([receipt]) }),
    );
    // List slots receive an array, so the class has to be checked on an element; an instanceof
    // check on the argument itself would say nothing about the records.
    expect((seen[0]![1] as unknown[])[0]).toBeInstanceOf(ConversationInfo);
    expect((seen[1]![1] as unknown[])[0]).toBeInstanceOf(ReadReceiptInfo);
  });

  it('prints the failure line for a throwing callback and handles the next event', async () => {
    const { im, backend, seen } = await registered();
    // A slot may be replaced after registration, and the next event calls the new function.
    im.groupManager.listener.onGroupInfoChanged = () => {
      throw new Error('page gone');
    };
    await backend.emit('groupListener', event('onGroupInfoChanged', '{"groupID":"g1"}'));
    await backend.emit('groupListener', event('onJoinedGroupAdded', '{"groupID":"g2"}'));
    // The line is built from the prefix, the error, the family, the event type and the data as it
    // arrived, separated by spaces.
    expect(failureLines()).toEqual([
      `${CALLBACK_FAILED}Error: page gone groupListener onGroupInfoChanged {"groupID":"g1"}`,
    ]);
    // The throwing slot replaced the recording one, so only the second event leaves an entry; its
    // presence shows that the failure did not stop the handler.
    expect(seen.map((s) => s[0])).toEqual(['onJoinedGroupAdded']);
  });

  it('reports a failing asynchronous callback without waiting for it', async () => {
    const { im, backend } = await registered();
    // Holds the promise's reject function, so that the callback can fail after the emit has
    // finished.
    let fail: (e: Error) => void = () => {};
    im.conversationManager.listener.onTotalUnreadMessageCountChanged = () =>
      new Promise<void>((_, reject) => {
        fail = reject;
      });
    // This completes while the callback's promise is still pending; a handler that waited for it
    // would hang here.
    await backend.emit('conversationListener', event('onTotalUnreadMessageCountChanged', 2));
    expect(failureLines()).toEqual([]);
    fail(new Error('late'));
    // Promise reactions run before a zero timeout, so the failure has been reported by the time
    // this resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(failureLines()).toEqual([
      `${CALLBACK_FAILED}Error: late conversationListener onTotalUnreadMessageCountChanged 2`,
    ]);
  });

  it('handles events one at a time in arrival order, past failures', async () => {
    const { im, backend, seen } = await registered();
    const order: string[] = [];
    im.messageManager.msgListener.onRecvNewMessage = (m) => {
      order.push(`start ${m.clientMsgID}`);
      if (m.clientMsgID === 'm2') throw new Error('boom');
      order.push(`end ${m.clientMsgID}`);
    };
    // Message events wrap their JSON text in a map under data, whereas group and friend events put
    // the text there directly.
    const newMessage = (id: string) => event('onRecvNewMessage', { newMessage: json({ clientMsgID: id }) });
    // The four events are sent without waiting in between, so their order depends on the bridge
    // and not on the test.
    await Promise.all([
      backend.emit('advancedMsgListener', newMessage('m1')),
      backend.emit('advancedMsgListener', newMessage('m2')),
      backend.emit('conversationListener', event('onSyncServerStart')),
      backend.emit('advancedMsgListener', newMessage('m3')),
    ]);
    // m2 throws between its two pushes and so has a start but no end, and m3 is still handled
    // after it.
    expect(order).toEqual(['start m1', 'end m1', 'start m2', 'start m3', 'end m3']);
    expect(seen.map((s) => s[0])).toEqual(['onSyncServerStart']);
    expect(failureLines()).toHaveLength(1);
  });

  it('writes a trace line for every incoming call to the developer log when one is set', async () => {
    const { im, backend } = await registered();
    const lines: string[] = [];
    im.devLog = (line) => lines.push(line);
    await backend.emit('conversationListener', event('onSyncServerStart'));
    // An unknown family with null arguments gets its trace line as well, so tracing does not
    // depend on the call being recognised.
    await backend.emit('somethingElse', null);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('conversationListener {"type":"onSyncServerStart"}');
  });
});

describe('the event handler without listeners, and with bad payloads', () => {
  interface FailureRow {
    name: string;
    family: string;
    args: CodecValue;
    /**
     * Tested against the single failure line. Patterns ending in $ also fix the family, type and
     * data that follow the error; data that was not sent is printed as null, as in the
     * onConnecting row.
     */
    line: RegExp;
    /** Registers everything first; otherwise a fresh bridge without any listener. */
    registered?: boolean;
  }

  // Rows without the flag fail because the listener they need is unset. Rows with it fail on their
  // payload, except for the listed signaling type, the work-moments notification and the
  // organization update: registered() sets no listener for those families, so the line names their
  // manager. Signaling data is decoded even for an unlisted type, which is why onSomethingNew with
  // bad JSON belongs here, while the same type with good data is in the quiet table.
  const failures: FailureRow[] = [
    {
      name: 'a connection event before initSDK',
      family: 'connectListener',
      args: event('onConnecting'),
      line: /Field '_connectListener' of IMManager has not been initialized\. connectListener onConnecting null$/,
    },
    {
      name: 'a group event before setGroupListener',
      family: 'groupListener',
      args: event('onGroupInfoChanged', '{"groupID":"g1"}'),
      line: /groupManager has not been initialized\. groupListener onGroupInfoChanged \{"groupID":"g1"\}$/,
    },
    {
      name: 'a new message before setAdvancedMsgListener',
      family: 'advancedMsgListener',
      args: event('onRecvNewMessage', { newMessage: '{}' }),
      line: /msgListener/,
    },
    {
      name: 'a conversation sync before setConversationListener',
      family: 'conversationListener',
      args: event('onSyncServerFinish'),
      line: /conversationManager/,
    },
    {
      name: 'an unread count given as text',
      family: 'conversationListener',
      args: event('onTotalUnreadMessageCountChanged', '3'),
      line: /TypeError: .*must be an integer/,
      registered: true,
    },
    {
      name: 'a group payload that is not JSON',
      family: 'groupListener',
      args: event('onGroupInfoChanged', '{oops'),
      line: /SyntaxError: .*not valid JSON/,
      registered: true,
    },
    {
      name: 'a group payload without a group ID',
      family: 'groupListener',
      args: event('onGroupInfoChanged', '{"groupName":"x"}'),
      line: /groupID/,
      registered: true,
    },
    {
      name: 'a group payload that is a map, not text',
      family: 'groupListener',
      args: event('onGroupInfoChanged', { groupID: 'g1' }),
      line: /expected JSON text, got an object/,
      registered: true,
    },
    {
      name: 'a conversation list with one bad record',
      family: 'conversationListener',
      args: event('onNewConversation', json([{ conversationID: 'a' }, { conversationID: 5 }])),
      line: /conversationID/,
      registered: true,
    },
    {
      name: 'a conversation object where a list is expected',
      family: 'conversationListener',
      args: event('onConversationChanged', json({ conversationID: 'a' })),
      line: /expected a JSON list/,
      registered: true,
    },
    {
      name: 'a revocation whose ID is not text',
      family: 'advancedMsgListener',
      args: event('onRecvMessageRevoked', { revokedMessage: 5 }),
      line: /revokedMessage/,
      registered: true,
    },
    {
      name: 'a message event whose data is not a map',
      family: 'advancedMsgListener',
      args: event('onRecvNewMessage', '{"clientMsgID":"m1"}'),
      line: /"data" must be a map/,
      registered: true,
    },
    {
      name: 'a progress event whose data is not a map',
      family: 'msgSendProgressListener',
      args: event('onProgress', null),
      line: /"data" must be a map/,
      registered: true,
    },
    {
      name: 'a progress of the wrong type',
      family: 'msgSendProgressListener',
      args: event('onProgress', { clientMsgID: 'm1', progress: '5' }),
      line: /progress/,
      registered: true,
    },
    {
      name: 'a connection failure with a text code',
      family: 'connectListener',
      args: { type: 'onConnectFailed', errCode: '5' },
      line: /errCode/,
      registered: true,
    },
    {
      name: 'a newer revocation that is not JSON',
      family: 'advancedMsgListener',
      args: event('onNewRecvMessageRevoked', { revokedMessageV2: '{' }),
      line: /not valid JSON/,
      registered: true,
    },
    {
      name: 'a signaling event of a listed type',
      family: 'signalingListener',
      args: event('onHangUp', json({ opUserID: 'u2', invitation: { inviteeUserIDList: ['u1'] } })),
      line: /SignalingManager/,
      registered: true,
    },
    {
      name: 'a signaling event of an unlisted type with bad JSON',
      family: 'signalingListener',
      args: event('onSomethingNew', 'nope'),
      line: /not valid JSON/,
      registered: true,
    },
    {
      name: 'a signaling invitation without its invitee list',
      family: 'signalingListener',
      args: event('onSomethingNew', json({ invitation: { roomID: 'r' } })),
      line: /inviteeUserIDList/,
      registered: true,
    },
    {
      name: 'a work-moments notification',
      family: 'workMomentsListener',
      args: event('OnRecvNewNotification'),
      line: /WorkMomentsManager/,
      registered: true,
    },
    {
      name: 'an organization update',
      family: 'organizationListener',
      args: event('onOrganizationUpdated'),
      line: /OrganizationManager/,
      registered: true,
    },
  ];

  it.each(failures)(
    'prints one failure line for $name and goes on',
    async ({ family, args, line, registered: all }) => {
      // The row's flag is renamed to all in the parameters, because under its own name it would
      // hide the registered() function called here. A bare bridge gets an empty seen array so that
      // both branches have the same shape.
      const { im, backend, seen } = all ? await registered() : { ...bridge(), seen: [] as Seen[] };
      await backend.emit(family, args);
      const lines = failureLines();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      // The next event is handled normally.
      im.messageManager.setMsgSendProgressListener(
        new OnMsgSendProgressListener(recorder(seen, ['onProgress'])),
      );
      // The progress family serves for this second event because its listener has just been set,
      // which makes the check work on the bare bridge too.
      await backend.emit(
        'msgSendProgressListener',
        event('onProgress', { clientMsgID: 'next', progress: 1 }),
      );
      expect(seen.at(-1)).toEqual(['onProgress', 'next', 1]);
    },
  );

  it('replaces uInfo on a self-info event even without a user listener', async () => {
    const { im, backend } = bridge();
    await backend.emit('userListener', event('onSelfInfoUpdated', json({ userID: 'u1', nickname: 'New' })));
    // The new record has to be stored before the listener is looked up, since the missing listener
    // ends the handling with the failure line expected below.
    expect(im.uInfo.nickname).toBe('New');
    expect(failureLines()).toEqual([expect.stringMatching(/userManager/)]);
  });

  interface QuietRow {
    name: string;
    family: string;
    args: CodecValue;
    /**
     * Required here, unlike in the failure rows, so each row states whether silence is expected
     * with listeners or without them.
     */
    registered: boolean;
  }

  // Silence depends on the family and the exact type. Progress without a listener is ignored,
  // although a group event without one is a failure. Types are compared with their case:
  // onRecvNewNotification is ignored, while OnRecvNewNotification is a listed type that fails
  // above. The constructor row guards against a plain object lookup, which would find the
  // inherited key and treat it as a known type.
  const quiet: QuietRow[] = [
    {
      name: 'kicked offline with its optional slot empty',
      family: 'connectListener',
      args: event('onKickedOffline'),
      registered: true,
    },
    {
      name: 'a newer revocation with a listener registered',
      family: 'advancedMsgListener',
      args: event('onNewRecvMessageRevoked', {
        revokedMessageV2: json({ clientMsgID: 'm1', revokeTime: 3 }),
      }),
      registered: true,
    },
    {
      name: 'progress without a progress listener',
      family: 'msgSendProgressListener',
      args: event('onProgress', { clientMsgID: 'm1', progress: 3 }),
      registered: false,
    },
    { name: 'an unknown family', family: 'callListener', args: event('onRing'), registered: false },
    {
      name: 'an unknown family whose arguments are not a map',
      family: 'callListener',
      args: 'x',
      registered: false,
    },
    {
      name: 'an unknown type',
      family: 'groupListener',
      args: event('onGroupDissolved', '{}'),
      registered: false,
    },
    {
      name: 'a type that only looks like an inherited key',
      family: 'groupListener',
      args: event('constructor', '{}'),
      registered: false,
    },
    {
      name: 'a type that is not text',
      family: 'friendListener',
      args: { type: 5, data: '{}' },
      registered: false,
    },
    {
      name: 'a signaling event of an unlisted type',
      family: 'signalingListener',
      args: event('onSomethingNew', json({ opUserID: 'u2' })),
      registered: false,
    },
    {
      name: 'a work-moments event of another type',
      family: 'workMomentsListener',
      args: event('onRecvNewNotification'),
      registered: false,
    },
  ];

  it.each(quiet)('does nothing and prints nothing for $name', async ({ family, args, registered: all }) => {
    const { im, backend, seen } = all ? await registered() : { ...bridge(), seen: [] as Seen[] };
    // registered() fills all the connection slots, so the optional one is emptied here. This runs
    // for every registered row but matters just to the onKickedOffline one.
    if (all) im._connectListener.onKickedOffline = undefined;
    await backend.emit(family, args);
    expect(failureLines()).toEqual([]);
    // The newer revocation is decoded, as its bad-JSON row above shows, yet no slot may be called
    // for it.
    expect(seen).toEqual([]);
  });

  it.each([
    ['text', 'not a map', /must be a map, not text/],
    ['a list', [{ type: 'onGroupInfoChanged' }], /must be a map, not a list/],
    ['null', null, /must be a map, not null/],
  ])(
    'ends a call whose arguments are %s in the failure line, answered and not raised',
    async (_n, args, line) => {
      const { backend } = bridge();
      // Watched as well as console.log, because the failure must appear as a failure line and not
      // as an error output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        // A rejected emit would fail the test at this point, so passing it shows that the call was
        // answered.
        await backend.emit('groupListener', args);
        expect(error).not.toHaveBeenCalled();
        expect(failureLines()).toHaveLength(1);
        expect(failureLines()[0]).toMatch(line);
        // With arguments that are not a map there is no type or data to read, so both are printed
        // as null after the family.
        expect(failureLines()[0]).toMatch(/ groupListener null null$/);
      } finally {
        // Done in finally so that a failed expectation does not leave console.error silenced for
        // the tests that follow.
        error.mockRestore();
      }
    },
  );
});
