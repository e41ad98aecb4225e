/*
 * Pins the file helpers by tables of input and expected result: size texts around each change of
 * unit or precision, MIME types from the kit's own table, and icons from the wider system table.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil, fileIconForType } from './common-util';

describe('formatBytes', () => {
  // The unit is chosen before rounding, so 1048575 / 1024 = 1023.999 reads "1024 KB", not "1.0
  // MB". The decimal goes only above 100: 102400 is exactly 100.0 KB, while one byte more reads
  // "100 KB".
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1024, '1024 B'],
    [1025, '1.0 KB'],
    [1536, '1.5 KB'],
    [102400, '100.0 KB'],
    [102401, '100 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [104857600, '100.0 MB'],
    [104857601, '100 MB'],
    [1073741823, '1024 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1073741824, '5.0 GB'],
    [Number.NaN, '0 B'],
    [-5, '0 B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(CommonUtil.formatBytes(bytes)).toBe(text);
  });
});

describe('getMediaType', () => {
  // Only the text after the last dot of the last segment counts, so "archive.tar.gz" is looked up
  // as ".gz". Unknown extensions and non-strings give null.
  it.each([
    ['/storage/DCIM/Photo.JPG', 'image/jpeg'],
    ['a.jpe', 'image/jpeg'],
    ['clip.mov', 'video/mov'],
    ['song.Mp3', 'audio/mpeg'],
    ['notes.log', 'text/plain'],
    ['pic.svgz', 'image/svg+xml'],
    ['/data/my.folder/readme', null],
    ['archive.tar.gz', null],
    ['report.pdf', null],
    ['trailing.', null],
    ['.txt', 'text/plain'],
    ['', null],
    ['x.constructor', null],
    [undefined as unknown as string, null],
    [42 as unknown as string, null],
  ])('%s is %s', (path, type) => {
    expect(CommonUtil.getMediaType(path)).toBe(type);
  });
});

describe('fileIcon', () => {
  // "report.pdf" has no type above, yet a PDF gets its icon here because fileIcon asks another
  // table. A bare "txt" has no dot and so no extension.
  it.each([
    ['song.mp3', 'file-audio'],
    ['notes.txt', 'file-code'],
    ['no-type.zzz', 'file-alt'],
    ['readme', 'file-alt'],
    ['txt', 'file-alt'],
    ['Paper.PDF', 'file-pdf'],
    ['letter.docx', 'file-word'],
    ['old.doc', 'file-word'],
    ['sheet.xlsx', 'file-excel'],
    ['slides.ppt', 'file-powerpoint'],
    ['bundle.zip', 'file-archive'],
    ['clip.mp4', 'file-video'],
    ['photo.png', 'file-image'],
  ])('%s shows %s', (name, glyph) => {
    expect(CommonUtil.fileIcon(name).name).toBe(glyph);
  });

  it('takes the first matching row and the right code points', () => {
    expect(fileIconForType('application/x-rar-compressed')).toEqual({
      codePoint: 0xf1c6,
      name: 'file-archive',
    });
    expect(fileIconForType('image/svg+xml').codePoint).toBe(0xf1c5);
    expect(fileIconForType('').codePoint).toBe(0xf15c);
    expect(fileIconForType('text/plain').codePoint).toBe(0xf1c9);
  });
});
