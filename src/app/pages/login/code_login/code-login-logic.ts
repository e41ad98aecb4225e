import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../platform/controller';
import { StrRes } from '../../../res/strings';
import { AppNavigator } from '../../../routes/app-navigator';
import { IMUtil } from '../../../utils/im-util';
import { IMWidget } from '../../../widgets/im-widget';
import { TextController } from '../../../widgets/text-controller';
import { AgreementUrls } from '../../extends/user_arguments/agreement-urls';

/** The number entry of the code login: checks the number, then the consent, then opens the code check. */
export class CodeLoginLogic extends Controller {
  readonly phoneCtrl = new TextController();
  showClearBtn = false;
  agreedProtocol = false;
  areaCode = '+86';
  private stopListening: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      showClearBtn: observable,
      agreedProtocol: observable,
      areaCode: observable,
      toggleProtocol: action,
    });
  }

  override onReady(): void {
    this.stopListening = this.phoneCtrl.addListener((text) =>
      runInAction(() => {
        this.showClearBtn = text !== '';
      }),
    );
  }

  override onClose(): void {
    this.stopListening?.();
  }

  toggleProtocol(): void {
    this.agreedProtocol = !this.agreedProtocol;
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await IMWidget.showCountryCodePicker();
    if (code !== undefined) {
      runInAction(() => {
        this.areaCode = code;
      });
    }
  }

  nextStep(): void {
    const phone = this.phoneCtrl.text;
    if (!IMUtil.isMobile(phone)) {
      IMWidget.showToast(StrRes.plsInputRightPhone);
      return;
    }
    if (!this.agreedProtocol) {
      IMWidget.showToast(StrRes.readAndOvered);
      return;
    }
    AppNavigator.startCodeLoginCheck(phone, this.areaCode);
  }

  /** Opens the agreement named by its title: the service agreement or the privacy policy. */
  goArguments(title: string): void {
    const url = title === StrRes.privacyPolicyStr ? AgreementUrls.privacyPolicy : AgreementUrls.userAgreement;
    AppNavigator.startUserArguments(title, url);
  }
}
