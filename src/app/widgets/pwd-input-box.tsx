/*
 * Draws a password row whose text and visibility both belong to the caller. The field and the
 * clear button share one controller, so they work on the same text. A press on the eye only calls
 * `onTapEye`; the look changes when the caller renders again with a new `hidePwd`.
 */
import { observer } from 'mobx-react-lite';
import { ImageRes, tintStyle } from '../res/images';
import { StrRes } from '../res/strings';
import type { TextStyle } from '../res/styles';
import { ClearBtn } from './input-parts';
import type { TextController } from './text-controller';
import { TextField } from './text-field';

export interface PwdInputBoxProps {
  titleStyle?: TextStyle;
  inputStyle?: TextStyle;
  hintTextStyle?: TextStyle;
  eyeColor: string;
  clearColor: string;
  showClearBtn: boolean;
  /**
   * Drives the input type, the copy block and the eye together. When true, the icon is the closed
   * eye (the present state) while the label reads "show password" (what a press will do).
   */
  hidePwd: boolean;
  controller: TextController;
  /** The page flips its own flag and passes it back as `hidePwd`. */
  onTapEye?: () => void;
  autofocus: boolean;
}

/** A labelled password field with the clear icon and the show-or-hide eye. */
export const PwdInputBox = observer(function PwdInputBox(props: PwdInputBoxProps) {
  // The eye is a `type="button"` because a plain button inside a form would submit it.
  return (
    <div className="w-input-box w-thick-line">
      <span className="w-input-label" style={props.titleStyle}>
        {StrRes.pwd}
      </span>
      <div className="w-input-row">
        <TextField
          controller={props.controller}
          hint={StrRes.plsInputPwd}
          inputStyle={props.inputStyle}
          hintStyle={props.hintTextStyle}
          type={props.hidePwd ? 'password' : 'text'}
          action="next"
          autoFocus={props.autofocus}
          noCopy={props.hidePwd}
        />
        <ClearBtn show={props.showClearBtn} color={props.clearColor} controller={props.controller} />
        <button
          type="button"
          className="w-eye-btn"
          aria-label={props.hidePwd ? 'show password' : 'hide password'}
          data-testid="eye-btn"
          onClick={() => props.onTapEye?.()}
        >
          <span
            data-image={props.hidePwd ? 'ic_eye_close' : 'ic_eye_open'}
            style={tintStyle(props.hidePwd ? ImageRes.ic_eye_close : ImageRes.ic_eye_open, props.eyeColor)}
          />
        </button>
      </div>
    </div>
  );
});
