import { Controller } from '@platform/controller';
import { AppNavigator } from '../../../routes/app-navigator';
import { SelAction } from '../../select_contacts/sel-action';
import { signedInUserID } from '../signed-in';

/** The add-contacts hub: each entry is one navigation. */
export class AddContactsLogic extends Controller {
  crateGroup(): void {
    void AppNavigator.startSelectContacts(SelAction.CRATE_GROUP, {
      defaultCheckedUidList: [signedInUserID()],
    });
  }

  joinGroup(): void {
    AppNavigator.startJoinGroup();
  }

  toSearchPage(): void {
    AppNavigator.startAddFriendBySearch();
  }

  toScanQrcode(): void {
    AppNavigator.startScanQrcode();
  }
}
