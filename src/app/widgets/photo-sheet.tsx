import { router } from '@platform/router';
import { PermissionUtil } from '@chatkit/util/permission-util';
import { StrRes } from '../res/strings';
import { HttpUtil } from '../utils/http-util';
import { IMUtil } from '../utils/im-util';
import { BottomSheetView, SheetItem, sheetTopRadius } from './bottom-sheet-view';
import { ImagePicker, type ImageSource } from './image-picker';
import { SelectAvatarPage } from './select-avatar-page';

export interface PhotoSheetOptions {
  fromCamera?: boolean;
  fromGallery?: boolean;
  isAvatar?: boolean;
  /** The index of the built-in avatar chosen, or undefined when the user left the grid. */
  onIndexAvatar?: (index: number | undefined) => void;
}

export type PhotoDataCallback = (path: string, url: string | undefined) => void;

let picker: ImagePicker | undefined;

/** The one picker of the photo sheet, made at the first pick. */
function imagePicker(): ImagePicker {
  picker ??= new ImagePicker();
  return picker;
}

/** Crops the picture and uploads the crop; a cancelled crop keeps the picture and uploads nothing. */
export async function uCropPic(path: string): Promise<{ path: string; url: string | undefined }> {
  const cropped = await IMUtil.uCrop(path);
  if (cropped === undefined) return { path, url: undefined };
  console.log(`-----------crop path: ${cropped}`);
  const url = await HttpUtil.uploadFileOss(cropped);
  console.log(`url:${url}`);
  return { path: cropped, url };
}

async function pickCropUpload(source: ImageSource, onData: PhotoDataCallback): Promise<void> {
  try {
    const file = await imagePicker().pickImage(source);
    if (!file) return;
    const result = await uCropPic(file.path);
    onData(result.path, result.url);
  } catch (e) {
    // The flow ends quietly, as the pages expect: no callback and no message.
    console.log(`photo sheet: ${String(e)}`);
  }
}

/** The rows of the photo sheet for its options, in their order. */
export function photoSheetItems(onData: PhotoDataCallback, options: PhotoSheetOptions = {}): SheetItem[] {
  const { fromCamera = true, fromGallery = true, isAvatar = false, onIndexAvatar } = options;
  const items: SheetItem[] = [];
  if (isAvatar) {
    items.push(
      new SheetItem({
        label: StrRes.defaultAvatar,
        borderRadius: sheetTopRadius,
        onTap: () => {
          void router
            .to<number>(() => <SelectAvatarPage />)
            .then((index) => {
              onIndexAvatar?.(typeof index === 'number' ? index : undefined);
            });
        },
      }),
    );
  }
  if (fromGallery) {
    items.push(
      new SheetItem({
        label: StrRes.album,
        borderRadius: isAvatar ? undefined : sheetTopRadius,
        onTap: () => void PermissionUtil.storage(() => pickCropUpload('gallery', onData)),
      }),
    );
  }
  if (fromCamera) {
    items.push(
      new SheetItem({
        label: StrRes.camera,
        onTap: () => void PermissionUtil.camera(() => pickCropUpload('camera', onData)),
      }),
    );
  }
  return items;
}

/** Shows the photo sheet and returns at once; results come through the callbacks. */
export function openPhotoSheet(onData: PhotoDataCallback, options: PhotoSheetOptions = {}): void {
  const items = photoSheetItems(onData, options);
  void router.bottomSheet(() => <BottomSheetView items={items} />);
}
