/*
 * Handles the taps on the profile page. Avatar, gender and birthday are chosen in a sheet or
 * picker whose callback sends the new value to the core, while nickname, QR card and ID lead to
 * pages of their own. Gender and birthday go through update(), which also changes the profile held
 * by IMController, the same object the page renders. Failed sends from here end in failed(), which
 * logs the field and shows a toast.
 */
import { createElement } from 'react';
import type { UserInfo } from '@bridge/models';
import { UserGender } from '@bridge/models/enums';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { registry } from '@platform/registry/instance-registry';
import { IMController } from '../../../core/controller/im-controller';
import { currentLocale } from '../../../res/locale';
import { StrRes } from '../../../res/strings';
import { AppNavigator } from '../../../routes/app-navigator';
import { BottomSheetView, SheetItem, sheetTopRadius } from '../../../widgets/bottom-sheet-view';
import { datePickerTexts, showDatePicker } from '../../../widgets/date-picker-sheet';
import { IMWidget } from '../../../widgets/im-widget';
import { LoadingView } from '../../../widgets/loading-view';
import { timeToStr } from '../../../utils/profile-texts';
import { logFailure } from '../../../utils/log-failure';

export { UserGender, timeToStr };

/** The picker's format and texts follow the app's language: Chinese for any "zh" locale. */
export function birthdayPickerLook(languageCode: string | undefined): { format: string; chinese: boolean } {
  // The match ignores case and accepts "zh" at any position, so "ZH" gives true; an undefined code
  // becomes an empty string and gives false.
  const chinese = (languageCode ?? '').toLowerCase().includes('zh');
  return { format: chinese ? 'yyyy年/MM月/dd日' : 'yyyy/MM/dd', chinese };
}

/**
 * The own profile page. Avatar and nickname reach the shown profile through the core's self-info
 * report; gender and birthday are set on it in place once the core has taken them.
 */
export class MyInfoLogic extends Controller {
  readonly imLogic: IMController;

  constructor(imLogic?: IMController) {
    super();
    // Without an argument the controller comes from the registry, so it must be registered by
    // then.
    this.imLogic = imLogic ?? registry.find(IMController);
  }

  private get profile(): UserInfo | undefined {
    return this.imLogic.userInfo?.value;
  }

  openPhotoSheet(): void {
    IMWidget.openPhotoSheet((_path, url) => {
      // No URL means there is no uploaded picture to point to, so nothing is sent; the local path
      // is not used.
      if (url === undefined || url === null) return;
      Velmo.iMManager.userManager
        .setSelfInfo({ faceURL: url })
        .catch((e: unknown) => this.failed('faceURL', e));
    });
  }

  setupUserName(): void {
    AppNavigator.startSetUserName();
  }

  selectGender(): void {
    const items = [
      new SheetItem({
        label: StrRes.man,
        borderRadius: sheetTopRadius,
        // The promise can be dropped because update() catches the failure itself.
        onTap: () => void this._updateGender(UserGender.man),
      }),
      new SheetItem({ label: StrRes.woman, onTap: () => void this._updateGender(UserGender.woman) }),
    ];
    void router.bottomSheet(() => createElement(BottomSheetView, { items }));
  }

  openDatePicker(): void {
    const { format, chinese } = birthdayPickerLook(currentLocale()?.languageCode);
    const today = new Date();
    void showDatePicker({
      format,
      texts: chinese ? datePickerTexts.zh : datePickerTexts.en,
      minDate: new Date(1900, 0, 1),
      maxDate: today,
      initialDate: today,
      // getTime() counts milliseconds while the profile stores whole seconds, so 1500 becomes 1.
      onConfirm: (date) => void this._updateBirthday(Math.floor(date.getTime() / 1000)),
    });
  }

  myQrcode(): void {
    AppNavigator.startMyQrcode();
  }

  myID(): void {
    AppNavigator.startMyID();
  }

  async _updateGender(gender: number): Promise<void> {
    await this.update({ gender }, (p) => {
      p.gender = gender;
    });
  }

  async _updateBirthday(birth: number): Promise<void> {
    await this.update({ birth }, (p) => {
      p.birth = birth;
    });
  }

  timeToStr(birth: number): string {
    return timeToStr(birth);
  }

  /** Sends one field under the overlay, then shows it on the profile; a refusal leaves the old value. */
  private async update(
    change: { gender?: number; birth?: number },
    apply: (p: UserInfo) => void,
  ): Promise<void> {
    try {
      // The order matters: a rejected setSelfInfo skips apply, which is what keeps the old value.
      // The holder is read after the await, so the change lands on the profile current at that
      // moment; with none there, the sent value is simply not shown. refresh() announces the
      // in-place change to observers, even when the value is the same as before.
      await LoadingView.wrap(async () => {
        await Velmo.iMManager.userManager.setSelfInfo(change);
        const holder = this.imLogic.userInfo;
        if (!holder) return;
        apply(holder.value);
        holder.refresh();
      });
    } catch (e) {
      // The single key of the change names the field in the log, such as "gender".
      this.failed(Object.keys(change).join(), e);
    }
  }

  private failed(field: string, e: unknown): void {
    logFailure(`setSelfInfo ${field}`, e);
    IMWidget.showToast(StrRes.saveFailed);
  }
}
