import { h, sp, w } from '@platform/design-units';
import { ImageUtil } from '../util/image-util';
import './message-rows.css';

export interface ChatVoiceViewProps {
  isFromMsg: boolean;
  /** Seconds; 0 when absent. */
  duration?: number | null;
  /** The clip is playing: the icon's waves run. */
  isPlaying?: boolean;
}

/** The extra width a clip's length adds to its bubble, in width units: 6 per 5 s, at most 60. */
export function voiceExtraWidth(duration: number): number {
  return Math.min(60, (Math.max(0, duration) / 5) * 6);
}

/**
 * The speaker of a playing clip: the idle icon's shape, its two waves coming in one after the
 * other. Received clips face right in black, own ones left in blue.
 */
function PlayingIcon({ isFromMsg }: { isFromMsg: boolean }) {
  const color = isFromMsg ? '#333333' : '#1B72EC';
  const wave = { fill: 'none', stroke: color, strokeWidth: 1.6, strokeLinecap: 'round' } as const;
  return (
    <svg
      className="k-voice-playing-icon"
      data-testid="chat-voice-playing-icon"
      viewBox="0 0 18 19"
      aria-hidden="true"
      style={{ width: w(18), height: h(19) }}
    >
      <g transform={isFromMsg ? undefined : 'matrix(-1 0 0 1 18 0)'}>
        <path d="M3 9.5l3-3v6z" fill={color} />
        <path className="k-voice-wave1" d="M8.6 5.6a5.5 5.5 0 0 1 0 7.8" {...wave} />
        <path className="k-voice-wave2" d="M11.6 2.8a9.5 9.5 0 0 1 0 13.4" {...wave} />
      </g>
    </svg>
  );
}

/** A voice clip: its length beside the speaker icon, the bubble wider for longer clips. */
export function ChatVoiceView({ isFromMsg, duration, isPlaying = false }: ChatVoiceViewProps) {
  const secs =
    typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, Math.round(duration)) : 0;
  const text = (
    <span className="k-voice-text" style={{ fontSize: sp(14), color: '#333333' }}>
      {`${secs}\`\``}
    </span>
  );
  const extra = w(voiceExtraWidth(secs));
  return (
    <span
      className="k-voice"
      data-testid="chat-voice"
      data-playing={isPlaying ? 'true' : 'false'}
      style={isFromMsg ? { marginRight: extra } : { marginLeft: extra }}
    >
      {!isFromMsg && text}
      {isPlaying ? (
        <PlayingIcon isFromMsg={isFromMsg} />
      ) : (
        ImageUtil.assetImage(isFromMsg ? 'ic_voice_black' : 'ic_voice_blue', { width: w(18), height: h(19) })
      )}
      {isFromMsg && text}
    </span>
  );
}
