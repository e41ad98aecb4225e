import { lazy, Suspense } from 'react';
import type { PictureEntry } from './picture-sources';
import type { PictureDownloadCallbacks } from './picture-download';
import './preview.css';

export interface ChatPicturePreviewProps extends PictureDownloadCallbacks {
  picList: readonly PictureEntry[];
  index?: number;
  heroTag?: string;
  /** The conversation key, for pictures that travel encrypted. */
  keyStr?: string;
}

const PictureGallery = lazy(() => import('./picture-gallery'));

/** The full-screen picture gallery: swipe between pictures, pinch or double-tap to zoom, save. */
export function ChatPicturePreview(props: ChatPicturePreviewProps) {
  return (
    <Suspense fallback={<div className="k-picture-preview" data-testid="picture-preview-loading" />}>
      <PictureGallery {...props} />
    </Suspense>
  );
}
