import { h, sp, w } from '@app/res/design-units';
import { ImageUtil } from '../util/image-util';
import './message-rows.css';

export interface ChatVoiceViewProps {
  isFromMsg: boolean;
  /** Seconds; 0 when absent. */
  duration?: number | null;
}

/** The extra width a clip's length adds to its bubble, in width units: 6 per 5 s, at most 60. */
export function voiceExtraWidth(duration: number): number {
  return Math.min(60, (Math.max(0, duration) / 5) * 6);
}

/** A voice clip: its length beside the speaker icon, the bubble wider for longer clips. */
export function ChatVoiceView({ isFromMsg, duration }: ChatVoiceViewProps) {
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
      style={isFromMsg ? { marginRight: extra } : { marginLeft: extra }}
    >
      {!isFromMsg && text}
      {ImageUtil.assetImage(isFromMsg ? 'ic_voice_black' : 'ic_voice_blue', { width: w(18), height: h(19) })}
      {isFromMsg && text}
    </span>
  );
}
