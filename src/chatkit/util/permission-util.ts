/** The runtime permissions the app asks for. */
export type Permission = 'camera' | 'microphone' | 'storage' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The browser's way of asking for one permission: its own prompt, answered by the user. */
export interface PermissionPlatform {
  request(permission: Permission): Promise<PermissionStatus>;
  /** Whether the user refused for good, so no prompt will show again. */
  isPermanentlyDenied(permission: Permission): Promise<boolean>;
}

async function queryState(name: string): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status?.state;
  } catch {
    // A browser that does not know the name answers nothing.
    return undefined;
  }
}

async function requestMedia(
  kind: 'video' | 'audio',
  name: 'camera' | 'microphone',
): Promise<PermissionStatus> {
  const before = await queryState(name);
  if (before === 'granted') return 'granted';
  if (before === 'denied') return 'permanentlyDenied';
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ [kind]: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const error = e instanceof DOMException ? e.name : '';
    if (error === 'NotAllowedError' || error === 'SecurityError') return 'denied';
    if (error === 'NotFoundError' || error === 'OverconstrainedError' || error === 'NotReadableError') {
      return 'restricted';
    }
    throw e;
  }
}

/** Browser prompts: the camera and microphone through getUserMedia, notifications through their own. */
export const browserPermissions: PermissionPlatform = {
  async request(permission) {
    switch (permission) {
      case 'camera':
        return requestMedia('video', 'camera');
      case 'microphone':
        return requestMedia('audio', 'microphone');
      case 'storage':
        // Browsers keep the app's files without asking.
        return 'granted';
      case 'notification': {
        if (typeof Notification === 'undefined') return 'restricted';
        const answer = await Notification.requestPermission();
        return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    }
  },
  async isPermanentlyDenied(permission) {
    if (permission === 'storage') return false;
    if (permission === 'notification') {
      return typeof Notification !== 'undefined' && Notification.permission === 'denied';
    }
    return (await queryState(permission)) === 'denied';
  },
};

let platform: PermissionPlatform = browserPermissions;

/** Runtime permissions; an action runs only after a grant, and a refusal shows nothing. */
export class PermissionUtil {
  /** Replaces the platform's permission prompts (tests, a phone build). */
  static setPlatform(next: PermissionPlatform | undefined): void {
    platform = next ?? browserPermissions;
  }

  /** Asks for each permission; answers each one's status. The platform's errors reach the caller. */
  static async request(permissions: Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const result: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) result[p] = await platform.request(p);
    return result;
  }

  static camera(action: () => unknown): Promise<void> {
    return PermissionUtil.runWhenGranted('camera', action);
  }

  static microphone(action: () => unknown): Promise<void> {
    return PermissionUtil.runWhenGranted('microphone', action);
  }

  static storage(action: () => unknown): Promise<void> {
    return PermissionUtil.runWhenGranted('storage', action);
  }

  private static async runWhenGranted(permission: Permission, action: () => unknown): Promise<void> {
    const status = (await PermissionUtil.request([permission]))[permission];
    if (status !== 'granted') return;
    // The action runs on by itself; its own work is not awaited.
    try {
      const started = action();
      if (started instanceof Promise)
        started.catch((e: unknown) => console.log(`permission action failed: ${String(e)}`));
    } catch (e) {
      console.log(`permission action failed: ${String(e)}`);
    }
    await platform.isPermanentlyDenied(permission).catch(() => false);
  }
}
