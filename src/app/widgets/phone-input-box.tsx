/*
 * Shows a label over one account row, with inputWay deciding whether both are for a phone number
 * or an e-mail address. The caller owns that choice and the text, and a single controller serves
 * either way.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '../res/strings';
import type { TextStyle } from '../res/styles';
import { AccountRow } from './input-parts';
import type { TextController } from './text-controller';

/** What a `PhoneInputBox` takes. */
export enum InputWay {
  phone = 'phone',
  email = 'email',
}

export interface PhoneInputBoxProps {
  titleStyle?: TextStyle;
  inputStyle?: TextStyle;
  hintTextStyle?: TextStyle;
  areaCodeStyle?: TextStyle;
  areaCode: string;
  arrowColor: string;
  clearColor: string;
  showClearBtn: boolean;
  controller: TextController;
  inputWay: InputWay;
  onAreaCode?: () => void;
}

/** A labelled phone-number field with its area code, or an e-mail field, over an underline. */
export const PhoneInputBox = observer(function PhoneInputBox(props: PhoneInputBoxProps) {
  // Every value other than phone is treated as e-mail, so a further InputWay member would get the
  // e-mail label and field.
  const phone = props.inputWay === InputWay.phone;
  return (
    <div className="w-input-box">
      <span className="w-input-label" style={props.titleStyle}>
        {phone ? StrRes.phoneNum : StrRes.email}
      </span>
      <AccountRow {...props} phone={phone} controller={props.controller} autoFocus />
    </div>
  );
});
