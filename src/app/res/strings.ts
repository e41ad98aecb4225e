import { textKeys, type TextKey } from './text-keys';
import { tr } from './translation-service';

export { traMsgTip, getOpUsersed } from './notice-texts';
export { tr, trArgs, fill, personCount, TranslationService } from './translation-service';
export { appName, textKeys, type TextKey } from './text-keys';

export type StrResTexts = { readonly [K in TextKey]: string } & {
  /** The text of "sendMessage". */
  readonly sendMsg: string;
};

/**
 * One getter per text key, each giving the key's text in the current locale at the moment it is
 * read; nothing is cached, so observer views follow a change of language.
 */
export const StrRes: StrResTexts = (() => {
  const holder = {};
  const define = (name: string, key: string) =>
    Object.defineProperty(holder, name, { get: () => tr(key), enumerable: true });
  for (const key of textKeys) define(key, key);
  define('sendMsg', 'sendMessage');
  return Object.freeze(holder) as StrResTexts;
})();
