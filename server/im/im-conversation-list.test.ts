/*
 * Checks the conversation list, the events that announce its changes and the names it shows, from
 * the side of connected clients. The expected values come from the service's own store and views:
 * the full list is built and sorted here, then compared with what clients read page by page, and
 * the latest message in an event is compared with a search of that device's history. A hand-moved
 * clock and a message counter are shared by the whole module and carry on from one test to the
 * next, so assertions rely on differences and order, not on starting values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth/tokens.js';
import type { ImService } from './im-service.js';
import type { ConversationRow, Device } from './im-store.js';
import { addUser, RawClient, startService, type RunningService } from './im-test-kit.js';

let svc: RunningService;
/**
 * Time stands still unless a test adds to it, so things sent between two additions get the same
 * time from the service clock.
 */
let clock = 1_700_000_000_000;
const clients: RawClient[] = [];

beforeEach(async () => {
  svc = await startService();
  // The function reads the variable on each call, so a later addition to the clock takes effect
  // without installing it again.
  svc.app.ctx.now = () => clock;
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await svc.close();
});

const im = () => svc.app.ctx.im as ImService;

async function signIn(userID: string, platform = 1): Promise<RawClient> {
  // Platform 1 creates the user, while another platform gets a token for a user who already
  // exists. A second device must therefore sign in after the first.
  const token = platform === 1 ? addUser(svc.app, userID) : issueToken(svc.app.ctx.db, userID, platform);
  const c = await RawClient.signedIn(svc.wsURL, userID, token, platform);
  clients.push(c);
  return c;
}

/**
 * Not reset between tests, so IDs stay unique in this module, and the message sent last is the one
 * numbered nextID - 1.
 */
let nextID = 1;
async function send(from: RawClient, to: { userID?: string; groupID?: string }): Promise<string> {
  const clientMsgID = `m${nextID++}`;
  await from.call(
    'sendMessage',
    {
      message: { clientMsgID, contentType: 101, content: clientMsgID },
      offlinePushInfo: null,
      userID: to.userID ?? '',
      groupID: to.groupID ?? '',
    },
    'messageManager',
  );
  return clientMsgID;
}

/** A device's latest visible message of a conversation, searched for in its history. */
const searched = (device: Device, conv: ConversationRow) => ({
  latest: im().store.latestVisible(device, conv.conversation_id, conv.conv_key),
});

/** The whole list as the service built it before it was paged: every conversation's view, sorted. */
function wholeList(device: Device): unknown[] {
  const views = im().views;
  // A draft can lift a conversation above its latest message: with a message at 5000 and a draft
  // at 6000 it sorts at 6000. A conversation without a visible message counts as 0 here, leaving
  // the draft time to decide.
  const time = (c: ConversationRow, latest: number) => Math.max(latest, c.draft_text_time);
  // The latest message is looked up once per conversation and kept beside it, so the filter, the
  // sort and the final view work from the same one. Pinned conversations come first, then the
  // later time, and equal times fall back on the smaller conversation ID, which leaves no tie
  // open. Without that last rule, pages and list could disagree while both were sorted correctly.
  return im()
    .store.conversationsOf(device.userID)
    .map((conv) => ({ conv, snap: searched(device, conv) }))
    .filter(({ conv, snap }) => views.listed(device, conv, snap))
    .sort(
      (a, b) =>
        b.conv.is_pinned - a.conv.is_pinned ||
        time(b.conv, b.snap.latest?.send_time ?? 0) - time(a.conv, a.snap.latest?.send_time ?? 0) ||
        (a.conv.conversation_id < b.conv.conversation_id ? -1 : 1),
    )
    .map(({ conv, snap }) => views.conversation(device, conv, snap));
}

async function pages(c: RawClient, size: number): Promise<unknown[]> {
  const all: unknown[] = [];
  // A page shorter than asked for marks the end. When the length is a multiple of the size, this
  // takes one more call: ten conversations read by five need offsets 0, 5 and 10, the last
  // answering an empty page.
  for (let offset = 0; ; offset += size) {
    const page = JSON.parse(
      (await c.call('getConversationListSplit', { offset, count: size }, 'conversationManager')) as string,
    ) as unknown[];
    all.push(...page);
    if (page.length < size) return all;
  }
}

describe('the conversation list, paged in the store', () => {
  it('pages exactly as the whole list sorted, across pins, drafts, deletions and clears per device', async () => {
    const phone = await signIn('alice');
    const pad = await signIn('alice', 2);
    // The padding makes text order match number order, so peer02 sorts before peer10 when IDs
    // break a tie.
    const peerID = (i: number) => `peer${String(i).padStart(2, '0')}`;
    const conv = (i: number) => `single_${peerID(i)}`;
    const peers: RawClient[] = [];
    for (let i = 0; i < 24; i++) peers.push(await signIn(peerID(i)));
    const group = JSON.parse(
      (await phone.call(
        'createGroup',
        { gInfo: { groupName: 'g' }, memberList: [{ userID: 'peer00', roleLevel: 1 }] },
        'groupManager',
      )) as string,
    ) as { groupID: string };

    // Some conversations share a send time, so the order falls back on the conversation ID.
    for (const [i, p] of peers.entries()) {
      // The clock stays put for indexes divisible by three, so peer 3 writes at the same time as
      // peer 2, and peer 6 at the same time as peer 5.
      if (i % 3 !== 0) clock += 1000;
      await send(p, { userID: 'alice' });
    }
    // Holds the second message of each conversation, by peer index. Deleting latest[i] thus leaves
    // the first-round message to become the latest visible one, rather than emptying the
    // conversation.
    const latest: string[] = [];
    for (const [i, p] of peers.entries()) {
      if (i % 3 !== 0) clock += 1000;
      // Every fourth conversation ends with a message from Alice's own phone, so the list mixes
      // sent and received latest messages.
      latest.push(await (i % 4 === 0 ? send(phone, { userID: peerID(i) }) : send(p, { userID: 'alice' })));
    }
    clock += 1000;
    await send(peers[0]!, { groupID: group.groupID });

    const call = (c: RawClient, method: string, args: Record<string, unknown>, manager: string) =>
      c.call(method, args, manager);
    await call(phone, 'pinConversation', { conversationID: conv(20), isPinned: true }, 'conversationManager');
    await call(phone, 'pinConversation', { conversationID: conv(3), isPinned: true }, 'conversationManager');
    // The draft is saved at a later time than all messages so far, so it has to move conversation
    // 1 by its draft and not by its old messages.
    clock += 1000;
    await call(
      phone,
      'setConversationDraft',
      { conversationID: conv(1), draftText: 'later' },
      'conversationManager',
    );
    // The phone deletes the latest message of some conversations; the pad still has them.
    for (const i of [22, 17, 16, 15, 9])
      await call(phone, 'deleteMessageFromLocalStorage', { clientMsgID: latest[i] }, 'messageManager');
    // Deleted everywhere, cleared on one device, deleted on every device.
    await call(phone, 'deleteMessageFromLocalAndSvr', { clientMsgID: latest[14] }, 'messageManager');
    // From here the two devices differ in this conversation too: the pad has cleared it, while the
    // phone still has its messages.
    await call(pad, 'clearC2CHistoryMessage', { userID: 'peer05' }, 'messageManager');
    await call(
      phone,
      'deleteConversationFromLocalAndSvr',
      { conversationID: conv(7) },
      'conversationManager',
    );
    await call(phone, 'deleteConversation', { conversationID: conv(11) }, 'conversationManager');
    // A conversation deleted everywhere comes back with its next message.
    await call(
      phone,
      'deleteConversationFromLocalAndSvr',
      { conversationID: conv(8) },
      'conversationManager',
    );
    clock += 1000;
    await send(peers[8]!, { userID: 'alice' });
    // A conversation with no message is made on demand and not listed.
    addUser(svc.app, 'quiet');
    await call(phone, 'getOneConversation', { sourceID: 'quiet', sessionType: 1 }, 'conversationManager');

    for (const [c, device] of [
      [phone, { userID: 'alice', platform: 1 }],
      [pad, { userID: 'alice', platform: 2 }],
    ] as const) {
      const whole = wholeList(device);
      // Guards against a comparison that passes because little is left. The phone has 24 peers and
      // one group and loses conversations 7 and 11, which leaves 23.
      expect(whole.length).toBeGreaterThan(20);
      // Size 1 puts a page border between all neighbours, 5 puts borders inside the list, and 400
      // takes it in a single short page.
      for (const size of [1, 5, 400]) expect(await pages(c, size)).toEqual(whole);
    }
    const ids = (await pages(phone, 400)).map((c) => (c as { conversationID: string }).conversationID);
    // Both are pinned, so time decides between them: peer 20 wrote later than peer 3. The order in
    // which they were pinned also differs from what a plain ID sort would give.
    expect(ids.slice(0, 2)).toEqual([conv(20), conv(3)]);
    expect(ids).not.toContain(conv(7));
    expect(ids).not.toContain(conv(11));
    expect(ids).not.toContain('single_quiet');
    expect(ids).toContain(conv(8));
  });
});

describe('conversation events', () => {
  /** The latest conversation event a client has of one conversation: its type and latest message. */
  function lastEvent(c: RawClient, conversationID: string) {
    // Reverses a copy, since reverse works in place and would otherwise turn round the client's
    // own event record, on which the index checks below depend.
    for (const e of [...c.events].reverse()) {
      if (e.args.type !== 'onConversationChanged' && e.args.type !== 'onNewConversation') continue;
      const list = JSON.parse(e.args.data as string) as { conversationID: string; latestMsg: unknown }[];
      const hit = list.find((v) => v.conversationID === conversationID);
      // An event carries a list of conversations, so one that leaves this conversation out is
      // passed over and the search goes on to an older event.
      if (!hit) continue;
      const latest = hit.latestMsg as { clientMsgID: string } | null;
      return { type: e.args.type as string, latest: latest?.clientMsgID ?? null };
    }
    return null;
  }

  it("carry each device's own latest message and listing as it deletes and clears", async () => {
    const phone = await signIn('alice');
    const pad = await signIn('alice', 2);
    const bob = await signIn('bob');
    const conv = 'single_bob';
    const devices = [
      [phone, { userID: 'alice', platform: 1 }],
      [pad, { userID: 'alice', platform: 2 }],
    ] as const;
    const call = (c: RawClient, method: string, args: Record<string, unknown>) =>
      c.call(method, args, 'messageManager');
    const [NEW, CHANGED] = ['onNewConversation', 'onConversationChanged'];
    // Reads the counter when the step runs, not when the table is built: after sends m60 and m61
    // it stands at 62, and m61 is deleted.
    const deleteLatest = () =>
      call(phone, 'deleteMessageFromLocalStorage', { clientMsgID: `m${nextID - 1}` });
    // What each step tells the phone and the pad, or null when that device hears nothing.
    const steps: [string, () => Promise<unknown>, string | null, string | null][] = [
      ['bob writes', () => send(bob, { userID: 'alice' }), NEW, NEW],
      ['bob writes again', () => send(bob, { userID: 'alice' }), CHANGED, CHANGED],
      ['the phone deletes the latest', deleteLatest, CHANGED, null],
      [
        'the pad clears the chat',
        () => call(pad, 'clearC2CHistoryMessage', { userID: 'bob' }),
        null,
        CHANGED,
      ],
      ['bob writes once more', () => send(bob, { userID: 'alice' }), CHANGED, NEW],
      ['alice answers from the phone', () => send(phone, { userID: 'bob' }), CHANGED, CHANGED],
    ];
    for (const [what, step, ...expected] of steps) {
      // Remembers how many events each device had before the step. The wait below accepts an event
      // at or after that index, so one of the same type from an earlier step cannot satisfy it.
      const before = devices.map(([c]) => c.events.length);
      await step();
      for (const [i, [c, device]] of devices.entries()) {
        const type = expected[i] ?? null;
        if (type === null) continue;
        await c.waitFor(type, (e) => c.events.indexOf(e) >= before[i]!);
        const row = im().store.conversation('alice', conv)!;
        // Asked per device, because the same conversation can differ: once the phone has deleted
        // the second message, it expects the first, while the pad's history still ends with the
        // second. After the pad clears the chat, its value is null.
        const want = searched(device, row).latest?.client_msg_id ?? null;
        // The step's name stands on both sides so that a failed comparison shows which step it
        // belongs to.
        expect({ what, ...lastEvent(c, conv) }).toEqual({ what, type, latest: want });
      }
    }
  });
});

describe('the name of a one-to-one conversation', () => {
  it("is the viewer's remark, else the peer's nickname, else the peer's ID, in the list and its events", async () => {
    const alice = await signIn('alice');
    // Dan's nickname is only spaces, which must count as no nickname and fall through to his ID.
    for (const id of ['bob', 'carol', 'dan']) addUser(svc.app, id, id === 'dan' ? '  ' : `${id} nick`);
    im().makeFriends('alice', ['bob', 'carol']);
    await alice.call('setFriendRemark', { toUserID: 'bob', remark: 'Bobby' }, 'friendshipManager');
    // Friends without a remark, and a peer who is no friend, show what the peer set.
    for (const id of ['bob', 'carol', 'dan']) await send(alice, { userID: id });
    const names = (list: { conversationID: string; showName: string }[]) =>
      Object.fromEntries(list.map((c) => [c.conversationID, c.showName]));
    const expected = { single_bob: 'Bobby', single_carol: 'carol nick', single_dan: 'dan' };
    const listed = JSON.parse(
      (await alice.call(
        'getConversationListSplit',
        { offset: 0, count: 10 },
        'conversationManager',
      )) as string,
    ) as { conversationID: string; showName: string }[];
    expect(names(listed)).toEqual(expected);
    // Events may come in after the answers to the calls, so this polls. Building an object from
    // the entries keeps the last name per conversation, so an older event gives way to a newer
    // one.
    await expect
      .poll(() =>
        names(
          alice.events
            .filter((e) => e.args.type === 'onConversationChanged' || e.args.type === 'onNewConversation')
            .flatMap(
              (e) => JSON.parse(e.args.data as string) as { conversationID: string; showName: string }[],
            ),
        ),
      )
      .toEqual(expected);
  });
});
