import { action, makeObservable, observable } from 'mobx';
import { chatKitMedia, type ProgressCallback } from '../chat-kit-config';

export type DownloadFn = (
  url: string,
  savePath: string,
  progress: ProgressCallback,
  options: { signal: AbortSignal },
) => Promise<unknown>;

export type FileDownloadPhase = 'idle' | 'downloading' | 'done';

export interface FileDownloadOptions {
  url: string;
  savePath: string;
  /** The conversation key: a container is made plain before the file is reported done. */
  keyStr?: string;
  onStartDownload?: () => void;
  onDownloadFinished?: () => void;
  download?: DownloadFn;
  decrypt?: (key: string, path: string) => Promise<unknown>;
}

const defaultDownload: DownloadFn = (url, savePath, progress, options) =>
  chatKitMedia().download(url, savePath, progress, options);

const defaultDecrypt = (key: string, path: string) => chatKitMedia().decryptFile(key, path);

/**
 * One file's download on its preview page. Done means the whole file is written, closed and
 * decrypted, whatever the server said of its length; a failure goes back to idle with a message.
 */
export class FileDownloadController {
  phase: FileDownloadPhase = 'idle';
  /** The fraction received, or null while the server has not said how long the file is. */
  progress: number | null = 0;
  failed = false;

  private abort: AbortController | null = null;
  private disposed = false;

  constructor(private readonly options: FileDownloadOptions) {
    makeObservable(this, { phase: observable, progress: observable, failed: observable, start: action });
  }

  /** Starts the download; a second call while one runs, or after it is done, does nothing. */
  start(): void {
    if (this.phase !== 'idle' || this.disposed) return;
    this.phase = 'downloading';
    this.progress = 0;
    this.failed = false;
    const abort = new AbortController();
    this.abort = abort;
    this.options.onStartDownload?.();
    void this.run(abort);
  }

  private async run(abort: AbortController): Promise<void> {
    const { url, savePath, keyStr } = this.options;
    const download = this.options.download ?? defaultDownload;
    const onProgress: ProgressCallback = action((received: number, total: number) => {
      if (this.disposed) return;
      // Full only once the file is written: the last report comes before that.
      this.progress = total > 0 ? Math.min(received / total, 0.99) : null;
    });
    try {
      await download(url, savePath, onProgress, { signal: abort.signal });
      if (keyStr) await (this.options.decrypt ?? defaultDecrypt)(keyStr, savePath);
    } catch (e) {
      if (this.disposed) return;
      console.warn(`a file download failed: ${e instanceof Error ? e.message : String(e)}`);
      action(() => {
        this.phase = 'idle';
        this.progress = 0;
        this.failed = true;
      })();
      return;
    } finally {
      if (this.abort === abort) this.abort = null;
    }
    if (this.disposed) return;
    action(() => {
      this.phase = 'done';
      this.progress = 1;
    })();
    this.options.onDownloadFinished?.();
  }

  /** The page is gone: the transfer stops and no callback follows. */
  dispose(): void {
    this.disposed = true;
    this.abort?.abort();
    this.abort = null;
  }
}
