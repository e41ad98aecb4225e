/*
 * Drives the start route's controller and the consent question on the app's router, with pages
 * that draw nothing and a fake clock. The first group passes its own consent function to the
 * controller, so it needs no dialog. The second runs the consent logic itself and answers the
 * dialogs it opens. Results are read from the route stack and the stored consent flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Velmo } from '@bridge/velmo';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import type { Binding } from '@platform/router/route-entry';
import { freshRun } from '../../core/core-test-kit';
import { DataPersistence } from '../../utils/data-persistence';
import { PrivacyConsentLogic } from './privacy-consent-logic';
import { TestLogic } from './test-logic';

/**
 * Routes without a name, such as dialogs, are listed by their kind.
 */
const names = () => router.stack.map((r) => r.name ?? r.kind);

async function startRoute(prefs: Record<string, string>, ask: () => Promise<boolean>): Promise<TestLogic> {
  await freshRun({ prefs });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const binding: Binding = { dependencies: () => registry.lazyPut(TestLogic, () => new TestLogic(ask)) };
  router.setRoutes([
    { name: '/apptest', page: () => null, binding },
    { name: '/splashv2', page: () => null },
    { name: '/code_login', page: () => null },
  ]);
  void router.toNamed('/apptest');
  const entry = router.current!;
  // The page draws nothing and the binding is lazy, so this lookup is what makes the controller
  // and sets its start going.
  const logic = registry.find(TestLogic, { scope: entry });
  router.markPainted(entry);
  // Runs the microtask queued in onInit and the timers of the next 100 ms.
  await vi.advanceTimersByTimeAsync(100);
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  router.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the start route', () => {
  it('opens the start page after an earlier consent, and again whenever the start image shows with nobody signed in', async () => {
    const ask = vi.fn(async () => true);
    await startRoute({ FirstEntry: 'true' }, ask);
    expect(names()).toEqual(['/apptest', '/splashv2']);
    // The start page handed over to the code login, and the user went back from it.
    void router.offNamed('/code_login');
    // The watcher stays quiet here because the start route is not on top; back() puts it there
    // again.
    expect(names()).toEqual(['/apptest', '/code_login']);
    router.back();
    expect(names()).toEqual(['/apptest', '/splashv2']);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks for the consent first, and leads on only once it was given', async () => {
    let answer: (value: boolean) => void = () => undefined;
    await startRoute({}, () => new Promise<boolean>((resolve) => (answer = resolve)));
    expect(names()).toEqual(['/apptest']);
    // Stack changes while the question is open lead nowhere.
    void router.toNamed('/code_login');
    router.back();
    // No start page was opened yet, so the watcher returns early and only the answer can lead on.
    expect(names()).toEqual(['/apptest']);
    answer(true);
    // Advancing by zero still lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/apptest', '/splashv2']);
  });

  it('leaves the start image alone while someone is signed in', async () => {
    await startRoute({ FirstEntry: 'true' }, async () => true);
    // Set only after the start page was opened, so the watcher's own sign-in check is what is
    // tested. Without that check, back() would open '/splashv2' again.
    vi.spyOn(Velmo.iMManager, 'isLoggedIn', 'get').mockReturnValue(true);
    void router.offNamed('/code_login');
    router.back();
    expect(names()).toEqual(['/apptest']);
  });
});

describe('the privacy consent', () => {
  /** Runs `ask` with the dialog answered in turn by the given answers (undefined: closed by back). */
  async function consent(answers: Array<boolean | undefined>): Promise<boolean> {
    const logic = new PrivacyConsentLogic(() => null);
    const asked = logic.ask();
    for (const a of answers) {
      // Gives ask() time to open its dialog, or to open it again after a back, before the top
      // route is read.
      await vi.advanceTimersByTimeAsync(0);
      const dialog = router.current!;
      expect(dialog.kind).toBe('dialog');
      if (a === undefined) router.back();
      else logic.answer(dialog, a);
    }
    return asked;
  }

  beforeEach(async () => {
    await freshRun();
    router.setRoutes([{ name: '/apptest', page: () => null }]);
    void router.toNamed('/apptest');
  });

  it.each([
    ['agreed', [true], true, true],
    ['declined', [false], false, false],
    ['closed by back, then agreed', [undefined, true], true, true],
    ['closed by back twice, then declined', [undefined, undefined, false], false, false],
  ] as const)('%s: answers %s, stored %s', async (_name, answers, result, stored) => {
    await expect(consent([...answers])).resolves.toBe(result);
    expect(DataPersistence.getFirstEntry()).toBe(stored);
    // A refusal also takes the start route off the stack, so one expected value serves both
    // checks.
    expect(router.stack.some((r) => r.name === '/apptest')).toBe(result);
  });
});
