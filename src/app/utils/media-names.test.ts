/*
 * Checks how names from peers and file pickers become local file names. The first groups are plain
 * tables over pure functions: which names pass, which extension is kept, which numbered variant is
 * chosen, and how a received file is named. The copy-path group also needs a file system, so it
 * runs on an in-memory backend, because a path counts as free only when it is neither reserved in
 * memory nor present on disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fs from '@platform/fs';
import {
  fileCacheName,
  isSafePeerName,
  plainExtension,
  receivedFileName,
  releaseCopyPath,
  reserveCopyPath,
  uniqueName,
} from './media-names';

const long = (n: number) => 'a'.repeat(n);

describe('names from a peer that may become a path segment', () => {
  it.each([
    ['report.pdf', true],
    ['报告 2024.docx', true],
    ['.profile', true],
    [long(255), true],
    [long(256), false],
    ['文'.repeat(86), false], // 258 bytes of UTF-8
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    ['../secret.db', false],
    ['a..b.pdf', false],
    ['dir/file.pdf', false],
    ['dir\\file.pdf', false],
    ['/etc/passwd', false],
    ['name\u0000.pdf', false],
    ['line\nbreak.txt', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (name, safe) => {
    expect(isSafePeerName(name)).toBe(safe);
  });
});

describe('extensions', () => {
  // An extension counts only after a dot that isn't the first character, and only as 1 to 8 ASCII
  // letters or digits; "verylongext" has 11.
  it.each([
    ['a.PDF', 'pdf'],
    ['/docs/x/a.tar.gz', 'gz'],
    ['noext', ''],
    ['.hidden', ''],
    ['a.', ''],
    ['a.<script>', ''],
    ['a.verylongext', ''],
    [null, ''],
  ])('%j → %j', (name, ext) => {
    expect(plainExtension(name)).toBe(ext);
  });
});

describe('unique names', () => {
  const takenOf = (names: string[]) => (c: string) => names.includes(c);
  // Only the last extension moves behind the number, so "a.tar.gz" becomes "a.tar (1).gz". A taken
  // "photo (1).jpg" doesn't matter while the plain name is free.
  it.each([
    ['photo.jpg', [], 'photo.jpg'],
    ['photo.jpg', ['photo.jpg'], 'photo (1).jpg'],
    ['photo.jpg', ['photo.jpg', 'photo (1).jpg'], 'photo (2).jpg'],
    ['photo.jpg', ['photo (1).jpg'], 'photo.jpg'],
    ['README', ['README'], 'README (1)'],
    ['.profile', ['.profile'], '.profile (1)'],
    ['a.tar.gz', ['a.tar.gz'], 'a.tar (1).gz'],
  ])('%s with %j taken → %s', (name, taken, expected) => {
    expect(uniqueName(name, takenOf(taken))).toBe(expected);
  });

  it('keeps the extension when the stem must be cut to fit', () => {
    const name = `${long(251)}.pdf`;
    // The name is exactly 255 bytes. The suffix " (1).pdf" takes 8, so the stem is cut from 251 to
    // 247 letters.
    const second = uniqueName(name, takenOf([name]));
    expect(second.endsWith(' (1).pdf')).toBe(true);
    expect(new TextEncoder().encode(second).length).toBe(255);
  });
});

describe('copies of picked files in the documents folder', () => {
  // Each case gets empty storage, but the module's set of reserved paths lives on between cases,
  // so a path left unreleased in one stays taken in the next.
  beforeEach(() => fs.useFileBackend(new fs.MemoryFileBackend()));
  afterEach(() => fs.useFileBackend(null));

  it('gives two picks of one name, copied at the same moment, two paths', async () => {
    const dir = await fs.getApplicationDocumentsDirectory();
    await fs.writeFile(`${dir}/image.jpg`, new Uint8Array([1]));
    // Both calls reserve before their first await: one holds "image.jpg", the other "image
    // (1).jpg". The first then finds its file on disk, and moves on to "image (2).jpg" because (1)
    // is still reserved. Sorting keeps the check independent of which call got which path.
    const [a, b] = await Promise.all([reserveCopyPath(dir, 'image.jpg'), reserveCopyPath(dir, 'image.jpg')]);
    expect([a, b].sort()).toEqual([`${dir}/image (1).jpg`, `${dir}/image (2).jpg`]);
    const [written, dropped] = [a, b].sort();
    await fs.writeFile(written!, new Uint8Array([2]));
    releaseCopyPath(a);
    releaseCopyPath(b);
    // The second was never written: its name is free again; the first is taken by its file.
    expect(await reserveCopyPath(dir, 'image.jpg')).toBe(dropped);
  });

  it('makes a safe name of whatever the platform calls the file', async () => {
    const dir = await fs.getApplicationDocumentsDirectory();
    expect(await reserveCopyPath(dir, '../../x/evil.png')).toBe(`${dir}/evil.png`);
    expect(await reserveCopyPath(dir, '  ')).toBe(`${dir}/file`);
  });
});

describe('local names of received files', () => {
  // The peer's path is used only for its extension, which wins over the one in the name. The ID
  // falls back from uuid to message ID, and with neither plain there is no name.
  it.each([
    ['uuid and the path’s extension', 'u-1', '/their/phone/a.PDF', 'a.doc', 'm1', 'u-1.pdf'],
    ['no path: the name’s extension', 'u-1', null, 'a.doc', 'm1', 'u-1.doc'],
    ['a uuid with a separator: the message ID', '../u', null, 'a.doc', 'm1', 'm1.doc'],
    ['no usable ID at all', '../u', null, 'a.doc', '../m', undefined],
    ['an odd extension is left off', 'u-1', null, 'a.<x>', 'm1', 'u-1'],
  ])('%s', (_, uuid, path, name, id, expected) => {
    expect(receivedFileName(uuid, path, name, id)).toBe(expected);
  });

  // An unsafe or overlong name is dropped whole, keeping just its plain extension: 300 letters
  // plus ".zip" exceed 255 bytes, so "m1.zip" remains. A bad message ID gives undefined even with
  // a good file name.
  it.each([
    ['m1', 'report.pdf', 'm1_report.pdf'],
    ['m1', '../report.pdf', 'm1.pdf'],
    ['m1', 'a/b', 'm1'],
    ['m1', `${long(300)}.zip`, 'm1.zip'],
    ['m/1', 'report.pdf', undefined],
  ])('cache name of %s and %j', (id, name, expected) => {
    expect(fileCacheName(id, name)).toBe(expected);
  });
});
