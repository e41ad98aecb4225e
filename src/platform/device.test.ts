/*
 * Checks how the device helpers combine an override with the real environment: each case sets one
 * through setDeviceOverride and reads the answers back. The override is module state, so it is
 * cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  clientPlatform,
  deviceLanguage,
  devicePlatform,
  isNativePlatform,
  setDeviceOverride,
  type DeviceOverride,
} from './device';

afterEach(() => setDeviceOverride(null));

describe('device', () => {
  // Without an override Capacitor answers for itself; a browser shares the number 1 with iOS.
  it('is a browser when no phone shell is around', () => {
    expect([devicePlatform(), isNativePlatform(), clientPlatform()]).toEqual(['web', false, 1]);
  });

  it.each<[DeviceOverride, string, boolean, number]>([
    [{ platform: 'android' }, 'android', true, 2],
    [{ platform: 'ios' }, 'ios', true, 1],
    [{ platform: 'web' }, 'web', false, 1],
    [{ platform: 'android', native: false }, 'android', false, 2],
  ])('%j is %s, native %s, client platform %d', (override, platform, native, number) => {
    setDeviceOverride(override);
    expect([devicePlatform(), isNativePlatform(), clientPlatform()]).toEqual([platform, native, number]);
  });

  it('answers the language a test names, also none', () => {
    setDeviceOverride({ language: 'zh-CN' });
    expect(deviceLanguage()).toBe('zh-CN');
    // The key is present though its value is undefined, and the presence decides: the answer does
    // not fall back to the navigator's language.
    setDeviceOverride({ language: undefined });
    expect(deviceLanguage()).toBeUndefined();
  });
});
