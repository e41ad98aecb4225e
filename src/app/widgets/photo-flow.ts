import { HttpUtil } from '../utils/http-util';
import { IMUtil } from '../utils/im-util';
import { errorText } from '../utils/error-text';
import { ImagePicker, type ImageSource, type PickedImage } from './image-picker';

export type PhotoDataCallback = (path: string, url: string | undefined) => void;

/** The outside steps of the photo flow: the pick, the cropper and the object-storage upload. */
export interface PhotoSteps {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
  /** The cropped file's path, or undefined when the user cancelled the crop. */
  crop(path: string): Promise<string | undefined>;
  /** The uploaded file's public URL. */
  upload(path: string): Promise<string>;
}

let picker: ImagePicker | undefined;

/** The one picker of the photo sheet, made at the first pick and kept for the run. */
function imagePicker(): ImagePicker {
  picker ??= new ImagePicker();
  return picker;
}

const appSteps: PhotoSteps = {
  pick: (source) => imagePicker().pickImage(source),
  crop: (path) => IMUtil.uCrop(path),
  upload: (path) => HttpUtil.uploadFileOss(path),
};

/** Crops the picture and uploads the crop; a cancelled crop keeps the picture and uploads nothing. */
export async function uCropPic(
  path: string,
  steps: PhotoSteps = appSteps,
): Promise<{ path: string; url: string | undefined }> {
  const cropped = await steps.crop(path);
  if (cropped === undefined) return { path, url: undefined };
  console.log(`-----------crop path: ${cropped}`);
  const url = await steps.upload(cropped);
  console.log(`url:${url}`);
  return { path: cropped, url };
}

/**
 * Pick, crop, upload, then `onData`. A cancelled pick ends it; a failure of any step ends it
 * quietly, as the pages expect: no callback and no message.
 */
export async function pickCropUpload(
  source: ImageSource,
  onData: PhotoDataCallback,
  steps: PhotoSteps = appSteps,
): Promise<void> {
  try {
    const file = await steps.pick(source);
    if (!file) return;
    const result = await uCropPic(file.path, steps);
    onData(result.path, result.url);
  } catch (e) {
    console.log(`photo sheet: ${errorText(e)}`);
  }
}
