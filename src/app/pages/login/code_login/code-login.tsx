/*
 * Draws the number step of the code login and keeps no state of its own: the text controller, the
 * calling code and the consent flag are all read from the CodeLoginLogic that useController
 * supplies. The page hands that same instance to the agreement line, so a tap there changes the
 * very flag that nextStep reads later. Both components are observers and redraw when an observable
 * they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { Button } from '@app/widgets/button';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { InputWay, PhoneInputBox } from '@app/widgets/phone-input-box';
import { RadioButton, RadioStyle } from '@app/widgets/radio-button';
import { reportFailure } from '@app/utils/log-failure';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import { CodeLoginLogic } from './code-login-logic';

/**
 * Kept outside the component, so both links share one object and a redraw builds no new one.
 */
const yellow = { color: '#FFD600', cursor: 'pointer' } as const;

/** The agreement line: the radio and "I have read and agree" toggle it; each name opens its page. */
const AgreementLine = observer(function AgreementLine({ logic }: { logic: CodeLoginLogic }) {
  // The radio and the sentence beside it call the same toggle, so one tap on each leaves the
  // consent as it was. The links show one string and pass another: goArguments compares the title
  // with privacyPolicyStr and opens the user agreement for anything else, so the privacy link has
  // to pass exactly that string.
  return (
    <div
      data-testid="agreement-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexWrap: 'wrap',
        gap: w(4),
        marginTop: h(16),
        fontSize: sp(12),
      }}
    >
      <RadioButton
        checked={logic.agreedProtocol}
        onTap={() => logic.toggleProtocol()}
        style={RadioStyle.YELLOW}
      />
      <span
        role="button"
        className="w-hit"
        style={{ color: '#333', cursor: 'pointer' }}
        onClick={() => logic.toggleProtocol()}
      >
        {StrRes.iReadAgree}
      </span>
      <span
        role="link"
        className="w-hit"
        style={yellow}
        onClick={() => logic.goArguments(StrRes.serviceAgreementStr)}
      >
        {StrRes.serviceAgreement}
      </span>
      <span style={{ color: '#000' }}>,</span>
      <span
        role="link"
        className="w-hit"
        style={yellow}
        onClick={() => logic.goArguments(StrRes.privacyPolicyStr)}
      >
        {StrRes.privacyPolicy}
      </span>
    </div>
  );
});

/** "/code_login": the phone number with its calling code and the consent to the agreements. */
export const CodeLogin = observer(function CodeLogin() {
  const logic = useController(CodeLoginLogic);
  // The button stays tappable without consent; nextStep then answers with a toast and opens
  // nothing. Its promise is not awaited by the tap, so a rejection is caught here, as it would
  // otherwise go unhandled.
  return (
    <TouchCloseSoftKeyboard>
      <div className="page" style={{ background: '#fff', display: 'flex', flexDirection: 'column' }}>
        {EnterpriseTitleBar.back({ title: '' })}
        <div style={{ padding: `${h(30)} ${w(32)} 0` }}>
          <div style={{ ...PageStyle.ts_333333_26sp, fontWeight: 500 }}>{StrRes.plsInputPhone}</div>
          <div style={{ marginTop: h(40) }}>
            <PhoneInputBox
              controller={logic.phoneCtrl}
              inputWay={InputWay.phone}
              areaCode={logic.areaCode}
              onAreaCode={() => void logic.openCountryCodePicker()}
              showClearBtn={logic.showClearBtn}
              clearColor="#999999"
              arrowColor="#333333"
            />
          </div>
          <div style={{ marginTop: h(50), display: 'flex', flexDirection: 'column' }}>
            <Button
              background="#FFD600"
              radius={4}
              textStyle={PageStyle.ts_FFFFFF_18sp}
              text={StrRes.nextStep}
              onTap={() => void logic.nextStep().catch(reportFailure('nextStep'))}
            />
          </div>
          <AgreementLine logic={logic} />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
