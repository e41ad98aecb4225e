import { PlatformException } from '@platform/channel';
import { StrRes } from '../../../res/strings';
import { errorText } from '../../../utils/error-text';

/** What a toast says when the IM core refused or failed a group action. */
export function refusalText(e: unknown): string {
  if (e instanceof PlatformException && e.code === 'forbidden') return StrRes.groupNoPermission;
  console.log(`---------group action failed---------- ${errorText(e)}`);
  return StrRes.actionFailedTryAgain;
}
