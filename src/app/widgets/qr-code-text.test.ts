/*
 * Pins down the QR card texts, the sign-in request reader, the geometry and repaint rule of the
 * scan band, and one decoder constant. The cases call the functions directly, with no camera or
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { appQrPrefix, friendCardText, groupCardText, parseQrText, readLoginRequest } from './qr-code-text';
import { QrScanBoxPainter } from './qr-scan-box-painter';

describe('parseQrText', () => {
  // Passed explicitly so that the cases don't depend on a prefix configured through the
  // environment. Only the start of a text decides its kind: in `g/addFriend/x` the later path
  // stays part of the group ID.
  const p = 'io.velmo.chat';
  it.each([
    [`${p}/addFriend/u1`, { kind: 'friend', userID: 'u1' }],
    [`${p}/addFriend/`, { kind: 'friend', userID: '' }],
    [`${p}/joinGroup/g1`, { kind: 'group', groupID: 'g1' }],
    [`${p}/joinGroup/g/addFriend/x`, { kind: 'group', groupID: 'g/addFriend/x' }],
    ['/addFriend/u1', { kind: 'login', text: '/addFriend/u1' }],
    [`IO.VELMO.CHAT/addFriend/u1`, { kind: 'login', text: 'IO.VELMO.CHAT/addFriend/u1' }],
    [`${p}/addfriend/u1`, { kind: 'login', text: `${p}/addfriend/u1` }],
    ['{"key":"k","secret":"s"}', { kind: 'login', text: '{"key":"k","secret":"s"}' }],
  ])('%s', (text, expected) => {
    expect(parseQrText(text, p)).toEqual(expected);
  });

  it('reads back the cards it writes, with the 13-character prefix', () => {
    // Uses the default prefix, so a configured one must also have 13 characters to pass.
    expect(appQrPrefix).toHaveLength(13);
    expect(parseQrText(friendCardText('u9'))).toEqual({ kind: 'friend', userID: 'u9' });
    expect(parseQrText(groupCardText('g9'))).toEqual({ kind: 'group', groupID: 'g9' });
  });
});

describe('readLoginRequest', () => {
  // Extra fields are dropped; a missing or non-string field, an array, `null` and broken JSON all
  // give `undefined` rather than an exception.
  it.each([
    ['{"key":"k","secret":"s"}', { key: 'k', secret: 's' }],
    ['{"key":"k","secret":"s","x":1}', { key: 'k', secret: 's' }],
    ['{"key":"k"}', undefined],
    ['{"key":1,"secret":"s"}', undefined],
    ['["k","s"]', undefined],
    ['null', undefined],
    ['not json', undefined],
    ['/addFriend/u1', undefined],
  ])('%s', (text, expected) => {
    expect(readLoginRequest(text)).toEqual(expected);
  });
});

describe('QrScanBoxPainter', () => {
  it('puts the band wholly above the box at 0 and wholly below it at 1', () => {
    // For a side of 300 the band is 0.45 * 300 = 135 high. Its top is 435 * 0 - 135 = -135 at 0,
    // so its bottom touches 0, and 435 - 135 = 300 at 1.
    const s = 300;
    const above = QrScanBoxPainter.band(s, 0);
    expect(above.top + above.height).toBeCloseTo(0);
    expect(QrScanBoxPainter.band(s, 1).top).toBeCloseTo(s);
    expect(above.height).toBeCloseTo(135);
  });

  it('asks for a repaint only when the band moved', () => {
    const a = new QrScanBoxPainter(0.5, true, '#18FFFF');
    expect(a.shouldRepaint(undefined)).toBe(true);
    // Same position but opposite direction: only `animationValue` is compared, so no repaint is
    // asked for.
    expect(new QrScanBoxPainter(0.5, false, '#18FFFF').shouldRepaint(a)).toBe(false);
    expect(new QrScanBoxPainter(0.6, true, '#18FFFF').shouldRepaint(a)).toBe(true);
  });
});

describe('the picture reader', () => {
  it('names the pure-barcode hint by the decoder core value', async () => {
    // The hint is a plain number on our side, so comparing it with the library's enum catches a
    // change of value there.
    const { DecodeHintType } = await import('@zxing/library');
    const { PURE_BARCODE_HINT } = await import('@platform/qr-scanner');
    expect(PURE_BARCODE_HINT).toBe(DecodeHintType.PURE_BARCODE);
  });
});
