// Settings of the one-tap login, fixed when the app is built; read at each use so tests can change them.

function env(name: string): string | undefined {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The browser flag (query "onetap" or local storage "velmo.onetap") that picks the simulator, heard
 * only in development builds and under the end-to-end hook.
 */
export const SIMULATOR_FLAG = 'velmo.onetap';

/**
 * Whether the run may pick the simulator by itself: a development build, or a build the
 * end-to-end tests opened with their flag. A production build never takes the address or the
 * storage as a reason to fake a sign-in.
 */
export function runFlagAllowed(
  dev: boolean = import.meta.env.DEV,
  e2e: boolean = typeof window !== 'undefined' &&
    (window as { __VELMO_E2E__?: unknown }).__VELMO_E2E__ === true,
): boolean {
  return dev || e2e;
}

function runFlag(): string | undefined {
  if (typeof window === 'undefined' || !runFlagAllowed()) return undefined;
  try {
    const query = new URLSearchParams(window.location.search).get('onetap');
    if (query) return query;
    return window.localStorage.getItem(SIMULATOR_FLAG) ?? undefined;
  } catch {
    // Storage can be refused (private modes); then only the build setting counts.
    return undefined;
  }
}

export const OneTapSettings = {
  /** "simulator" draws a simulated sign-in page; anything else uses the platform's service. */
  get mode(): 'simulator' | 'platform' {
    const chosen = env('VITE_ONETAP') ?? runFlag();
    return chosen === 'simulator' ? 'simulator' : 'platform';
  },
  /** The service provider's secret key of the app for Android. */
  get androidSecretKey(): string {
    return env('VITE_ONETAP_ANDROID_SK') ?? '';
  },
  /** The service provider's secret key of the app for iOS. */
  get iosSecretKey(): string {
    return env('VITE_ONETAP_IOS_SK') ?? '';
  },
};
