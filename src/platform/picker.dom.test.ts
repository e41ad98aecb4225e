/*
 * Checks picking through the browser's file input, telling a user's cancel from a plugin failure,
 * and the reasons a live camera gives for not starting. The chooser cases replace `click` on input
 * elements, so the picker's own listeners receive the answer without a dialog. The phone cases
 * pass bare messages to `isPickCancel`, and no plugin runs. The camera cases check the mapping of
 * error names first, then that `start()` rejects with the matching reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceOverride } from './device';
import { isPickCancel, pickFiles, pickImage } from './picker';
import { cameraFailure, CameraError, QrCameraController, type CameraFailure } from './qr-scanner';

afterEach(() => {
  setDeviceOverride(null);
  // Puts back the real `click`, which `chooser` replaces on the prototype shared by all inputs.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The browser's chooser answers with these files, or is cancelled when there are none. */
function chooser(files: File[]) {
  const inputs: HTMLInputElement[] = [];
  // The answer arrives inside `click()` itself, which works because the picker adds its listeners
  // before clicking. It is a `function` and not an arrow so that `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    if (files.length === 0) return void this.dispatchEvent(new Event('cancel'));
    // An own property hides the prototype's `files`. It must be in place before 'change' fires, as
    // the listener reads it then; a plain array will do, because the picker passes it through
    // `Array.from`.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return inputs;
}

describe('picking in a browser', () => {
  it('takes a picture from the rear camera or the gallery through the file chooser', async () => {
    const photo = new File(['x'], 'shot.jpg', { type: 'image/jpeg' });
    const inputs = chooser([photo]);
    await expect(pickImage('camera')).resolves.toEqual({ name: 'shot.jpg', type: 'image/jpeg', blob: photo });
    await pickImage('gallery');
    expect(inputs.map((i) => [i.accept, i.getAttribute('capture')])).toEqual([
      ['image/*', 'environment'],
      ['image/*', null],
    ]);
    // The chooser leaves nothing behind in the page.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('answers nothing when the user cancels', async () => {
    chooser([]);
    // A cancel gives an empty list inside the picker: `pickImage` takes its missing first entry as
    // undefined, `pickFiles` returns the list itself.
    await expect(pickImage('gallery')).resolves.toBeUndefined();
    await expect(pickFiles({ multiple: true })).resolves.toEqual([]);
  });
});

describe('picking on a phone', () => {
  it.each([
    ['User cancelled photos app', true],
    ['pickFiles canceled.', true],
    ['No camera available', false],
    ['User denied access to camera', false],
  ])('a plugin refusal "%s" is a cancel: %s', (message, cancel) => {
    expect(isPickCancel(new Error(message))).toBe(cancel);
  });
});

describe('the live camera', () => {
  it.each<[string, CameraFailure]>([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'unavailable'],
    ['AbortError', 'unavailable'],
  ])('failing with %s is %s', (name, failure) => {
    expect(cameraFailure(name)).toBe(failure);
  });

  it.each<[string, unknown, CameraFailure]>([
    ['without media devices', undefined, 'noCamera'],
    [
      'without a camera',
      { getUserMedia: () => Promise.reject(new DOMException('x', 'NotFoundError')) },
      'noCamera',
    ],
    ['refused', { getUserMedia: () => Promise.reject(new DOMException('x', 'NotAllowedError')) }, 'refused'],
  ])('does not start %s', async (_name, mediaDevices, failure) => {
    vi.stubGlobal('navigator', { mediaDevices });
    // The catch turns the rejection into a value. Had `start()` resolved instead, the instance
    // check below would fail.
    const error = await new QrCameraController(document.createElement('video'), () => undefined)
      .start()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect((error as CameraError).reason).toBe(failure);
  });
});
