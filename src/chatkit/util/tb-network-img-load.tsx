import type { PictureElem } from '@bridge/models/message';
import { ImageUtil } from './image-util';
import { useDecryptedMedia } from './use-decrypted-media';

export interface TBNetWorkImgLoadProps {
  /** The drawn size, as CSS lengths. */
  width: string;
  height: string;
  /** The conversation key; "" until it is known. */
  chatKey: string;
  pictureElem: PictureElem;
}

/**
 * A received picture: downloaded once, decrypted with the conversation key and kept on the
 * device, then read from there. An empty box while it loads, the failure image when it cannot.
 */
export function TBNetWorkImgLoad({ width, height, chatKey, pictureElem }: TBNetWorkImgLoadProps) {
  const media = useDecryptedMedia(pictureElem.sourcePicture?.url, chatKey);
  const box = { width, height };
  if (media.kind === 'shown') {
    return (
      <img
        className="k-decrypted-image"
        data-state="shown"
        src={media.src}
        alt=""
        draggable={false}
        style={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  if (media.kind === 'failed') {
    return (
      <span className="k-decrypted-image" data-state="failed" style={{ ...box, display: 'inline-flex' }}>
        {ImageUtil.error(height, width)}
      </span>
    );
  }
  return <span className="k-decrypted-image" data-state={media.kind} style={{ ...box, display: 'block' }} />;
}
