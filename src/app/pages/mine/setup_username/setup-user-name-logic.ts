import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { StrRes } from '../../../res/strings';
import { IMWidget } from '../../../widgets/im-widget';
import { TextController } from '../../../widgets/text-controller';

/** The nickname page: the field starts with the own nickname and Save sends it as typed. */
export class SetupUserNameLogic extends Controller {
  readonly inputCtrl = new TextController();
  private saving = false;

  override onInit(): void {
    let nickname: string | undefined;
    try {
      nickname = Velmo.iMManager.uInfo.nickname ?? undefined;
    } catch {
      // No profile yet: the field starts empty.
    }
    this.inputCtrl.setText(nickname ?? '');
  }

  /** Sends the text unchanged, blank included, and closes the page with it once the core took it. */
  async setupName(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const text = this.inputCtrl.text;
    try {
      await Velmo.iMManager.userManager.setSelfInfo({ nickname: text });
    } catch (e) {
      console.log(`---------setSelfInfo nickname failed---------- ${String(e)}`);
      IMWidget.showToast(StrRes.saveFailed);
      return;
    } finally {
      this.saving = false;
    }
    if (this.route && router.current?.key === this.route.key) router.back(text);
  }
}
