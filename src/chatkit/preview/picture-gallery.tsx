/*
 * Shows the pictures as swipeable, zoomable slides with a close button and a save button.
 * `usePictureSources` supplies a state for each picture, which is mapped to a slide; the lightbox
 * reports the page in view, and that page decides what the hook is given and which URL is saved.
 * Saving goes through one `PictureDownloader`, whose failures appear as a message over the
 * gallery.
 */
import { useState } from 'react';
import Lightbox, { type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { h, sp, w } from '@platform/design-units';
import { KitStr } from '../util/ui-localizations';
import type { ChatPicturePreviewProps } from './chat-picture-preview-props';
import { PictureDownloader } from './picture-download';
import { usePictureSources } from './picture-sources';
import { PreviewCloseButton } from './preview-close-button';

/**
 * `state` tells the slide renderer whether to draw a spinner, an error text or the picture itself.
 */
type PageSlide = Slide & { page: number; state: 'loading' | 'failed' | 'shown' };

/** The gallery itself; loaded only when a picture is opened. */
export default function PictureGallery(props: ChatPicturePreviewProps) {
  const { picList, keyStr = '' } = props;
  // Brings the requested index into range: with three pictures 7 becomes 2, -1 becomes 0 and 1.9
  // becomes 1. An empty list gives 0.
  const first = Math.min(Math.max(Math.trunc(props.index ?? 0), 0), Math.max(picList.length - 1, 0));
  // `first` only places the lightbox at the start; `current` follows its view events from then on.
  const [current, setCurrent] = useState(first);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sources = usePictureSources(picList, keyStr, current);
  // Created once, so its busy flag survives re-renders. It also keeps the callbacks of the first
  // render.
  const [downloader] = useState(
    () =>
      new PictureDownloader({
        onStartDownload: props.onStartDownload,
        onDownloadFinished: props.onDownloadFinished,
        onFailed: (url, e) => {
          setMessage(KitStr.pictureFailed);
          props.onFailed?.(url, e);
        },
      }),
  );
  // A picture not yet shown has no source, so its slide carries an empty `src`; the renderer below
  // draws something else for it.
  const slides: PageSlide[] = sources.map((s, page) =>
    s.kind === 'shown' ? { src: s.src, page, state: 'shown' } : { src: '', page, state: s.kind },
  );

  const save = () => {
    // The downloader would refuse a second tap too, but its prompt answer would run the `finally`
    // below and clear `busy` while the first download still runs.
    if (downloader.running) return;
    setMessage(null);
    setBusy(true);
    // The promise resolves after a failed download as well, the failure being told through
    // `onFailed`. With an empty list the URL is undefined and nothing starts.
    void downloader.download(picList[current]?.url).finally(() => setBusy(false));
  };

  return (
    <div className="k-picture-preview" data-testid="picture-preview" data-index={current}>
      <Lightbox
        index={first}
        slides={slides}
        plugins={[Inline, Zoom]}
        inline={{ style: { width: '100%', height: '100%' } }}
        carousel={{ finite: true, padding: 0, spacing: 0, preload: 1 }}
        zoom={{ maxZoomPixelRatio: 4, doubleTapDelay: 300, scrollToZoom: true }}
        animation={{ swipe: 250 }}
        styles={{ container: { backgroundColor: '#000' } }}
        render={{
          // Rendering null removes the lightbox's own arrows and zoom button; swipes and zoom
          // gestures remain.
          buttonPrev: () => null,
          buttonNext: () => null,
          buttonZoom: () => null,
          slide: ({ slide }) => {
            const s = slide as PageSlide;
            if (s.state === 'loading') return <div className="k-video-spinner" role="progressbar" />;
            if (s.state === 'failed') return <div className="k-picture-failed">{KitStr.picLoadError}</div>;
            // Undefined leaves the slide to the lightbox, which draws the image with its zoom
            // support.
            return undefined;
          },
        }}
        on={{ view: ({ index }) => setCurrent(index) }}
      />
      <PreviewCloseButton />
      <div className="k-picture-download-row" style={{ top: h(676), width: '100%' }}>
        <button
          type="button"
          className="k-picture-download"
          data-testid="picture-download"
          aria-busy={busy}
          style={{ width: w(100), height: h(30), fontSize: sp(14) }}
          onClick={save}
        >
          {KitStr.download}
        </button>
      </div>
      {message && (
        <div className="k-picture-message" role="alert" style={{ fontSize: sp(14) }}>
          {message}
        </div>
      )}
    </div>
  );
}
