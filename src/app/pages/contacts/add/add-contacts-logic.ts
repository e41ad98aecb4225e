/*
 * Passes each tap on to the app's navigator and keeps no state; the promise from creating a group
 * is dropped, so its outcome goes unused here.
 */
import { Controller } from '@platform/controller';
import { AppNavigator } from '../../../routes/app-navigator';

/** The add-contacts hub: each entry is one navigation. */
export class AddContactsLogic extends Controller {
  crateGroup(): void {
    void AppNavigator.createGroup();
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
