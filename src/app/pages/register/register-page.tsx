/*
 * Draws the first registration page from RegisterLogic and sends taps back to it; the view keeps
 * no state of its own. Being an observer, it redraws when an observable it has read changes, such
 * as the agreement tick.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { reportFailure } from '../../utils/log-failure';
import { Button } from '../../widgets/button';
import { AccountFieldPage, AgreementLine } from '../login/sign-in-views';
import { RegisterLogic } from './register-logic';

/** Registration with a password, first page: the account's phone number or e-mail address. */
export const RegisterPage = observer(function RegisterPage() {
  const logic = useController(RegisterLogic);
  // A rejected nextStep ends in reportFailure instead of as an unhandled rejection. The agreement
  // line only flips its own tick and does not hold the button back.
  return (
    <AccountFieldPage
      title={StrRes.newUserRegister}
      phone={logic.isPhoneRegister}
      areaCode={logic.areaCode}
      controller={logic.accountCtrl}
      showClearBtn={logic.showClearBtn}
      onAreaCode={() => void logic.openCountryCodePicker()}
    >
      <Button
        background="#1D6BED"
        textStyle={PageStyle.ts_FFFFFF_18sp}
        text={StrRes.nowRegister}
        onTap={() => void logic.nextStep().catch(reportFailure('nextStep'))}
        margin={`${h(60)} 0 ${h(16)}`}
      />
      <AgreementLine checked={logic.agreedProtocol} onTap={() => logic.toggleProtocol()} />
    </AccountFieldPage>
  );
});
