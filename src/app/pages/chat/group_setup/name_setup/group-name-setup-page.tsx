import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { ImageRes } from '@app/res/images';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { TextField } from '@app/widgets/text-field';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import { GroupNameSetupLogic } from './group-name-setup-logic';
import '../group-edit.css';

export const FinishedButton = observer(function FinishedButton({
  enabled,
  onTap,
}: {
  enabled: () => boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ge-finished"
      data-testid="finished"
      style={{
        width: w(160),
        height: h(44),
        borderRadius: h(4),
        marginTop: h(60),
        opacity: enabled() ? 1 : 0.5,
        ...PageStyle.ts_FFFFFF_16sp,
      }}
      onClick={onTap}
    >
      {StrRes.finished}
    </button>
  );
});

/** Renames the group: heading, note, the avatar with the name field, and Finished. */
export const GroupNameSetupPage = observer(function GroupNameSetupPage() {
  const logic = useController(GroupNameSetupLogic);
  return (
    <TouchCloseSoftKeyboard>
      <div className="ge-page">
        {EnterpriseTitleBar.back()}
        <div className="ge-body">
          <h1 className="ge-heading" style={{ ...PageStyle.ts_333333_20sp, marginTop: h(30) }}>
            {StrRes.modifyGroupName}
          </h1>
          <p
            className="ge-note"
            style={{ ...PageStyle.ts_999999_14sp, margin: `${h(10)} ${w(30)} ${h(30)}` }}
          >
            {StrRes.modifyGroupNameHint}
          </p>
          <div className="ge-field-row" style={{ margin: `0 ${w(22)}`, padding: `${h(10)} 0` }}>
            <AvatarView url={logic.info.faceURL} size={44} />
            <TextField controller={logic.inputCtrl} hint="" inputStyle={PageStyle.ts_333333_16sp} autoFocus />
            <button type="button" className="ge-clear" aria-label="clear" onClick={() => logic.clear()}>
              <img src={ImageRes.ic_clear_input} alt="" draggable={false} />
            </button>
          </div>
          <FinishedButton enabled={() => logic.enabled} onTap={() => void logic.modifyGroupName()} />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
