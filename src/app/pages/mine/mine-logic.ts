import { createElement } from 'react';
import type { Subscription } from 'rxjs';
import { router } from '@platform/router';
import { registry } from '@platform/registry/instance-registry';
import { Controller } from '@platform/controller';
import { IMController } from '../../core/controller/im-controller';
import { UserLoginOut } from '../../core/session';
import { StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { IMUtil } from '../../utils/im-util';
import { CustomDialog, DialogType } from '../../widgets/custom-dialog';
import { showTopNotification } from '../../widgets/top-notification-view';

/** How long the signed-in-elsewhere warning shows before the sign-out: the top notification's time. */
export const KICKED_WARNING_MS = 3000;

/**
 * The mine tab: the own profile's header and the ways into the personal centre. It lives as long
 * as the home screen, whichever tab shows, so it is the one that answers a sign-in elsewhere.
 */
export class MineLogic extends Controller {
  readonly imLogic: IMController;
  private kicked: Subscription | undefined;
  private signOutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(imLogic?: IMController) {
    super();
    this.imLogic = imLogic ?? registry.find(IMController);
  }

  override onInit(): void {
    this.kicked = this.imLogic.kickedOfflineSubject.subscribe(() => this.kickedOffline());
  }

  // The next sign-in's controller subscribes again; this one must not sign that session out.
  override onClose(): void {
    this.kicked?.unsubscribe();
    this.kicked = undefined;
    clearTimeout(this.signOutTimer);
    this.signOutTimer = undefined;
  }

  viewMyInfo(): void {
    AppNavigator.startMyInfo();
  }

  viewMyQrcode(): void {
    AppNavigator.startMyQrcode();
  }

  copyID(): void {
    IMUtil.copy(this.imLogic.userInfo?.value.userID ?? '');
  }

  accountSetup(): void {
    AppNavigator.startAccountSetup();
  }

  aboutUs(): void {
    AppNavigator.startAboutUs();
  }

  async logout(): Promise<void> {
    const confirmed = await router.dialog<boolean>(() =>
      createElement(CustomDialog, { type: DialogType.BASE, title: StrRes.confirmLogout }),
    );
    if (confirmed === true) void UserLoginOut();
  }

  /** The warning first, for as long as it shows; the sign-out once it has been read. */
  private kickedOffline(): void {
    if (this.signOutTimer !== undefined) return;
    showTopNotification(StrRes.accountWarn, StrRes.accountException);
    this.signOutTimer = setTimeout(() => void UserLoginOut(), KICKED_WARNING_MS);
  }
}
