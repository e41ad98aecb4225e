import { sprintf } from 'sprintf-js';
import { currentLocale, fallbackLocale, localeName, type AppLocale } from './locale';
import { enUS } from './translations/en-us';
import { zhCN } from './translations/zh-cn';

type Table = Readonly<Record<string, string>>;

/** Hands the two translation tables and the fallback locale to the text lookup. */
export class TranslationService {
  static readonly fallbackLocale: AppLocale = fallbackLocale;

  // English first, then Chinese: the order the tables are installed in.
  // Frozen where they stand: a copy of each would cost the start a pass over every key.
  private static readonly tables: Readonly<Record<string, Table>> = Object.freeze({
    en_US: Object.freeze(enUS),
    zh_CN: Object.freeze(zhCN),
  });

  get keys(): Readonly<Record<string, Table>> {
    return TranslationService.tables;
  }

  static get keys(): Readonly<Record<string, Table>> {
    return TranslationService.tables;
  }
}

function textIn(table: Table | undefined, key: string): string | undefined {
  // Own entries only, so "constructor" or "__proto__" never reach the prototype.
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of a key for a locale: the locale's own table, then any table of its language, then
 * English, then the key itself; without a locale, the key.
 */
export function lookupText(
  tables: Readonly<Record<string, Table>>,
  locale: AppLocale | null,
  key: string,
): string {
  if (!locale) return key;
  const own = textIn(tables[localeName(locale)], key);
  if (own !== undefined) return own;
  const prefix = `${locale.languageCode}_`;
  for (const [name, table] of Object.entries(tables)) {
    if (!name.startsWith(prefix)) continue;
    const text = textIn(table, key);
    if (text !== undefined) return text;
  }
  return textIn(tables[localeName(fallbackLocale)], key) ?? key;
}

/**
 * The text of a key in the current locale. Reading it inside an observer view re-renders the view
 * on a change of locale.
 */
export function tr(key: string): string {
  return lookupText(TranslationService.keys, currentLocale(), key);
}

/**
 * Fills the "%s" placeholders of a text in order, printf style. Missing values read as empty
 * text; a text that is not a valid format is returned as it stands.
 */
export function fill(text: string, ...values: unknown[]): string {
  const needed = (text.match(/%s/g) ?? []).length;
  const args = values.map((v) => (v === null || v === undefined ? '' : v));
  while (args.length < needed) args.push('');
  try {
    return sprintf(text, ...args);
  } catch {
    return text;
  }
}

/** "%s people" for a count, in the singular for one. */
export function personCount(count: number | string): string {
  return trArgs(Number(count) === 1 ? 'xPersonOne' : 'xPerson', count);
}

/** The text of a key with its placeholders filled. */
export function trArgs(key: string, ...values: unknown[]): string {
  return fill(tr(key), ...values);
}
