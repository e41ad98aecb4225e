/*
 * Prepares a video and loads the controls in parallel, then plays the bytes through an object URL.
 * The phase goes from loading to ready, and `shown` turns true once the controls report `onReady`;
 * an error or an expired timer leads to failed. One effect owns the timer, the abort controller
 * and the object URL and releases them in its cleanup. The rendered controls reach that effect
 * through the `live` ref.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { KitStr } from '../util/ui-localizations';
import { PreviewCloseButton } from './preview-close-button';
import type { VideoControlsProps } from './video-controls';
import { prepareVideo, type VideoSourceOptions } from './video-source';
import './preview.css';

export interface ChatVideoPlayerViewProps {
  videoPath?: string;
  videoUrl?: string;
  /** The message's id; the caller passes it, the player needs nothing of it. */
  msgId: string;
  keyStr: string;
  videoUuid?: string;
  /** Longest wait for the download and decryption, and then for the first frame (tests shorten them). */
  timeouts?: { prepareMs?: number; readyMs?: number };
  /**
   * Pass a function that stays the same between renders: it is a dependency of the effect, so an
   * inline one would restart the preparation whenever the parent re-renders.
   */
  fetchBytes?: VideoSourceOptions['fetchBytes'];
}

/**
 * `ready` means there is something to play, `shown` that the controls have reported it ready;
 * until then the loading sign stays over them. The component travels in the state because its
 * module is imported on demand.
 */
type Phase =
  | { kind: 'loading' }
  | { kind: 'ready'; src: string; Controls: ComponentType<VideoControlsProps>; shown: boolean }
  | { kind: 'failed' };

/**
 * Two separate waits: up to 120 s for preparing, then a fresh 15 s for the first frame.
 */
const PREPARE_MS = 120_000;
const READY_MS = 15_000;

/**
 * 'clip.MP4' gives 'video/mp4'. An extension not listed gives undefined, and the blob is then made
 * without a type.
 */
function mediaType(path: string): string | undefined {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' }[ext];
}

/** The full-screen video page: finds a plain copy of the video, then plays it with the kit's controls. */
export function ChatVideoPlayerView(props: ChatVideoPlayerViewProps) {
  const { videoPath, videoUrl, keyStr, videoUuid, fetchBytes } = props;
  const prepareMs = props.timeouts?.prepareMs ?? PREPARE_MS;
  const readyMs = props.timeouts?.readyMs ?? READY_MS;
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // The page's life: nothing is set once it has gone.
  const live = useRef<{ fail: () => void; ready: () => void } | null>(null);

  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    const abort = new AbortController();
    // Uses `timer`, declared just below; that works because `fail` first runs from a timer or a
    // callback, after the declaration. The abort also stops a download still under way when the
    // time runs out.
    const fail = () => {
      if (!alive) return;
      clearTimeout(timer);
      abort.abort();
      setPhase({ kind: 'failed' });
    };
    // Reassigned once the source is ready, so `fail`, `ready` and the cleanup clear whichever wait
    // is current.
    let timer = setTimeout(fail, prepareMs);
    live.current = {
      fail,
      // The updater form checks the phase at the time of the update: a ready event arriving after
      // a failure leaves the failure showing.
      ready: () => {
        if (!alive) return;
        clearTimeout(timer);
        setPhase((p) => (p.kind === 'ready' ? { ...p, shown: true } : p));
      },
    };
    // Failing to load the controls counts the same as failing to prepare the video: either
    // rejection ends in the failed phase.
    Promise.all([
      prepareVideo({ videoPath, videoUrl, keyStr, videoUuid, signal: abort.signal, fetchBytes }),
      import('./video-controls'),
    ]).then(
      ([source, controls]) => {
        // Checked before the object URL is made; one created after the cleanup would never be
        // revoked.
        if (!alive) return;
        const type = mediaType(source.path);
        objectUrl = URL.createObjectURL(new Blob([source.bytes as BlobPart], type ? { type } : undefined));
        clearTimeout(timer);
        // A file the element cannot play says so by an error, or by never showing a frame.
        timer = setTimeout(fail, readyMs);
        setPhase({ kind: 'ready', src: objectUrl, Controls: controls.default, shown: false });
      },
      (e: unknown) => {
        if (!alive) return;
        console.warn(`a video could not be prepared: ${e instanceof Error ? e.message : String(e)}`);
        fail();
      },
    );
    // `alive` goes false first, so the rejection that the abort may cause neither logs nor sets
    // state. Revoking the URL lets the browser release the video's bytes.
    return () => {
      alive = false;
      live.current = null;
      clearTimeout(timer);
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [videoPath, videoUrl, keyStr, videoUuid, fetchBytes, prepareMs, readyMs]);

  return (
    <div
      className="k-video-page"
      data-testid="video-player"
      data-phase={phase.kind === 'ready' && phase.shown ? 'playing' : phase.kind}
    >
      <div className="k-video-content">
        {phase.kind === 'failed' && (
          <div className="k-video-status" role="alert">
            {KitStr.videoFailed}
          </div>
        )}
        {phase.kind === 'ready' && (
          <phase.Controls
            src={phase.src}
            playSpeedLabel={KitStr.playSpeed}
            onReady={() => live.current?.ready()}
            onError={() => live.current?.fail()}
          />
        )}
        {(phase.kind === 'loading' || (phase.kind === 'ready' && !phase.shown)) && (
          <div className="k-video-status k-video-loading" data-testid="video-loading">
            <div className="k-video-spinner" role="progressbar" />
            <span>Loading</span>
          </div>
        )}
      </div>
      <PreviewCloseButton />
    </div>
  );
}
