/*
 * Shows where the code was sent, takes the digits and offers the resend, while the requests and
 * their outcomes belong to CodeLoginCheckLogic. The field passes a full code up through
 * onCompleted, and a wrong one comes back down as an event on errorController, which the field
 * turns into a shake.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { VerifyCodeSendButton } from '@app/widgets/verify-code-send-button';
import { CodeLoginCheckLogic } from './code-login-check-logic';
import { PinCodeField } from './pin-code-field';

/** "/code_login_check": the six-digit code sent to the number, with the 60-second resend. */
export const CodeLoginCheck = observer(function CodeLoginCheck() {
  const logic = useController(CodeLoginCheckLogic);
  // The countdown starts with the page because the controller already sends the first code in
  // onReady. The resend callback returns the promise of requestVerificationCode, so the button
  // receives true or false for sent or not. Without a calling code the target line shows an empty
  // string in its place, not "undefined".
  return (
    <div className="page" style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {EnterpriseTitleBar.back({ title: '' })}
      <div style={{ padding: `${h(30)} ${w(32)} 0`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...PageStyle.ts_333333_26sp, fontWeight: 500 }}>{StrRes.verifyCodeSentToPhone}</div>
        <div data-testid="code-target" style={{ ...PageStyle.ts_000000_opacity40p_14sp, marginTop: h(10) }}>
          {`${logic.areaCode ?? ''} ${logic.phoneNumber}`}
        </div>
        <div style={{ fontSize: sp(14), color: '#333', marginTop: h(40) }}>{StrRes.plsInputCode}</div>
        <div style={{ marginTop: h(12) }}>
          <PinCodeField
            length={6}
            autoFocus
            label={StrRes.plsInputCode}
            errorAnimation={logic.errorController}
            onCompleted={(code) => logic.onCompleted(code)}
          />
        </div>
        <div style={{ marginTop: h(24) }}>
          <VerifyCodeSendButton sec={60} autoStart onTapCallback={() => logic.requestVerificationCode()} />
        </div>
      </div>
    </div>
  );
});
