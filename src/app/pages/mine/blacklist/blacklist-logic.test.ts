/*
 * Drives the blacklist controller by hand against a recording backend: the load, then removals
 * under each answer to the confirmation dialog. Each test sets the core's replies first and starts
 * the controller through onReady(). Results are read from three places: the user IDs left in the
 * list, the removeBlacklist calls the core recorded, and the toast texts caught by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@bridge/models/user-info';
import { PlatformException, type RecordingChannelBackend } from '@platform/channel';
import { router } from '@platform/router/router';
import { freshRun, settle } from '../../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../../res/locale';
import { IMWidget } from '../../../widgets/im-widget';
import { BlacklistLogic } from './blacklist-logic';

let core: RecordingChannelBackend;
let toasts: string[];

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(IMWidget, 'showToast').mockImplementation((t) => void toasts.push(t));
  // The failure toast is compared as English text, so the locale is pinned here and released again
  // after each test.
  setLocale(LocaleCodes.en_US);
  router.setRoutes([{ name: '/blacklist', page: () => null }]);
  // Puts a page on the stack for the confirmation dialog to open above.
  void router.toNamed('/blacklist');
});
afterEach(() => setLocale(null));

const ids = (l: BlacklistLogic) => l.blacklistUsers.map((u) => u.userID);
const removals = () =>
  core.calls.filter((c) => c.method === 'removeBlacklist').map((c) => (c.args as { uid: string }).uid);

/**
 * The replies must be in place before onReady(), which starts the load without returning its
 * promise; settle() gives that load time to finish before a test reads the list.
 */
async function loaded(...users: Array<Record<string, unknown>>): Promise<BlacklistLogic> {
  core.reply('getBlacklist', JSON.stringify(users));
  core.reply('removeBlacklist', null);
  const logic = new BlacklistLogic();
  logic.onReady();
  await settle();
  return logic;
}

/** Runs a removal and answers its confirmation dialog. */
async function remove(logic: BlacklistLogic, user: UserInfo, answer: unknown): Promise<boolean> {
  // Held, not awaited: remove() waits for the dialog's answer, so an await here would never reach
  // router.back().
  const done = logic.remove(user);
  expect(router.current?.kind).toBe('dialog');
  router.back(answer);
  return done;
}

describe('the blacklist', () => {
  it("lists the users in the core's order, same names kept apart by user ID", async () => {
    const logic = await loaded(
      { userID: 'b', nickname: 'Sam' },
      { userID: 'a', nickname: 'Sam' },
      { userID: 'c' },
    );
    expect(ids(logic)).toEqual(['b', 'a', 'c']);
    expect(logic.blacklistUsers[2]?.getShowName()).toBe('c');
  });

  it('stays empty when the core cannot list it', async () => {
    // The throw makes the load fail; getBlacklist() catches it and returns before the push, which
    // leaves the initial empty array.
    core.reply('getBlacklist', () => {
      throw new PlatformException('500', 'offline');
    });
    const logic = new BlacklistLogic();
    logic.onReady();
    await settle();
    expect(ids(logic)).toEqual([]);
  });

  it.each([
    ['cancel', false],
    ['a dismissal', undefined],
  ])('keeps the row and asks nothing of the core after %s', async (_, answer) => {
    const logic = await loaded({ userID: 'a' });
    // A dismissal answers undefined, and remove() goes on for nothing but true, so both cases end
    // before the core is called.
    await expect(remove(logic, logic.blacklistUsers[0]!, answer)).resolves.toBe(false);
    expect(removals()).toEqual([]);
    expect(ids(logic)).toEqual(['a']);
  });

  it('takes a confirmed user off, down to an empty list', async () => {
    const logic = await loaded({ userID: 'a', nickname: 'Sam' }, { userID: 'b', nickname: 'Sam' });
    // Both users are called Sam; the filter compares user IDs, so taking off b leaves a in place.
    await expect(remove(logic, logic.blacklistUsers[1]!, true)).resolves.toBe(true);
    expect(ids(logic)).toEqual(['a']);
    await expect(remove(logic, logic.blacklistUsers[0]!, true)).resolves.toBe(true);
    expect(removals()).toEqual(['b', 'a']);
    expect(ids(logic)).toEqual([]);
  });

  it('answers false and tells the user when the core refuses, so the row slides back', async () => {
    const logic = await loaded({ userID: 'a' });
    core.reply('removeBlacklist', () => {
      throw new PlatformException('1004', 'refused');
    });
    // remove() catches the refusal itself, so the promise resolves to false instead of rejecting,
    // and the step that filters the list is not reached.
    await expect(remove(logic, logic.blacklistUsers[0]!, true)).resolves.toBe(false);
    expect(ids(logic)).toEqual(['a']);
    expect(toasts).toEqual(['The action failed, please try again']);
  });
});
