import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/router/hooks';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { Button } from '../../widgets/button';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { InputWay, PhoneInputBox } from '../../widgets/phone-input-box';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import '../login/sign-in-pages.css';
import { ForgetPasswordLogic } from './forget-password-logic';

/**
 * The phone number of an account whose password was forgotten. The button has no action: the
 * system offers no way yet to reset a password.
 */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const logic = useController(ForgetPasswordLogic);
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-column">
        <div style={{ marginTop: h(44) }}>{EnterpriseTitleBar.backButton({ left: 0 })}</div>
        <h1 style={{ ...PageStyle.ts_333333_26sp, fontWeight: 'normal', margin: `${h(40)} 0 ${h(30)}` }}>
          {StrRes.forgetPwd}
        </h1>
        <PhoneInputBox
          inputWay={logic.isPhone ? InputWay.phone : InputWay.email}
          areaCode={logic.areaCode}
          controller={logic.phoneCtrl}
          showClearBtn={logic.showClearBtn}
          onAreaCode={() => void logic.openCountryCodePicker()}
          titleStyle={PageStyle.ts_333333_14sp}
          inputStyle={PageStyle.ts_333333_16sp}
          hintTextStyle={PageStyle.ts_999999_16sp}
          areaCodeStyle={PageStyle.ts_333333_16sp}
          arrowColor="#333333"
          clearColor="#333333"
        />
        <Button
          background="#1D6BED"
          textStyle={PageStyle.ts_FFFFFF_18sp}
          text={StrRes.getVerificationCode}
          margin={`${h(60)} 0 0`}
        />
      </div>
    </TouchCloseSoftKeyboard>
  );
});
