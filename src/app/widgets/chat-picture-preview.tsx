/*
 * Shows one picture of a list at a time, with a pager when there are several. The list position is
 * local state, and pictureSource turns the chosen entry into an address or undefined, in which
 * case no image is drawn.
 */
import { useState } from 'react';
import { useRouter } from '@platform/router';
import { builtInAvatarUrl } from '../res/images';
import type { PicInfo } from './pic-info';
import './chat-picture-preview.css';

export interface ChatPicturePreviewProps {
  picList: PicInfo[];
  heroTag: string;
  index?: number;
}

/** The picture's address for an <img>: a built-in avatar name, or a web, blob or data-image address. */
export function pictureSource(pic: PicInfo | undefined): string | undefined {
  const url = pic?.url?.trim();
  if (!url) return undefined;
  const builtIn = builtInAvatarUrl(url);
  if (builtIn) return builtIn;
  // Anything that is neither a built-in name, one of these schemes nor a path starting with a
  // slash gives undefined.
  return /^(https?:|blob:|data:image\/)/i.test(url) || url.startsWith('/') ? url : undefined;
}

/** A full-screen picture viewer: the current picture fitted on black; a tap closes it. */
export function ChatPicturePreview({ picList, heroTag, index = 0 }: ChatPicturePreviewProps) {
  const router = useRouter();
  // Keeps the start inside the list: index 7 of 3 pictures becomes 2. An empty list gives 0, where
  // the lookup finds nothing.
  const [current, setCurrent] = useState(Math.min(Math.max(index, 0), Math.max(picList.length - 1, 0)));
  const src = pictureSource(picList[current]);
  return (
    <div className="w-pic-preview" data-testid="picture-preview" onClick={() => router.back()}>
      {src && <img src={src} alt="" data-hero-tag={heroTag} draggable={false} />}
      {picList.length > 1 && (
        <div className="w-pic-preview-pager" onClick={(e) => e.stopPropagation()}>
          <button type="button" disabled={current === 0} onClick={() => setCurrent(current - 1)}>
            ‹
          </button>
          <span>{`${current + 1} / ${picList.length}`}</span>
          <button
            type="button"
            disabled={current === picList.length - 1}
            onClick={() => setCurrent(current + 1)}
          >
            ›
          </button>
        </div>
      )}
    </div>
  );
}
