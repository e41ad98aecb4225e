import { Capacitor } from '@capacitor/core';
import mime from 'mime/lite';
import { isNativePlatform } from './device';
import * as fs from './fs';

/** What `openFile` needs to hand a stored file to the system. */
export interface OpenFileOptions {
  /** The name the user sees (and a browser saves under); the path's last segment when absent. */
  name?: string;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Opens a file of the app's storage with whatever the system offers for its type: in a browser
 * the file is handed over as a download; on a phone the web view opens it through its local server.
 */
export async function openFile(path: string, options: OpenFileOptions = {}): Promise<void> {
  const name = fs.safeFileName(options.name?.trim() || baseName(path));
  if (isNativePlatform()) {
    // Checked before the system sees it: a missing file is an error here, not an empty viewer.
    if (!(await fs.fileExists(path))) throw new fs.FileNotFoundError(path);
    window.open(Capacitor.convertFileSrc(`file://${path}`), '_blank', 'noopener');
    return;
  }
  const bytes = await fs.readFile(path);
  const type = mime.getType(name) ?? 'application/octet-stream';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the bytes once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
