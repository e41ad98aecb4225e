import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createElement, type ReactNode } from 'react';
import type { Message } from '@bridge/models/message';
import { copyText } from '@platform/clipboard';
import { isIOS } from '@platform/device';
import * as fs from '@platform/fs';
import { router } from '@platform/router';
import { DeferredView } from '../widgets/deferred-view';
import { showToast } from '../widgets/toast-layer';
import { StrRes } from '../res/strings';
import type { PicInfo } from '../widgets/pic-info';
import * as time from './im-time';
import * as phone from './im-phone';

// The media views and the cropper load when first used: the first screen does not need them.
const media = () => import('./media-open');

/** Media and small helpers of the chat; more arrive with the chat screens. */
export class IMUtil {
  static getChatTimeline = (ms: number): string => time.getChatTimeline(ms);
  static getCallTimeline = (ms: number): string => time.getCallTimeline(ms);
  static calChatTimeInterval = time.calChatTimeInterval;
  static seconds2HMS = time.seconds2HMS;
  static isNotNullStr = time.isNotNullStr;

  /** Puts the text on the clipboard without waiting, then tells the user it was copied. */
  static copy(text: string): void {
    copyText(text).catch((e: unknown) => console.log(`copy failed: ${String(e)}`));
    showToast(StrRes.copySuccessfully);
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  static generateMD5(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }

  /**
   * A mobile number of the calling code: for "+86" (or none) the whole text, 11 ASCII digits, the
   * first 1, the second 3 to 9; for any other code a mobile number of that code as the phone-number
   * library knows it, whose rules `loadMobileRules` must have loaded.
   */
  static isMobile(text: string, areaCode?: string): boolean {
    return phone.mobileNumber(text, areaCode) !== undefined;
  }

  /** The number as the service takes it (see `isMobile`): mainland as typed, else its national digits. */
  static mobileNumber = phone.mobileNumber;
  static loadMobileRules = phone.loadMobileRules;

  /** -1, 0 or 1 as `a` is lower than, equal to or higher than `b`, part by part; a missing part is 0. */
  static compareVersion(a: string, b: string): number {
    const parse = (v: string) =>
      v.split('.').map((part) => {
        if (!/^\d+$/.test(part)) throw new SyntaxError(`"${part}" in version "${v}" is not a decimal number`);
        return Number(part);
      });
    const x = parse(a);
    const y = parse(b);
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      const d = (x[i] ?? 0) - (y[i] ?? 0);
      if (d !== 0) return d < 0 ? -1 : 1;
    }
    return 0;
  }

  /**
   * The path of `fileName` in the "apk" folder of the temporary directory on iOS and of the external
   * storage directory elsewhere; the folder is created without waiting.
   */
  static async createTempFile(fileName: string): Promise<string> {
    const dir = isIOS() ? await fs.getTemporaryDirectory() : await fs.getExternalStorageDirectory();
    const folder = fs.joinPath(dir, 'apk');
    const path = fs.joinPath(folder, fs.safeFileName(fileName));
    void fs.createDirectory(folder).catch((e: unknown) => console.log(`createTempFile: ${String(e)}`));
    return path;
  }

  /** The full-screen gallery of `picList`, opened at `index`; the current picture carries `heroTag`. */
  static previewPic(
    picList: PicInfo[],
    heroTag: string,
    options: { index?: number; keyStr?: string; rootPath?: string } = {},
  ): ReactNode {
    return createElement(DeferredView, {
      load: () => media().then((m) => m.previewPic(picList, heroTag, options)),
    });
  }

  /** Opens a file message: own original, else the kept copy, else one download; then by its type. */
  static openFile(message: Message, keyStr: string): Promise<void> {
    return media().then((m) => m.openFile(message, keyStr));
  }

  /** Opens the gallery of picture messages at `index`, `tag` on the current one. */
  static openPicture(
    messages: readonly Message[],
    options: { index?: number; keyStr?: string; replace?: boolean; tag?: string } = {},
  ): Promise<void> {
    return media().then((m) => m.openPicture(messages, options));
  }

  /** Opens the video player on a video message. */
  static openVideo(message: Message, keyStr: string, options: { replace?: boolean } = {}): Promise<void> {
    return media().then((m) => m.openVideo(message, keyStr, options));
  }

  /** Saves a picture or a video to the device's gallery; other types are skipped. */
  static saveMediaToGallery(type: string | null | undefined, path: string): Promise<void> {
    return media().then((m) => m.saveMediaToGallery(type, path));
  }

  /** Whether the file exists; a blank path is false without asking the file system. */
  static isExitFile(path: string | null | undefined): Promise<boolean> {
    return media().then((m) => m.isExitFile(path));
  }

  /**
   * Opens the image cropper on the picture at `path`; answers the cropped file's path, or undefined
   * when the user cancels. Errors of the cropper reach the caller.
   */
  static uCrop(path: string): Promise<string | undefined> {
    return new Promise<string | undefined>((resolve, reject) => {
      let failed = false;
      const onError = (e: unknown) => {
        if (failed) return;
        failed = true;
        reject(e instanceof Error ? e : new Error(String(e)));
        const route = router.stack.find((r) => r.key === key);
        if (route) router.removeRoute(route);
      };
      const cropper = () =>
        import('../widgets/image-cropper-page').then((m) =>
          createElement(m.ImageCropperPage, { path, onError }),
        );
      const opened = router.to<string>(() => createElement(DeferredView, { load: cropper, onError }));
      const key = router.current?.key;
      opened.then(
        (result) => {
          if (!failed) resolve(typeof result === 'string' ? result : undefined);
        },
        (e: unknown) => onError(e),
      );
    });
  }
}
