import * as fs from '@platform/fs';
import { chatKitMedia } from '../chat-kit-config';

export interface PictureDownloadCallbacks {
  onStartDownload?: (url: string, path: string) => void;
  onDownloadFinished?: (url: string, path: string) => void;
  onFailed?: (url: string, error: unknown) => void;
}

/** The temporary file a picture's download goes to: its URL's last segment, made safe. */
export async function pictureDownloadPath(url: string): Promise<string> {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A broken escape stays as written.
  }
  return fs.joinPath(await fs.getTemporaryDirectory(), fs.safeFileName(name || 'picture'));
}

/** The gallery's save button: one download at a time; a tap while one runs does nothing. */
export class PictureDownloader {
  private busy = false;

  constructor(private readonly callbacks: PictureDownloadCallbacks) {}

  get running(): boolean {
    return this.busy;
  }

  /** Answers false when nothing was started (no URL, or a download is running). */
  async download(url: string | undefined): Promise<boolean> {
    const u = url?.trim();
    if (!u || this.busy) return false;
    this.busy = true;
    try {
      const path = await pictureDownloadPath(u);
      this.callbacks.onStartDownload?.(u, path);
      await chatKitMedia().download(u, path);
      this.callbacks.onDownloadFinished?.(u, path);
    } catch (e) {
      console.warn(`a picture download failed: ${e instanceof Error ? e.message : String(e)}`);
      this.callbacks.onFailed?.(u, e);
    } finally {
      this.busy = false;
    }
    return true;
  }
}
