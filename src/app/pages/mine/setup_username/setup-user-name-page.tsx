/*
 * Shows a text field with the own nickname and a Save button beside it. The text lives in the
 * logic's inputCtrl, not in this component, so the logic can fill it at the start and read it on
 * saving.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { TextField } from '../../../widgets/text-field';
import { TouchCloseSoftKeyboard } from '../../../widgets/touch-close-soft-keyboard';
import { SetupUserNameLogic } from './setup-user-name-logic';
import '../mine.css';

/** Sets the own nickname. */
export const SetupUserNamePage = observer(function SetupUserNamePage() {
  const logic = useController(SetupUserNameLogic);
  // Saving does not close the page from here: setupName does so after the core has accepted the
  // name, and a refusal leaves the field as typed.
  return (
    <TouchCloseSoftKeyboard>
      <div className="mine-page">
        {EnterpriseTitleBar.back({ title: StrRes.setupNickname })}
        <div className="mine-row mine-line mine-edit-row" style={{ height: h(64) }}>
          <div className="mine-edit-field">
            <TextField controller={logic.inputCtrl} hint="" inputStyle={PageStyle.ts_333333_20sp} autoFocus />
          </div>
          <button
            type="button"
            className="mine-small-button w-ink"
            style={{ fontSize: sp(14), height: h(30), padding: `0 ${w(14)}` }}
            onClick={() => void logic.setupName()}
          >
            {StrRes.save}
          </button>
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
