import { Controller } from '@platform/controller';
import { AppNavigator } from '../../routes/app-navigator';

/** The add-friend page of the conversation tab's menu: each entry is one navigation. */
export class AddFriendLogic extends Controller {
  toSearchPage(): void {
    AppNavigator.startAddFriendBySearch();
  }

  toMyQrcode(): void {
    AppNavigator.startMyQrcode();
  }

  toScanQrcode(): void {
    AppNavigator.startScanQrcode();
  }
}
