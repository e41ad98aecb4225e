/*
 * Checks the typed store over the plugin's browser form, looking at localStorage directly to see
 * what was really written. The store is called with bare keys, while localStorage holds them
 * prefixed. Opening a second store reads everything back from the platform, so its answers cannot
 * come from the first one's memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, capacitorPreferencesBackend } from './preferences';

beforeEach(() => localStorage.clear());

describe('preferences in a browser', () => {
  it('live in localStorage under the "CapacitorStorage." prefix and survive a reopen', async () => {
    const store = await PreferencesStore.open(capacitorPreferencesBackend);
    await store.setInt('language', 2);
    await store.setBool('FirstEntry', true);
    await store.setStringList('me_frequentContacts', ['a', 'b']);
    await store.setString('loginCertificate', '{"userID":"me","token":"t"}');
    expect(localStorage.getItem('CapacitorStorage.language')).toBe('2');
    expect(localStorage.getItem('CapacitorStorage.FirstEntry')).toBe('true');

    const again = await PreferencesStore.open(capacitorPreferencesBackend);
    expect(again.getInt('language')).toBe(2);
    expect(again.getBool('FirstEntry')).toBe(true);
    expect(again.getStringList('me_frequentContacts')).toEqual(['a', 'b']);
    await again.remove('loginCertificate');
    expect(localStorage.getItem('CapacitorStorage.loginCertificate')).toBeNull();
  });

  it('open over values some other code left behind, reading them as absent', async () => {
    // Each malformed value logs a warning when read: '1.5' is not all digits, and '[1,2]' is an
    // array but not of texts.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('CapacitorStorage.language', '1.5');
    localStorage.setItem('CapacitorStorage.me_frequentContacts', '[1,2]');
    localStorage.setItem('unrelated', 'x');
    const store = await PreferencesStore.open(capacitorPreferencesBackend);
    expect(store.getInt('language')).toBeUndefined();
    expect(store.getStringList('me_frequentContacts')).toBeUndefined();
    expect(store.getString('unrelated')).toBeUndefined();
  });

  it('reach the platform store in the order they were made', async () => {
    const store = await PreferencesStore.open(capacitorPreferencesBackend);
    // None of the three calls waits for the one before. If the removal overtook the second write,
    // '2' would stay in localStorage although memory holds nothing.
    await Promise.all([store.setInt('language', 1), store.setInt('language', 2), store.remove('language')]);
    expect(localStorage.getItem('CapacitorStorage.language')).toBeNull();
    expect(store.getInt('language')).toBeUndefined();
  });
});
