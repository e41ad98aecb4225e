/*
 * Keeps file contents in a map whose keys are built from the area and the path segments. Bytes are
 * copied on the way in and out, so callers and the store never share an array.
 */
import type { FileBackend } from './file-backend';
import { FileNotFoundError } from './file-backend';
import type { RootName } from './file-path';

/** Files held in memory: for tests and tools that run outside a browser or phone. */
export class MemoryFileBackend implements FileBackend {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();

  async rootPaths(): Promise<Record<RootName, string>> {
    return { documents: '/mem/documents', temporary: '/mem/tmp', external: '/mem/external' };
  }

  private key(root: RootName, segments: string[]): string {
    // The area's name leads the key, so equal paths in two areas stay apart: documents with ["a",
    // "b.jpg"] gives "documents/a/b.jpg".
    return [root, ...segments].join('/');
  }

  async readFile(root: RootName, segments: string[]): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(root, segments));
    // An empty file still passes, as an empty array is truthy.
    if (!bytes) throw new FileNotFoundError(segments.join('/'));
    return bytes.slice();
  }

  async writeFile(root: RootName, segments: string[], bytes: Uint8Array): Promise<void> {
    await this.mkdirs(root, segments.slice(0, -1));
    this.files.set(this.key(root, segments), bytes.slice());
  }

  /**
   * Folders are not in this map, so a folder's path answers false.
   */
  async fileExists(root: RootName, segments: string[]): Promise<boolean> {
    return this.files.has(this.key(root, segments));
  }

  async deleteFile(root: RootName, segments: string[]): Promise<void> {
    this.files.delete(this.key(root, segments));
  }

  async mkdirs(root: RootName, segments: string[]): Promise<void> {
    for (let i = 1; i <= segments.length; i++) this.dirs.add(this.key(root, segments.slice(0, i)));
  }
}
