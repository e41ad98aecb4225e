import type { PictureDownloadCallbacks } from './picture-download';
import type { PictureEntry } from './picture-sources';

/** What the picture preview is opened with; the gallery, loaded later, takes the same. */
export interface ChatPicturePreviewProps extends PictureDownloadCallbacks {
  picList: readonly PictureEntry[];
  index?: number;
  heroTag?: string;
  /** The conversation key, for pictures that travel encrypted. */
  keyStr?: string;
}
