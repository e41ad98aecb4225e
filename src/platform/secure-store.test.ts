/*
 * Fakes each platform through the device override and checks by identity which store is picked;
 * the reset after each case keeps one platform from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceOverride, type DevicePlatform } from './device';
import { platformSecretStore, secretStore } from './secure-store';

afterEach(() => setDeviceOverride(null));

describe('where secrets are kept', () => {
  it.each([
    ['android', platformSecretStore],
    ['ios', platformSecretStore],
    ['web', undefined],
  ] as const)('%s', (platform: DevicePlatform, expected) => {
    setDeviceOverride({ platform });
    expect(secretStore()).toBe(expected);
  });
});
