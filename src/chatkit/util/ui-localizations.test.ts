/*
 * Checks the kit's texts in both languages and the rule that picks the language: a locale set for
 * the kit, else the app's locale, else Chinese. Both the app locale and the kit's own setting are
 * module-wide state, so the tests move them with `setLocale` and `UILocalizations.set` and read
 * the texts afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { LocaleCodes, setLocale } from '@platform/locale';
import { KitStr, kitTextKeys, UILocalizations } from './ui-localizations';

// Clears both, because several tests start from no locale at all and count on Chinese there.
afterEach(() => {
  UILocalizations.reset();
  setLocale(null);
});

describe('kit string table', () => {
  it('holds a text in each language for every key', () => {
    setLocale(LocaleCodes.en_US);
    const english = kitTextKeys.map((k) => UILocalizations.value(k));
    setLocale(LocaleCodes.zh_CN);
    const chinese = kitTextKeys.map((k) => UILocalizations.value(k));
    for (const texts of [english, chinese]) for (const t of texts) expect(t).not.toBe('');
    expect(english).not.toEqual(chinese);
  });

  it('is Chinese before the app has a locale', () => {
    expect(KitStr.download).toBe('下载');
  });

  it.each([
    ['reply', '回复', 'Quote'],
    ['videoCall', '语音通话', 'Video Call'],
    ['remove', '移除', 'Delete'],
    ['delete', '删除', 'Delete'],
    ['unsupportedMessage', '[暂不支持的消息类型]', '[Unsupported message type]'],
  ] as const)('%s reads %s and %s', (key, zhText, enText) => {
    setLocale(LocaleCodes.zh_CN);
    expect(KitStr[key]).toBe(zhText);
    setLocale(LocaleCodes.en_US);
    expect(KitStr[key]).toBe(enText);
  });

  it('shows a missing key as itself, in either language', () => {
    expect(UILocalizations.value('noSuchKey')).toBe('noSuchKey');
    setLocale(LocaleCodes.en_US);
    // Every plain object inherits `constructor`, so a bare lookup would return a function; the
    // own-key check in kitText gives the key back instead.
    expect(UILocalizations.value('constructor')).toBe('constructor');
  });

  it('fills placeholders and keeps the full-width colon', () => {
    setLocale(LocaleCodes.zh_CN);
    expect(UILocalizations.format('groupUnread', 3)).toBe('3人未读');
    expect(UILocalizations.format('fileSize', '1.0 KB')).toBe('文件大小：1.0 KB');
    setLocale(LocaleCodes.en_US);
    expect(UILocalizations.format('groupUnread', 3)).toBe('3 unread');
  });

  it('shows English for a language it has no table for', () => {
    setLocale({ languageCode: 'fr' });
    expect(KitStr.send).toBe('Send');
  });

  it('follows every change of the app language, observably', () => {
    const seen: string[] = [];
    // autorun runs once immediately, which logs the Chinese text, and again after each switch,
    // hence three entries.
    const stop = autorun(() => seen.push(KitStr.copy));
    setLocale(LocaleCodes.en_US);
    setLocale(LocaleCodes.zh_CN);
    stop();
    expect(seen).toEqual(['复制', 'Copy', '复制']);
  });

  it('keeps a locale the chat page sets only until the app language changes', () => {
    setLocale(LocaleCodes.en_US);
    // Null pins Chinese, so the kit reads "发送" while the app itself is in English.
    UILocalizations.set(null);
    expect(KitStr.send).toBe('发送');
    setLocale(LocaleCodes.zh_CN);
    setLocale(LocaleCodes.en_US);
    expect(KitStr.send).toBe('Send');
  });
});
