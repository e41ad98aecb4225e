import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { Config } from '../../common/config';
import { freshRun, settle } from '../core-test-kit';
import { BADGE_MAX_WAIT_MS, BADGE_QUIET_MS } from '../callback/im-callback';
import { IMController } from './im-controller';

let core: RecordingChannelBackend;

async function initialised(): Promise<IMController> {
  const im = new IMController();
  await im.onInit();
  core.clear();
  return im;
}

const conversations = (...ids: string[]) => JSON.stringify(ids.map((conversationID) => ({ conversationID })));
const friendApps = (...results: (number | null)[]) =>
  JSON.stringify(results.map((handleResult, i) => ({ fromUserID: `f${i}`, handleResult })));
const groupApps = (...results: (number | null)[]) =>
  JSON.stringify(results.map((handleResult, i) => ({ groupID: `g${i}`, userID: `u${i}`, handleResult })));

beforeEach(async () => {
  ({ core } = await freshRun());
  core.fallback = null;
});

describe('IMController initialisation', () => {
  it('initialises the core with the platform, both addresses and the documents directory, then sets the listeners in order', async () => {
    const im = new IMController();
    const initialisedEvents: boolean[] = [];
    im.sdkInitializedSubject.subscribe((v) => initialisedEvents.push(v));
    await im.onInit();

    expect(core.calls.map((c) => c.method)).toEqual([
      'initSDK',
      'setUserListener',
      'setAdvancedMsgListener',
      'setFriendListener',
      'setConversationListener',
      'setGroupListener',
    ]);
    const init = core.calls[0]!.args as Record<string, unknown>;
    expect(Object.keys(init)).toEqual([
      'platform',
      'api_addr',
      'ws_addr',
      'data_dir',
      'log_level',
      'object_storage',
      'operationID',
      'ManagerName',
    ]);
    expect(init).toMatchObject({
      platform: 1,
      api_addr: 'http://127.0.0.1:9',
      ws_addr: 'ws://127.0.0.1:9/im',
      data_dir: '/mem/documents/',
      log_level: 6,
      object_storage: 'oss',
    });
    expect(initialisedEvents).toEqual([true]);
  });

  it('stops at a failed configuration fetch: no listener, no "initialised", and core events reach no stream', async () => {
    vi.mocked(Config.getConfig).mockRejectedValue(new Error('offline'));
    const im = new IMController();
    const seen: unknown[] = [];
    im.sdkInitializedSubject.subscribe((v) => seen.push(v));
    im.conversationChangedSubject.subscribe((v) => seen.push(v));
    await expect(im.onInit()).rejects.toThrow('offline');
    await core.emit('conversationListener', {
      type: 'onConversationChanged',
      data: conversations('single_a'),
    });
    expect(core.calls).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('stops when the core refuses initSDK, and a login then fails with the refusal', async () => {
    core.reply('initSDK', () => {
      throw new PlatformException('1', 'bad address');
    });
    core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
    const im = new IMController();
    const seen: boolean[] = [];
    im.sdkInitializedSubject.subscribe((v) => seen.push(v));
    await expect(im.onInit()).rejects.toMatchObject({ code: '1' });
    // The listeners go right behind the initialisation, before its answer.
    expect(core.calls[0]?.method).toBe('initSDK');
    expect(seen).toEqual([]);
    await expect(im.login('u1', 'tk')).rejects.toMatchObject({ code: '1' });
    expect(im.userInfo).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it('hands the login to the core right behind the initialisation and its listeners, before their answers', async () => {
    let answerInit: (v: unknown) => void = () => {};
    core.reply('initSDK', () => new Promise((resolve) => (answerInit = resolve)));
    core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
    const im = new IMController();
    const init = im.onInit();
    const login = im.login('u1', 'tk');
    await vi.waitFor(() => expect(core.calls.map((c) => c.method)).toContain('login'));
    const methods = core.calls.map((c) => c.method);
    expect(methods[0]).toBe('initSDK');
    expect(methods.slice(1, 6).every((m) => /^set\w+Listener$/.test(m))).toBe(true);
    expect(methods[6]).toBe('login');
    answerInit(null);
    await init;
    await expect(login).resolves.toBeDefined();
  });
});

describe('IMController initialisation once a configuration is in hand', () => {
  beforeEach(() => {
    core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
  });

  it('tries a failed initialisation again at the next call, shares one that is on its way, and runs it once', async () => {
    vi.mocked(Config.getConfig).mockRejectedValueOnce(new Error('offline'));
    const im = new IMController();
    const seen: boolean[] = [];
    im.sdkInitializedSubject.subscribe((v) => seen.push(v));
    await expect(im.onInit()).rejects.toThrow('offline');
    const [a, b] = [im.initSDK(), im.initSDK()];
    expect(a).toBe(b);
    await a;
    await im.initSDK();
    await im.login('u1', 'tk');
    expect(core.calls.map((c) => c.method).filter((m) => m === 'initSDK' || m === 'login')).toEqual([
      'initSDK',
      'login',
    ]);
    expect(seen).toEqual([true]);
  });

  it('initialises the core before a login when the start could not', async () => {
    vi.mocked(Config.getConfig).mockRejectedValueOnce(new Error('offline'));
    const im = new IMController();
    await expect(im.onInit()).rejects.toThrow('offline');
    await im.login('u1', 'tk');
    const methods = core.calls.map((c) => c.method);
    expect(methods.indexOf('initSDK')).toBeGreaterThanOrEqual(0);
    expect(methods.indexOf('initSDK')).toBeLessThan(methods.indexOf('login'));
  });
});

describe('IMController streams', () => {
  it('gives a late subscriber of a replaying stream the latest event, and of a plain stream nothing', async () => {
    const im = await initialised();
    core
      .reply('getTotalUnreadMsgCount', '2')
      .reply('getRecvFriendApplicationList', '[]')
      .reply('getRecvGroupApplicationList', '[]');
    await core.emit('conversationListener', {
      type: 'onConversationChanged',
      data: conversations('single_a'),
    });
    await core.emit('conversationListener', {
      type: 'onConversationChanged',
      data: conversations('single_b', 'group_c'),
    });
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 2 });
    await settle();
    await core.emit('connectListener', { type: 'onKickedOffline' });

    const late: unknown[] = [];
    im.conversationChangedSubject.subscribe((list) => late.push(list.map((c) => c.conversationID)));
    im.unreadMsgCountSubject.subscribe((n) => late.push(n));
    im.kickedOfflineSubject.subscribe((v) => late.push(v));
    im.sdkInitializedSubject.subscribe((v) => late.push(v));
    expect(late).toEqual([['single_b', 'group_c']]);

    await core.emit('friendListener', { type: 'onFriendAdded', data: JSON.stringify({ userID: 'f1' }) });
    const lateFriend = await firstValueFrom(im.friendAddedSubject);
    expect(lateFriend.userID).toBe('f1');
  });

  it('keeps replaying the latest member and application events to every new subscriber', async () => {
    const im = await initialised();
    await core.emit('groupListener', {
      type: 'onGroupMemberAdded',
      data: JSON.stringify({ groupID: 'g', userID: 'm1' }),
    });
    await core.emit('groupListener', {
      type: 'onGroupMemberAdded',
      data: JSON.stringify({ groupID: 'g', userID: 'm2' }),
    });
    await core.emit('friendListener', {
      type: 'onFriendApplicationRejected',
      data: JSON.stringify({ fromUserID: 'x' }),
    });
    expect((await firstValueFrom(im.memberAddedSubject)).userID).toBe('m2');
    expect((await firstValueFrom(im.memberAddedSubject)).userID).toBe('m2');
    expect((await firstValueFrom(im.friendApplicationChangedSubject)).fromUserID).toBe('x');
  });

  it('puts the empty text on the kicked-offline stream', async () => {
    const im = await initialised();
    const next = firstValueFrom(im.kickedOfflineSubject);
    await core.emit('connectListener', { type: 'onKickedOffline' });
    await expect(next).resolves.toBe('');
  });

  it('drops events after close without an error', async () => {
    const im = await initialised();
    im.close();
    const logged = vi.spyOn(console, 'log');
    await core.emit('conversationListener', { type: 'onNewConversation', data: conversations('single_a') });
    await core.emit('friendListener', { type: 'onFriendDeleted', data: JSON.stringify({ userID: 'f' }) });
    expect(logged.mock.calls.some(([line]) => String(line).startsWith('回调失败了。'))).toBe(false);
    const seen: unknown[] = [];
    im.conversationAddedSubject.subscribe({ next: (v) => seen.push(v), complete: () => seen.push('closed') });
    expect(seen).toEqual(['closed']);
  });
});

/** The badge waits for a burst of events to pause; the tests move its clock instead of waiting. */
function useBadgeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Moves the clock past the pause that ends a burst, letting what it starts run. */
const quiet = () => vi.advanceTimersByTimeAsync(BADGE_QUIET_MS);

const unreadEvent = (data: number) =>
  core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data });

/** An initialised controller whose core answers the unread count it is given, and what it published. */
async function countingBadge(friendApplications = '[]') {
  const im = await initialised();
  const totals: number[] = [];
  im.unreadMsgCountSubject.subscribe((n) => totals.push(n));
  let unread = 0;
  core
    .reply('getTotalUnreadMsgCount', () => String(unread))
    .reply('getRecvFriendApplicationList', friendApplications)
    .reply('getRecvGroupApplicationList', '[]');
  const setUnread = (n: number) => (unread = n);
  const recounts = () => core.calls.filter((c) => c.method === 'getTotalUnreadMsgCount').length;
  return { im, totals, setUnread, recounts };
}

describe('IMController badge total', () => {
  useBadgeClock();

  it.each([
    { unread: '3', friends: [0, 0, 1], groups: [0], total: 6 },
    { unread: '0', friends: [null, -1], groups: [null], total: 0 },
    { unread: 'not a number', friends: [0], groups: [], total: 1 },
    { unread: ' 12 ', friends: [], groups: [0, 0, 1, -1], total: 14 },
  ])(
    'counts $unread unread, pending friend $friends and group $groups applications as $total',
    async (row) => {
      const im = await initialised();
      core
        .reply('getTotalUnreadMsgCount', row.unread)
        .reply('getRecvFriendApplicationList', friendApps(...row.friends))
        .reply('getRecvGroupApplicationList', groupApps(...row.groups));
      const next = firstValueFrom(im.unreadMsgCountSubject);
      // The count the event carries is not used.
      await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 99 });
      await quiet();
      await expect(next).resolves.toBe(row.total);
      expect(core.calls.map((c) => c.method)).toEqual([
        'getTotalUnreadMsgCount',
        'getRecvFriendApplicationList',
        'getRecvGroupApplicationList',
      ]);
    },
  );

  it('recomputes at each unread-count event and puts nothing on the stream when a step fails', async () => {
    const im = await initialised();
    const totals: number[] = [];
    im.unreadMsgCountSubject.subscribe((n) => totals.push(n));
    core
      .reply('getTotalUnreadMsgCount', '1')
      .reply('getRecvFriendApplicationList', '[]')
      .reply('getRecvGroupApplicationList', () => {
        throw new PlatformException('500', 'down');
      });
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 1 });
    await quiet();
    core.reply('getRecvGroupApplicationList', groupApps(0));
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 1 });
    await quiet();
    expect(totals).toEqual([2]);
  });

  it('never lets a slow, older recomputation publish after a newer one', async () => {
    const im = await initialised();
    const totals: number[] = [];
    im.unreadMsgCountSubject.subscribe((n) => totals.push(n));
    let releaseFirst: (count: string) => void = () => {};
    const unread = ['slow', '5'];
    core
      .reply('getTotalUnreadMsgCount', () => {
        const next = unread.shift();
        return next === 'slow' ? new Promise<string>((r) => (releaseFirst = r)) : next;
      })
      .reply('getRecvFriendApplicationList', '[]')
      .reply('getRecvGroupApplicationList', '[]');
    // Two bursts: the first one's recomputation is still on its way when the second starts.
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 1 });
    await quiet();
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 5 });
    await quiet();
    expect(totals).toEqual([5]);
    releaseFirst('1');
    await quiet();
    expect(totals).toEqual([5]);

    // Results that finish in start order all arrive.
    core.reply('getTotalUnreadMsgCount', '7');
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 7 });
    await quiet();
    expect(totals).toEqual([5, 7]);
  });
});

describe('IMController badge total in bursts', () => {
  useBadgeClock();

  it('recomputes once for a burst of 100 unread-count events, after the last, with the final count', async () => {
    const { totals, setUnread } = await countingBadge(friendApps(0));
    const events: Promise<void>[] = [];
    for (let i = 1; i <= 100; i++) events.push(unreadEvent(setUnread(i)));
    await Promise.all(events);
    await quiet();
    expect(core.calls.map((c) => c.method)).toEqual([
      'getTotalUnreadMsgCount',
      'getRecvFriendApplicationList',
      'getRecvGroupApplicationList',
    ]);
    expect(totals).toEqual([101]);
  });

  it('recomputes once for a backlog whose pages come in tasks of their own, and once per later burst', async () => {
    const { totals, setUnread, recounts } = await countingBadge();
    // Pages of a backlog, each in its own task, closer together than the pause that ends a burst.
    for (let page = 1; page <= 20; page++) {
      await unreadEvent(setUnread(page * 52));
      await vi.advanceTimersByTimeAsync(BADGE_QUIET_MS / 2);
    }
    expect(recounts()).toBe(0);
    await quiet();
    expect([recounts(), totals]).toEqual([1, [1040]]);

    await unreadEvent(setUnread(1041));
    await quiet();
    expect([recounts(), totals]).toEqual([2, [1040, 1041]]);
  });

  it('recomputes during a burst that never pauses, so the badge follows a long backlog', async () => {
    const { totals, setUnread, recounts } = await countingBadge();
    const step = BADGE_QUIET_MS / 5;
    let last = 0;
    for (let t = 0; t < BADGE_MAX_WAIT_MS * 2.5; t += step) {
      await unreadEvent(setUnread(++last));
      await vi.advanceTimersByTimeAsync(step);
    }
    await quiet();
    expect(recounts()).toBe(3);
    expect(totals.at(-1)).toBe(last);
  });

  it('recomputes again for a burst that comes while one is on its way, and ends on the latest count', async () => {
    const im = await initialised();
    const totals: number[] = [];
    im.unreadMsgCountSubject.subscribe((n) => totals.push(n));
    let unread = 1;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    core
      .reply('getTotalUnreadMsgCount', () => String(unread))
      .reply('getRecvFriendApplicationList', async () => {
        await held;
        return '[]';
      })
      .reply('getRecvGroupApplicationList', '[]');
    await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data: 1 });
    await quiet();
    unread = 3;
    for (const data of [2, 3])
      await core.emit('conversationListener', { type: 'onTotalUnreadMessageCountChanged', data });
    release();
    await quiet();
    await quiet();
    expect(core.calls.filter((c) => c.method === 'getTotalUnreadMsgCount')).toHaveLength(2);
    expect(totals.at(-1)).toBe(3);
  });
});

describe('IMController messages and page callbacks', () => {
  const newMessage = (m: Record<string, unknown>) => ({
    type: 'onRecvNewMessage',
    data: {
      newMessage: JSON.stringify({ clientMsgID: 'c1', contentType: 101, sessionType: 1, sendID: 'p', ...m }),
    },
  });

  it('hands a new message to the notification check and to the open chat, also when the check fails', async () => {
    const im = await initialised();
    const check = vi
      .spyOn(im.appController, 'showNotification')
      .mockRejectedValue(new Error('lookup failed'));
    const received: string[] = [];
    im.onNewMessage = (m) => {
      received.push(m.clientMsgID ?? '');
    };
    await core.emit('advancedMsgListener', newMessage({}));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(received).toEqual(['c1']);

    im.onNewMessage = undefined;
    await core.emit('advancedMsgListener', newMessage({ clientMsgID: 'c2' }));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('looks up only the peer of a burst of own and peer messages, and a failed lookup stops nothing', async () => {
    const im = await initialised();
    core.reply('login', null).reply('getSelfUserInfo', JSON.stringify({ userID: 'me' }));
    await im.login('me', 'token');
    core.clear();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    core.reply('getConversationRecvMessageOpt', () => {
      throw new PlatformException('1', 'no conversation');
    });
    const received: string[] = [];
    im.onNewMessage = (m) => {
      received.push(m.clientMsgID ?? '');
    };
    const burst = Array.from({ length: 10 }, (_, i) =>
      core.emit(
        'advancedMsgListener',
        newMessage(
          i % 2 === 0
            ? { clientMsgID: `own${i}`, sendID: 'me', recvID: 'p' }
            : { clientMsgID: `peer${i}`, sendID: 'p', recvID: 'me' },
        ),
      ),
    );
    await Promise.all(burst);
    await settle();
    expect(received).toHaveLength(10);
    const lookups = core.calls.filter((c) => c.method === 'getConversationRecvMessageOpt');
    // Each failed lookup leaves no answer behind, so the next peer message asks again.
    const keys = lookups.map((c) => (c.args as { conversationIDList: string[] }).conversationIDList);
    expect(keys).toEqual(Array.from({ length: 5 }, () => ['single_p']));
    expect(log.mock.calls.some(([line]) => String(line).includes('showNotification failed'))).toBe(true);
  });

  it('calls the revoke, receipt, progress and blacklist callbacks; group receipts and joined groups change nothing', async () => {
    const im = await initialised();
    const calls: unknown[] = [];
    im.onMessageRevoked = (id) => void calls.push(['revoked', id]);
    im.onC2CReadReceipt = (list) => void calls.push(['receipt', list.map((r) => r.userID)]);
    im.onMsgSendProgress = (id, p) => void calls.push(['progress', id, p]);
    im.onBlacklistAddition = (b) => void calls.push(['black+', b.userID]);
    im.onBlacklistRemoval = (b) => void calls.push(['black-', b.userID]);
    const groupEvents: unknown[] = [];
    im.groupInfoChangedSubject.subscribe((g) => groupEvents.push(g));

    await core.emit('advancedMsgListener', { type: 'onRecvMessageRevoked', data: { revokedMessage: 'c9' } });
    await core.emit('advancedMsgListener', {
      type: 'onRecvC2CReadReceipt',
      data: { c2cMessageReadReceipt: JSON.stringify([{ userID: 'p', msgIDList: ['c1'] }]) },
    });
    await core.emit('advancedMsgListener', {
      type: 'onRecvGroupReadReceipt',
      data: { groupMessageReadReceipt: JSON.stringify([{ userID: 'q' }]) },
    });
    await core.emit('msgSendProgressListener', {
      type: 'onProgress',
      data: { clientMsgID: 'c3', progress: 40 },
    });
    await core.emit('friendListener', { type: 'onBlacklistAdded', data: JSON.stringify({ userID: 'b1' }) });
    await core.emit('friendListener', { type: 'onBlacklistDeleted', data: JSON.stringify({ userID: 'b1' }) });
    await core.emit('groupListener', { type: 'onJoinedGroupAdded', data: JSON.stringify({ groupID: 'g' }) });

    expect(calls).toEqual([
      ['revoked', 'c9'],
      ['receipt', ['p']],
      ['progress', 'c3', 40],
      ['black+', 'b1'],
      ['black-', 'b1'],
    ]);
    expect(groupEvents).toEqual([]);
  });
});

describe('IMController sign-in', () => {
  it('holds the profile in a new observable at each login and updates it on a self-info event', async () => {
    const im = await initialised();
    core.reply('login', 'ok').reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
    const first = await im.login('u1', 't');
    expect(im.userInfo).toBe(first);
    await core.emit('userListener', {
      type: 'onSelfInfoUpdated',
      data: JSON.stringify({ userID: 'u1', nickname: 'Ann B' }),
    });
    expect(first.value.nickname).toBe('Ann B');

    const second = await im.login('u1', 't');
    expect(second).not.toBe(first);
    expect(im.userInfo).toBe(second);
    expect(first.value.nickname).toBe('Ann B');
  });

  it("keeps an earlier sign-in's replayed events from the streams a later sign-in's pages read", async () => {
    const im = await initialised();
    core.reply('login', 'ok').reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
    await im.login('u1', 't');
    await core.emit('friendListener', { type: 'onFriendDeleted', data: JSON.stringify({ userID: 'f1' }) });
    await core.emit('conversationListener', {
      type: 'onConversationChanged',
      data: conversations('single_a'),
    });
    const seen: unknown[] = [];
    im.sinceSignIn(im.friendDeletedSubject)
      .subscribe((f) => seen.push(f.userID))
      .unsubscribe();
    expect(seen).toEqual(['f1']);

    core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u2', nickname: 'Bob' }));
    await im.login('u2', 't');
    seen.length = 0;
    im.sinceSignIn(im.friendDeletedSubject).subscribe((f) => seen.push(f.userID));
    im.sinceSignIn(im.conversationChangedSubject).subscribe((l) => seen.push(l.map((c) => c.conversationID)));
    expect(seen).toEqual([]);
    // The raw stream still replays, as before.
    expect((await firstValueFrom(im.friendDeletedSubject)).userID).toBe('f1');
    await core.emit('friendListener', { type: 'onFriendDeleted', data: JSON.stringify({ userID: 'f2' }) });
    expect(seen).toEqual(['f2']);
  });

  it('leaves the profile as it was when the core refuses the login', async () => {
    const im = await initialised();
    core.reply('login', () => {
      throw new PlatformException('10002', 'token expired');
    });
    await expect(im.login('u1', 'bad')).rejects.toMatchObject({ code: '10002' });
    expect(im.userInfo).toBeUndefined();
  });

  it('hands the sign-out to the core and keeps profile and streams', async () => {
    const im = await initialised();
    core
      .reply('login', 'ok')
      .reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }))
      .reply('logout', 'bye');
    const profile = await im.login('u1', 't');
    await expect(im.logout()).resolves.toBe('bye');
    expect(im.userInfo).toBe(profile);
    const events = firstValueFrom(im.friendInfoChangedSubject.pipe(take(1), toArray()));
    await core.emit('friendListener', { type: 'onFriendInfoChanged', data: JSON.stringify({ userID: 'f' }) });
    expect((await events).length).toBe(1);
  });
});
