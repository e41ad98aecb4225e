import { lazy, Suspense } from 'react';
import type { ChatPicturePreviewProps } from './chat-picture-preview-props';
import { PreviewCloseButton } from './preview-close-button';
import './preview.css';

export type { ChatPicturePreviewProps } from './chat-picture-preview-props';

const PictureGallery = lazy(() => import('./picture-gallery'));

/** While the gallery's code comes: the black page already spins and can be closed. */
function PreviewLoading() {
  return (
    <div className="k-picture-preview k-picture-preview-loading" data-testid="picture-preview-loading">
      <div className="k-video-spinner" role="progressbar" />
      <PreviewCloseButton />
    </div>
  );
}

/** The full-screen picture gallery: swipe between pictures, pinch or double-tap to zoom, save. */
export function ChatPicturePreview(props: ChatPicturePreviewProps) {
  return (
    <Suspense fallback={<PreviewLoading />}>
      <PictureGallery {...props} />
    </Suspense>
  );
}
