import { Controller } from '@platform/controller';
import { AppNavigator } from '../../../routes/app-navigator';

/** The join-group hub: scan a group's card or look its ID up. */
export class JoinGroupLogic extends Controller {
  scanner(): void {
    AppNavigator.startScanQrcode();
  }

  search(): void {
    AppNavigator.startAddGroupBySearch();
  }
}
