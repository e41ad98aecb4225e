// Mobile numbers for the sign-in pages. A mainland number keeps its own rule; a number of any other
// calling code is checked with the phone-number library's mobile metadata for that code, loaded on
// first use (the country-code picker loads the same chunk, so choosing a code has loaded it).
type PhoneRules = typeof import('libphonenumber-js/mobile');

export const MAINLAND_AREA_CODE = '+86';

// Eleven digits beginning with 13 to 19.
const MAINLAND_MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
// What a typed number may hold besides its digits; letters, extensions and the like are not a number.
const TYPED_NUMBER = /^\+?[\d\s().-]+$/;

let rules: PhoneRules | undefined;
let loading: Promise<PhoneRules> | undefined;

/** The calling code without its "+". */
function digitsOf(areaCode: string): string {
  return areaCode.replace(/^\+/, '');
}

/** No calling code, or "+86": the mainland rule. */
export function isMainland(areaCode?: string): boolean {
  return areaCode === undefined || digitsOf(areaCode) === '86';
}

/**
 * Loads the rules that `areaCode` needs; undefined when they are at hand (mainland China, or
 * loaded already), so a caller can check at once.
 */
export function loadMobileRules(areaCode?: string): Promise<void> | undefined {
  if (isMainland(areaCode) || rules) return undefined;
  if (!loading) {
    const started = import('libphonenumber-js/mobile');
    loading = started;
    started.then(
      (m) => {
        rules = m;
      },
      () => {
        // A failed load (no network) is tried again next time.
        if (loading === started) loading = undefined;
      },
    );
  }
  return loading.then(() => undefined);
}

/**
 * The number as the service is to receive it when `text` is a mobile number of `areaCode`: a
 * mainland number as typed; any other as its national digits (no trunk prefix, no blanks).
 * Undefined when it is not one. The rules of a code other than "+86" must be loaded first.
 */
export function mobileNumber(text: string, areaCode?: string): string | undefined {
  if (areaCode === undefined || isMainland(areaCode)) return MAINLAND_MOBILE.test(text) ? text : undefined;
  if (!rules) throw new Error(`the mobile-number rules for ${areaCode} are not loaded`);
  if (!TYPED_NUMBER.test(text)) return undefined;
  const code = digitsOf(areaCode);
  const parsed = rules.parsePhoneNumberFromString(text, {
    defaultCallingCode: code,
    extract: false,
  });
  if (!parsed || parsed.countryCallingCode !== code || parsed.ext || !parsed.isValid()) return undefined;
  return parsed.nationalNumber;
}
