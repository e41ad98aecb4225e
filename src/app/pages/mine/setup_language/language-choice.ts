import { deviceLanguage } from '@platform/device';
import { LanguageSetting, localeForLanguageSetting, localeFromTag, setLocale } from '../../../res/locale';
import { StrRes } from '../../../res/strings';
import { DataPersistence } from '../../../utils/data-persistence';

/** A stored language setting as one of the three choices; anything but 1 and 2 follows the device. */
export function languageChoice(value: number | null | undefined): 0 | 1 | 2 {
  if (value === LanguageSetting.chinese) return 1;
  if (value === LanguageSetting.english) return 2;
  return 0;
}

/** The name of a language choice, in the language shown now. */
export function languageName(value: number | null | undefined): string {
  const choice = languageChoice(value);
  if (choice === 1) return StrRes.chinese;
  if (choice === 2) return StrRes.english;
  return StrRes.followSystem;
}

/**
 * Stores the choice, then switches every keyed text of the running app to it. A failed store
 * fails the call and leaves the language as it was.
 */
export async function applyLanguage(value: number): Promise<void> {
  const choice = languageChoice(value);
  await DataPersistence.putLanguage(choice);
  setLocale(localeForLanguageSetting(choice, localeFromTag(deviceLanguage())));
}
