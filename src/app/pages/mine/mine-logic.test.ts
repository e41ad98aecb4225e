/*
 * Checks the mine tab's controller: signing out by hand, the forced sign-out after a sign-in
 * elsewhere, and copying the user ID. It runs over a real IMController on a recording backend,
 * with a stored certificate and /home on the stack. A finished sign-out shows in three places: a
 * logout call to the core, no certificate, and /splashv2 alone on the stack. The forced one waits
 * on a timer, so two of the tests put setTimeout on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingChannelBackend } from '@platform/channel';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { IMController } from '../../core/controller/im-controller';
import { freshRun, settle } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { DataPersistence } from '../../utils/data-persistence';
import * as toasts from '../../widgets/toast-layer';
import { MineLogic } from './mine-logic';

let core: RecordingChannelBackend;
let im: IMController;
const CERTIFICATE = JSON.stringify({ userID: 'u1', token: 'stored-token' });

beforeEach(async () => {
  ({ core } = await freshRun({ prefs: { loginCertificate: CERTIFICATE } }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  core.reply('getSelfUserInfo', JSON.stringify({ userID: 'u1', nickname: 'Ann' }));
  im = registry.put(IMController, new IMController(), { permanent: true });
  router.setRoutes([
    { name: '/home', page: () => null },
    { name: '/my_info', page: () => null },
    { name: '/splashv2', page: () => null },
  ]);
  await settle();
  setLocale(LocaleCodes.en_US);
  void router.toNamed('/home');
});
afterEach(() => setLocale(null));

/**
 * onInit() is called by hand because the tests build the controller themselves; it subscribes to
 * kickedOfflineSubject, and without it the reports sent below would go unheard.
 */
const mine = () => {
  const logic = new MineLogic(im);
  logic.onInit();
  return logic;
};
const methods = () => core.calls.map((c) => c.method);

describe('signing out from the mine tab', () => {
  it.each([
    ['cancel', false],
    ['a dismissal', undefined],
  ])('keeps the user signed in after %s', async (_, answer) => {
    const logic = mine();
    const done = logic.logout();
    expect(router.current?.kind).toBe('dialog');
    router.back(answer);
    await done;
    // logout() does not await the sign-out it starts, so a wrong one could still be under way
    // here; settling first keeps the checks that nothing happened from passing too early.
    await settle();
    expect(methods()).not.toContain('logout');
    expect(DataPersistence.getLoginCertificate()?.userID).toBe('u1');
    expect(router.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('signs out on the confirm button and leaves only the start page', async () => {
    const logic = mine();
    const done = logic.logout();
    // logout() has run up to its first await by now, so the dialog is already open and takes this
    // answer.
    router.back(true);
    await done;
    await vi.waitFor(() => expect(router.stack.map((r) => r.name)).toEqual(['/splashv2']));
    expect(methods()).toContain('logout');
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
  });
});

describe('a sign-in on another device', () => {
  it("warns for the warning's 3 seconds, then signs out without asking, also from a page above the home screen", async () => {
    // Fakes just the two timeout functions and leaves promises real, since the sign-out and the
    // router depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mine();
      void router.toNamed('/my_info');
      im.kickedOfflineSubject.next('');
      // A second report of the same sign-in elsewhere neither warns nor signs out twice.
      im.kickedOfflineSubject.next('');
      expect(router.topNotification).toMatchObject({
        title: 'Warning!',
        message: 'Your account has signed in on another device. Please change your password soon.',
      });
      // The sign-out is due at KICKED_WARNING_MS, 3000. At 2999 the warning still stands and both
      // pages are on the stack; the single millisecond below fires the timer.
      await vi.advanceTimersByTimeAsync(2999);
      expect(router.topNotification?.title).toBe('Warning!');
      expect(methods()).not.toContain('logout');
      expect(router.stack.map((r) => r.name)).toEqual(['/home', '/my_info']);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(router.stack.map((r) => r.name)).toEqual(['/splashv2']));
    // The second report found signOutTimer set and returned early, so there is one logout call and
    // not two.
    expect(methods().filter((m) => m === 'logout')).toHaveLength(1);
    expect(DataPersistence.getLoginCertificate()).toBeUndefined();
  });

  it('a home screen closed while the warning shows signs nobody out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const logic = mine();
      im.kickedOfflineSubject.next('');
      // onClose() clears the pending timer, so 5000 ms pass, well beyond the 3000, without a
      // sign-out.
      logic.onClose();
      await vi.advanceTimersByTimeAsync(5000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(methods()).not.toContain('logout');
  });

  it('is answered only by the living tab: a closed one no longer signs anybody out', async () => {
    const old = mine();
    // This unsubscribes from the subject, so the report sent next reaches no handler of this
    // controller and starts no timer.
    old.onClose();
    im.kickedOfflineSubject.next('');
    await settle();
    expect(methods()).not.toContain('logout');
  });
});

describe('the header', () => {
  it('copies exactly the user ID, without its label, and says so', async () => {
    core.fallback = null;
    // copyID() reads the ID from the signed-in profile; without a profile it would copy an empty
    // text instead of u1.
    await im.login('u1', 'token');
    const writeText = vi.fn(async () => undefined);
    // Replaces the whole navigator global with an object that has a clipboard and nothing else;
    // the finally block puts the former one back.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const shown = vi.spyOn(toasts, 'showToast').mockImplementation(() => undefined);
    try {
      mine().copyID();
      await settle();
      expect(writeText).toHaveBeenCalledWith('u1');
      expect(shown).toHaveBeenCalledWith('Copied');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
