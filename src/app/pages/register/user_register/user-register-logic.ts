import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { Register, replyBody } from '@app/common/urls';
import { signInAgain } from '@app/core/sign-in';
import { builtInAvatarNames } from '@app/res/images';
import { fill, StrRes } from '@app/res/strings';
import { routeArg, routeTextArg } from '@app/routes/route-args';
import { errorText } from '@app/utils/error-text';
import { IMWidget } from '@app/widgets/im-widget';
import { LoadingView } from '@app/widgets/loading-view';
import { TextController } from '@app/widgets/text-controller';

/**
 * Quick registration of a number that the one-tap login or a code has proven: a name and an
 * optional avatar, then the new user is signed in.
 */
export class UserRegisterLogic extends Controller {
  readonly nameCtrl = new TextController();
  showClearBtn = false;
  avatarUrl = '';
  avatarIndex = -1;
  phoneNumber: string | undefined;
  /** The number's calling code; none (or "+86") for a mainland number. */
  areaCode: string | undefined;
  l: LoadingView | undefined;
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      showClearBtn: observable,
      avatarUrl: observable,
      avatarIndex: observable,
      chooseAvatar: action,
      setAvatarUrl: action,
    });
  }

  override onInit(): void {
    this.phoneNumber = routeTextArg(this.routeArguments, 'phoneNumber');
    this.areaCode = routeTextArg(this.routeArguments, 'areaCode');
    runInAction(() => {
      this.avatarIndex = -1;
    });
  }

  override onReady(): void {
    this.l = LoadingView.singleton;
    this.stopListening = this.nameCtrl.addListener((text) =>
      runInAction(() => {
        this.showClearBtn = text !== '';
      }),
    );
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /** The face URL the registration sends: the uploaded picture, else the built-in avatar's name, else "". */
  get faceURL(): string {
    if (this.avatarUrl !== '') return this.avatarUrl;
    return builtInAvatarNames[this.avatarIndex] ?? '';
  }

  chooseAvatar(index: number): void {
    this.avatarIndex = index;
    this.avatarUrl = '';
  }

  setAvatarUrl(url: string | undefined): void {
    this.avatarUrl = url ?? '';
    if (this.avatarUrl !== '') this.avatarIndex = -1;
  }

  /** The photo sheet with the built-in avatars only. */
  pickerPic(): void {
    IMWidget.openPhotoSheet((_path, url) => this.setAvatarUrl(url), {
      isAvatar: true,
      fromCamera: false,
      fromGallery: false,
      onIndexAvatar: (index) => {
        if (index !== undefined) this.chooseAvatar(index);
      },
    });
  }

  /** Checks the name and starts the registration without waiting for it. */
  async enterMain(): Promise<void> {
    if (this.nameCtrl.text === '') {
      IMWidget.showToast(StrRes.nameNotEmpty);
      return;
    }
    void this._login();
  }

  async _login(): Promise<void> {
    const loading = this.l ?? LoadingView.singleton;
    loading.show().catch((e: unknown) => console.log(`LoadingView.show failed: ${errorText(e)}`));
    let userID: unknown;
    let token: unknown;
    try {
      const body = replyBody(
        await Register(this.nameCtrl.text, this.phoneNumber, this.faceURL, this.areaCode),
      );
      void loading.dismiss();
      if (body.errCode !== 0) {
        IMWidget.showToast(fill(StrRes.registerFailedReason, String(body.errMsg)));
        return;
      }
      userID = routeArg(body.data, 'userID');
      token = routeArg(body.data, 'token');
      if (typeof userID !== 'string' || typeof token !== 'string') {
        throw new TypeError('the reply carries no certificate');
      }
    } catch (e) {
      void loading.dismiss();
      console.log(`注册失败 ${errorText(e)}`);
      IMWidget.showToast(StrRes.systemErrorRetry);
      return;
    }
    // A refused sign-in says so and keeps the stored certificate, so the next start signs in with it.
    await signInAgain(userID, token, { storeFirst: true, announce: false });
  }
}
