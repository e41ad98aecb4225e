import { action, makeObservable, observable } from 'mobx';
import { StrRes } from '@app/res/strings';
import { AppNavigator } from '@app/routes/app-navigator';
import { IMWidget } from '@app/widgets/im-widget';
import { TextController } from '@app/widgets/text-controller';
import { AgreementUrls } from '../../extends/user_arguments/agreement-urls';
import { AccountEntryLogic } from '../account-entry-logic';
import { withMobileNumber } from '../field-state';

/** The number entry of the code login: checks the number, then the consent, then opens the code check. */
export class CodeLoginLogic extends AccountEntryLogic {
  readonly phoneCtrl = new TextController();
  agreedProtocol = false;

  constructor() {
    super();
    makeObservable(this, { agreedProtocol: observable, toggleProtocol: action });
  }

  protected override get accountField(): TextController {
    return this.phoneCtrl;
  }

  toggleProtocol(): void {
    this.agreedProtocol = !this.agreedProtocol;
  }

  /** The number is checked by the rule of its calling code (a mainland one at once), then the consent. */
  nextStep(): Promise<void> {
    const areaCode = this.areaCode;
    return withMobileNumber(this.phoneCtrl.text, areaCode, (phone) => {
      if (!this.agreedProtocol) {
        IMWidget.showToast(StrRes.readAndOvered);
        return;
      }
      AppNavigator.startCodeLoginCheck(phone, areaCode);
    });
  }

  /** Opens the agreement named by its title: the service agreement or the privacy policy. */
  goArguments(title: string): void {
    const url = title === StrRes.privacyPolicyStr ? AgreementUrls.privacyPolicy : AgreementUrls.userAgreement;
    AppNavigator.startUserArguments(title, url);
  }
}
