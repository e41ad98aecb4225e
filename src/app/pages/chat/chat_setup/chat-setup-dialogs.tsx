import { router } from '@platform/router';
import { CustomDialog, DialogType } from '../../../widgets/custom-dialog';
import { IMWidget } from '../../../widgets/im-widget';

/** The confirmation dialog of the chat settings: true only for its right button. */
export async function confirmDialog(title: string): Promise<boolean> {
  const answer = await router.dialog<boolean>(() => <CustomDialog title={title} type={DialogType.BASE} />);
  return answer === true;
}

export function noDisturbSheet(onTap: (index: number) => void): void {
  IMWidget.openNoDisturbSettingSheet(false, onTap);
}
