/*
 * Checks the translation tables, the lookup with its fallbacks, the StrRes getters, placeholder
 * filling and the locale helpers. The table tests read the data directly, while tests of tr,
 * StrRes, trArgs and personCount first set the language those functions read at the call. That
 * language is shared between tests and cleared after each one. lookupText, fill and the locale
 * helpers get what they need as arguments.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleCodes, localeForLanguageSetting, localeFromTag, setLocale, type AppLocale } from './locale';
import { StrRes, TranslationService, fill, personCount, tr, trArgs } from './strings';
import { lookupText } from './translation-service';
import { appName, chineseOnlyKeys, textKeys } from './text-keys';
import { enUS } from './translations/en-us';
import { zhCN } from './translations/zh-cn';

const zh = LocaleCodes.zh_CN;
const en = LocaleCodes.en_US;

// With no locale set, tr returns the key itself, so a test that forgets setLocale sees "sure" and
// not a text from an earlier language.
afterEach(() => setLocale(null));

describe('translation tables', () => {
  // Widened to plain records so that both tables can be indexed by any key, including those the
  // English one lacks.
  const zhTable: Record<string, string> = zhCN;
  const enTable: Record<string, string> = enUS;
  const englishKeys = textKeys.filter((k) => !(chineseOnlyKeys as readonly string[]).includes(k));

  it('hold exactly the app keys, each named once: all in Chinese, all but the Chinese-only ones in English', () => {
    // indexOf finds the first position, so the filter keeps only repeated occurrences and a
    // failure names the duplicated keys.
    expect(textKeys.filter((k, i) => textKeys.indexOf(k) !== i)).toEqual([]);
    // Comparing sorted lists catches missing and surplus keys alike. textKeys is copied first
    // because sort works in place and the list is shared.
    expect(Object.keys(zhTable).sort()).toEqual([...textKeys].sort());
    expect(Object.keys(enTable).sort()).toEqual([...englishKeys].sort());
  });

  it('give every key a real text in both languages, except the two Chinese-only keys', () => {
    // Failures are collected as "en:someKey" and asserted once, so a single run names them all. A
    // text equal to its key counts as missing, since that is what a failed lookup would show.
    const missing: string[] = [];
    for (const key of textKeys) {
      const tables = englishKeys.includes(key) ? { zh: zhTable, en: enTable } : { zh: zhTable };
      for (const [lang, table] of Object.entries(tables)) {
        const text = table[key];
        if (typeof text !== 'string' || text.trim() === '' || text === key) missing.push(`${lang}:${key}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('keep the same "%s" placeholders in both languages', () => {
    // Splitting yields one part more than there are placeholders: "%s a %s" gives three parts, so
    // the count is 2. An absent text counts as 0.
    const count = (t: string | undefined, p: string) => (t ?? '').split(p).length - 1;
    const differing = englishKeys.filter((k) => count(zhTable[k], '%s') !== count(enTable[k], '%s'));
    expect(differing).toEqual([]);
    // Only the Chinese texts of these two name the operator.
    const withOperator = textKeys.filter((k) => count(zhTable[k], '%v') !== count(enTable[k], '%v'));
    // The filter runs over every key, so a Chinese-only text holding "%v" would appear here too,
    // its English count being 0.
    expect(withOperator).toEqual(['t_1508', 't_1509']);
  });

  it('join the app name into its seven texts with their blanks', () => {
    // The privacy summary names the app within its own wording; it is not one of the seven.
    const named = textKeys.filter((k) => k !== 'privacySummaryText' && zhTable[k]?.includes(appName));
    // The order is that of textKeys, so moving one of these keys there also changes this result.
    expect(named).toEqual([
      'welcomeUse',
      'welcomeHint',
      'pwdExplanation',
      'enterApp',
      'createGroupDescribe',
      'appCall',
      'registerEntry',
    ]);
    expect(named.every((k) => enTable[k]?.includes(appName))).toBe(true);
    expect(enTable['welcomeUse']).toBe('Welcome to KAVU');
    expect(enTable['pwdExplanation']).toBe('The login password is used to log in to the KAVU account');
    expect(zhTable['appCall']).toBe('KAVU电话');
  });

  it('are installed English first, with English as the fallback', () => {
    // Object.keys follows insertion order for such names, so this checks the order as well as the
    // set.
    expect(Object.keys(new TranslationService().keys)).toEqual(['en_US', 'zh_CN']);
    expect(TranslationService.fallbackLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });
});

describe('text lookup', () => {
  // The rows cover the lookup steps: a region without its own table uses its language's, another
  // language uses English, and a key found in neither step is returned itself. French never
  // reaches the Chinese table, hence "gd" stays "gd". "constructor" and "__proto__" can be read
  // from any ordinary object by inheritance, so the lookup must not take them for texts.
  const cases: { name: string; locale: AppLocale | null; key: string; text: string }[] = [
    { name: 'Chinese text', locale: zh, key: 'sure', text: '确定' },
    { name: 'English text', locale: en, key: 'sure', text: 'Sure' },
    {
      name: 'Chinese of another region',
      locale: { languageCode: 'zh', countryCode: 'TW' },
      key: 'cancel',
      text: '取消',
    },
    { name: 'Chinese without a region', locale: { languageCode: 'zh' }, key: 'cancel', text: '取消' },
    {
      name: 'English of another region',
      locale: { languageCode: 'en', countryCode: 'GB' },
      key: 'cancel',
      text: 'Cancel',
    },
    {
      name: 'another language falls back to English',
      locale: { languageCode: 'fr', countryCode: 'FR' },
      key: 'search',
      text: 'Search',
    },
    { name: 'Chinese-only key in Chinese', locale: zh, key: 'gd', text: '群聊已解散' },
    { name: 'Chinese-only key in English shows the key', locale: en, key: 'wkootg', text: 'wkootg' },
    {
      name: 'Chinese-only key in French shows the key',
      locale: { languageCode: 'fr' },
      key: 'gd',
      text: 'gd',
    },
    { name: 'key in neither table, Chinese', locale: zh, key: 'noSuchKey', text: 'noSuchKey' },
    { name: 'key in neither table, English', locale: en, key: 'noSuchKey', text: 'noSuchKey' },
    { name: 'keys are case-sensitive', locale: zh, key: 'Sure', text: 'Sure' },
    { name: 'object members are no keys', locale: zh, key: 'constructor', text: 'constructor' },
    { name: 'prototype is no key', locale: en, key: '__proto__', text: '__proto__' },
    { name: 'no locale set yet', locale: null, key: 'sure', text: 'sure' },
    { name: 'leading no-break space kept', locale: en, key: 'countInBrackets', text: '\u00a0(%s)' },
    { name: 'trailing tab kept', locale: en, key: 't_1205', text: '%s deleted a friend\t' },
  ];

  it.each(cases)('$name', ({ locale, key, text }) => {
    setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('falls back to English for a key missing in the Chinese table, then to the key', () => {
    // Small tables are needed because the real Chinese table holds every app key, which leaves its
    // fallback to English out of reach.
    const tables = {
      en_US: { sure: 'Sure', cancel: 'Cancel' },
      zh_CN: { cancel: '取消', onlyHere: '只在中文' },
    };
    expect(lookupText(tables, zh, 'sure')).toBe('Sure');
    expect(lookupText(tables, zh, 'cancel')).toBe('取消');
    // No zh_SG table exists, so this goes through two fallbacks: first to the Chinese table, which
    // lacks "sure", then to English.
    expect(lookupText(tables, { languageCode: 'zh', countryCode: 'SG' }, 'sure')).toBe('Sure');
    expect(lookupText(tables, en, 'onlyHere')).toBe('onlyHere');
    expect(lookupText(tables, zh, 'nowhere')).toBe('nowhere');
  });
});

describe('StrRes', () => {
  it('has a getter for every key, reading the current locale at each call', () => {
    for (const key of textKeys) {
      setLocale(zh);
      expect(StrRes[key]).toBe(zhCN[key]);
      setLocale(en);
      // Compared with tr and not with the English table, because a Chinese-only key has no entry
      // there and reads as the key.
      expect(StrRes[key]).toBe(tr(key));
    }
  });

  it('reads "sendMessage" through sendMsg', () => {
    setLocale(zh);
    expect(StrRes.sendMsg).toBe('发消息');
    setLocale(en);
    expect(StrRes.sendMsg).toBe('Send a message');
  });

  it('lets an observer follow a change of language', () => {
    const seen: string[] = [];
    setLocale(zh);
    // autorun runs once immediately and again after each change of a value it read, so two
    // switches make three entries.
    const stop = autorun(() => seen.push(StrRes.home));
    setLocale(en);
    setLocale({ languageCode: 'zh', countryCode: 'HK' });
    // Without this the reaction would outlive the test and run again when the language is cleared.
    stop();
    expect(seen).toEqual(['消息', 'Chats', '消息']);
  });
});

describe('a count of people', () => {
  // English uses the singular for 1, given as a number or as the text "1", and the plural for 0;
  // Chinese has one form.
  it.each([
    { locale: en, count: 1, text: '1 person' },
    { locale: en, count: '1', text: '1 person' },
    { locale: en, count: 0, text: '0 people' },
    { locale: en, count: 12, text: '12 people' },
    { locale: zh, count: 1, text: '1人' },
    { locale: zh, count: 12, text: '12人' },
  ])('$count in $locale.languageCode reads "$text"', ({ locale, count, text }) => {
    setLocale(locale);
    expect(personCount(count)).toBe(text);
  });
});

describe('placeholder filling', () => {
  // A missing or null value fills its place with nothing, so one value for the two places of
  // "upgradeVersion" leaves the text ending after "you have version ". Surplus values are ignored,
  // and a "%" inside a value, as in "/a/100%.txt", is not read as a placeholder.
  const cases: { key: string; locale: AppLocale; values: unknown[]; text: string }[] = [
    { key: 'selectedNum', locale: zh, values: [3], text: '已选择：3人' },
    { key: 'selectedNum', locale: en, values: [3], text: 'Selected: 3' },
    { key: 'xPerson', locale: en, values: [12], text: '12 people' },
    { key: 'confirmTransferGroupToUser', locale: zh, values: ['Ann'], text: '确定将群主转让给：Ann？' },
    {
      key: 'upgradeVersion',
      locale: zh,
      values: ['2.0.1', '1.9.0'],
      text: '检测到一个新的可用版本2.0.1，你当前版本是1.9.0',
    },
    {
      key: 'upgradeVersion',
      locale: en,
      values: ['2.0.1'],
      text: 'Version 2.0.1 is available; you have version ',
    },
    { key: 'callDuration', locale: en, values: [null], text: 'Call duration ' },
    {
      key: 'fileSaveToPath',
      locale: en,
      values: ['/a/100%.txt'],
      text: 'File has been saved to /a/100%.txt',
    },
    { key: 'sure', locale: zh, values: ['extra'], text: '确定' },
  ];

  it.each(cases)('$key in $locale.languageCode with $values', ({ key, locale, values, text }) => {
    setLocale(locale);
    expect(trArgs(key, ...values)).toBe(text);
  });

  it('returns a text that is no valid format unchanged', () => {
    // The "%" before " sure" makes the whole text invalid, so even the proper "%s" at the end
    // stays unfilled.
    expect(fill('100% sure %s', 'x')).toBe('100% sure %s');
  });
});

describe('locale helpers', () => {
  // The region is the first later part made of two letters or three digits. In "zh-Hant-TW" the
  // four-letter "Hant" is passed over and "TW" taken; "us" is raised to "US". An empty or absent
  // tag has no valid language part and gives the fallback, en_US.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['en_us', { languageCode: 'en', countryCode: 'US' }],
    ['fr', { languageCode: 'fr' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['', { languageCode: 'en', countryCode: 'US' }],
    [undefined, { languageCode: 'en', countryCode: 'US' }],
  ])('reads the tag %s', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });

  // The device locale is French, so a result taken from it cannot be mistaken for one chosen by
  // setting 1 or 2.
  it.each([
    [1, zh],
    [2, en],
    [0, { languageCode: 'fr', countryCode: 'FR' }],
    [7, { languageCode: 'fr', countryCode: 'FR' }],
    [null, { languageCode: 'fr', countryCode: 'FR' }],
  ])('maps the language setting %s', (setting, locale) => {
    expect(localeForLanguageSetting(setting, { languageCode: 'fr', countryCode: 'FR' })).toEqual(locale);
  });
});
