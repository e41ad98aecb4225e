import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { IMUtil } from '../../../utils/im-util';

/** The own user ID, to read out or copy. */
export class MyIDLogic extends Controller {
  get uid(): string {
    try {
      return Velmo.iMManager.uid;
    } catch {
      return '';
    }
  }

  copy(): void {
    IMUtil.copy(this.uid);
  }
}
