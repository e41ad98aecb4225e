import { useMemo, useState } from 'react';
import { useRouter } from '@platform/router';
import { currentLocale } from '../res/locale';
import { StrRes } from '../res/strings';
import './overlays.css';

/** One country of the dial-code picker. */
export interface CountryCode {
  /** ISO 3166 two-letter code. */
  readonly code: string;
  /** "+86". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
}

/** The flag emoji of a two-letter region code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** Builds the list from the phone-number library's countries, named and ordered in `language`. */
export async function loadCountryCodes(language: string): Promise<CountryCode[]> {
  const { getCountries, getCountryCallingCode } = await import('libphonenumber-js/mobile');
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  const collator = new Intl.Collator([language, 'en']);
  return getCountries()
    .map((code) => ({
      code,
      dialCode: `+${getCountryCallingCode(code)}`,
      name: names?.of(code) ?? code,
      flag: flagOf(code),
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** The rows whose code, dial code or name contains `query`, letter case ignored. */
export function filterCountries(list: readonly CountryCode[], query: string): CountryCode[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...list];
  return list.filter(
    (c) => c.code.toLowerCase().includes(q) || c.dialCode.includes(q) || c.name.toLowerCase().includes(q),
  );
}

let countryCodes: { language: string; list: Promise<CountryCode[]> } | undefined;

/** The picker's list, built on first use and kept (rebuilt only for another language). */
export function countryCodeList(): Promise<CountryCode[]> {
  const language = currentLocale()?.languageCode ?? 'en';
  if (!countryCodes || countryCodes.language !== language) {
    const list = loadCountryCodes(language);
    countryCodes = { language, list };
    list.catch(() => {
      if (countryCodes?.list === list) countryCodes = undefined;
    });
  }
  return countryCodes.list;
}

/** The searchable country list; closes with the chosen dial code, or nothing on close. */
export function CountryCodePickerView({ countries }: { countries: readonly CountryCode[] }) {
  const router = useRouter();
  const [query, setQuery] = useState('');
  const rows = useMemo(() => filterCountries(countries, query), [countries, query]);
  return (
    <div className="w-dialog">
      <div className="w-country-picker" data-testid="country-code-picker">
        <div className="w-country-picker-head">
          <input
            type="search"
            placeholder={StrRes.search}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            aria-label={StrRes.search}
          />
          <button
            type="button"
            className="w-country-picker-close"
            aria-label="close"
            onClick={() => router.back()}
          >
            ×
          </button>
        </div>
        <ul className="w-country-picker-list">
          {rows.map((c) => (
            <li key={c.code}>
              <button type="button" className="w-country-row" onClick={() => router.back(c.dialCode)}>
                <span className="w-country-flag" aria-hidden="true">
                  {c.flag}
                </span>
                <span>{`${c.dialCode} ${c.name}`}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
