/*
 * Lays out the shared editing page for a single group text and leaves all behaviour to its caller.
 * The text lives in the caller's controller, and clearing and finishing are passed straight to
 * callbacks. `FinishedButton` is the one part that observes state, so typing can change its look
 * without the page itself being an observer.
 */
import { observer } from 'mobx-react-lite';
import { h, w } from '@app/res/design-units';
import { ImageRes } from '@app/res/images';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import type { TextController } from '@app/widgets/text-controller';
import { TextField } from '@app/widgets/text-field';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import './group-edit.css';

const FinishedButton = observer(function FinishedButton({
  enabled,
  onTap,
}: {
  /**
   * A function rather than a boolean: calling it during the button's own render lets MobX track
   * what it reads. A value computed in `GroupFieldEditor`, which is no observer, would go stale.
   * It sets the opacity only; a tap reaches `onTap` in either state.
   */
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

export interface GroupFieldEditorProps {
  heading: string;
  note: string;
  faceURL: string | undefined;
  /**
   * Owned by the caller, which also reads the final text from it, as `onFinish` receives no
   * argument.
   */
  controller: TextController;
  /**
   * The editor does not empty the field itself; this callback has to do it.
   */
  onClear: () => void;
  enabled: () => boolean;
  onFinish: () => void;
}

/** One text of a group edited on its own page: heading, note, an avatar with the field, and Finished. */
export function GroupFieldEditor(p: GroupFieldEditorProps) {
  return (
    <TouchCloseSoftKeyboard>
      <div className="ge-page">
        {EnterpriseTitleBar.back()}
        <div className="ge-body">
          <h1 className="ge-heading" style={{ ...PageStyle.ts_333333_20sp, marginTop: h(30) }}>
            {p.heading}
          </h1>
          <p
            className="ge-note"
            style={{ ...PageStyle.ts_999999_14sp, margin: `${h(10)} ${w(30)} ${h(30)}` }}
          >
            {p.note}
          </p>
          <div className="ge-field-row" style={{ margin: `0 ${w(22)}`, padding: `${h(10)} 0` }}>
            <AvatarView url={p.faceURL} size={44} />
            <TextField controller={p.controller} hint="" inputStyle={PageStyle.ts_333333_16sp} autoFocus />
            <button type="button" className="ge-clear" aria-label="clear" onClick={p.onClear}>
              <img src={ImageRes.ic_clear_input} alt="" draggable={false} />
            </button>
          </div>
          <FinishedButton enabled={p.enabled} onTap={p.onFinish} />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
}
