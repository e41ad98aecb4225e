/*
 * Checks the pure rules behind a written crop: the file type chosen from the source name, and the
 * pixel size.
 */
import { describe, expect, it } from 'vitest';
import { croppedFileType, croppedSize } from './image-crop';

describe('the written crop', () => {
  it.each([
    ['/tmp/pick_1.png', 'image/png', 'png'],
    ['/tmp/PICK.PNG', 'image/png', 'png'],
    ['/tmp/pick_1.jpg', 'image/jpeg', 'jpg'],
    ['/tmp/pick_1.webp', 'image/jpeg', 'jpg'],
    ['/tmp/pick_1.heic', 'image/jpeg', 'jpg'],
    ['/tmp/no-extension', 'image/jpeg', 'jpg'],
  ])('of %s is %s', (path, type, extension) => {
    expect(croppedFileType(path)).toEqual({ type, extension });
  });

  // 199.6 rounds up to 200 and 100.4 down to 100; 0.2 rounds to 0 and is raised to 1, as a canvas
  // side of 0 could not be encoded.
  it.each([
    [
      { x: 0, y: 0, width: 199.6, height: 100.4 },
      { width: 200, height: 100 },
    ],
    [
      { x: 5, y: 5, width: 0.2, height: 0 },
      { width: 1, height: 1 },
    ],
  ])('of the area %j is %j pixels', (area, size) => {
    expect(croppedSize(area)).toEqual(size);
  });
});
