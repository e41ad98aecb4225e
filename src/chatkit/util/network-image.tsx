import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cachedImage, loadImage, progressValue, type LoadProgress } from './image-cache';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  url: string;
  /** CSS lengths. */
  width?: string;
  height?: string;
  fit?: ImageFit;
  /** A progress ring while the picture loads; an empty box when false. */
  loadProgress?: boolean;
  /** Shown when the picture cannot be loaded. */
  error: ReactNode;
  style?: CSSProperties;
}

type Phase =
  { kind: 'loading'; progress: LoadProgress } | { kind: 'shown'; src: string } | { kind: 'failed' };

function initialPhase(url: string): Phase {
  if (!url) return { kind: 'failed' };
  const hit = url ? cachedImage(url) : undefined;
  return hit !== undefined
    ? { kind: 'shown', src: hit }
    : { kind: 'loading', progress: { received: 0, total: null } };
}

/** A circular ring of stroke 1.5 in a 10 by 10 box; its arc is the share loaded. */
export function ProgressRing({ value }: { value: number }) {
  const r = 4.25;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="k-progress-ring"
      viewBox="0 0 10 10"
      width="10"
      height="10"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <circle
        cx="5"
        cy="5"
        r={r}
        fill="none"
        stroke="#1B72EC"
        strokeWidth="1.5"
        strokeDasharray={`${c * value} ${c}`}
        transform="rotate(-90 5 5)"
      />
    </svg>
  );
}

/** A picture from the network, kept for the session once loaded. */
export function NetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  loadProgress = true,
  error,
  style,
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({
    url,
    phase: initialPhase(url),
  }));
  // A new URL starts over, without an effect's extra render of the old picture.
  const phase = state.url === url ? state.phase : initialPhase(url);
  if (state.url !== url) setState({ url, phase });

  useEffect(() => {
    if (!url || cachedImage(url) !== undefined) return;
    let live = true;
    loadImage(url, (progress) => {
      if (live)
        setState((s) => (s.phase.kind === 'loading' ? { url, phase: { kind: 'loading', progress } } : s));
    }).then(
      (src) => live && setState({ url, phase: { kind: 'shown', src } }),
      () => live && setState({ url, phase: { kind: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  if (phase.kind === 'failed') return <>{error}</>;
  if (phase.kind === 'loading') {
    return (
      <span className="k-image-loading" data-testid="network-image-loading">
        {loadProgress && <ProgressRing value={progressValue(phase.progress)} />}
      </span>
    );
  }
  return (
    <img
      className="k-network-image"
      src={phase.src}
      alt=""
      draggable={false}
      style={{ width, height, objectFit: fit, ...style }}
      onError={() => setState({ url, phase: { kind: 'failed' } })}
    />
  );
}
