/*
 * Checks how browser errors and phone plugin answers become permission statuses, and that the chat
 * kit's PermissionUtil goes through the same replaceable backend as the app. The two mapping
 * tables call the pure functions directly. The camera cases run the platform's own backend against
 * a stubbed `navigator`, which relies on `isNativePlatform` answering false here. The last suite
 * swaps in a backend that records the names it is asked for. Backend and globals are shared by the
 * whole module, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionUtil } from '@chatkit/util/permission-util';
import {
  isPermanentlyDenied,
  requestPermissions,
  setPermissionBackend,
  statusFromMediaError,
  statusFromPlugin,
  type PermissionStatus,
} from './permissions';

afterEach(() => {
  setPermissionBackend(null);
  vi.unstubAllGlobals();
});

describe('permission answers', () => {
  it.each<[string, string | undefined, PermissionStatus]>([
    // A dismissed prompt may be shown again; a blocked site never.
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', undefined, 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['SecurityError', 'prompt', 'restricted'],
    ['NotFoundError', 'prompt', 'restricted'],
    ['OverconstrainedError', undefined, 'restricted'],
    ['NotReadableError', 'granted', 'denied'],
    ['AbortError', undefined, 'denied'],
  ])('a media request failing with %s (state then %s) is %s', (error, state, status) => {
    expect(statusFromMediaError(error, state)).toBe(status);
  });

  it.each<[Parameters<typeof statusFromPlugin>[0], PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('a phone plugin answering %s is %s', (state, status) => {
    expect(statusFromPlugin(state)).toBe(status);
  });
});

/** A browser whose camera prompt the user answers with `error` (none: allows). */
function browser(state: string, error?: string) {
  const getUserMedia = vi.fn(async () => {
    // A plain Error with the DOM error's name is enough, because `mediaPermission` reads nothing
    // but `name` from what it catches.
    if (error) throw Object.assign(new Error(error), { name: error });
    return { getTracks: () => [{ stop: () => undefined }] };
  });
  // The state is the same before and after the prompt, so a `NotAllowedError` under 'prompt' reads
  // 'prompt' again and ends as 'denied'.
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia },
  });
  return getUserMedia;
}

describe('the camera in a browser', () => {
  it.each<[string, string | undefined, PermissionStatus, boolean]>([
    ['prompt', undefined, 'granted', true],
    ['prompt', 'NotAllowedError', 'denied', true],
    ['granted', undefined, 'granted', false],
    ['denied', undefined, 'permanentlyDenied', false],
  ])('state %s, prompt failing with %s: %s', async (state, error, status, prompted) => {
    const getUserMedia = browser(state, error);
    await expect(requestPermissions(['camera'])).resolves.toEqual({ camera: status });
    // With 'granted' or 'denied' the state query settles the answer, and `getUserMedia` must not
    // run.
    expect(getUserMedia.mock.calls.length > 0).toBe(prompted);
  });

  it('is refused for good only when the site is blocked', async () => {
    browser('prompt');
    await expect(isPermanentlyDenied('camera')).resolves.toBe(false);
    // A second stub is enough to change the answer, since the state is queried anew on each call.
    browser('denied');
    await expect(isPermanentlyDenied('camera')).resolves.toBe(true);
  });
});

describe('the chat kit asks the platform layer', () => {
  it('gets the same answer as the app and runs nothing on a refusal', async () => {
    const asked: string[] = [];
    setPermissionBackend({
      request: async (names) => {
        asked.push(...names);
        return { camera: 'permanentlyDenied', storage: 'granted' };
      },
      isPermanentlyDenied: async (name) => name === 'camera',
    });
    await expect(PermissionUtil.request(['camera', 'storage'])).resolves.toEqual({
      camera: 'permanentlyDenied',
      storage: 'granted',
    });
    const action = vi.fn();
    await PermissionUtil.camera(action);
    expect(action).not.toHaveBeenCalled();
    await PermissionUtil.storage(action);
    expect(action).toHaveBeenCalledTimes(1);
    // The first two names come from the joint request, the third from `camera(action)` and the
    // fourth from `storage(action)`, so the refused camera was asked about again.
    expect(asked).toEqual(['camera', 'storage', 'camera', 'storage']);
  });
});
