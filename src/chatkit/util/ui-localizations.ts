import { observable, runInAction } from 'mobx';
import { sprintf } from 'sprintf-js';
import { currentLocale, type AppLocale } from '@platform/locale';

// The kit's own texts, so its views need nothing of the app's translation tables. Both tables
// hold the same keys in the same order.
const zh = {
  top: '置顶',
  cancelTop: '取消置顶',
  remove: '移除',
  markRead: '标记为已读',
  album: '相册',
  camera: '拍摄',
  videoCall: '语音通话',
  picture: '图片',
  video: '视频',
  voice: '语音',
  location: '位置',
  file: '文件',
  carte: '名片',
  voiceInput: '语音输入',
  haveRead: '已读',
  groupHaveRead: '%s人已读',
  unread: '未读',
  groupUnread: '%s人未读',
  allRead: '全部已读',
  copy: '复制',
  delete: '删除',
  forward: '转发',
  reply: '回复',
  revoke: '撤回',
  multiChoice: '多选',
  translation: '翻译',
  download: '下载',
  pressSpeak: '按住说话',
  releaseSend: '松开发送',
  releaseCancel: '松开取消',
  soundToWord: '转文字',
  converting: '转换中...',
  cancelVoiceSend: '取消',
  confirmVoiceSend: '发送原语音',
  convertFailTips: '未识别到文字',
  confirm: '确定',
  you: '你',
  revokeAMsg: '撤回了一条消息',
  picLoadError: '图片加载失败',
  fileSize: '文件大小：%s',
  fileUnavailable: '文件已过期或已被清理',
  send: '发送',
  unsupportedMessage: '[暂不支持的消息类型]',
  add: '添加',
  youMuted: '你已被禁言',
  groupMuted: '已开启群禁言',
  inBlacklist: '对方已被拉入黑名单',
  playSpeed: '播放速度',
  cancel: '取消',
  groupNotice: '群公告',
  downloadFailed: '下载失败，请重试',
  openFailed: '文件无法打开',
  videoFailed: '视频无法播放',
  pictureFailed: '图片下载失败',
  close: '关闭',
} as const;

export type KitTextKey = keyof typeof zh;

const en: { readonly [K in KitTextKey]: string } = {
  top: 'Stick to Top',
  cancelTop: 'Remove from Top',
  remove: 'Delete',
  markRead: 'Mark as Read',
  album: 'Album',
  camera: 'Camera',
  videoCall: 'Video Call',
  picture: 'Picture',
  video: 'Video',
  voice: 'Voice',
  location: 'Location',
  file: 'File',
  carte: 'Contact Card',
  voiceInput: 'Voice Input',
  haveRead: 'Read',
  groupHaveRead: '%s read',
  unread: 'Unread',
  groupUnread: '%s unread',
  allRead: 'All read',
  copy: 'Copy',
  delete: 'Delete',
  forward: 'Forward',
  reply: 'Quote',
  revoke: 'Revoke',
  multiChoice: 'Select',
  translation: 'Translate',
  download: 'Download',
  pressSpeak: 'Hold to Talk',
  releaseSend: 'Release to send',
  releaseCancel: 'Release to cancel',
  soundToWord: 'Convert',
  converting: 'Converting...',
  cancelVoiceSend: 'Cancel',
  confirmVoiceSend: 'Send Voice',
  convertFailTips: 'Unable to recognize words',
  confirm: 'Confirm',
  you: 'You',
  revokeAMsg: 'revoked a message',
  picLoadError: 'Image failed to load',
  fileSize: 'File size: %s',
  fileUnavailable: 'The file has expired or has been cleaned up',
  send: 'Send',
  unsupportedMessage: '[Unsupported message type]',
  add: 'Add',
  youMuted: 'You have been muted',
  groupMuted: 'The group is muted',
  inBlacklist: 'The other party has been blacklisted',
  playSpeed: 'Play speed',
  cancel: 'Cancel',
  groupNotice: 'Group Notice',
  downloadFailed: 'Download failed, please try again',
  openFailed: 'The file could not be opened',
  videoFailed: 'The video cannot be played',
  pictureFailed: 'The picture could not be downloaded',
  close: 'Close',
};

type KitTable = { readonly [K in KitTextKey]: string };

const localizedValues: Readonly<Record<'en' | 'zh', KitTable>> = Object.freeze({
  en: Object.freeze(en),
  zh: Object.freeze(zh),
});

/** Every key of the kit's table, in table order. */
export const kitTextKeys = Object.freeze(Object.keys(zh) as KitTextKey[]);

// A locale the chat page handed in, held only while the app's locale is the one it was set under:
// the kit follows every later change of the app's language.
const pinned = observable.box<{ locale: AppLocale | null; under: AppLocale | null } | null>(null, {
  deep: false,
});

/** The table language for a locale: "zh" for Chinese and before the app has a locale, else "en". */
export function kitLanguage(locale: AppLocale | null): 'zh' | 'en' {
  if (!locale) return 'zh';
  return locale.languageCode.toLowerCase() === 'zh' ? 'zh' : 'en';
}

function effectiveLocale(): AppLocale | null {
  const app = currentLocale();
  const p = pinned.get();
  return p && p.under === app ? p.locale : app;
}

/** The text of a key in a language; a key the table does not hold is shown as itself. */
export function kitText(language: 'zh' | 'en', key: string): string {
  const table: Readonly<Record<string, string>> = localizedValues[language];
  return Object.hasOwn(table, key) ? (table[key] as string) : key;
}

type KitGetters = { readonly [K in KitTextKey]: string };

/**
 * The chat kit's two-language string table. It follows the app's current locale from the start
 * and on every change (Chinese until the app has one); reading a text inside an observer view
 * re-renders the view when the language changes.
 */
export class UILocalizations {
  /** The language the kit's texts are in now. */
  static get language(): 'zh' | 'en' {
    return kitLanguage(effectiveLocale());
  }

  /**
   * Sets the kit's locale, as the chat page does when it opens; null means Chinese. It holds
   * until the app's language next changes.
   */
  static set(locale: AppLocale | null): void {
    runInAction(() => pinned.set({ locale: locale ?? { languageCode: 'zh' }, under: currentLocale() }));
  }

  /** Drops a locale that `set` pinned (tests). */
  static reset(): void {
    runInAction(() => pinned.set(null));
  }

  /** The text of a key in the current language; a missing key is the key itself. */
  static value(key: string): string {
    return kitText(UILocalizations.language, key);
  }

  /** A text with "%s" placeholders, filled in order ("3人未读"). */
  static format(key: KitTextKey, ...args: (string | number)[]): string {
    return sprintf(UILocalizations.value(key), ...args);
  }

  /** One getter per key. */
  static readonly texts: KitGetters = (() => {
    const holder = {};
    for (const key of kitTextKeys) {
      Object.defineProperty(holder, key, { get: () => UILocalizations.value(key), enumerable: true });
    }
    return Object.freeze(holder) as KitGetters;
  })();
}

/** The kit's texts by key, in the current language: `KitStr.copy`. */
export const KitStr = UILocalizations.texts;
