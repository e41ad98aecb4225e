/*
 * Checks how a language is picked from an Accept-Language value, whether the entries of the text
 * table are usable in both languages, and whether HTTP answers carry the matching errMsg. The
 * first two parts call the functions directly. The last one builds a whole server and sends
 * requests through a client, so it also covers the way from the request header to the answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { buildServer } from '../app.js';
import { testSettings } from '../settings.js';
import { AppClient, opID } from './api-test-client.js';
import { preferredLanguage, userTexts, type UserText } from './user-texts.js';

describe('the language a request prefers', () => {
  // The last entry weighs 1 when it names no q, so 'en-US,en;q=0.9' is settled by its first item.
  // An unusable weight drops its item: 'en;q=abc' leaves no candidate and falls back to 'zh'.
  test.each([
    [undefined, 'zh'],
    ['', 'zh'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['fr-FR,en;q=0.5', 'en'],
    ['fr-FR,de', 'zh'],
    ['en;q=0.3,zh;q=0.7', 'zh'],
    ['zh;q=0.5,en;q=0.5', 'zh'],
    ['en;q=0,zh;q=0.1', 'zh'],
    ['en;q=abc', 'zh'],
    ['*', 'zh'],
    ['EN_us', 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(preferredLanguage(header)).toBe(language);
  });

  test('a huge header is read without trouble', () => {
    // The header is about a million characters long and its 'en' stands at the very end, past the
    // 1000 characters that are read, hence the default.
    expect(preferredLanguage(`${'x-y;q=0.1,'.repeat(100_000)}en`)).toBe('zh');
  });
});

test('every user text reads in both languages, Chinese without English words', () => {
  // Entries with a parameter are functions; 3 stands in for their number so that they can be
  // checked like the plain ones.
  const samples: UserText[] = Object.values(userTexts).map((t) => (typeof t === 'function' ? t(3) : t));
  for (const text of samples) {
    expect(text.en.trim().length).toBeGreaterThan(0);
    expect(text.zh).toMatch(/[\u4e00-\u9fff]/);
    expect(text.zh).not.toMatch(/[A-Za-z]{4,}/);
  }
  expect(userTexts.wrongCode(1).en).toBe('wrong verification code (1 try left)');
  expect(userTexts.wrongCode(4).zh).toContain('4');
});

describe('errMsg in the request language', () => {
  let app: FastifyInstance;
  afterEach(async () => {
    await app?.close();
  });

  test('a wrong code and a wrong password answer in Chinese unless English is preferred', async () => {
    app = await buildServer(testSettings());
    const client = new AppClient(app);
    const phone = '13911112222';
    await client.post('/auth/code', { phoneNumber: phone, operationID: opID(), usedFor: 2, email: '' });
    const code = await client.latestCode(phone);
    // The guess must differ from the code really sent, even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = (headers: Record<string, string>) =>
      client.post(
        '/auth/verify',
        { phoneNumber: phone, operationID: opID(), usedFor: 2, email: '', verificationCode: wrong },
        headers,
      );
    // Both guesses hit the same code from the same client, so their order matters: 5 allowed minus
    // 1 leaves 4, then minus 2 leaves 3.
    expect(await verify({})).toMatchObject({ errCode: 10009, errMsg: '验证码错误（还可尝试 4 次）' });
    expect(await verify({ 'accept-language': 'en-US,en;q=0.9' })).toMatchObject({
      errCode: 10009,
      errMsg: 'wrong verification code (3 tries left)',
    });

    const login = (headers: Record<string, string>) =>
      client.post(
        '/demo/login',
        {
          areaCode: '+86',
          phoneNumber: '13900000000',
          email: null,
          password: '0'.repeat(32),
          platform: 1,
          operationID: opID(),
        },
        headers,
      );
    expect((await login({ 'accept-language': 'zh-CN' })).errMsg).toBe('账号或密码错误');
    expect((await login({ 'accept-language': 'en' })).errMsg).toBe('wrong account or password');
    // Developer texts stay as they are in either language.
    expect(
      (await client.post('/demo/code', { areaCode: '+86', phoneNumber: null, email: null })).errMsg,
    ).toBe('phoneNumber or email is required');
  });
});
