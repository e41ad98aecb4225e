/*
 * Pins the two account rules with tables of input and expected verdict, where each row runs as its
 * own test. The %j in the titles prints the input in quotes, which keeps leading spaces and the
 * empty string visible.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isValidPassword } from './account-rules';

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

// Both limits are inclusive: 6 and 20 pass, 5 and 21 fail. Two emoji make only four units and
// fail.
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
