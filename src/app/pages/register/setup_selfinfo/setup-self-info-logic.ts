import { makeObservable, observable, runInAction } from 'mobx';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { Apis } from '@app/common/apis';
import { IMController } from '@app/core/controller/im-controller';
import { signInWithToken } from '@app/core/sign-in';
import type { LoginCertificate } from '@app/models/login-certificate';
import { builtInAvatarNames } from '@app/res/images';
import { StrRes, fill } from '@app/res/strings';
import { AppNavigator } from '@app/routes/app-navigator';
import { routeTextArg } from '@app/routes/route-args';
import { errorText } from '@app/utils/error-text';
import { IMWidget } from '@app/widgets/im-widget';
import { LoadingView } from '@app/widgets/loading-view';
import { TextController } from '@app/widgets/text-controller';
import { followText } from '../../login/field-state';
import { registeringAccount } from '../registering-account';

/** Where a run of the set-up ended. */
export type SetupOutcome =
  /** The server created no account; the HTTP layer has shown why. */
  | 'registerFailed'
  /** The account exists but its sign-in failed; the next run continues from the sign-in. */
  | 'signInFailed'
  /** Signed in, but the name and avatar were not written; the next run continues from the sign-in. */
  | 'profileFailed'
  /** Signed in with name and avatar; "/home" is the only route. */
  | 'done';

/**
 * Registration with a password, last page: a built-in avatar and a name, then the account is
 * created, signed in, given its profile and welcomed, and "/home" replaces the whole stack.
 */
export class SetupSelfInfoLogic extends Controller {
  readonly nameCtrl = new TextController();
  showClearBtn = false;
  phoneNumber: string | undefined;
  areaCode: string | undefined;
  email: string | undefined;
  verifyCode = '';
  password = '';
  /** Index into the built-in avatars; -1 while none is chosen. */
  avatarIndex = -1;
  /**
   * The account the server created in this page's life (stored as the certificate too). Once set,
   * a new attempt signs in with it instead of registering again.
   */
  createdAccount: LoginCertificate | undefined = undefined;

  private running = false;

  /** The app-wide IM controller, which signs the IM core in. */
  get imLogic(): IMController {
    return registry.find(IMController);
  }
  private disposeListener: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { showClearBtn: observable, avatarIndex: observable });
  }

  override onInit(): void {
    const args = this.routeArguments;
    Object.assign(this, registeringAccount(args));
    this.verifyCode = routeTextArg(args, 'verifyCode') ?? '';
    this.password = routeTextArg(args, 'password') ?? '';
    runInAction(() => {
      this.avatarIndex = -1;
    });
  }

  override onReady(): void {
    this.disposeListener = followText(this.nameCtrl, (hasText) => {
      this.showClearBtn = hasText;
    });
  }

  override onClose(): void {
    this.disposeListener?.();
  }

  /** The chosen built-in avatar's name, the profile's face URL; undefined while none is chosen. */
  get avatarName(): string | undefined {
    return builtInAvatarNames[this.avatarIndex];
  }

  /** The photo sheet with the built-in avatars only; leaving the grid keeps the earlier choice. */
  pickerPic(): void {
    IMWidget.openPhotoSheet(() => undefined, {
      isAvatar: true,
      fromCamera: false,
      fromGallery: false,
      onIndexAvatar: (index) => {
        if (index === undefined || index === null) return;
        runInAction(() => {
          this.avatarIndex = index;
        });
      },
    });
  }

  /** Checks avatar, then name (untrimmed), and starts the set-up under the overlay without waiting. */
  enterMain(): Promise<void> {
    if (this.avatarIndex === -1) {
      IMWidget.showToast(StrRes.plsUploadAvatar);
      return Promise.resolve();
    }
    if (this.nameCtrl.text === '') {
      IMWidget.showToast(StrRes.nameNotEmpty);
      return Promise.resolve();
    }
    if (!this.running) {
      this.running = true;
      void LoadingView.wrap(() => this._login()).finally(() => {
        this.running = false;
      });
    }
    return Promise.resolve();
  }

  /**
   * The set-up, each step after the previous one. A step that fails ends the run and the user stays
   * on the page with the input kept; after the account exists, what failed is told and the next run
   * continues from the sign-in with the stored certificate.
   */
  async _login(): Promise<SetupOutcome> {
    if (!this.createdAccount) {
      try {
        this.createdAccount = await Apis.register({
          areaCode: this.areaCode,
          email: this.email,
          password: this.password,
          phoneNumber: this.phoneNumber,
          verificationCode: this.verifyCode,
        });
      } catch {
        return 'registerFailed';
      }
    }
    const account = this.createdAccount;
    try {
      await signInWithToken(account.userID, account.token, { storeFirst: true, openHome: false });
    } catch (e) {
      console.log(`register login e: ${errorText(e)}`);
      IMWidget.showToast(fill(StrRes.accountCreatedLoginFailed, errorText(e)));
      return 'signInFailed';
    }
    try {
      await this.syncSelfInfo();
    } catch (e) {
      console.log(`register syncSelfInfo e: ${errorText(e)}`);
      IMWidget.showToast(fill(StrRes.accountCreatedProfileFailed, errorText(e)));
      return 'profileFailed';
    }
    await this.adminOperate(account.userID);
    AppNavigator.startMain();
    return 'done';
  }

  /** Name, avatar, phone number and e-mail address into the profile (an absent one as null). */
  async syncSelfInfo(): Promise<void> {
    await Velmo.iMManager.userManager.setSelfInfo({
      nickname: this.nameCtrl.text,
      faceURL: this.avatarName,
      phoneNumber: this.phoneNumber,
      email: this.email,
    });
  }

  /**
   * The welcome calls with the system account (default friends, default group). The service has
   * made the same set-up itself; these calls only hear its outcome. Never fails.
   */
  async adminOperate(userID: string): Promise<void> {
    try {
      const system = await Apis.login2();
      await Apis.importFriends(system.token, userID);
      await Apis.inviteToGroup(system.token, userID);
    } catch (e) {
      console.log(`adminOperate e: ${errorText(e)}`);
    }
  }
}
