/*
 * Checks the two helpers that work on path strings alone, without touching storage.
 */
import { describe, expect, it } from 'vitest';
import { File_Helper } from './file-helper';

describe('File_Helper names', () => {
  it('takes the base name and fixes a name with the extension of a path', () => {
    expect(File_Helper.getFileName('/a/b/avatar.jpg')).toBe('avatar.jpg');
    // Only the last slash matters, so a query stays in the name.
    expect(File_Helper.getFileName('https://h/x/y.png?s=1')).toBe('y.png?s=1');
    expect(File_Helper.getFileName('plain')).toBe('plain');
    expect(File_Helper.fixedFileName('', 'https://h/v.mp4')).toBe('https://h/v.mp4');
    expect(File_Helper.fixedFileName('clip', 'https://h/v.mp4')).toBe('clip.mp4');
    // Without a dot `lastIndexOf` gives -1, the slice starts at 0 and the whole path becomes the
    // extension.
    expect(File_Helper.fixedFileName('clip', 'nodot')).toBe('clip.nodot');
  });
});
