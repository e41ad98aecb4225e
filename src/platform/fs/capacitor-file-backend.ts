/*
 * Maps each storage area to a Capacitor directory and carries out the file operations through the
 * plugin, with segments joined by "/" into a path relative to that directory. Bytes cross the
 * plugin as base64 text. Plugin errors are told apart by their message: a missing file becomes the
 * result the backend contract asks for, and other failures reach the caller unchanged.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import type { FileBackend } from './file-backend';
import { FileNotFoundError } from './file-backend';
import type { RootName } from './file-path';

// App-private folders: Data is the app's own files folder on Android (Documents there is public).
const DIRECTORIES: Record<RootName, Directory> = {
  documents: Directory.Data,
  temporary: Directory.Cache,
  external: Directory.External,
};

/**
 * Matches on the wording, ignoring case, so a plugin message phrased in another way counts as a
 * real failure and is rethrown.
 */
function isMissing(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /does not exist|not exist|no such file|not found/i.test(text);
}

/** The phone's file system through the Capacitor plugin. */
export class CapacitorFileBackend implements FileBackend {
  private roots: Record<RootName, string> | null = null;

  async rootPaths(): Promise<Record<RootName, string>> {
    // Asked for on every file operation by path, so the plugin is queried once and the answer
    // kept.
    if (!this.roots) {
      const entries = await Promise.all(
        (Object.keys(DIRECTORIES) as RootName[]).map(async (root) => {
          const { uri } = await Filesystem.getUri({ directory: DIRECTORIES[root], path: '' });
          return [root, uri.replace(/^file:\/\//, '').replace(/\/+$/, '')] as const;
        }),
      );
      this.roots = Object.fromEntries(entries) as Record<RootName, string>;
    }
    return this.roots;
  }

  async readFile(root: RootName, segments: string[]): Promise<Uint8Array> {
    try {
      const { data } = await Filesystem.readFile({ directory: DIRECTORIES[root], path: segments.join('/') });
      // Without an encoding the plugin gives base64 text on a phone and may give a Blob on the
      // web; both end up as bytes.
      return typeof data === 'string' ? base64.decode(data) : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      if (isMissing(e)) throw new FileNotFoundError(segments.join('/'));
      throw e;
    }
  }

  async writeFile(root: RootName, segments: string[], bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      directory: DIRECTORIES[root],
      path: segments.join('/'),
      data: base64.encode(bytes),
      recursive: true,
    });
  }

  async fileExists(root: RootName, segments: string[]): Promise<boolean> {
    try {
      const stat = await Filesystem.stat({ directory: DIRECTORIES[root], path: segments.join('/') });
      // A folder also has a stat, but it is not a file.
      return stat.type === 'file';
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async deleteFile(root: RootName, segments: string[]): Promise<void> {
    try {
      await Filesystem.deleteFile({ directory: DIRECTORIES[root], path: segments.join('/') });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async mkdirs(root: RootName, segments: string[]): Promise<void> {
    if (segments.length === 0) return;
    try {
      await Filesystem.mkdir({ directory: DIRECTORIES[root], path: segments.join('/'), recursive: true });
    } catch (e) {
      // An existing folder is the wanted outcome, so that refusal is swallowed.
      if (!/already exists|directory exists/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
}
