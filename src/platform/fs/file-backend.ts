import type { RootName } from './file-path';

/** What each platform provides: bytes in and out of checked paths of the app's storage areas. */
export interface FileBackend {
  /** The absolute path of each storage area, as the app shows and joins it. */
  rootPaths(): Promise<Record<RootName, string>>;
  /** The file's bytes; fails with a FileNotFoundError when there is no file. */
  readFile(root: RootName, segments: string[]): Promise<Uint8Array>;
  /** Replaces the file with the bytes, creating missing folders; complete when the bytes are stored. */
  writeFile(root: RootName, segments: string[], bytes: Uint8Array): Promise<void>;
  /** True when a file (not a folder) is there. */
  fileExists(root: RootName, segments: string[]): Promise<boolean>;
  /** Removes a file; a missing one is no error. */
  deleteFile(root: RootName, segments: string[]): Promise<void>;
  /** Creates the folder and any missing parents. */
  mkdirs(root: RootName, segments: string[]): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`no file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}
