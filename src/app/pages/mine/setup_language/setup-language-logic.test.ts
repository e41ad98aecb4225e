/*
 * Checks the language setting from the stored preference to the marks, the current locale and the
 * name on the account settings. Each test starts with English shown on a Chinese device, so
 * following the device and keeping the current language give different results. The device
 * override and the locale outlive a test and are therefore reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceOverride } from '@platform/device';
import { freshRun } from '../../../core/core-test-kit';
import { currentLocale, LocaleCodes, setLocale } from '../../../res/locale';
import { DataPersistence } from '../../../utils/data-persistence';
import { AccountSetupLogic } from '../account_setup/account-setup-logic';
import { SetupLanguageLogic } from './setup-language-logic';

const marks = (l: SetupLanguageLogic) => [l.isFollowSystem, l.isChinese, l.isEnglish];

/**
 * Without an argument the preferences hold no language at all, which differs from a stored '0'.
 * onInit is called by hand because the logic is constructed directly here.
 */
async function stored(language?: string) {
  await freshRun({ prefs: language === undefined ? {} : { language } });
  const logic = new SetupLanguageLogic();
  logic.onInit();
  return logic;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setDeviceOverride({ language: 'zh-CN' });
  setLocale(LocaleCodes.en_US);
});
afterEach(() => {
  setDeviceOverride(null);
  setLocale(null);
});

describe('the stored language', () => {
  // Both the missing value and the unknown '3' must land on follow-system.
  it.each([
    [undefined, [true, false, false], 'Follow system'],
    ['0', [true, false, false], 'Follow system'],
    ['1', [false, true, false], 'Simplified Chinese'],
    ['2', [false, false, true], 'English'],
    ['3', [true, false, false], 'Follow system'],
  ])('%s checks %j and reads as %s on the account settings', async (value, checked, name) => {
    const logic = await stored(value);
    expect(marks(logic)).toEqual(checked);
    const account = new AccountSetupLogic();
    // The name stays empty until onReady reads the stored setting.
    expect(account.curLanguage).toBe('');
    account.onReady();
    expect(account.curLanguage).toBe(name);
  });
});

describe('switching the language', () => {
  it('stores the choice and turns the texts at once; follow-system takes the device again', async () => {
    const logic = await stored('2');
    const account = new AccountSetupLogic();
    account.onReady();
    await logic.switchLanguage(1);
    expect(DataPersistence.getLanguage()).toBe(1);
    expect(currentLocale()).toEqual(LocaleCodes.zh_CN);
    expect(marks(logic)).toEqual([false, true, false]);
    // The settings row shows the stored choice in the language shown now.
    account.updateLanguage();
    expect(account.curLanguage).toBe('简体中文');

    // Changed after the logic was built, so the expected en/GB shows that the device language is
    // read at the time of the switch.
    setDeviceOverride({ language: 'en-GB' });
    await logic.switchLanguage(0);
    expect(DataPersistence.getLanguage()).toBe(0);
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(marks(logic)).toEqual([true, false, false]);
  });

  it('changes neither the marks nor the language when the store fails', async () => {
    const logic = await stored('2');
    // A rejected store ends applyLanguage before it reaches setLocale, so English stays both
    // marked and shown.
    vi.spyOn(DataPersistence, 'putLanguage').mockRejectedValue(new Error('disk full'));
    await logic.switchLanguage(1);
    expect(marks(logic)).toEqual([false, false, true]);
    expect(currentLocale()).toEqual(LocaleCodes.en_US);
  });
});
