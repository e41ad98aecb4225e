import { isNativePlatform } from './device';
import { openFile } from './file-opener';

/** What a save to the device's gallery answered. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the file now is (the name the browser saved it under). */
  filePath: string;
}

/**
 * Saves a picture or video of the app's storage to the device's gallery. A browser has no gallery:
 * the file is handed over as a download. This build carries no gallery plugin for phones, so there
 * the file stays in the app's storage and the answer says so.
 */
export async function saveToGallery(path: string, name?: string): Promise<GallerySaveResult> {
  if (isNativePlatform()) return { isSuccess: false, filePath: path };
  await openFile(path, { name });
  return { isSuccess: true, filePath: name ?? path.slice(path.lastIndexOf('/') + 1) };
}
