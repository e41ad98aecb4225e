/*
 * Draws the sign-in form from the observable fields of LoginLogic and hands taps back to its
 * methods. The component is a MobX observer, so a changed flag, tab or area code that it reads
 * while rendering draws it again. Typed text takes another path: the input boxes get the
 * controller's own TextController objects, whose listeners in LoginLogic set the flags for the
 * clear icons and the login button. The parts are placed at fixed distances from the top in design
 * units, so a part that grows does not push the ones below it.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useController } from '@platform/router/hooks';
import { w } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { Button } from '../../widgets/button';
import { DebounceButton } from '../../widgets/debounce-button';
import { PhoneEmailInputBox } from '../../widgets/phone-email-input-box';
import { PwdInputBox } from '../../widgets/pwd-input-box';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import { LoginLogic } from './login-logic';
import { AgreementLine, At as PlacedAt } from './sign-in-views';
import './sign-in-pages.css';

// No page opens this one: a development build opens it, and the pages only it opens, by the
// address-bar hash of a cold start (`installDevEntry`).

const BLUE = '#1D6BED';
/**
 * Colours the area-code arrow and the clear and eye icons, which take a plain colour where the
 * texts take a PageStyle entry.
 */
const DARK = '#333333';

/** A part of the page at a fixed distance from the top, 40 width units from the left edge. */
function At(props: { top: number; children: ReactNode; style?: CSSProperties }) {
  // The props carry no left of their own, so 40 holds unless style overrides it: PlacedAt spreads
  // style after its own left. The register link relies on this, passing left 'auto' with right
  // w(40) to sit at the right edge on the same line, 419, as the forgotten-password link.
  return <PlacedAt left={40} {...props} />;
}

/** Sign-in with a phone number or an e-mail address and a password. */
export const LoginPage = observer(function LoginPage() {
  // The component keeps no state of its own; what changes on the page lives in this controller.
  const logic = useController(LoginLogic);
  // Double-clicking the greeting opens the server settings. While loginEnabled is false the login
  // button is drawn grey and gets no onTap, so a tap on it starts nothing. The enabled one uses
  // the onTap that DebounceButton passes to the builder, not logic.login directly, which keeps the
  // debounce in the path.
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-fixed-page">
        <At top={146}>
          <h1
            className="sign-in-heading"
            style={PageStyle.ts_333333_32sp}
            data-testid="login-greeting"
            onDoubleClick={() => logic.toServerConfig()}
          >
            {StrRes.welcomeUse}
          </h1>
        </At>
        <At top={229} style={{ width: w(295) }}>
          <PhoneEmailInputBox
            tabIndex={logic.tabIndex}
            onTabChanged={(i) => logic.switchTab(i)}
            areaCode={logic.areaCode}
            onAreaCode={() => void logic.openCountryCodePicker()}
            showClearBtn={logic.showAccountClearBtn}
            phoneController={logic.phoneCtrl}
            emailController={logic.emailCtrl}
            phoneFocusNode={logic.phoneFocusNode}
            emailFocusNode={logic.emailFocusNode}
            tabStyle={PageStyle.ts_333333_16sp}
            selectedTabStyle={PageStyle.ts_1D6BED_16sp}
            inputStyle={PageStyle.ts_333333_16sp}
            hintTextStyle={PageStyle.ts_999999_16sp}
            areaCodeStyle={PageStyle.ts_333333_16sp}
            arrowColor={DARK}
            clearColor={DARK}
            indicatorColor={BLUE}
          />
        </At>
        <At top={343} style={{ width: w(295) }}>
          <PwdInputBox
            controller={logic.pwdCtrl}
            showClearBtn={logic.showPwdClearBtn}
            hidePwd={logic.hidePwd}
            onTapEye={() => logic.toggleEye()}
            titleStyle={PageStyle.ts_333333_14sp}
            inputStyle={PageStyle.ts_333333_16sp}
            hintTextStyle={PageStyle.ts_999999_16sp}
            eyeColor={DARK}
            clearColor={DARK}
            autofocus={false}
          />
        </At>
        <At top={419}>
          <button type="button" className="sign-in-link w-hit" onClick={() => logic.forgetPassword()}>
            <span style={PageStyle.ts_333333_12sp}>{StrRes.forgetPwd}</span>
          </button>
        </At>
        <At top={419} style={{ left: 'auto', right: w(40) }}>
          <button type="button" className="sign-in-link w-hit" onClick={() => logic.register()}>
            <span style={PageStyle.ts_1D6BED_12sp}>
              {logic.tabIndex === 0 ? StrRes.phoneRegister : StrRes.emailRegister}
            </span>
          </button>
        </At>
        <At top={520} style={{ width: w(295) }}>
          <DebounceButton
            onTap={() => logic.login()}
            builder={(onTap) =>
              logic.loginEnabled ? (
                <Button
                  background={BLUE}
                  textStyle={PageStyle.ts_FFFFFF_18sp}
                  text={StrRes.login}
                  onTap={onTap}
                />
              ) : (
                <Button background="#D8D8D8" textStyle={PageStyle.ts_898989_18sp} text={StrRes.login} />
              )
            }
          />
        </At>
        <At top={583} style={{ left: 0, right: 0 }}>
          <AgreementLine checked={logic.agreedProtocol} onTap={() => logic.toggleProtocol()} />
        </At>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
