/*
 * Lays out a file message as a name and size beside an icon, with a linear upload bar below. The
 * view holds no state and does not subscribe to the progress stream itself: it hands the stream to
 * the bar together with the message id.
 */
import type { Observable } from 'rxjs';
import { h, sp, w } from '@platform/design-units';
import { CommonUtil } from '../util/common-util';
import { FileIconView } from '../util/file-icon-view';
import { ChatLinearProgressView } from './chat-send-progress';
import type { MsgStreamEv } from './msg-stream-ev';
import './message-rows.css';

export interface ChatFileViewProps {
  msgId: string;
  fileName: string;
  fileSize: number;
  /**
   * Falls back to 100, a finished upload, so a file drawn without progress shows no bar until a
   * lower percentage arrives.
   */
  initProgress?: number;
  /**
   * Carries events for many messages; the bar needs `msgId` to follow its own.
   */
  msgSendProgressSubject?: Observable<MsgStreamEv<number>> | null;
  /** The upload bar's width, a CSS length. */
  progressWidth?: string;
}

/** A file: its name and size beside its type's icon, the upload bar under it while it uploads. */
export function ChatFileView({
  msgId,
  fileName,
  fileSize,
  initProgress = 100,
  msgSendProgressSubject,
  progressWidth = w(158),
}: ChatFileViewProps) {
  // Chosen from the name alone; the file's content is not read.
  const icon = CommonUtil.fileIcon(fileName);
  return (
    <div className="k-file" data-testid="chat-file" style={{ maxWidth: w(140) }}>
      <div className="k-file-main">
        <div className="k-file-texts">
          <span className="k-file-name" style={{ fontSize: sp(14), color: '#333333' }}>
            {fileName}
          </span>
          <span style={{ height: w(4) }} />
          <span className="k-file-size" style={{ fontSize: sp(11), color: '#666666' }}>
            {CommonUtil.formatBytes(fileSize)}
          </span>
        </div>
        <span className="k-file-icon" style={{ marginLeft: w(10) }}>
          <FileIconView glyph={icon} size="28px" color="#1B6BED" />
        </span>
      </div>
      <ChatLinearProgressView
        width={progressWidth}
        height={h(10)}
        msgId={msgId}
        initProgress={initProgress}
        msgSendProgressSubject={msgSendProgressSubject}
      />
    </div>
  );
}
