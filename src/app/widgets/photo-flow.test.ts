/*
 * Runs pickCropUpload with fake steps, one table row for each way the flow can end. A row gives
 * the outcomes of pick, crop and upload, then the expected onData calls and the paths expected at
 * the upload.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickCropUpload, type PhotoSteps } from './photo-flow';

type Outcome<T> = T | Error;
/**
 * An Error becomes a rejection and anything else a resolved value, so undefined can play the
 * cancelled step.
 */
const settle = <T>(o: Outcome<T>) => (o instanceof Error ? Promise.reject(o) : Promise.resolve(o));

describe('the photo flow', () => {
  it.each<
    [string, Outcome<string | undefined>, Outcome<string | undefined>, Outcome<string>, unknown[][], string[]]
  >([
    ['a cancelled pick ends it', undefined, '/t/crop.jpg', 'http://oss/c', [], []],
    ['a failed pick ends it', new Error('no access'), '/t/crop.jpg', 'http://oss/c', [], []],
    [
      'a crop uploads the crop',
      '/t/pick.jpg',
      '/t/crop.jpg',
      'http://oss/c',
      [['/t/crop.jpg', 'http://oss/c']],
      ['/t/crop.jpg'],
    ],
    [
      'a cancelled crop hands the picture without a URL',
      '/t/pick.jpg',
      undefined,
      'http://oss/c',
      [['/t/pick.jpg', undefined]],
      [],
    ],
    ['a failed crop ends it', '/t/pick.jpg', new Error('unreadable'), 'http://oss/c', [], []],
    ['a failed upload ends it', '/t/pick.jpg', '/t/crop.jpg', new Error('offline'), [], ['/t/crop.jpg']],
  ])('%s', async (_name, picked, cropped, uploaded, data, uploads) => {
    const onData = vi.fn();
    const upload = vi.fn((_path: string) => settle(uploaded));
    const steps: PhotoSteps = {
      pick: () => settle(picked).then((path) => (path ? { path, name: 'pick.jpg' } : undefined)),
      crop: () => settle(cropped),
      upload,
    };
    // Holds for the failure rows too, because the flow catches errors itself; only the recorded
    // calls tell the endings apart.
    await expect(pickCropUpload('gallery', onData, steps)).resolves.toBeUndefined();
    expect(onData.mock.calls).toEqual(data);
    expect(upload.mock.calls.map((c) => c[0])).toEqual(uploads);
  });
});
