import { Capacitor } from '@capacitor/core';

/** Where the app runs: inside a phone's app shell, or in a plain browser. */
export type DevicePlatform = 'android' | 'ios' | 'web';

/** The platform number the servers know a client by: 2 on Android, 1 on every other platform. */
export const ClientPlatform = { ios: 1, android: 2 } as const;
export type ClientPlatform = (typeof ClientPlatform)[keyof typeof ClientPlatform];

/** What a test pretends the device is; fields left out are read from the real one. */
export interface DeviceOverride {
  platform?: DevicePlatform;
  /** Defaults to `platform !== 'web'` when only the platform is given. */
  native?: boolean;
  language?: string | undefined;
}

let override: DeviceOverride | null = null;

function asPlatform(name: string): DevicePlatform {
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The platform the app runs on; a browser, desktop or phone, counts as 'web'. */
export function devicePlatform(): DevicePlatform {
  return override?.platform ?? asPlatform(Capacitor.getPlatform());
}

/** Whether the app runs in a phone's app shell, where the native plugins answer. */
export function isNativePlatform(): boolean {
  if (override?.native !== undefined) return override.native;
  if (override?.platform !== undefined) return override.platform !== 'web';
  return Capacitor.isNativePlatform();
}

export function isAndroid(): boolean {
  return devicePlatform() === 'android';
}

export function isIOS(): boolean {
  return devicePlatform() === 'ios';
}

/** The number the application server and the IM core take as "platform". */
export function clientPlatform(): ClientPlatform {
  return isAndroid() ? ClientPlatform.android : ClientPlatform.ios;
}

/**
 * The device's language as a BCP 47 tag ("zh-CN"), or undefined where none is known. A phone's web
 * view reports the system language here, so no plugin call (and no wait) is needed.
 */
export function deviceLanguage(): string | undefined {
  if (override && 'language' in override) return override.language;
  return typeof navigator === 'undefined' ? undefined : navigator.language || undefined;
}

/** Pretends to be another device (tests); null goes back to the real one. */
export function setDeviceOverride(next: DeviceOverride | null): void {
  override = next;
}

/**
 * Holds the screen upright. The phone projects lock it themselves; a browser allows the lock only
 * in full screen, and elsewhere its refusal changes nothing.
 */
export function lockPortrait(): void {
  if (isNativePlatform() || typeof screen === 'undefined') return;
  const orientation = screen.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
}
