import mime from 'mime/lite';
import { v4 as uuidv4 } from 'uuid';
import * as fs from '@platform/fs';

export type ImageSource = 'gallery' | 'camera';

/** A picked picture, copied into the app's temporary directory. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

/** The extension a picked file keeps: its own when it is a plain one, else the one of its type. */
function extensionOf(file: File): string {
  const own = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1];
  if (own) return own.toLowerCase();
  return mime.getExtension(file.type) ?? 'jpg';
}

/**
 * Picks one picture through the platform's file chooser (`<input type=file>`); the camera source
 * asks for the rear camera. Answers undefined when the user cancels.
 */
export class ImagePicker {
  /** Opens the chooser; must be called while the user's tap is still fresh. */
  pickFile(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.imagePicker = source;
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  /** Picks a picture and copies it into the temporary directory; its own name never becomes a path. */
  async pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    const file = await this.pickFile(source);
    if (!file) return undefined;
    const dir = await fs.getTemporaryDirectory();
    const name = `pick_${uuidv4()}.${extensionOf(file)}`;
    const path = fs.joinPath(dir, name);
    await fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name };
  }
}
