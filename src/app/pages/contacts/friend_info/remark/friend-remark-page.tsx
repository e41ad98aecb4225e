/*
 * Edits a friend's remark in one field whose text lives in the controller's inputCtrl, not in the
 * component. Submitting the field and clicking the button both call save(), which trims, stores,
 * reports the result and closes the page on success. The component therefore handles no result or
 * error itself.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../../res/design-units';
import { StrRes } from '../../../../res/strings';
import { PageStyle } from '../../../../res/styles';
import { EnterpriseTitleBar } from '../../../../widgets/enterprise-title-bar';
import { TextField } from '../../../../widgets/text-field';
import { TouchCloseSoftKeyboard } from '../../../../widgets/touch-close-soft-keyboard';
import '../friend-info.css';
import { FriendRemarkLogic } from './friend-remark-logic';

/** One underlined field with the friend's remark and the save button. */
export const FriendRemarkPage = observer(function FriendRemarkPage() {
  // Reading logic.saving for aria-busy is what redraws the button when a save starts and ends. The
  // button stays enabled meanwhile, which does no harm because save() ignores calls while one is
  // running.
  const logic = useController(FriendRemarkLogic);
  return (
    <TouchCloseSoftKeyboard>
      <div className="fi-page fi-white">
        {EnterpriseTitleBar.back({ title: StrRes.setupRemark })}
        <div className="fi-line" style={{ margin: `${h(24)} ${w(22)} 0`, paddingBottom: h(8) }}>
          <div className="fi-line-field">
            <TextField
              controller={logic.inputCtrl}
              hint=""
              autoFocus
              inputStyle={PageStyle.ts_333333_16sp}
              onSubmitted={() => void logic.save()}
            />
          </div>
          <button
            type="button"
            className="fi-small-button"
            data-testid="save-remark"
            aria-busy={logic.saving}
            style={{ height: h(28), padding: `0 ${w(12)}`, ...PageStyle.ts_333333_14sp }}
            onClick={() => void logic.save()}
          >
            {StrRes.save}
          </button>
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
