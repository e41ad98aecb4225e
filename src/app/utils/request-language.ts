import { currentLocale, type AppLocale } from '../res/locale';

/**
 * The Accept-Language value that asks the servers for the app's own language, which may
 * differ from the device's; none before a locale is installed (the device's then goes).
 */
export function acceptLanguageOf(locale: AppLocale | null): string | null {
  if (!locale || !/^[a-z]{2,3}$/i.test(locale.languageCode)) return null;
  const language = locale.languageCode.toLowerCase();
  const region =
    locale.countryCode && /^[a-z0-9]{2,3}$/i.test(locale.countryCode) ? locale.countryCode : null;
  return region ? `${language}-${region.toUpperCase()},${language};q=0.9` : language;
}

/** Headers for a request to the application server in the app's current language. */
export function languageHeaders(): Record<string, string> {
  const value = acceptLanguageOf(currentLocale());
  return value ? { 'Accept-Language': value } : {};
}
