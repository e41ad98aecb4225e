import { base64 } from '@scure/base';
import type { ChatKitMedia, ChatKitTexts } from '@chatkit/chat-kit-config';
import { clearedHistoryTip, traMsgTip } from '../res/notice-texts';
import { DecDataRes, DecFile, DecFileNoPathAsync, FILE_IV } from '../utils/dec-data-res';
import { Encrypte_Extends } from '../utils/encrypte-extends';

// What the kit needs of the app but its HTTP layer, so kit tests can fill the kit without it.

/** The app's conversation cipher for the kit: the file container and the text form. */
export const appKitCipher: Omit<ChatKitMedia, 'download' | 'mediaCacheMb'> = {
  decryptBytes: DecFileNoPathAsync,
  isEncrypted: (bytes) => DecDataRes.fromByUint8list(bytes, '', FILE_IV).isEncData !== 0,
  decryptFile: DecFile,
  decryptText: (key, text) => Encrypte_Extends.DEC_STR_AES_UTF8_ZP(key, text),
  encryptText: (key, text) => base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text)),
};

/** The app's notice texts, in the reader's language. */
export const appKitTexts: ChatKitTexts = {
  noticeText: traMsgTip,
  clearedHistoryText: clearedHistoryTip,
};
