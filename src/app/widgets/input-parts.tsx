import { observer } from 'mobx-react-lite';
import { ImageRes, tintStyle } from '../res/images';
import { StrRes } from '../res/strings';
import type { TextStyle } from '../res/styles';
import type { FocusNode, TextController } from './text-controller';
import { TextField } from './text-field';
import './input-box.css';

/** Drops every character but the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The clear icon of the input boxes: shown while `show` is true, taking no room otherwise. */
export function ClearBtn({
  show,
  color,
  controller,
}: {
  show: boolean;
  color: string;
  controller: TextController | undefined;
}) {
  if (!show) return null;
  return (
    <button
      type="button"
      className="w-clear-btn"
      aria-label="clear"
      data-testid="clear-btn"
      onClick={() => controller?.clear()}
    >
      <span style={tintStyle(ImageRes.ic_clear_input, color)} />
    </button>
  );
}

/** The area code with its arrow and divider before a phone field; a tap asks the page to change it. */
export function AreaCodeView({
  areaCode,
  areaCodeStyle,
  arrowColor,
  onAreaCode,
}: {
  areaCode: string;
  areaCodeStyle?: TextStyle;
  arrowColor: string;
  onAreaCode?: () => void;
}) {
  return (
    <button type="button" className="w-area-code" data-testid="area-code" onClick={() => onAreaCode?.()}>
      <span style={areaCodeStyle}>{areaCode}</span>
      <span className="w-area-code-arrow" style={tintStyle(ImageRes.ic_areacode_more, arrowColor)} />
      <span className="w-area-code-divider" data-testid="area-code-divider" />
    </button>
  );
}

export interface AccountRowProps {
  /** The phone row has the area code before a digits-only field. */
  phone: boolean;
  controller: TextController;
  focusNode?: FocusNode;
  autoFocus: boolean;
  areaCode: string;
  areaCodeStyle?: TextStyle;
  arrowColor: string;
  onAreaCode?: () => void;
  inputStyle?: TextStyle;
  hintTextStyle?: TextStyle;
  showClearBtn: boolean;
  clearColor: string;
}

/** The 28-unit row of a phone number (with its area code) or of an e-mail address, with the clear icon. */
export const AccountRow = observer(function AccountRow(props: AccountRowProps) {
  return (
    <div className="w-input-row">
      {props.phone && (
        <AreaCodeView
          areaCode={props.areaCode}
          areaCodeStyle={props.areaCodeStyle}
          arrowColor={props.arrowColor}
          onAreaCode={props.onAreaCode}
        />
      )}
      <TextField
        controller={props.controller}
        focusNode={props.focusNode}
        hint={props.phone ? StrRes.plsInputPhone : StrRes.plsInputEmail}
        inputStyle={props.inputStyle}
        hintStyle={props.hintTextStyle}
        type={props.phone ? 'tel' : 'email'}
        filter={props.phone ? digitsOnly : undefined}
        action="next"
        autoFocus={props.autoFocus}
      />
      <ClearBtn show={props.showClearBtn} color={props.clearColor} controller={props.controller} />
    </div>
  );
});
