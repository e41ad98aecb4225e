/*
 * Draws the page on which the user types the registration code: a title, the destination, a
 * six-digit field and a button to send the code again. VerifyPhoneLogic requests the first code
 * itself when it becomes ready, and the button's tap calls the same request. A full code goes to
 * onCompleted(), and a refusal comes back to the field as an event on errorController.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import { VerifyCodeSendButton } from '@app/widgets/verify-code-send-button';
import { PinCodeField } from '../../login/code_login_check/pin-code-field';
import '../../login/sign-in-pages.css';
import { VerifyPhoneLogic } from './verify-phone-logic';
import './verify-phone.css';

/** Registration with a password, second page: the code sent to the phone or the mailbox. */
export const VerifyPhonePage = observer(function VerifyPhonePage() {
  // The controller makes none of its fields observable, so onInit must have filled them before
  // this render reads them.
  const logic = useController(VerifyPhoneLogic);
  // The same test as in destination, so the title and the line below it agree on phone or e-mail.
  const byEmail = logic.phoneNumber === undefined;
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-column">
        <div style={{ marginTop: h(44) }}>{EnterpriseTitleBar.backButton({ left: 0 })}</div>
        <h1 style={{ ...PageStyle.ts_333333_26sp, fontWeight: 'normal', margin: `${h(40)} 0 ${h(10)}` }}>
          {byEmail ? StrRes.verifyCodeSentToEmail : StrRes.verifyCodeSentToPhone}
        </h1>
        <p data-testid="code-target" style={{ ...PageStyle.ts_1D6BED_14sp, margin: 0 }}>
          {logic.destination}
        </p>
        <p style={{ ...PageStyle.ts_333333_14sp, margin: `${h(40)} 0 ${h(12)}` }}>{StrRes.plsInputCode}</p>
        <div className="verify-phone-pin">
          <PinCodeField
            length={6}
            autoFocus
            label={StrRes.plsInputCode}
            errorAnimation={logic.errorController}
            onCompleted={(code) => void logic.onCompleted(code)}
          />
        </div>
        <div style={{ marginTop: h(24) }}>
          <VerifyCodeSendButton sec={60} autoStart onTapCallback={() => logic.requestVerificationCode()} />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
