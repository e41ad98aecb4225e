import { observer } from 'mobx-react-lite';
import { Velmo } from '@bridge/velmo';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { ImageRes } from '@app/res/images';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { TextField } from '@app/widgets/text-field';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import { FinishedButton } from '../name_setup/group-name-setup-page';
import { MyGroupNicknameLogic } from './my-group-nickname-logic';
import '../group-edit.css';

function ownFaceURL(): string | undefined {
  try {
    return Velmo.iMManager.uInfo.faceURL;
  } catch {
    return undefined;
  }
}

/** The own nickname in a group: heading, note, the own avatar with the field, and Finished. */
export const MyGroupNicknamePage = observer(function MyGroupNicknamePage() {
  const logic = useController(MyGroupNicknameLogic);
  return (
    <TouchCloseSoftKeyboard>
      <div className="ge-page">
        {EnterpriseTitleBar.back()}
        <div className="ge-body">
          <h1 className="ge-heading" style={{ ...PageStyle.ts_333333_20sp, marginTop: h(30) }}>
            {StrRes.myNicknameInGroup}
          </h1>
          <p
            className="ge-note"
            style={{ ...PageStyle.ts_999999_14sp, margin: `${h(10)} ${w(30)} ${h(30)}` }}
          >
            {StrRes.modifyGroupUserNicknameHint}
          </p>
          <div className="ge-field-row" style={{ margin: `0 ${w(22)}`, padding: `${h(10)} 0` }}>
            <AvatarView url={ownFaceURL()} size={44} />
            <TextField controller={logic.inputCtrl} hint="" inputStyle={PageStyle.ts_333333_16sp} autoFocus />
            <button type="button" className="ge-clear" aria-label="clear" onClick={() => logic.clear()}>
              <img src={ImageRes.ic_clear_input} alt="" draggable={false} />
            </button>
          </div>
          <FinishedButton enabled={() => logic.enabled} onTap={() => logic.finish()} />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
