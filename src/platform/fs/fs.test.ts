/*
 * Tests path checking on its own, then runs one storage scenario through the public functions over
 * both the memory backend and the origin-private one. The second runs on fake directory and file
 * handles that copy the browser's error names, since the backend decides by those names what
 * counts as missing. Each scenario installs its own backend, and the hook after each test removes
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as fs from '.';
import { resolvePath, safeFileName } from './file-path';

/** Just enough of the origin-private file system's handles to run the backend in node. */
class FakeDir {
  readonly entries = new Map<string, FakeDir | FakeFile>();
  kind = 'directory' as const;
  /**
   * Three outcomes matter to the backend: the folder itself, TypeMismatchError when a file holds
   * the name, and NotFoundError when nothing does and create is not set.
   */
  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}): Promise<FakeDir> {
    const e = this.entries.get(name);
    if (e instanceof FakeDir) return e;
    if (e) throw new DOMException('not a folder', 'TypeMismatchError');
    if (!opts.create) throw new DOMException('missing', 'NotFoundError');
    const d = new FakeDir();
    this.entries.set(name, d);
    return d;
  }
  async getFileHandle(name: string, opts: { create?: boolean } = {}): Promise<FakeFile> {
    const e = this.entries.get(name);
    if (e instanceof FakeFile) return e;
    if (e) throw new DOMException('not a file', 'TypeMismatchError');
    if (!opts.create) throw new DOMException('missing', 'NotFoundError');
    const f = new FakeFile();
    this.entries.set(name, f);
    return f;
  }
  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError');
  }
}

class FakeFile {
  bytes: Uint8Array = new Uint8Array(0);
  kind = 'file' as const;
  async getFile() {
    // Captures the array as it is now; a later write swaps in a new array and leaves this snapshot
    // alone.
    const bytes = this.bytes;
    return { arrayBuffer: async () => bytes.slice().buffer };
  }
  async createWritable() {
    // Written bytes wait here until close, as with the real stream, so a write that is never
    // closed leaves the old content in place.
    let staged: Uint8Array | null = null;
    return {
      write: async (b: Uint8Array) => {
        staged = b.slice();
      },
      close: async () => {
        if (staged) this.bytes = staged;
      },
      abort: async () => undefined,
    };
  }
}

afterEach(() => fs.useFileBackend(null));

describe('paths from outside', () => {
  const roots = { documents: '/r/doc', temporary: '/r/tmp', external: '/r/ext' };

  it('never leave the app storage', () => {
    // "/r/docx/a" begins with the text "/r/doc" but not with "/r/doc/", so it belongs to no area.
    // The others hold a dot segment, a backslash or a NUL, or lie outside every root.
    const refused = [
      '/r/doc/../secret',
      '/r/doc/a/./b',
      '/etc/passwd',
      '/r/docx/a',
      '/r/doc/a\\b',
      '/r/doc/a\u0000b',
    ];
    for (const p of refused) expect(() => resolvePath(p, roots), p).toThrow(fs.UnsafePathError);
    // The doubled slash gives an empty segment, which is dropped rather than refused.
    expect(resolvePath('/r/doc//a/b.jpg', roots)).toEqual({ root: 'documents', segments: ['a', 'b.jpg'] });
    expect(() => fs.joinPath('/r/doc', '..')).toThrow(fs.UnsafePathError);
    expect(() => fs.joinPath('/r/doc', 'a/b')).toThrow(fs.UnsafePathError);
  });

  it('can be made into one safe name', () => {
    // Cutting at the last separator comes before the check for dot names: "a/.." is first reduced
    // to ".." and then replaced by "_".
    const cases: [string, string][] = [
      ['https://h/p/photo.jpg', 'photo.jpg'],
      ['..', '_'],
      ['a/..', '_'],
      ['x\\y.txt', 'y.txt'],
      ['bad\u0001name', 'bad_name'],
      ['', '_'],
    ];
    for (const [input, out] of cases) expect(safeFileName(input), input).toBe(out);
  });
});

describe.each([
  ['memory', () => new fs.MemoryFileBackend()],
  [
    'origin-private',
    () => {
      const root = new FakeDir();
      // The root is made once per backend, outside the callback, so all calls of one scenario see
      // the same files.
      return new fs.OpfsFileBackend(async () => root as unknown as FileSystemDirectoryHandle);
    },
  ],
])('file storage over the %s backend', (_name, make) => {
  it('writes, reads, replaces, copies and deletes files under the documents and temporary directories', async () => {
    fs.useFileBackend(make());
    const docs = await fs.getApplicationDocumentsDirectory();
    const tmp = await fs.getTemporaryDirectory();
    const file = fs.joinPath(docs, 'voice', 'clip.m4a');
    expect(await fs.fileExists(file)).toBe(false);
    await expect(fs.readFile(file)).rejects.toThrow(fs.FileNotFoundError);
    await fs.writeFile(file, Uint8Array.of(1, 2, 3));
    await fs.writeFile(file, Uint8Array.of(4, 5));
    expect([...(await fs.readFile(file))]).toEqual([4, 5]);
    // Writing the clip created the "voice" folder, and a folder must not pass for a file.
    expect(await fs.fileExists(fs.joinPath(docs, 'voice'))).toBe(false);
    const other = fs.joinPath(tmp, 'clip.m4a');
    await fs.writeFile(other, await fs.readFile(file));
    await fs.deleteFile(file);
    // The second delete finds nothing and must still succeed.
    await fs.deleteFile(file);
    expect(await fs.fileExists(file)).toBe(false);
    expect([...(await fs.readFile(other))]).toEqual([4, 5]);
    await expect(fs.writeFile(`${docs}/../x`, Uint8Array.of(1))).rejects.toThrow(fs.UnsafePathError);
    // The path of an area itself resolves to no segments, which leaves no file name to write to.
    await expect(fs.writeFile(docs, Uint8Array.of(1))).rejects.toThrow();
  });
});
