import { LocaleCodes, type AppLocale } from '@platform/locale';

export { currentLocale, LocaleCodes, setLocale, type AppLocale } from '@platform/locale';

/** Texts missing in the current language come from this locale's table. */
export const fallbackLocale: AppLocale = LocaleCodes.en_US;

/** The stored language setting: 0 follows the device, 1 Chinese, 2 English. */
export const LanguageSetting = { followSystem: 0, chinese: 1, english: 2 } as const;

/** Table name of a locale: "zh_CN", or only the language when no region is given. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Reads a locale tag as browsers and phones give it ("zh-CN", "zh-Hant-TW", "en_US", "fr").
 * A tag that cannot be read gives English.
 */
export function localeFromTag(tag: string | null | undefined): AppLocale {
  const parts = (tag ?? '').trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(language)) return fallbackLocale;
  const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p));
  return region ? { languageCode: language, countryCode: region.toUpperCase() } : { languageCode: language };
}

/** The locale for a stored language setting; any value but 1 and 2 follows the device. */
export function localeForLanguageSetting(setting: number | null | undefined, device: AppLocale): AppLocale {
  if (setting === LanguageSetting.chinese) return LocaleCodes.zh_CN;
  if (setting === LanguageSetting.english) return LocaleCodes.en_US;
  return device;
}
