/*
 * Looks up the previews' fixed messages by key. The language is read at each call rather than at
 * import, so a switched language shows once the caller asks again.
 */
import { UILocalizations } from '../util/ui-localizations';

// The previews' own messages, in the kit's current language.
const texts = {
  downloadFailed: { zh: '下载失败，请重试', en: 'Download failed, please try again' },
  openFailed: { zh: '文件无法打开', en: 'The file could not be opened' },
  videoFailed: { zh: '视频无法播放', en: 'The video cannot be played' },
  pictureFailed: { zh: '图片下载失败', en: 'The picture could not be downloaded' },
  close: { zh: '关闭', en: 'Close' },
} as const;

export type PreviewTextKey = keyof typeof texts;

export function previewText(key: PreviewTextKey): string {
  return texts[key][UILocalizations.language];
}
