import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { isNativePlatform } from './device';

export type PickSource = 'gallery' | 'camera';

/**
 * A file the user picked or took. `name` is the platform's display name: it can hold anything, so
 * callers never make a path of it.
 */
export interface PickedFile {
  readonly name: string;
  /** The MIME type the platform reports; empty when it reports none. */
  readonly type: string;
  readonly blob: Blob;
}

export interface PickFilesOptions {
  /** An `accept` list as `<input type=file>` takes it ("image/*,video/*", ".pdf"); absent: any file. */
  accept?: string;
  multiple?: boolean;
}

/** The platform's file chooser and camera shot; undefined or an empty list when the user cancels. */
export interface PickerBackend {
  pickImage(source: PickSource): Promise<PickedFile | undefined>;
  pickFiles(options: PickFilesOptions): Promise<PickedFile[]>;
  /** Pictures and videos of the gallery, several at once. */
  pickMedia(): Promise<PickedFile[]>;
  /** A picture or a video taken with the rear camera, where the platform offers video capture. */
  captureMedia(): Promise<PickedFile | undefined>;
}

// ---- browser: <input type=file>

const MEDIA_TYPES = 'image/*,video/*';

/** Opens the chooser; it must run while the user's tap is still fresh, or the browser refuses it. */
function chooseWithInput(accept: string | undefined, options: { camera?: boolean; multiple?: boolean }) {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (options.multiple) input.multiple = true;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = options.camera ? 'camera' : 'gallery';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const fromFile = (file: File): PickedFile => ({ name: file.name, type: file.type, blob: file });

const browserPicker: PickerBackend = {
  async pickImage(source) {
    const [file] = await chooseWithInput('image/*', { camera: source === 'camera' });
    return file ? fromFile(file) : undefined;
  },
  async pickFiles(options) {
    return (await chooseWithInput(options.accept, { multiple: options.multiple })).map(fromFile);
  },
  async pickMedia() {
    return (await chooseWithInput(MEDIA_TYPES, { multiple: true })).map(fromFile);
  },
  async captureMedia() {
    // The browser's own capture: a phone's camera app, which records video where it can.
    const [file] = await chooseWithInput(MEDIA_TYPES, { camera: true });
    return file ? fromFile(file) : undefined;
  },
};

// ---- phone: the camera and file-picker plugins

/** Whether a plugin's refusal is the user closing the camera or the chooser, which is no error. */
export function isPickCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel(l)?ed/i.test(message);
}

async function cancelledAsNone<T>(pick: () => Promise<T>, none: T): Promise<T> {
  try {
    return await pick();
  } catch (e) {
    if (isPickCancel(e)) return none;
    throw e;
  }
}

/** The content behind an address of the web view (a file of the phone goes through `convertFileSrc`). */
async function blobAt(url: string, type: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the picked file cannot be read (${response.status})`);
  const blob = await response.blob();
  return type && blob.type !== type ? new Blob([blob], { type }) : blob;
}

async function fromPlugin(file: { name: string; mimeType: string; path?: string; blob?: Blob }) {
  const blob =
    file.blob ?? (file.path ? await blobAt(Capacitor.convertFileSrc(file.path), file.mimeType) : undefined);
  if (!blob) throw new Error('the picker gave no file');
  return { name: file.name, type: file.mimeType, blob } satisfies PickedFile;
}

async function takePhoto(): Promise<PickedFile | undefined> {
  const photo = await cancelledAsNone(
    () =>
      Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      }),
    undefined,
  );
  if (!photo) return undefined;
  const url = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : undefined);
  if (!url) throw new Error('the camera gave no picture');
  const type = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
  return { name: `photo.${photo.format}`, type, blob: await blobAt(url, type) };
}

const phonePicker: PickerBackend = {
  async pickImage(source) {
    if (source === 'camera') return takePhoto();
    const result = await cancelledAsNone(() => FilePicker.pickImages({ limit: 1 }), undefined);
    const file = result?.files[0];
    return file ? fromPlugin(file) : undefined;
  },
  async pickFiles(options) {
    // The plugin takes MIME types only; extensions in the list are left to the caller's checks.
    const types = (options.accept ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t.includes('/'));
    const result = await cancelledAsNone(
      () =>
        FilePicker.pickFiles({
          types: types.length > 0 ? types : undefined,
          limit: options.multiple ? 0 : 1,
        }),
      undefined,
    );
    return Promise.all((result?.files ?? []).map(fromPlugin));
  },
  async pickMedia() {
    const result = await cancelledAsNone(() => FilePicker.pickMedia({ limit: 0 }), undefined);
    return Promise.all((result?.files ?? []).map(fromPlugin));
  },
  async captureMedia() {
    // The web view's file chooser hands a capture request to the system camera, photo or video.
    const [file] = await chooseWithInput(MEDIA_TYPES, { camera: true });
    return file ? fromFile(file) : undefined;
  },
};

let override: PickerBackend | null = null;

function backend(): PickerBackend {
  return override ?? (isNativePlatform() ? phonePicker : browserPicker);
}

/** Replaces the platform's picker (tests); null goes back to it. */
export function setPickerBackend(next: PickerBackend | null): void {
  override = next;
}

/** One picture from the gallery, or one taken with the rear camera; undefined when cancelled. */
export function pickImage(source: PickSource): Promise<PickedFile | undefined> {
  return backend().pickImage(source);
}

/** Pictures and videos from the gallery; an empty list when cancelled. */
export function pickMedia(): Promise<PickedFile[]> {
  return backend().pickMedia();
}

/** One picture or video taken with the camera; undefined when cancelled. */
export function captureMedia(): Promise<PickedFile | undefined> {
  return backend().captureMedia();
}

/** Files of any kind the options allow; an empty list when cancelled. */
export function pickFiles(options: PickFilesOptions = {}): Promise<PickedFile[]> {
  return backend().pickFiles(options);
}
