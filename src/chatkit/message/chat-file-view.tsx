import type { Observable } from 'rxjs';
import { h, sp, w } from '@app/res/design-units';
import { CommonUtil } from '../util/common-util';
import { ChatLinearProgressView } from './chat-send-progress';
import type { MsgStreamEv } from './msg-stream-ev';
import './message-rows.css';

export interface ChatFileViewProps {
  msgId: string;
  fileName: string;
  fileSize: number;
  initProgress?: number;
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
        <span
          className="k-file-icon"
          aria-hidden="true"
          data-glyph={icon.name}
          style={{ marginLeft: w(10), width: '28px', height: '28px', color: '#1B6BED' }}
        >
          <FileGlyph />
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

// A document outline in the icon's colour; the glyph's name says the type.
function FileGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" fill="currentColor">
      <path d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 1.5V9h5.5L13 3.5zM7 13h10v1.5H7zm0 3.5h10V18H7z" />
    </svg>
  );
}
