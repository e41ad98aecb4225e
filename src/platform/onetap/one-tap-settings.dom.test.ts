/*
 * Checks how OneTapSettings.mode chooses between the simulator and the platform's service from the
 * kind of build, the end-to-end hook, the address and local storage. Each case sets these up
 * before reading the getter, which looks them up afresh; the clean-up after each case puts them
 * back so that none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OneTapSettings, SIMULATOR_FLAG } from './one-tap-settings';

type Hooked = Window & { __VELMO_E2E__?: boolean };

afterEach(() => {
  vi.unstubAllEnvs();
  localStorage.clear();
  delete (window as Hooked).__VELMO_E2E__;
  window.history.replaceState(null, '', '/');
});

describe('choosing the simulated one-tap login', () => {
  it.each([
    // build, e2e hook, query, storage, mode
    ['production', false, '?onetap=simulator', null, 'platform'],
    ['production', false, '', 'simulator', 'platform'],
    ['production', true, '?onetap=simulator', null, 'simulator'],
    ['production', true, '', 'simulator', 'simulator'],
    ['development', false, '?onetap=simulator', null, 'simulator'],
    ['development', false, '', 'simulator', 'simulator'],
    ['development', false, '?onetap=other', null, 'platform'],
    ['development', false, '', null, 'platform'],
  ] as const)('%s build, hook %s, query %j, storage %j: %s', (build, hook, query, stored, mode) => {
    vi.stubEnv('DEV', build === 'development');
    vi.stubEnv('VITE_ONETAP', '');
    if (hook) (window as Hooked).__VELMO_E2E__ = true;
    window.history.replaceState(null, '', `/${query}`);
    if (stored) localStorage.setItem(SIMULATOR_FLAG, stored);
    expect(OneTapSettings.mode).toBe(mode);
  });

  it('a build made for the simulator uses it whatever the address says', () => {
    // With DEV false and no hook set, the run flag is not heard, so only the build setting can
    // give this answer.
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_ONETAP', 'simulator');
    expect(OneTapSettings.mode).toBe('simulator');
  });
});
