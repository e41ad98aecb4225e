import { observable, runInAction } from 'mobx';

/** A language and, optionally, a region: "zh" + "CN", "en" + "US". */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The two locales the app has tables for, under their table names. */
export const LocaleCodes = {
  zh_CN: Object.freeze({ languageCode: 'zh', countryCode: 'CN' }),
  en_US: Object.freeze({ languageCode: 'en', countryCode: 'US' }),
} as const satisfies Record<string, AppLocale>;

// Unset until the root view installs the locale; views that read texts re-render when it changes.
// It lives below the app and the chat kit so both read the one language the user chose.
const current = observable.box<AppLocale | null>(null, { deep: false });

export function currentLocale(): AppLocale | null {
  return current.get();
}

export function setLocale(locale: AppLocale | null): void {
  runInAction(() => current.set(locale ? Object.freeze({ ...locale }) : null));
}
