import { router } from '@platform/router';
import { PermissionUtil } from '@chatkit/util/permission-util';
import { StrRes } from '../res/strings';
import { BottomSheetView, SheetItem, sheetTopRadius } from './bottom-sheet-view';
import { pickCropUpload, type PhotoDataCallback } from './photo-flow';
import { SelectAvatarPage } from './select-avatar-page';

export interface PhotoSheetOptions {
  fromCamera?: boolean;
  fromGallery?: boolean;
  isAvatar?: boolean;
  /** The index of the built-in avatar chosen, or undefined when the user left the grid. */
  onIndexAvatar?: (index: number | undefined) => void;
}

export type { PhotoDataCallback };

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
