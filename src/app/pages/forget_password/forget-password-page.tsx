import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '../../res/design-units';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { Button } from '../../widgets/button';
import { AccountFieldPage } from '../login/sign-in-views';
import { ForgetPasswordLogic } from './forget-password-logic';

/**
 * The phone number of an account whose password was forgotten. The button has no action: the
 * system offers no way yet to reset a password.
 */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const logic = useController(ForgetPasswordLogic);
  return (
    <AccountFieldPage
      title={StrRes.forgetPwd}
      phone={logic.isPhone}
      areaCode={logic.areaCode}
      controller={logic.phoneCtrl}
      showClearBtn={logic.showClearBtn}
      onAreaCode={() => void logic.openCountryCodePicker()}
    >
      <Button
        background="#1D6BED"
        textStyle={PageStyle.ts_FFFFFF_18sp}
        text={StrRes.getVerificationCode}
        margin={`${h(60)} 0 0`}
      />
    </AccountFieldPage>
  );
});
