import { wPx } from '@platform/design-units';
import { ImageUtil } from '../util/image-util';

export interface ChatCustomEmojiViewProps {
  url: string;
  width: number;
  height: number;
  /** In width units. */
  maxWidth?: number;
}

/** The drawn size of a face picture: its own, or scaled down to `maxWidth` keeping its shape. */
export function faceDrawSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (maxWidth < width) return { width: maxWidth, height: (maxWidth * height) / width };
  return { width, height };
}

/** A face (sticker) picture sent by URL. */
export function ChatCustomEmojiView({ url, width, height, maxWidth = 100 }: ChatCustomEmojiViewProps) {
  const size = faceDrawSize(width, height, wPx(maxWidth));
  return (
    <span className="k-face" data-testid="chat-face">
      {ImageUtil.networkImage(url, { width: `${size.width}px`, height: `${size.height}px`, fit: 'fill' })}
    </span>
  );
}
