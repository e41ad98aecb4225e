/*
 * Puts a native video element under media-chrome's controller, which links the bar's buttons and
 * the speed menu to whatever sits in its media slot. The parent gives the source and hears back
 * through the element's own events: once when the first frame's data is there, or when loading or
 * decoding fails.
 */
import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaMuteButton,
  MediaPlayButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import { MediaPlaybackRateMenu, MediaPlaybackRateMenuButton } from 'media-chrome/react/menu';

export interface VideoControlsProps {
  src: string;
  playSpeedLabel: string;
  onReady: () => void;
  onError: () => void;
}

/**
 * Playback speeds the menu offers, 1 being normal. The array lives outside the component so each
 * render passes the same one.
 */
const RATES = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

/** The player's controls; loaded only when a player opens. */
export default function VideoControls({ src, playSpeedLabel, onReady, onError }: VideoControlsProps) {
  return (
    <MediaController className="k-video-controller" autohide="3" data-testid="video-controller">
      <video
        slot="media"
        src={src}
        playsInline
        preload="auto"
        data-testid="video-element"
        onLoadedData={onReady}
        onError={onError}
      />
      <MediaPlaybackRateMenu hidden anchor="auto" rates={RATES}>
        <div slot="header">{playSpeedLabel}</div>
      </MediaPlaybackRateMenu>
      <MediaControlBar>
        <MediaPlayButton />
        <MediaTimeRange />
        <MediaTimeDisplay showDuration />
        <MediaMuteButton />
        <MediaPlaybackRateMenuButton aria-label={playSpeedLabel} />
        <MediaFullscreenButton />
      </MediaControlBar>
    </MediaController>
  );
}
