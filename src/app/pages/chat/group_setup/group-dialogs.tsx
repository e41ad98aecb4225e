import { router } from '@platform/router';
import { CustomDialog, DialogType } from '../../../widgets/custom-dialog';
import { IMWidget } from '../../../widgets/im-widget';

/** The confirmation dialog of the group pages: true only for its right button. */
export async function confirmDialog(title: string, rightText?: string): Promise<boolean> {
  const answer = await router.dialog<boolean>(() => (
    <CustomDialog title={title} type={DialogType.BASE} rightText={rightText} />
  ));
  return answer === true;
}

export function noDisturbSheet(onTap: (index: number) => void): void {
  IMWidget.openNoDisturbSettingSheet(true, onTap);
}

/** The photo sheet; only an uploaded picture's URL comes back. */
export function photoSheet(onUrl: (url: string) => void): void {
  IMWidget.openPhotoSheet((_path, url) => {
    if (url) onUrl(url);
  });
}
