import { describe, expect, it } from 'vitest';
import { isEmail, isMobile, isValidPassword } from './account-rules';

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
    ['+8613800138000', false],
    ['１３８００１３８０００', false], // full-width digits are not ASCII
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.org', true],
    ['x-y_z+tag@sub-domain.example.io', true],
    ['"quoted name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['名字@example.com', true],
    ['a@b.c', false], // last label of one letter
    ['a@b.c1', false],
    [' a@b.cn', false],
    ['a@b.cn ', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a b@example.com', false],
    ['a@b@example.com', false],
    ['a@example', false],
    ['a@exa_mple.com', false],
    ['a@[1.2.3]', false],
    ['@example.com', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('the password rule counts UTF-16 code units of the text as typed', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['      ', true], // six spaces
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    ['密码密码密码', true],
    ['😀😀😀', true], // three emoji are six code units
    ['😀😀', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isValidPassword(text)).toBe(expected);
  });
});
