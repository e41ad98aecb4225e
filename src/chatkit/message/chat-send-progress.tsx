import { observer } from 'mobx-react-lite';
import type { Observable } from 'rxjs';
import { h, sp } from '@platform/design-units';
import { ImageUtil } from '../util/image-util';
import { KitStr } from '../util/ui-localizations';
import { useMsgStreamValue, type MsgStreamEv } from './msg-stream-ev';

export interface ChatSendFailedViewProps {
  msgId: string;
  isFromMsg: boolean;
  msgSendStatusSubject?: Observable<MsgStreamEv<boolean>> | null;
  /** The message's `status` was 3 when the row was built. */
  failed: boolean;
  /** Tapping the mark sends the message again. */
  onResend?: () => void;
  /** The mark's label; when absent the mark follows the app's language itself. */
  label?: string;
}

function FailedMark({ label, onResend }: { label: string; onResend?: () => void }) {
  const icon = ImageUtil.sendFailed;
  if (!onResend) {
    return (
      <span className="k-send-failed" data-testid="send-failed" style={{ width: h(16), height: h(16) }}>
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="k-send-failed k-send-failed-button"
      data-testid="send-failed"
      aria-label={label}
      style={{ width: h(16), height: h(16) }}
      onClick={(e) => {
        // The tap resends; it is not a tap on the row or its bubble.
        e.stopPropagation();
        onResend();
      }}
    >
      {icon}
    </button>
  );
}

const FailedMarkInLanguage = observer(function FailedMarkInLanguage({ onResend }: { onResend?: () => void }) {
  return FailedMark({ label: KitStr.send, onResend });
});

/**
 * The red mark beside an own message whose send failed; a later true result hides it. Only a
 * shown mark without a label of the caller's watches the language.
 */
export function ChatSendFailedView({
  msgId,
  isFromMsg,
  msgSendStatusSubject,
  failed,
  onResend,
  label,
}: ChatSendFailedViewProps) {
  const sent = useMsgStreamValue(msgSendStatusSubject, msgId, !failed);
  if (isFromMsg || sent) return null;
  if (label === undefined) return <FailedMarkInLanguage onResend={onResend} />;
  return <FailedMark label={label} onResend={onResend} />;
}

export interface ChatSendProgressViewProps {
  /** The size of the picture it covers, CSS lengths. */
  width: string;
  height: string;
  msgId: string;
  initProgress?: number;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>> | null;
}

/** Clamps an upload percentage from the core into 0..100; anything that is not a number reads 100. */
export function uploadPercent(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 100;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** The dark percentage overlay on a picture or video while its upload runs. */
export function ChatSendProgressView({
  width,
  height,
  msgId,
  initProgress = 100,
  msgSendProgressSubject,
}: ChatSendProgressViewProps) {
  const progress = uploadPercent(useMsgStreamValue(msgSendProgressSubject, msgId, initProgress));
  if (progress === 100) return null;
  return (
    <div
      className="k-send-progress"
      data-testid="send-progress"
      style={{ width, height, fontSize: sp(14) }}
      role="progressbar"
      aria-valuenow={progress}
    >
      {`${progress}%`}
    </div>
  );
}

export interface ChatLinearProgressViewProps {
  width: string;
  height: string;
  msgId: string;
  initProgress?: number;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>> | null;
}

/** The thin upload bar under a file while its upload runs. */
export function ChatLinearProgressView({
  width,
  height,
  msgId,
  initProgress = 100,
  msgSendProgressSubject,
}: ChatLinearProgressViewProps) {
  const progress = uploadPercent(useMsgStreamValue(msgSendProgressSubject, msgId, initProgress));
  if (progress === 100) return null;
  return (
    <div
      className="k-linear-progress"
      data-testid="linear-progress"
      role="progressbar"
      aria-valuenow={progress}
      // Never wider than the file view it sits in.
      style={{ width, height, maxWidth: '100%' }}
    >
      <div className="k-linear-progress-track">
        <div className="k-linear-progress-bar" style={{ width: `${progress}%` }} />
      </div>
    </div>
  );
}
