import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/router/hooks';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { Button } from '../../widgets/button';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { InputWay, PhoneInputBox } from '../../widgets/phone-input-box';
import { ProtocolView } from '../../widgets/protocol-view';
import { RadioStyle } from '../../widgets/radio-button';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import '../login/sign-in-pages.css';
import { RegisterLogic } from './register-logic';

/** Registration with a password, first page: the account's phone number or e-mail address. */
export const RegisterPage = observer(function RegisterPage() {
  const logic = useController(RegisterLogic);
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-column">
        <div style={{ marginTop: h(44) }}>{EnterpriseTitleBar.backButton({ left: 0 })}</div>
        <h1 style={{ ...PageStyle.ts_333333_26sp, fontWeight: 'normal', margin: `${h(40)} 0 ${h(30)}` }}>
          {StrRes.newUserRegister}
        </h1>
        <PhoneInputBox
          inputWay={logic.isPhoneRegister ? InputWay.phone : InputWay.email}
          areaCode={logic.areaCode}
          controller={logic.accountCtrl}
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
          text={StrRes.nowRegister}
          onTap={() => logic.nextStep()}
          margin={`${h(60)} 0 ${h(16)}`}
        />
        <ProtocolView
          checked={logic.agreedProtocol}
          radioStyle={RadioStyle.BLUE}
          onTap={() => logic.toggleProtocol()}
          agreeStyle={PageStyle.ts_333333_12sp}
          protocolStyle={PageStyle.ts_1D6BED_12sp}
        />
      </div>
    </TouchCloseSoftKeyboard>
  );
});
