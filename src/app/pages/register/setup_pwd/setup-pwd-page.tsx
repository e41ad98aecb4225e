/*
 * Lays out the password page around PwdInputBox and keeps no state itself. The text lives in the
 * controller's pwdCtrl, while showClearBtn and hidePwd are observables read during rendering, so
 * observer redraws the box when either changes. Taps go back through toggleEye and nextStep.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { Button } from '@app/widgets/button';
import { PwdInputBox } from '@app/widgets/pwd-input-box';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import '../../login/sign-in-pages.css';
import { SetupPwdLogic } from './setup-pwd-logic';

/**
 * Black at 40 per cent opacity, shared by the eye and the clear icon so that the two match.
 */
const FADED_BLACK = 'rgba(0, 0, 0, 0.4)';

/** Registration with a password, third page: the account's password. */
export const SetupPwdPage = observer(function SetupPwdPage() {
  const logic = useController(SetupPwdLogic);
  // The handlers are arrow functions because toggleEye and nextStep use this; passed bare, they
  // would lose the controller. nextStep is synchronous here, so there is no promise to catch.
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-column">
        <h1 style={{ ...PageStyle.ts_333333_26sp, fontWeight: 'normal', margin: `${h(152)} 0 ${h(8)}` }}>
          {StrRes.plsSetupPwd}
        </h1>
        <p style={{ ...PageStyle.ts_1D6BED_14sp, margin: `0 0 ${h(40)}` }}>{StrRes.pwdExplanation}</p>
        <PwdInputBox
          controller={logic.pwdCtrl}
          showClearBtn={logic.showClearBtn}
          hidePwd={logic.hidePwd}
          onTapEye={() => logic.toggleEye()}
          titleStyle={PageStyle.ts_333333_14sp}
          inputStyle={PageStyle.ts_333333_16sp}
          hintTextStyle={PageStyle.ts_999999_16sp}
          eyeColor={FADED_BLACK}
          clearColor={FADED_BLACK}
          autofocus
        />
        <p style={{ ...PageStyle.ts_1D6BED_12sp, margin: `${h(10)} 0 0` }}>{StrRes.pwdRule}</p>
        <Button
          background="#1D6BED"
          textStyle={PageStyle.ts_FFFFFF_18sp}
          text={StrRes.nextStep}
          onTap={() => logic.nextStep()}
          margin={`${h(60)} 0 0`}
        />
      </div>
    </TouchCloseSoftKeyboard>
  );
});
