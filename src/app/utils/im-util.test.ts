import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { IMUtil } from './im-util';

describe('IMUtil helpers', () => {
  it('digests passwords as lowercase hex MD5 of UTF-8', () => {
    expect(IMUtil.generateMD5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(IMUtil.generateMD5('密码123')).toBe(createHash('md5').update('密码123', 'utf8').digest('hex'));
  });

  it('compares versions part by part', () => {
    const cases: [string, string, number][] = [
      ['1.0.0', '1.0.1', -1],
      ['1.2', '1.2.0', 0],
      ['1.10', '1.9', 1],
      ['0.9.9', '1.0.0', -1],
    ];
    for (const [a, b, r] of cases) expect(IMUtil.compareVersion(a, b), `${a} vs ${b}`).toBe(r);
    expect(() => IMUtil.compareVersion('1.0.0-beta', '1.0.0')).toThrow();
  });
});

describe('mainland mobile numbers', () => {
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
