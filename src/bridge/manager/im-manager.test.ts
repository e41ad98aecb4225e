/*
 * Checks the sign-in state of `IMManager`, the wiring of its managers and the calls it sends
 * itself. Each bridge test works on its own manager over a recording backend: it sets replies,
 * runs an operation, then looks at the recorded calls and the fields. A reply given as a function
 * is run, which is how a failing core is played. The `Velmo` test instead registers a backend
 * under the channel name and goes through the shared instance.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException, RecordingChannelBackend, registerChannelBackend } from '@platform/channel';
import { FieldNotInitializedError, OnConnectListener, UserInfo, Velmo } from '..';
import { testBridge } from '../test-bridge';
import { OP, itSendsEach, type OperationRow } from './operations-test-kit';

const bridge = () => testBridge();

/**
 * The profile is encoded as JSON text because `getSelfUserInfo` decodes text, not objects.
 */
const self = (userID: string, nickname: string) => JSON.stringify({ userID, nickname });
/**
 * Passed to `reply` uncalled, so it throws when the operation reaches the backend and not while
 * the test is being set up.
 */
const coreError = () => {
  throw new PlatformException('10002', 'token expired');
};

describe('IMManager sign-in state', () => {
  it('starts with uid, uInfo and the connection listener unset and not logged in', () => {
    const { im } = bridge();
    expect(im.isLoggedIn).toBe(false);
    expect(() => im.uid).toThrow(FieldNotInitializedError);
    // The error has to name the field that was read too early.
    expect(() => im.uid).toThrow(/'uid'/);
    expect(() => im.uInfo).toThrow(FieldNotInitializedError);
    expect(() => im._connectListener).toThrow(FieldNotInitializedError);
  });

  it('logs in, fetches the own profile, and logs out keeping uid and uInfo', async () => {
    const { im, backend } = bridge();
    backend.reply('login', 'ok').reply('getSelfUserInfo', self('u1', 'Ann')).reply('logout', 'bye');
    const info = await im.login('u1', 'tok');
    // The profile request is sent right behind the login, so exactly two calls are recorded when
    // the first one succeeds.
    expect(backend.calls.map((c) => c.method)).toEqual(['login', 'getSelfUserInfo']);
    // Comparing key lists pins their order too: the operation's own keys first, then the two that
    // `_invoke` adds.
    expect(Object.keys(backend.calls[0]!.args as object)).toEqual([
      'uid',
      'token',
      'operationID',
      'ManagerName',
    ]);
    expect(info).toBeInstanceOf(UserInfo);
    // The returned profile and the stored one are the same object, not two decoded copies.
    expect(im.uInfo).toBe(info);
    expect([im.isLoggedIn, im.uid, info.nickname]).toEqual([true, 'u1', 'Ann']);

    await expect(im.logout()).resolves.toBe('bye');
    expect([im.isLoggedIn, im.uid, im.uInfo]).toEqual([false, 'u1', info]);
  });

  it('overwrites uid and uInfo on a second login without logout', async () => {
    const { im, backend } = bridge();
    backend.reply('login', null).reply('getSelfUserInfo', self('u1', 'Ann'));
    await im.login('u1', 't1');
    // Replaces the stored profile reply; the login reply set above serves the second login as
    // well.
    backend.reply('getSelfUserInfo', self('u2', 'Bob'));
    await im.login('u2', 't2');
    expect([im.isLoggedIn, im.uid, im.uInfo.nickname]).toEqual([true, 'u2', 'Bob']);
  });

  it('changes nothing when the core refuses the login', async () => {
    const { im, backend } = bridge();
    backend.reply('login', 'ok').reply('getSelfUserInfo', self('u1', 'Ann'));
    await im.login('u1', 't1');
    backend.reply('login', coreError);
    await expect(im.login('u2', 't2')).rejects.toMatchObject({ code: '10002' });
    // The flag and fields are written after the login's answer, so a refusal leaves u1 signed in.
    // The profile requested alongside the refused login is dropped.
    expect([im.isLoggedIn, im.uid, im.uInfo.userID]).toEqual([true, 'u1', 'u1']);

    const fresh = bridge();
    fresh.backend.reply('login', coreError);
    await expect(fresh.im.login('u1', 't')).rejects.toBeInstanceOf(PlatformException);
    expect(fresh.im.isLoggedIn).toBe(false);
    expect(() => fresh.im.uid).toThrow(FieldNotInitializedError);
  });

  it('is logged in with uid set but uInfo unchanged when the profile fetch fails', async () => {
    const { im, backend } = bridge();
    // Null fails to decode both times: `login` first tries the early request, then asks again once
    // signed in. The flag and `uid` are set between the two, which is why they survive the
    // rejection.
    backend.reply('login', 'ok').reply('getSelfUserInfo', null);
    await expect(im.login('u1', 't')).rejects.toThrow(/getSelfUserInfo: expected JSON text, got null/);
    expect([im.isLoggedIn, im.uid]).toEqual([true, 'u1']);
    expect(() => im.uInfo).toThrow(FieldNotInitializedError);
  });

  it('logs out without a login, and stays logged in when logout fails', async () => {
    const { im, backend } = bridge();
    backend.reply('logout', null);
    await im.logout();
    expect(backend.last()?.method).toBe('logout');
    expect(im.isLoggedIn).toBe(false);

    backend.reply('login', 'ok').reply('getSelfUserInfo', self('u1', 'Ann')).reply('logout', coreError);
    await im.login('u1', 't');
    // `logout` clears the flag after the core's answer, so a rejection leaves it true.
    await expect(im.logout()).rejects.toMatchObject({ code: '10002' });
    expect(im.isLoggedIn).toBe(true);
  });

  it('stores the connection listener before initSDK is sent, even when it fails', async () => {
    const { im, backend } = bridge();
    const nothing = () => {};
    const listener = new OnConnectListener({
      onConnectFailed: nothing,
      onConnectSuccess: nothing,
      onConnecting: nothing,
      onUserSigExpired: nothing,
    });
    backend.reply('initSDK', coreError);
    await expect(im.initSDK(1, 'a', 'w', '/d/', listener)).rejects.toBeInstanceOf(PlatformException);
    // Events may arrive while the core is still initialising, so the listener must be readable
    // before the reply.
    expect(im._connectListener).toBe(listener);
  });

  it('builds every manager on the one channel', () => {
    const { im } = bridge();
    for (const m of [
      im.conversationManager,
      im.friendshipManager,
      im.messageManager,
      im.groupManager,
      im.userManager,
    ]) {
      expect(m.channel).toBe(im.channel);
    }
    // The progress listener is optional and reads as undefined, whereas the message listener
    // throws until it is set.
    expect(im.messageManager.msgSendProgressListener).toBeUndefined();
    expect(() => im.messageManager.msgListener).toThrow(FieldNotInitializedError);
    for (const m of [im.signalingManager, im.workMomentsManager, im.organizationManager]) {
      expect(() => m.listener).toThrow(FieldNotInitializedError);
    }
  });
});

describe('Velmo.iMManager', () => {
  it('is one instance, built on first read over the "velmo_sdk" channel', async () => {
    const backend = new RecordingChannelBackend().reply('logout', 'ok');
    registerChannelBackend('velmo_sdk', backend);
    const im = Velmo.iMManager;
    // A second read must not build another manager, which would have its own sign-in state.
    expect(Velmo.iMManager).toBe(im);
    expect(im.channel.name).toBe('velmo_sdk');
    await im.logout();
    expect(backend.last()?.method).toBe('logout');
  });
});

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
 * `log_level` and `object_storage` are constants added by `initSDK`, not arguments of the caller.
 */
const rows: OperationRow[] = [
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
];

describe('IMManager operations', () => {
  itSendsEach(rows);

  it('gives two operations of the same millisecond, of any managers, the same operation ID', async () => {
    const { im, backend } = bridge();
    backend.fallback = 'ok';
    const realNow = Date.now;
    Date.now = () => 1700000000123;
    try {
      await Promise.all([im.conversationManager.deleteConversation('a'), im.groupManager.quitGroup('g')]);
    } finally {
      // Restored even when a call fails; otherwise later tests would run on the frozen clock.
      Date.now = realNow;
    }
    // The ID is the millisecond clock as text, so it cannot serve as a unique key.
    expect(backend.calls.map((c) => (c.args as Record<string, unknown>).operationID)).toEqual([
      '1700000000123',
      '1700000000123',
    ]);
  });

  it('passes the core errors of every manager through unchanged', async () => {
    const { im, backend } = bridge();
    const failure = new PlatformException('1001', 'no such user', { uid: 'x' });
    backend.fallback = () => {
      throw failure;
    };
    // `toBe` demands the very same error object, so wrapping or copying it would fail here.
    await expect(im.userManager.getUsersInfo(['x'])).rejects.toBe(failure);
    // With neither a reply nor a fallback left, the channel's own missing-implementation error
    // comes through.
    backend.fallback = undefined;
    await expect(im.groupManager.quitGroup('g1')).rejects.toThrow(/No implementation found/);
  });
});
