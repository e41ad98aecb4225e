/*
 * Exercises ConversationLogic against a recording core backend, with rows coming as JSON replies
 * or pushed through the subjects of IMController. onInit starts the first load, onReady waits for
 * it, and logic.settled() waits until pushed events have been applied. Key fetches, toasts, frames
 * and the clock are handed in as dependencies, so a test can count them or hold them back and look
 * at the state in between. The shared variables are set anew before each test, and replies must be
 * in place before the logic is made, because the first requests leave at once.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64 } from '@scure/base';
import { ConversationInfo } from '@bridge/models/conversation-info';
import type { RecordingChannelBackend } from '@platform/channel';
import { FriendInfo } from '@bridge/models';
import type { AppController } from '../../core/controller/app-controller';
import type { IMExtend } from '../../core/controller/im-extend';
import { IMController } from '../../core/controller/im-controller';
import { freshRun, settle } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { Encrypte_Extends } from '../../utils/encrypte-extends';
import { ConversationLogic, type ConversationDeps } from './conversation-logic';

const KEY = 'peer-key-0000001';
/**
 * Makes message content that the list can open with KEY: the text is encrypted under it and then
 * written as base64.
 */
const enc = (t: string) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(KEY, t));

/**
 * A one-to-one row without a last message, so its preview needs no key. The given fields are
 * spread last and win; a group row therefore has to override the conversation ID, the type and the
 * user ID. For example, 'a' gives single_a with the name 'A' and time 1000.
 */
function conv(id: string, fields: Partial<ConversationInfo> = {}): ConversationInfo {
  return new ConversationInfo({
    conversationID: `single_${id}`,
    conversationType: 1,
    userID: id,
    showName: id.toUpperCase(),
    latestMsgSendTime: 1000,
    ...fields,
  });
}
/** A row whose last message is a text sealed under its key. */
const sealed = (id: string, fields: Partial<ConversationInfo> = {}) =>
  ConversationInfo.fromJson({
    ...conv(id, fields).toJson(),
    latestMsg: { clientMsgID: `m-${id}`, contentType: 101, content: enc('hi'), sendID: id },
  } as never);
/**
 * The core's list answer is a JSON string, so the rows in the list are parsed copies and not the
 * objects a test built.
 */
const wire = (list: ConversationInfo[]) => JSON.stringify(list.map((c) => c.toJson()));

let core: RecordingChannelBackend;
let app: AppController;
let im: IMController;
let keyFetches: number;
let keys: Map<string, string>;
let toasts: string[];

/**
 * The first page and the keys are requested inside onInit, so a test sets its list reply before it
 * calls this.
 */
function makeLogic(): ConversationLogic {
  const logic = new ConversationLogic({
    imLogic: im,
    appController: app,
    fetchKeys: async () => {
      keyFetches++;
      // Hands out a copy, so a key added to the map later reaches the logic through another fetch
      // and not by itself.
      return new Map(keys);
    },
    toast: (t) => toasts.push(t),
    ownUserID: () => 'me',
  });
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  ({ core, app } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  im = new IMController();
  keyFetches = 0;
  // Peer 'a' alone has a key at the start; a test adds others when a new peer's key should be
  // found.
  keys = new Map([['a', KEY]]);
  toasts = [];
});

/** A loaded list with the test's neighbours and the given ones. */
async function loadedWith(deps: Partial<ConversationDeps>): Promise<ConversationLogic> {
  const logic = new ConversationLogic({
    imLogic: im,
    appController: app,
    // This default does not raise keyFetches. A test that checks the count through this helper has
    // to pass a fetcher of its own, as withHeldKeys does.
    fetchKeys: async () => new Map(keys),
    toast: () => {},
    ownUserID: () => 'me',
    ...deps,
  });
  logic.onInit();
  await logic.onReady();
  return logic;
}

/** A loaded list whose key fetches after the first wait until their `releases` are called. */
async function withHeldKeys(rows: ConversationInfo[]) {
  core.reply('getConversationListSplit', wire(rows));
  const releases: (() => void)[] = [];
  const logic = await loadedWith({
    fetchKeys: () =>
      new Promise((resolve) => {
        keyFetches++;
        // The first fetch answers at once, as onReady in loadedWith would otherwise never end.
        // Later ones queue their release and copy the map when released, so a key added during the
        // wait is included.
        if (keyFetches === 1) resolve(new Map(keys));
        else releases.push(() => resolve(new Map(keys)));
      }),
  });
  return { logic, releases };
}

describe('loading the list', () => {
  it('asks for the first page and its keys when made, and the first paint waits for that one load', async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    const logic = makeLogic();
    // In the same turn: the requests leave while the home screen is still being drawn.
    expect(core.calls.filter((c) => c.method === 'getConversationListSplit')).toHaveLength(1);
    expect(keyFetches).toBe(1);
    await settle();
    expect(core.calls.filter((c) => c.method === 'getConversationListSplit')).toHaveLength(1);
    expect(keyFetches).toBe(1);
    // onReady joins the load begun by onInit; the counts after it would rise to two if it started
    // another.
    await logic.onReady();
    expect(core.calls.filter((c) => c.method === 'getConversationListSplit')).toHaveLength(1);
    expect(logic.list.map((r) => r.conversationID)).toEqual(['single_a']);
  });

  it('loads the first page with one key fetch and fills the do-not-disturb cache', async () => {
    core.reply(
      'getConversationListSplit',
      wire([
        conv('a', { recvMsgOpt: 2, latestMsg: undefined }),
        conv('g', {
          conversationID: 'group_g',
          conversationType: 2,
          userID: undefined,
          groupID: 'g',
          recvMsgOpt: 0,
        }),
      ]),
    );
    const logic = makeLogic();
    await logic.onReady();
    expect(logic.list.map((r) => r.conversationID)).toEqual(['single_a', 'group_g']);
    expect(keyFetches).toBe(1);
    expect(core.calls.find((c) => c.method === 'getConversationListSplit')?.args).toMatchObject({
      offset: 0,
      count: 400,
    });
    // The cache is keyed by conversation ID and holds true for recvMsgOpt 2 and false for 0.
    expect([app.noDisturbCache.get('single_a'), app.noDisturbCache.get('group_g')]).toEqual([true, false]);
  });

  it('asks for the keys and the first page at once, and shows the rows only with their keys; no keys, no rows', async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    let answerKeys!: (keys: Map<string, string>) => void;
    let failKeys!: (e: Error) => void;
    const logic = new ConversationLogic({
      imLogic: im,
      appController: app,
      fetchKeys: () =>
        new Promise((resolve, reject) => {
          // Overwritten by each fetch, so after onRefresh these settle the refresh's promise and
          // not that of the first load.
          answerKeys = resolve;
          failKeys = reject;
        }),
      toast: () => {},
      ownUserID: () => 'me',
    });
    logic.onInit();
    const loaded = logic.onReady();
    await settle();
    expect(core.calls.some((c) => c.method === 'getConversationListSplit')).toBe(true);
    // The page has been requested and can be answered, but its row is held back until the keys
    // arrive.
    expect(logic.list).toEqual([]);
    answerKeys(new Map([['a', KEY]]));
    await loaded;
    expect(logic.list.map((r) => r.conversationID)).toEqual(['single_a']);
    expect(logic.allSessionInfo.get('a')).toBe(KEY);

    const refresh = logic.onRefresh();
    await settle();
    // Only the key fetch fails here; the page reply still works, so the test shows that a page
    // without its keys is not applied.
    failKeys(new Error('get_all_key refused'));
    await refresh;
    // A failed key fetch keeps the rows as they were rather than show them without keys.
    expect(logic.list.map((r) => r.conversationID)).toEqual(['single_a']);
    expect(logic.refreshing).toBe(false);
  });

  it('loads the next page from the number of rows and skips rows it already shows', async () => {
    const first = Array.from({ length: 3 }, (_, i) => conv(`u${i}`));
    // Any offset but 0 brings u2 once more together with the new u9, so the second page overlaps
    // the first by one row.
    core.reply('getConversationListSplit', (args: unknown) =>
      (args as { offset: number }).offset === 0 ? wire(first) : wire([conv('u2'), conv('u9')]),
    );
    const logic = makeLogic();
    await logic.onReady();
    await logic.onLoading();
    expect(logic.list.map((r) => r.userID)).toEqual(['u0', 'u1', 'u2', 'u9']);
    // The second request starts at 3, the number of rows the first page brought, although the page
    // size asked for is larger.
    expect(
      core.calls
        .filter((c) => c.method === 'getConversationListSplit')
        .map((c) => (c.args as { offset: number }).offset),
    ).toEqual([0, 3]);
    expect(logic.loadingMore).toBe(false);
  });

  it('keeps the rows and ends the indicator when a refresh fails', async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    const logic = makeLogic();
    await logic.onReady();
    // Replaced after the first load has ended, so the refresh is what fails and the row of that
    // load is at stake.
    core.reply('getConversationListSplit', () => {
      throw new Error('offline');
    });
    await logic.onRefresh();
    expect([logic.list.length, logic.refreshing]).toEqual([1, false]);
  });
});

describe('live conversation events', () => {
  it('applies events in arrival order even when a later one needs no key fetch', async () => {
    const { logic, releases } = await withHeldKeys([]);
    // "b" is new (waits for its key), then "a" changes again: "a" must not overtake "b".
    im.conversationChangedSubject.next([sealed('b', { latestMsgSendTime: 2000 })]);
    // This row has no sealed text and could be applied without waiting; the empty list below shows
    // that it queues behind "b".
    im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 3000, unreadCount: 1 })]);
    await settle();
    expect(logic.list).toHaveLength(0);
    // Added before the release, because the held fetch copies the map at that moment.
    keys.set('b', KEY);
    releases.shift()!();
    await logic.settled();
    // Both events are in now, and "a" leads by its time, 3000 against 2000.
    expect(logic.list.map((r) => [r.userID, r.unreadCount ?? 0])).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
    // One fetch belongs to the first load and one to "b"; the event of "a" added none.
    expect(keyFetches).toBe(2);
  });

  it('fetches keys only for a conversation it has no key for', async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    const logic = makeLogic();
    await logic.onReady();
    for (let i = 0; i < 5; i++)
      im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 2000 + i })]);
    await logic.settled();
    expect(keyFetches).toBe(1);
    keys.set('n', KEY);
    // A sealed text from a peer without a key raises the count from one to two.
    im.conversationAddedSubject.next([sealed('n', { latestMsgSendTime: 9000 })]);
    await logic.settled();
    expect(keyFetches).toBe(2);
  });

  it('fetches no keys for rows whose preview needs none, however often they change', async () => {
    core.reply('getConversationListSplit', wire([]));
    const logic = makeLogic();
    await logic.onReady();
    const withMessage = (id: string, message: Record<string, unknown>) =>
      ConversationInfo.fromJson({ ...conv(id).toJson(), latestMsg: { sendID: id, ...message } } as never);
    // Each row lacks the need for a key in its own way: no message at all, a notice, a picture, a
    // text that is not sealed, and a sealed text from the system account.
    const rows = [
      conv('none'),
      withMessage('notice', { contentType: 1201, content: '{"detail":"{}"}' }),
      withMessage('picture', { contentType: 102, content: '' }),
      withMessage('plain', { contentType: 101, content: 'not sealed' }),
      withMessage('velmo123456', { contentType: 101, content: enc('from the system account') }),
    ];
    for (let i = 0; i < 3; i++) im.conversationChangedSubject.next(rows);
    await logic.settled();
    // The single fetch is that of the first load. Fifteen changes, five rows three times over, add
    // no fetch and no duplicate row.
    expect([keyFetches, logic.list.length]).toEqual([1, rows.length]);
    // A sealed text of a peer without a key still fetches, once.
    im.conversationChangedSubject.next([sealed('new')]);
    await logic.settled();
    expect(keyFetches).toBe(2);
  });

  it('sorts pinned rows first, then by the later of draft and message time', async () => {
    core.reply('getConversationListSplit', wire([]));
    const logic = makeLogic();
    await logic.onReady();
    // Replacing the whole map works because fetchKeys reads the variable when it is called.
    keys = new Map([
      ['a', KEY],
      ['b', KEY],
      ['c', KEY],
      ['d', KEY],
    ]);
    im.conversationChangedSubject.next([
      conv('a', { latestMsgSendTime: 5000 }),
      conv('b', { latestMsgSendTime: 100, isPinned: true }),
      conv('c', { latestMsgSendTime: 1000, draftTextTime: 8000 }),
      conv('d', { latestMsgSendTime: 7000 }),
    ]);
    await logic.settled();
    // "b" is pinned and leads in spite of its time of 100. "c" counts by its draft at 8000, ahead
    // of "d" at 7000 and "a" at 5000.
    expect(logic.list.map((r) => r.userID)).toEqual(['b', 'c', 'd', 'a']);
  });

  it('adds a new conversation once, and a changed one that was not loaded yet', async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    const logic = makeLogic();
    await logic.onReady();
    // An added event for a conversation already in the list must not give it a second row.
    im.conversationAddedSubject.next([conv('a', { latestMsgSendTime: 1 })]);
    await logic.settled();
    expect(logic.list).toHaveLength(1);
    keys.set('z', KEY);
    // A changed event is enough to bring in a row the list does not hold; at 5000 it goes above
    // "a" at 1000.
    im.conversationChangedSubject.next([conv('z', { latestMsgSendTime: 5000 })]);
    await logic.settled();
    expect(logic.list.map((r) => r.userID)).toEqual(['z', 'a']);
  });

  it('shows the decrypted preview of a new message', async () => {
    core.reply('getConversationListSplit', wire([]));
    const logic = makeLogic();
    await logic.onReady();
    im.conversationChangedSubject.next([
      conv('a', { latestMsg: undefined, unreadCount: 2, latestMsgSendTime: Date.now() }),
    ]);
    await logic.settled();
    const row = ConversationInfo.fromJson({
      ...conv('a').toJson(),
      latestMsg: { clientMsgID: 'm1', contentType: 101, content: enc('hello'), sendID: 'a' },
    } as never);
    // The new record takes the place of the old one as a whole. It carries no unread count, so the
    // 2 from the event before is gone and the row reads as 0.
    im.conversationChangedSubject.next([row]);
    await logic.settled();
    expect([logic.getMsgContent(0), logic.getUnreadCount(0), logic.existUnreadMsg(0)]).toEqual([
      'hello',
      0,
      false,
    ]);
  });

  it('applies an event whose key fetch fails, and fetches again at the next one', async () => {
    core.reply('getConversationListSplit', wire([]));
    // Stays true through onInit, so the very first key fetch fails as well; it is switched off
    // before onReady is awaited.
    let fail = true;
    const logic = new ConversationLogic({
      imLogic: im,
      appController: app,
      fetchKeys: async () => {
        keyFetches++;
        if (fail) throw new Error('offline');
        return new Map([['a', KEY]]);
      },
      toast: () => {},
      ownUserID: () => 'me',
    });
    logic.onInit();
    fail = false;
    await logic.onReady();
    fail = true;
    const message = { clientMsgID: 'm1', contentType: 101, content: enc('hi'), sendID: 'n' };
    const fresh = ConversationInfo.fromJson({ ...conv('n').toJson(), latestMsg: message } as never);
    im.conversationChangedSubject.next([fresh]);
    await logic.settled();
    // The placeholder's wording depends on the locale, so English is set for the check and the
    // setting is cleared afterwards.
    setLocale(LocaleCodes.en_US);
    expect([logic.list.length, logic.getMsgContent(0)]).toEqual([1, '[Encrypted message]']);
    setLocale(null);
    fail = false;
    im.conversationChangedSubject.next([fresh]);
    await logic.settled();
    // The first load and the two events make one fetch each. The failure at the first event is not
    // kept as an answer, so the same row asks again.
    expect(keyFetches).toBe(3);
  });

  it("rebuilds friends' names with each load and each friend event, not with conversation events", async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    let rebuilds = 0;
    const imExtend = {
      getRemakeName: () => {
        // Counts how often the names are rebuilt; the empty map it returns leaves the rows with
        // the names they came with.
        rebuilds++;
        return Promise.resolve(new Map<string, string>());
      },
    } as unknown as IMExtend;
    const logic = new ConversationLogic({
      imLogic: im,
      appController: app,
      imExtend,
      fetchKeys: () => Promise.resolve(new Map(keys)),
      toast: () => {},
      ownUserID: () => 'me',
    });
    logic.onInit();
    await logic.onReady();
    expect(rebuilds).toBe(1);
    for (let i = 0; i < 50; i++)
      im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 2000 + i, unreadCount: i })]);
    im.conversationAddedSubject.next([conv('n', { latestMsgSendTime: 9000 })]);
    await logic.settled();
    expect(rebuilds).toBe(1);
    im.friendInfoChangedSubject.next(new FriendInfo({ userID: 'a', remark: 'Ann' }));
    im.friendAddedSubject.next(new FriendInfo({ userID: 'b' }));
    im.friendDeletedSubject.next(new FriendInfo({ userID: 'c' }));
    // One rebuild from the load and one for each of the three friend events. They are counted
    // without waiting, so the handlers must start the rebuild as the event is emitted.
    expect(rebuilds).toBe(4);
    logic.onClose();
    im.friendAddedSubject.next(new FriendInfo({ userID: 'd' }));
    expect(rebuilds).toBe(4);
  });

  it('stops listening when closed', async () => {
    core.reply('getConversationListSplit', wire([]));
    const logic = makeLogic();
    await logic.onReady();
    logic.onClose();
    im.conversationChangedSubject.next([conv('a')]);
    // Waits for the queue, so that an event still being listened to would have put its row into
    // the list by the time of the check.
    await logic.settled();
    expect(logic.list).toHaveLength(0);
  });
});

describe('a run of events, as a start with a backlog brings them', () => {
  async function heldKeys(rows: ConversationInfo[]) {
    const held = await withHeldKeys(rows);
    let updates = 0;
    // A MobX reaction does not run its effect when it is set up, so this counts the times the list
    // is replaced after the first load. It lives until stop() is called.
    const stop = reaction(
      () => held.logic.list,
      () => updates++,
    );
    return { ...held, updates: () => updates, stop };
  }
  // Writes each row as its user ID and unread count, such as 'b:2', so one comparison covers both
  // order and content.
  const order = (logic: ConversationLogic) => logic.list.map((r) => `${r.userID}:${r.unreadCount ?? 0}`);

  it('applies the events that came while one waited for its keys together, and one arriving mid-run after them', async () => {
    const { logic, releases, updates, stop } = await heldKeys([
      conv('a'),
      conv('b', { latestMsgSendTime: 900 }),
    ]);
    keys.set('n', KEY);
    // "n" has a sealed text and its key is not known to the logic yet, so this run stops at the
    // held fetch.
    im.conversationAddedSubject.next([sealed('n', { latestMsgSendTime: 2000, unreadCount: 1 })]);
    await settle();
    // While the first run waits for its keys, more come: one step, one key fetch, one update.
    im.conversationChangedSubject.next([conv('b', { latestMsgSendTime: 3000, unreadCount: 1 })]);
    im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 2500, unreadCount: 2 })]);
    im.conversationChangedSubject.next([sealed('m', { latestMsgSendTime: 2600, unreadCount: 1 })]);
    await settle();
    // Four events have come, yet the list has not changed and one fetch is waiting: the three
    // later ones did not start a fetch of their own.
    expect([updates(), releases.length]).toEqual([0, 1]);
    releases.shift()!();
    await settle();
    // Only "n" was in the first run. "a" and "b" still show their old counts, and the second run
    // now waits for the key of "m".
    expect(order(logic)).toEqual(['n:1', 'a:0', 'b:0']);
    expect(releases).toHaveLength(1);
    // Mid-run: "b" changes again before the second run has its keys; its latest record wins.
    im.conversationChangedSubject.next([conv('b', { latestMsgSendTime: 3100, unreadCount: 2 })]);
    releases.shift()!();
    await logic.settled();
    // The order follows the times: 3100 for "b", 2600 for "m", 2500 for "a" and 2000 for "n". "m"
    // gets its row although no key was found for it.
    expect(order(logic)).toEqual(['b:2', 'm:1', 'a:2', 'n:1']);
    // Five events make three list updates: "n" alone, then the three that waited, then the late
    // change of "b". The three key fetches are those of the first load, of "n" and of "m".
    expect([updates(), keyFetches]).toEqual([3, 3]);
    stop();
  });

  it('applies a run at the start of a frame, never in the task that brought it', async () => {
    core.reply('getConversationListSplit', wire([conv('a')]));
    const frames: (() => void)[] = [];
    // A frame begins when the test calls its resolver. The first load asks for none, as loadedWith
    // would otherwise not return.
    const logic = await loadedWith({ frame: () => new Promise((resolve) => frames.push(resolve)) });
    im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 2000, unreadCount: 1 })]);
    await settle();
    // The row needs no key, so the pending frame is the one thing that keeps the change out of the
    // list.
    expect([logic.list[0]?.unreadCount ?? 0, frames.length]).toEqual([0, 1]);
    // What comes while the run waits for its frame is applied at the next one.
    im.conversationChangedSubject.next([conv('b', { latestMsgSendTime: 3000 })]);
    frames.shift()!();
    await settle();
    expect(logic.list.map((r) => `${r.userID}:${r.unreadCount ?? 0}`)).toEqual(['a:1']);
    frames.shift()!();
    await logic.settled();
    expect(logic.list.map((r) => `${r.userID}:${r.unreadCount ?? 0}`)).toEqual(['b:0', 'a:1']);
  });

  it('fills the do-not-disturb cache from the events, so a message of a conversation not loaded asks no one', async () => {
    const { logic, stop } = await heldKeys([]);
    // Neither conversation is in the loaded list, so the cache entries can come from nothing but
    // the events.
    im.conversationChangedSubject.next([conv('q', { recvMsgOpt: 2 }), conv('r', { recvMsgOpt: 0 })]);
    await logic.settled();
    expect([app.noDisturbCache.get('single_q'), app.noDisturbCache.get('single_r')]).toEqual([true, false]);
    stop();
  });

  it('removes a row only after the events that came before it, so none of them brings it back', async () => {
    const { logic, releases, stop } = await heldKeys([conv('a'), conv('b')]);
    core.reply('deleteConversationFromLocalAndSvr', 'ok');
    // A change of "a" is still waiting for its keys when the core confirms the deletion.
    im.conversationChangedSubject.next([sealed('a', { latestMsgSendTime: 5000 }), sealed('z')]);
    await settle();
    // The core confirms at once here, but the deletion still has to wait for the run that is held
    // up by its keys.
    const deleting = logic.deleteConversation(logic.list[0]!);
    await settle();
    releases.shift()!();
    await deleting;
    // "z" came in the same event as the change of "a", so its presence shows that the run was
    // applied first and "a" was removed after it.
    expect(logic.list.map((r) => r.userID)).toEqual(['z', 'b']);
    // A message after the deletion brings the conversation back.
    im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 6000 })]);
    await logic.settled();
    expect(logic.list.map((r) => r.userID)).toEqual(['a', 'z', 'b']);
    stop();
  });

  it('pages on after the rows the pages brought, not after those that came with events, and keeps the order', async () => {
    // The core's list, newest first: u0 … u9. The first page holds three; events bring u3 to u5 and u8.
    const all = Array.from({ length: 10 }, (_, i) => conv(`u${i}`, { latestMsgSendTime: 1000 - i }));
    core.reply('getConversationListSplit', (args: unknown) => {
      const { offset } = args as { offset: number };
      return wire(all.slice(offset, offset + 3));
    });
    const logic = makeLogic();
    await logic.onReady();
    // The list now has seven rows, though the pages brought three. Paging on from seven would
    // return u7 to u9 and skip u6 for good, so the offset has to count what the pages brought.
    im.conversationChangedSubject.next([all[3]!, all[4]!, all[5]!, all[8]!]);
    await logic.settled();
    // The page after the first holds only rows the events brought: the one after it is asked at once.
    await logic.onLoading();
    // This one call asks at offset 3, gets u3 to u5, which are all known, and goes on to offset 6.
    // There u6 and u7 are new, and they are sorted in before u8, which an event had brought.
    expect(logic.list.map((r) => r.userID)).toEqual(['u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8']);
    await logic.onLoading();
    expect(logic.list.map((r) => r.userID)).toEqual(all.map((r) => r.userID));
    expect(
      core.calls
        .filter((c) => c.method === 'getConversationListSplit')
        .map((c) => (c.args as { offset: number }).offset),
    ).toEqual([0, 3, 6, 9]);
  });

  it('is quiet only once the rows have not changed or scrolled for a while', async () => {
    let now = 0;
    const waits: { until: number; done: () => void }[] = [];
    core.reply('getConversationListSplit', wire([conv('a')]));
    const logic = await loadedWith({
      now: () => now,
      // Nothing is timed for real: the deadline is noted on the test's clock, and advance()
      // resolves the wait once that clock has reached it.
      wait: (ms) => new Promise((done) => waits.push({ until: now + ms, done })),
    });
    const advance = async (ms: number) => {
      now += ms;
      // Takes all waits out before going through them, so putting an unfinished one back does not
      // extend the loop. Waits started by a resolved one are added after the loop and stay for the
      // next step.
      for (const w of waits.splice(0)) {
        if (w.until <= now) w.done();
        else waits.push(w);
      }
      await settle();
    };
    let quiet = false;
    void logic.whenQuiet(500).then(() => (quiet = true));
    // The first page has just come, and a start's changes may follow it: quiet once it has stood a while.
    await settle();
    expect(quiet).toBe(false);
    // Stops one millisecond short of the limit, so the next step of 1 tests the boundary at
    // exactly 500.
    await advance(499);
    expect(quiet).toBe(false);
    await advance(1);
    expect(quiet).toBe(true);

    quiet = false;
    im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 2000 })]);
    await settle();
    void logic.whenQuiet(500).then(() => (quiet = true));
    await advance(400);
    // Activity restarts the period: 400 ms later 800 have passed since the change, but only 400
    // since this call. The event that follows restarts it again, so quiet comes after another 100,
    // 399 and 1, which make 500.
    logic.markActive();
    await advance(400);
    expect(quiet).toBe(false);
    im.conversationChangedSubject.next([conv('a', { latestMsgSendTime: 3000 })]);
    await settle();
    await advance(100);
    await advance(399);
    expect(quiet).toBe(false);
    await advance(1);
    expect(quiet).toBe(true);
  });
});

describe('row actions', () => {
  async function loaded(rows: ConversationInfo[]) {
    core.reply('getConversationListSplit', wire(rows));
    const logic = makeLogic();
    await logic.onReady();
    return logic;
  }

  it('asks the core to flip the pin and leaves the row to its event', async () => {
    const logic = await loaded([conv('a', { isPinned: true })]);
    core.reply('pinConversation', 'ok');
    await logic.pinConversation(0);
    expect(core.last()).toMatchObject({
      method: 'pinConversation',
      args: { conversationID: 'single_a', isPinned: false },
    });
    // The core's answer alone does not change the row; the new pin state is expected with the
    // conversation event, which this test does not send.
    expect(logic.isPinned(0)).toBe(true);
  });

  it('removes a row only after the core confirms, and keeps it with a message on refusal', async () => {
    const logic = await loaded([conv('a'), conv('b')]);
    let confirm!: () => void;
    // Leaves the core's answer open until confirm() is called, so the list can be checked while
    // the deletion is under way.
    core.reply(
      'deleteConversationFromLocalAndSvr',
      () => new Promise<string>((r) => (confirm = () => r('ok'))),
    );
    const deleting = logic.deleteConversation(0);
    await settle();
    expect(logic.list).toHaveLength(2);
    confirm();
    await deleting;
    expect(logic.list.map((r) => r.userID)).toEqual(['b']);

    core.reply('deleteConversationFromLocalAndSvr', () => {
      throw new Error('refused');
    });
    await logic.deleteConversation(0);
    // "b" stays, and the single toast belongs to this refusal; the successful deletion before it
    // showed none.
    expect([logic.list.length, toasts.length]).toEqual([1, 1]);
  });

  // The two kinds go through different core methods: a one-to-one chat is named by its user ID
  // with an empty message list, a group by its group ID.
  it.each([
    ['one-to-one', conv('a', { unreadCount: 3 }), 'markC2CMessageAsRead', { messageIDList: [], userID: 'a' }],
    [
      'group',
      conv('g', {
        conversationID: 'group_g',
        conversationType: 2,
        userID: undefined,
        groupID: 'g',
        unreadCount: 1,
      }),
      'markGroupMessageHasRead',
      { groupID: 'g' },
    ],
  ])('marks a %s conversation read', async (_n, row, method, args) => {
    const logic = await loaded([row]);
    core.fallback = 'ok';
    // Not awaited, and the call is checked on the next line, so the request has to leave in the
    // same turn.
    logic.markMessageHasRead(0);
    expect(core.last()).toMatchObject({ method, args });
  });

  it('sends nothing to mark a row without unread messages', async () => {
    const logic = await loaded([conv('a', { unreadCount: 0 })]);
    const before = core.calls.length;
    logic.markMessageHasRead(0);
    expect(core.calls.length).toBe(before);
  });
});

describe('drafts', () => {
  // The key is the conversation ID if there is one, else the user ID with its prefix, else the
  // group ID with its prefix. An empty string counts as missing, just as undefined does.
  it.each([
    [{ conversationID: 'single_x' }, 'u', 'g', 'single_x'],
    [{ conversationID: '' }, 'u', 'g', 'single_u'],
    [{ conversationID: '' }, '', 'g', 'group_g'],
    [{}, undefined, 'g', 'group_g'],
  ])('stores a draft under its key (%j, uid %s, gid %s)', (opts, uid, gid, key) => {
    const logic = makeLogic();
    // The group ID comes first and the user ID only after the text, so swapping the two would
    // store the draft under the wrong prefix.
    logic.updateDartText(gid, 'd', uid, opts);
    expect(logic.draftTextMap.get(key)).toBe('d');
  });
});

describe('opening and leaving a chat', () => {
  async function open(rows: ConversationInfo[]) {
    core.reply('getConversationListSplit', wire(rows));
    // Answers the calls a test has set no reply for, such as marking as read or saving a draft.
    core.fallback = 'ok';
    const logic = makeLogic();
    await logic.onReady();
    const { router } = await import('@platform/router/router');
    const { setRoutingLogWriter } = await import('@platform/router');
    const { AppPages } = await import('../../routes/app-pages');
    setRoutingLogWriter(() => {});
    router.setRoutes(AppPages.routes);
    // Puts the home page at the bottom, so that leaving the chat has a page to go back to.
    void router.offAllNamed('/home');
    return { logic, router };
  }
  const methods = () => core.calls.map((c) => c.method);

  it('marks the conversation read and saves the last draft when the chat is left', async () => {
    const { logic, router } = await open([conv('a', { unreadCount: 3 })]);
    // The promise lasts as long as the chat page is open; awaiting it here, before router.back(),
    // would block the test.
    const chat = logic.toChat(0);
    await settle();
    expect(router.current?.name).toBe('/chat');
    expect(router.current?.arguments).toMatchObject({ uid: 'a', name: 'A', draftText: '' });
    // Typed while the chat is open, this is kept in the logic and sent to the core when the page
    // is left.
    logic.updateDartText(undefined, '{"text":"later","at":{}}', 'a');
    router.back();
    // The draft is saved as part of this promise, so the recorded calls are complete only after it
    // has ended.
    await chat;
    expect(core.calls.find((c) => c.method === 'markC2CMessageAsRead')?.args).toMatchObject({ userID: 'a' });
    expect(core.calls.find((c) => c.method === 'setConversationDraft')?.args).toMatchObject({
      conversationID: 'single_a',
      draftText: '{"text":"later","at":{}}',
    });
  });

  it('sends no draft when there was none and the input stayed empty, and clears one that was left empty', async () => {
    const { logic, router } = await open([
      conv('a', { unreadCount: 0 }),
      conv('b', { unreadCount: 0, draftText: '{"text":"x","at":{}}' }),
    ]);
    let chat = logic.toChat(0);
    await settle();
    router.back();
    await chat;
    // Row "a" has no stored draft, nothing was typed and nothing is unread, so opening and leaving
    // it sends neither request.
    expect(methods()).not.toContain('setConversationDraft');
    expect(methods()).not.toContain('markC2CMessageAsRead');

    chat = logic.toChat(1);
    await settle();
    // The row came with a draft, so an empty input is a change, and the empty text has to be sent
    // to clear it.
    logic.updateDartText(undefined, '', 'b');
    router.back();
    await chat;
    expect(core.calls.find((c) => c.method === 'setConversationDraft')?.args).toMatchObject({
      conversationID: 'single_b',
      draftText: '',
    });
  });

  it('asks the core for a group conversation it was given no ID for', async () => {
    const { logic, router } = await open([]);
    core.reply(
      'getOneConversation',
      JSON.stringify(conv('g', { conversationID: 'group_g', groupID: 'g' }).toJson()),
    );
    // With a group ID but no conversation ID, the conversation is first looked up at the core,
    // here with source 'g' and session type 2, and then the chat opens.
    const chat = logic.startChat('', 'Tea', { gid: 'g' });
    await settle();
    expect(core.calls.find((c) => c.method === 'getOneConversation')?.args).toMatchObject({
      sourceID: 'g',
      sessionType: 2,
    });
    expect(router.current?.name).toBe('/chat');
    router.back();
    await chat;
  });

  it('opens nothing without a peer, a group or a conversation ID', async () => {
    const { logic, router } = await open([]);
    // Can be awaited directly: with nothing to identify a conversation no page opens, so there is
    // none whose closing it would wait for.
    await logic.startChat('', 'Nobody');
    expect(router.current?.name).toBe('/home');
  });
});
