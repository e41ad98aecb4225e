/*
 * Checks two controllers without a device: the permission prompts run against a backend that logs
 * each request, and the friend names against a recorded core channel. In the first group a test
 * sets `answers`, calls the controller and reads the result or the log in `asked`. In the second,
 * replies are queued under the core's method names before the call that uses them, and the map
 * left by each rebuild is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Velmo } from '@bridge/velmo';
import type { RecordingChannelBackend } from '@platform/channel';
import { setPermissionBackend, type PermissionAnswers, type PermissionName } from '@platform/permissions';
import { freshRun } from '../core-test-kit';
import { IMExtend } from './im-extend';
import { PermissionController } from './permission-controller';

describe('PermissionController', () => {
  const asked: PermissionName[][] = [];
  // Keeps its value from one test to the next, so a test whose result depends on it assigns it
  // first.
  let answers: PermissionAnswers = {};
  beforeEach(() => {
    asked.length = 0;
    setPermissionBackend({
      request: async (names) => {
        asked.push([...names]);
        // A name without an entry counts as denied: `{ speech: 'granted' }` answers microphone
        // denied and speech granted, which is enough for `per_microphone`.
        return Object.fromEntries(names.map((n) => [n, answers[n] ?? 'denied']));
      },
    });
  });
  afterEach(() => setPermissionBackend(null));

  it('asks for storage and notifications together when made', async () => {
    await new PermissionController().onInit();
    expect(asked).toEqual([['storage', 'notification']]);
  });

  it.each([
    [{ camera: 'granted' }, true],
    [{ camera: 'limited' }, false],
    [{ camera: 'permanentlyDenied' }, false],
  ] as const)('camera %o allows: %s', async (given, allowed) => {
    answers = given;
    await expect(PermissionController.per_camera()).resolves.toBe(allowed);
  });

  it.each([
    [{ microphone: 'granted' }, true],
    [{ speech: 'granted' }, true],
    [{ microphone: 'restricted', speech: 'denied' }, false],
  ] as const)('microphone and speech %o allow: %s', async (given, allowed) => {
    answers = given;
    await expect(PermissionController.per_microphone()).resolves.toBe(allowed);
    expect(asked.at(-1)).toEqual(['microphone', 'speech']);
  });

  it('fails with the platform error instead of answering', async () => {
    setPermissionBackend({ request: () => Promise.reject(new Error('no permission service')) });
    await expect(PermissionController.per_camera()).rejects.toThrow('no permission service');
    await expect(new PermissionController().onInit()).rejects.toThrow('no permission service');
  });
});

describe('IMExtend friend names', () => {
  let core: RecordingChannelBackend;
  const friends = (list: Record<string, unknown>[]) => core.reply('getFriendList', JSON.stringify(list));

  beforeEach(async () => {
    ({ core } = await freshRun());
  });

  it('answers an empty map before sign-in and keeps the one it has', async () => {
    const ext = new IMExtend();
    await expect(ext.getRemakeName()).resolves.toEqual(new Map());
    // The signed-in check comes before the friend list is requested, so the core hears nothing.
    expect(core.calls).toEqual([]);
  });

  it('shows the remark when set, else the nickname, and forgets former friends at the next rebuild', async () => {
    core.reply('login', 'ok').reply('getSelfUserInfo', JSON.stringify({ userID: 'me', nickname: 'Me' }));
    await Velmo.iMManager.login('me', 't');
    const ext = new IMExtend();
    // Covers the three forms of a remark: empty, set and absent.
    friends([
      { userID: 'a', nickname: 'Ann', remark: '' },
      { userID: 'b', nickname: 'Bob', remark: 'Bobby' },
      { userID: 'c', nickname: 'Cy' },
    ]);
    await ext.getRemakeName();
    expect([...ext.friendNameMap]).toEqual([
      ['a', 'Ann'],
      ['b', 'Bobby'],
      ['c', 'Cy'],
    ]);
    // Each rebuild fills a new map, so `a` and `c` disappear and `b` falls back from Bobby to Bob.
    friends([{ userID: 'b', nickname: 'Bob' }]);
    await ext.getRemakeName();
    expect([...ext.friendNameMap]).toEqual([['b', 'Bob']]);

    const before = ext.friendNameMap;
    // The missing nickname throws before `replace` runs, hence the same map object afterwards.
    friends([{ userID: 'd' }]);
    await expect(ext.getRemakeName()).rejects.toThrow();
    expect(ext.friendNameMap).toBe(before);
  });
});
