import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '../../res/design-units';
import { PageStyle } from '../../res/styles';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { InputWay, PhoneInputBox } from '../../widgets/phone-input-box';
import { ProtocolView } from '../../widgets/protocol-view';
import { RadioStyle } from '../../widgets/radio-button';
import type { TextController } from '../../widgets/text-controller';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import './sign-in-pages.css';

/** A part of a page at a fixed distance from the top, `left` width units from the left edge. */
export function At({
  top,
  left,
  children,
  style,
}: {
  top: number;
  left: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className="sign-in-at" style={{ top: h(top), left: w(left), ...style }}>
      {children}
    </div>
  );
}

/** The agreement line with its blue radio; only the radio reacts. */
export const AgreementLine = observer(function AgreementLine({
  checked,
  onTap,
}: {
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <ProtocolView
      checked={checked}
      radioStyle={RadioStyle.BLUE}
      onTap={onTap}
      agreeStyle={PageStyle.ts_333333_12sp}
      protocolStyle={PageStyle.ts_1D6BED_12sp}
    />
  );
});

export interface AccountFieldPageProps {
  title: string;
  phone: boolean;
  areaCode: string;
  controller: TextController;
  showClearBtn: boolean;
  onAreaCode: () => void;
  /** What follows the field: the page's button and lines. */
  children: ReactNode;
}

/** A white page with the big back arrow, a title and one phone-number (or e-mail) field. */
export const AccountFieldPage = observer(function AccountFieldPage(props: AccountFieldPageProps) {
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-column">
        <div style={{ marginTop: h(44) }}>{EnterpriseTitleBar.backButton({ left: 0 })}</div>
        <h1 style={{ ...PageStyle.ts_333333_26sp, fontWeight: 'normal', margin: `${h(40)} 0 ${h(30)}` }}>
          {props.title}
        </h1>
        <PhoneInputBox
          inputWay={props.phone ? InputWay.phone : InputWay.email}
          areaCode={props.areaCode}
          controller={props.controller}
          showClearBtn={props.showClearBtn}
          onAreaCode={props.onAreaCode}
          titleStyle={PageStyle.ts_333333_14sp}
          inputStyle={PageStyle.ts_333333_16sp}
          hintTextStyle={PageStyle.ts_999999_16sp}
          areaCodeStyle={PageStyle.ts_333333_16sp}
          arrowColor="#333333"
          clearColor="#333333"
        />
        {props.children}
      </div>
    </TouchCloseSoftKeyboard>
  );
});
