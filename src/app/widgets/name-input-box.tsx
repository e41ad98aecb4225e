/*
 * Lays out a label, a text field and a clear button in one row. The field and the button are given
 * the same TextController, so both work on one text that the caller supplies.
 */
import { observer } from 'mobx-react-lite';
import type { TextStyle } from '../res/styles';
import { ClearBtn } from './input-parts';
import type { TextController } from './text-controller';
import { TextField } from './text-field';

export interface NameInputBoxProps {
  label: string;
  hint: string;
  titleStyle?: TextStyle;
  inputStyle?: TextStyle;
  hintTextStyle?: TextStyle;
  clearColor: string;
  /**
   * The caller decides when the button shows; it is not derived here from the text in the
   * controller.
   */
  showClearBtn: boolean;
  controller: TextController;
}

/** A name field with its label on the left, over an underline. */
export const NameInputBox = observer(function NameInputBox(props: NameInputBoxProps) {
  return (
    <div className="w-input-box w-thick-line">
      <div className="w-input-row">
        <span className="w-name-label" style={props.titleStyle}>
          {props.label}
        </span>
        <TextField
          controller={props.controller}
          hint={props.hint}
          inputStyle={props.inputStyle}
          hintStyle={props.hintTextStyle}
        />
        <ClearBtn show={props.showClearBtn} color={props.clearColor} controller={props.controller} />
      </div>
    </div>
  );
});
