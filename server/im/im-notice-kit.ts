import type { Message } from '../../src/bridge/index.js';
import { LocaleCodes, setLocale } from '../../src/app/res/locale.js';
import { traMsgTip } from '../../src/app/res/notice-texts.js';

/** A notice's text as the app shows it, in Chinese and in English; the caller resets the locale. */
export function shown(m: Message): [string, string] {
  setLocale(LocaleCodes.zh_CN);
  const zh = traMsgTip(m);
  setLocale(LocaleCodes.en_US);
  return [zh, traMsgTip(m)];
}
