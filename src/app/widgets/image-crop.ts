import mime from 'mime/lite';
import { v4 as uuidv4 } from 'uuid';
import * as fs from '@platform/fs';
import { File_Helper } from '../utils/file-helper';

/** The part of the picture to keep, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the crop is written as: a PNG stays PNG (its transparency too), anything else becomes JPEG. */
export function croppedFileType(sourcePath: string): { type: 'image/png' | 'image/jpeg'; extension: string } {
  return mime.getType(File_Helper.getFileName(sourcePath)) === 'image/png'
    ? { type: 'image/png', extension: 'png' }
    : { type: 'image/jpeg', extension: 'jpg' };
}

/** The pixel size of the written crop: whole pixels, never empty. */
export function croppedSize(area: CropArea): { width: number; height: number } {
  return { width: Math.max(1, Math.round(area.width)), height: Math.max(1, Math.round(area.height)) };
}

/** An address the page can show the picture file at; `release` frees it. */
export async function openPicture(path: string): Promise<{ url: string; release: () => void }> {
  const bytes = await fs.readFile(path);
  const type = mime.getType(File_Helper.getFileName(path)) ?? 'image/jpeg';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { url, release: () => URL.revokeObjectURL(url) };
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

/** Draws the chosen area of the picture into a new file of the temporary directory; answers its path. */
export async function writeCroppedFile(
  imageUrl: string,
  area: CropArea,
  sourcePath: string,
): Promise<string> {
  const img = await loadImage(imageUrl);
  const canvas = document.createElement('canvas');
  const size = croppedSize(area);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('this browser cannot draw pictures');
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const { type, extension } = croppedFileType(sourcePath);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
  if (!blob) throw new Error('the cropped picture could not be encoded');
  const dir = await fs.getTemporaryDirectory();
  const path = fs.joinPath(dir, `crop_${uuidv4()}.${extension}`);
  await fs.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}
