/*
 * Stores files in the browser's origin-private file system by walking directory handles one
 * segment at a time. Reading and the existence check share one lookup that gives null when the
 * file is missing; writing and making folders use the same walk but create what is absent. Errors
 * that mean "not there" are turned into the contract's answers, and others are passed on.
 */
import type { FileBackend } from './file-backend';
import { FileNotFoundError } from './file-backend';
import type { RootName } from './file-path';

const AREA_FOLDERS: Record<RootName, string> = {
  documents: 'documents',
  temporary: 'tmp',
  external: 'external',
};

function isNotFound(e: unknown): boolean {
  // A type mismatch counts as missing too: a folder sits where a file was asked for, or a file
  // where the path needs a folder.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The browser's origin-private file system: one folder per storage area. */
export class OpfsFileBackend implements FileBackend {
  constructor(
    private readonly storageRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async rootPaths(): Promise<Record<RootName, string>> {
    // These prefixes exist only in the app's paths. "/opfs/tmp/a.txt" resolves to the temporary
    // area with ["a.txt"], and the walk then starts in the folder "tmp".
    return { documents: '/opfs/documents', temporary: '/opfs/tmp', external: '/opfs/external' };
  }

  private async folder(
    root: RootName,
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // The area's own folder is made even for a read, so a first read fails on the file and not on
    // its area.
    let dir = await (await this.storageRoot()).getDirectoryHandle(AREA_FOLDERS[root], { create: true });
    // Handles give access to direct children only, hence one step per segment, in order.
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  private async fileHandle(root: RootName, segments: string[]): Promise<FileSystemFileHandle | null> {
    const name = segments.at(-1);
    // No name means the area itself, which is a folder.
    if (name === undefined) return null;
    try {
      const dir = await this.folder(root, segments.slice(0, -1), false);
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async readFile(root: RootName, segments: string[]): Promise<Uint8Array> {
    const handle = await this.fileHandle(root, segments);
    if (!handle) throw new FileNotFoundError(segments.join('/'));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeFile(root: RootName, segments: string[], bytes: Uint8Array): Promise<void> {
    const name = segments.at(-1);
    if (name === undefined) throw new Error('a folder cannot be written as a file');
    const dir = await this.folder(root, segments.slice(0, -1), true);
    // Creates an empty file when there is none, since a stream needs an existing handle.
    const handle = await dir.getFileHandle(name, { create: true });
    // The new content replaces the old one only when the stream closes.
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      // A failing abort is ignored so that the caller gets the error that stopped the write.
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  async fileExists(root: RootName, segments: string[]): Promise<boolean> {
    return (await this.fileHandle(root, segments)) !== null;
  }

  async deleteFile(root: RootName, segments: string[]): Promise<void> {
    const name = segments.at(-1);
    if (name === undefined) return;
    try {
      // Parents are not created here: deleting must not leave new folders behind.
      const dir = await this.folder(root, segments.slice(0, -1), false);
      await dir.removeEntry(name);
    } catch (e) {
      // A missing file or parent folder already meets the goal.
      if (!isNotFound(e)) throw e;
    }
  }

  async mkdirs(root: RootName, segments: string[]): Promise<void> {
    await this.folder(root, segments, true);
  }
}
