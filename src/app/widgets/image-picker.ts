import mime from 'mime/lite';
import { v4 as uuidv4 } from 'uuid';
import * as fs from '@platform/fs';
import { pickImage, type PickedFile, type PickSource } from '@platform/picker';

export type ImageSource = PickSource;

/** A picked picture, copied into the app's temporary directory. */
export interface PickedImage {
  readonly path: string;
  readonly name: string;
}

/** The extension a picked file keeps: its own when it is a plain one, else the one of its type. */
export function pickedExtension(file: Pick<PickedFile, 'name' | 'type'>): string {
  const own = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1];
  if (own) return own.toLowerCase();
  return mime.getExtension(file.type) ?? 'jpg';
}

/**
 * Picks one picture through the platform's picker: the gallery, or the rear camera. Answers
 * undefined when the user cancels.
 */
export class ImagePicker {
  /** Opens the picker; must be called while the user's tap is still fresh. */
  async pickFile(source: ImageSource): Promise<Blob | undefined> {
    return (await pickImage(source))?.blob;
  }

  /** Picks a picture and copies it into the temporary directory; its own name never becomes a path. */
  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const file = await pickImage(source);
    if (!file) return undefined;
    const dir = await fs.getTemporaryDirectory();
    const name = `pick_${uuidv4()}.${pickedExtension(file)}`;
    const path = fs.joinPath(dir, name);
    await fs.writeFile(path, new Uint8Array(await file.blob.arrayBuffer()));
    return { path, name };
  }
}
