/*
 * Exercises the IMUtil helpers for password digests, version order and mobile numbers. The mobile
 * checks for other calling codes depend on rules loaded on demand, so those tests await the load
 * before they ask about a number.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { IMUtil } from './im-util';

describe('IMUtil helpers', () => {
  it('digests passwords as lowercase hex MD5 of UTF-8', () => {
    expect(IMUtil.generateMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Node's own hash over the UTF-8 bytes is the reference; the Chinese characters would expose
    // any other encoding, which plain ASCII could not.
    expect(IMUtil.generateMD5('密码123')).toBe(createHash('md5').update('密码123', 'utf8').digest('hex'));
  });

  it('compares versions part by part', () => {
    // Parts compare as numbers, so 10 beats 9 where text order would say the opposite, and a
    // missing part counts as 0.
    const cases: [string, string, number][] = [
      ['1.0.0', '1.0.1', -1],
      ['1.2', '1.2.0', 0],
      ['1.10', '1.9', 1],
      ['0.9.9', '1.0.0', -1],
    ];
    for (const [a, b, r] of cases) expect(IMUtil.compareVersion(a, b), `${a} vs ${b}`).toBe(r);
    // The call is wrapped in a function so that the matcher can catch what it throws.
    expect(() => IMUtil.compareVersion('1.0.0-beta', '1.0.0')).toThrow();
  });
});

describe('mainland mobile numbers', () => {
  // The %j in the title prints each input as JSON, which keeps blanks and the line break visible
  // in the test names.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['１３８００１３８０００', false], // full-width digits are not ASCII
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(IMUtil.isMobile(text)).toBe(expected);
  });
});

describe('mobile numbers of other calling codes', () => {
  it('needs its rules loaded first; mainland China needs none', async () => {
    // Asked before any load, so undefined here can't come from rules that are already present.
    expect(IMUtil.loadMobileRules('+86')).toBeUndefined();
    expect(IMUtil.loadMobileRules()).toBeUndefined();
    await IMUtil.loadMobileRules('+44');
    // Loading for +44 also serves +1: one set of rules covers these codes.
    expect(IMUtil.loadMobileRules('+1')).toBeUndefined();
  });

  it.each([
    ['+44', '7400 123456', '7400123456'],
    ['+44', '07400 123456', '7400123456'], // the trunk prefix goes
    ['+44', '+44 7400 123456', '7400123456'],
    ['+44', '020 7946 0958', undefined], // a landline gets no SMS
    ['+44', '7400 12345', undefined],
    ['+44', '+1 201 555 0123', undefined], // another country than the one chosen
    ['+1', '(201) 555-0123', '2015550123'],
    ['+1', '201-555-0123', '2015550123'],
    ['+1', '201 555 0123 ext. 12', undefined],
    ['+1', '2015550123x12', undefined],
    ['+1', 'call 2015550123', undefined],
    ['+1', '555 555 0123', undefined], // no such area code
    ['+852', '13800138000', undefined], // a mainland number is no Hong Kong number
    ['+852', '9123 4567', '91234567'],
    ['852', '9123 4567', '91234567'],
    ['+86', '13800138000', '13800138000'],
    ['+86', '138 0013 8000', undefined], // the mainland rule stays as strict as it was
    ['86', '12800138000', undefined],
  ])('%s %j is sent as %j', async (areaCode, text, expected) => {
    // Every row loads for itself, so it can run alone; where nothing needs loading, awaiting
    // undefined simply continues.
    await IMUtil.loadMobileRules(areaCode);
    expect(IMUtil.mobileNumber(text, areaCode)).toBe(expected);
    // Both helpers must agree: a text counts as mobile exactly when there is a number to send.
    expect(IMUtil.isMobile(text, areaCode)).toBe(expected !== undefined);
  });
});
