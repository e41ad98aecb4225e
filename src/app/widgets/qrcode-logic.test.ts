/*
 * Checks, as a table, how `scanStep` turns a scanned text into the next step, without a router or
 * camera.
 */
import { describe, expect, it } from 'vitest';
import { scanStep, type ScanStep } from './qrcode-logic';

describe('where a scanned code leads', () => {
  const p = 'io.velmo.chat';
  it.each<[string | undefined, ScanStep]>([
    [undefined, { kind: 'notFound' }],
    ['', { kind: 'notFound' }],
    [`${p}/addFriend/u1`, { kind: 'friend', userID: 'u1' }],
    [`${p}/addFriend/`, { kind: 'friend', userID: '' }],
    [`${p}/joinGroup/g1`, { kind: 'group', groupID: 'g1' }],
    // Without the prefix, or in other letter case, a card is a sign-in request.
    ['/addFriend/u1', { kind: 'signIn', text: '/addFriend/u1' }],
    ['IO.VELMO.CHAT/joinGroup/g1', { kind: 'signIn', text: 'IO.VELMO.CHAT/joinGroup/g1' }],
    ['{"key":"k","secret":"s"}', { kind: 'signIn', text: '{"key":"k","secret":"s"}' }],
    [' ', { kind: 'signIn', text: ' ' }],
  ])('%j', (text, step) => {
    // `p` is passed so that a configured prefix can't change the results. Only `undefined` and the
    // empty string mean "not found"; a single space already counts as a sign-in text.
    expect(scanStep(text, p)).toEqual(step);
  });
});
