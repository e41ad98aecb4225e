/*
 * Checks how a locale becomes an Accept-Language value, first as a pure function and then on
 * requests that reach a fake server.
 */
import { afterEach, expect, test } from 'vitest';
import { SendCode } from '../common/urls';
import { startAppTestEnv } from '../common/testing/app-test-env';
import { LocaleCodes, setLocale } from '../res/locale';
import { HttpUtil } from './http-util';
import { acceptLanguageOf, languageHeaders } from './request-language';

// The locale is shared module state, and the test of the headers starts by expecting none.
afterEach(() => setLocale(null));

// A malformed country is dropped and the language kept, while a malformed language gives null, so
// no line break reaches a header.
test.each([
  [LocaleCodes.zh_CN, 'zh-CN,zh;q=0.9'],
  [LocaleCodes.en_US, 'en-US,en;q=0.9'],
  [{ languageCode: 'EN' }, 'en'],
  [{ languageCode: 'zh', countryCode: 'tw' }, 'zh-TW,zh;q=0.9'],
  [{ languageCode: 'zh', countryCode: 'C\nN' }, 'zh'],
  [{ languageCode: 'x\r\ny' }, null],
  [null, null],
])('%j asks for %s', (locale, header) => {
  expect(acceptLanguageOf(locale)).toBe(header);
});

test('the headers follow the current locale', () => {
  expect(languageHeaders()).toEqual({});
  setLocale(LocaleCodes.en_US);
  expect(languageHeaders()).toEqual({ 'Accept-Language': 'en-US,en;q=0.9' });
});

test('both kinds of application-server request carry the app language', async () => {
  const env = await startAppTestEnv();
  try {
    // Clears whatever the start of the environment requested, so the list below holds just the
    // three posts.
    env.server.requests.length = 0;
    setLocale(LocaleCodes.en_US);
    await SendCode('13900000000');
    await HttpUtil.post(`${env.server.origin}/demo/any`, {});
    // The same call is repeated after the switch to show that the language is read per request,
    // not once at start.
    setLocale(LocaleCodes.zh_CN);
    await SendCode('13900000000');
    expect(env.server.requests.map((r) => r.headers['accept-language'])).toEqual([
      'en-US,en;q=0.9',
      'en-US,en;q=0.9',
      'zh-CN,zh;q=0.9',
    ]);
  } finally {
    await env.stop();
  }
});
