/*
 * Shows a file's name and size with a round button that downloads it, or a notice when the file is
 * no longer available. The page holds one `FileDownloadController` for its whole life: a tap calls
 * `start`, the controller changes its observable phase, progress and failure flag, and the
 * observer component re-renders from them. Unmounting disposes the controller, which ends the
 * transfer and its callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { h, sp, w } from '@platform/design-units';
import { TitleBar } from '../conversation/title-bar';
import { CommonUtil } from '../util/common-util';
import { ImageUtil } from '../util/image-util';
import { KitStr, UILocalizations } from '../util/ui-localizations';
import { FileDownloadController, type DownloadFn } from './file-download';
import './preview.css';

export interface ChatFilePreviewProps {
  fileUrl: string;
  fileName: string;
  /**
   * False puts a notice in place of the button, so the page offers no way to start a download.
   */
  isAvailable: boolean;
  /**
   * In bytes, for display only: 2048 shows as "2.0 KB". The ring's fraction uses the total that
   * the download reports, not this number.
   */
  fileSize: number;
  /**
   * The download writes here, and with a key the file is decrypted at this same path.
   */
  savePath: string;
  /** Called once the whole file is written (and decrypted): open it now. */
  onDownloadFinished?: () => void;
  /**
   * Called synchronously from the tap, before the transfer is requested; a retry after a failure
   * calls it again.
   */
  onStartDownload?: () => void;
  /** The conversation key: an encrypted file is made plain before it is reported done. */
  keyStr?: string;
  /** Replaces the shared client's download (tests, tools). */
  download?: DownloadFn;
}

/**
 * Units of the ring's viewBox, not screen pixels. The radius is (50 - 3) / 2 = 23.5, so the
 * stroke's outer edge lies at 25, just inside the box.
 */
const RING = 50;
const STROKE = 3;

/**
 * `value` runs from 0 to 1, or is null while the length is unknown. The dash covers that share of
 * the circumference: at 0.5 about 73.8 of 147.7 units. Null draws a fixed quarter, with the busy
 * class. The quarter turn back makes the arc begin at the top instead of at the right.
 */
function DownloadRing({ value }: { value: number | null }) {
  const r = (RING - STROKE) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={value === null ? 'k-file-ring k-file-ring-busy' : 'k-file-ring'}
      viewBox={`0 0 ${RING} ${RING}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value ?? undefined}
    >
      <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="#CCCCCC" strokeWidth={STROKE} />
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        fill="none"
        stroke="#1D6BED"
        strokeWidth={STROKE}
        strokeDasharray={`${c * (value ?? 0.25)} ${c}`}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

/** The page of a file not yet on the phone: its name and size, and a round download button. */
export const ChatFilePreview = observer(function ChatFilePreview(props: ChatFilePreviewProps) {
  const { fileUrl, savePath, keyStr, onStartDownload, onDownloadFinished, download } = props;
  // The initializer runs once per mount, so the controller keeps the URL, path, key and callbacks
  // of the first render. Later prop changes don't reach it; another file needs a new mount, for
  // example through a different `key`.
  const [ctl] = useState(
    () =>
      new FileDownloadController({
        url: fileUrl,
        savePath,
        keyStr,
        onStartDownload,
        onDownloadFinished,
        download,
      }),
  );
  // Without this an abandoned page would go on downloading and could still call
  // `onDownloadFinished`.
  useEffect(() => () => ctl.dispose(), [ctl]);
  // Read here so the page follows the kit's language.
  void UILocalizations.language;
  // Reading the controller's observables during render is what subscribes the page to them. The
  // button is only marked `aria-disabled` and still receives clicks; `start` itself drops those
  // made outside 'idle'.
  const downloading = ctl.phase === 'downloading';
  return (
    <div className="k-file-preview" data-testid="file-preview" data-phase={ctl.phase}>
      {TitleBar.back()}
      <div className="k-file-preview-body" style={{ padding: `0 ${w(22)}` }}>
        <div style={{ height: h(88) }} />
        {ImageUtil.assetImage('ic_file_grey', { width: w(56), height: w(56) })}
        <div style={{ height: h(40) }} />
        <div className="k-file-preview-name" style={{ fontSize: sp(20) }} data-testid="file-preview-name">
          {props.fileName}
        </div>
        <div style={{ height: h(34) }} />
        <div className="k-file-preview-size" style={{ fontSize: sp(16) }} data-testid="file-preview-size">
          {UILocalizations.format('fileSize', CommonUtil.formatBytes(props.fileSize))}
        </div>
        <div style={{ height: h(120) }} />
        {props.isAvailable ? (
          <>
            <button
              type="button"
              className="k-file-preview-button"
              data-testid="file-preview-download"
              aria-label={KitStr.download}
              aria-disabled={ctl.phase !== 'idle'}
              onClick={() => ctl.start()}
            >
              <DownloadRing value={ctl.progress} />
              <span className="k-file-preview-glyph">
                {ImageUtil.assetImage(downloading ? 'ic_download_continue' : 'ic_download_stop', {
                  width: '23px',
                  height: '23px',
                })}
              </span>
            </button>
            {ctl.failed && (
              <div className="k-file-preview-error" role="alert" style={{ fontSize: sp(14) }}>
                {KitStr.downloadFailed}
              </div>
            )}
          </>
        ) : (
          <div className="k-file-preview-unavailable" style={{ fontSize: sp(16) }}>
            {KitStr.fileUnavailable}
          </div>
        )}
      </div>
    </div>
  );
});
