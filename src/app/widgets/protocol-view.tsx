import { observer } from 'mobx-react-lite';
import { StrRes } from '../res/strings';
import type { TextStyle } from '../res/styles';
import { RadioButton, RadioStyle } from './radio-button';
import './buttons.css';

export interface ProtocolViewProps {
  checked: boolean;
  /** The mark is drawn BLUE whatever is passed. */
  radioStyle?: RadioStyle;
  onTap?: () => void;
  agreeStyle?: TextStyle;
  protocolStyle?: TextStyle;
}

/** The agreement line of the sign-in pages; only the mark reacts to taps. */
export const ProtocolView = observer(function ProtocolView({
  checked,
  onTap,
  agreeStyle,
  protocolStyle,
}: ProtocolViewProps) {
  return (
    <div className="w-protocol">
      <p className="w-protocol-text" style={{ margin: 0 }}>
        <RadioButton checked={checked} onTap={onTap} style={RadioStyle.BLUE} />
        <span style={agreeStyle}>{StrRes.iReadAgree}</span>
        <span className="w-protocol-name" style={protocolStyle}>
          {StrRes.serviceAgreement}
        </span>
        <span className="w-protocol-name" style={protocolStyle}>
          {StrRes.privacyPolicy}
        </span>
      </p>
    </div>
  );
});
