import { isPermanentlyDenied, requestPermissions, type PermissionStatus } from '@platform/permissions';

/** The runtime permissions the app asks for. */
export type Permission = 'camera' | 'microphone' | 'storage' | 'notification';

export type { PermissionStatus };

/** How one permission is asked for: the phone's dialog, or the browser's prompt. */
export interface PermissionPlatform {
  request(permission: Permission): Promise<PermissionStatus>;
  /** Whether the user refused for good, so no prompt will show again. */
  isPermanentlyDenied(permission: Permission): Promise<boolean>;
}

/** The platform layer's own answers, the same the rest of the app gets. */
export const devicePermissions: PermissionPlatform = {
  async request(permission) {
    // A platform that answers nothing for it has not granted it.
    return (await requestPermissions([permission]))[permission] ?? 'denied';
  },
  isPermanentlyDenied: (permission) => isPermanentlyDenied(permission),
};

let platform: PermissionPlatform = devicePermissions;

/** Runtime permissions; an action runs only after a grant, and a refusal shows nothing. */
export class PermissionUtil {
  /** Replaces the platform's permission prompts (tests). */
  static setPlatform(next: PermissionPlatform | undefined): void {
    platform = next ?? devicePermissions;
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
