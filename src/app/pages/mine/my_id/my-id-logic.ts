import { Controller } from '@platform/controller';
import { signedInUserID } from '../../../core/signed-in-user';
import { IMUtil } from '../../../utils/im-util';

/** The own user ID, to read out or copy. */
export class MyIDLogic extends Controller {
  /** Empty before a sign-in: there is nothing to show or copy. */
  get uid(): string {
    return signedInUserID() ?? '';
  }

  copy(): void {
    IMUtil.copy(this.uid);
  }
}
