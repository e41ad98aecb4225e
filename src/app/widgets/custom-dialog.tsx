import { observer } from 'mobx-react-lite';
import { useRouter } from '@platform/router';
import { h } from '../res/design-units';
import { StrRes } from '../res/strings';
import { PageStyle, type TextStyle } from '../res/styles';
import { AvatarView } from './avatar-view';
import './overlays.css';

/** The two layouts of `CustomDialog`. */
export enum DialogType {
  BASE = 'BASE',
  FORWARD = 'FORWARD',
}

/** "DialogType." and the value's name. */
export function dialogTypeText(type: DialogType): string {
  return `DialogType.${type}`;
}

export interface CustomDialogProps {
  title?: string;
  /** The avatar of `FORWARD`. */
  url?: string;
  /** The line beside the avatar of `FORWARD`. */
  content?: string;
  type?: DialogType;
  /** The confirm button's text; "sure" when absent. */
  rightText?: string;
}

function DialogButton({ onTap, text, style }: { onTap: () => void; text: string; style: TextStyle }) {
  return (
    <button type="button" className="w-dialog-button" style={style} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The confirmation dialog. Shown with `router.dialog`, it closes with true for confirm, false for
 * cancel and no value when tapped outside; callers go on only for true.
 */
export const CustomDialog = observer(function CustomDialog({
  title,
  url,
  content,
  type = DialogType.BASE,
  rightText,
}: CustomDialogProps) {
  const router = useRouter();
  return (
    <div className="w-dialog" data-dialog-type={dialogTypeText(type)}>
      <div className="w-dialog-panel">
        {type === DialogType.FORWARD ? (
          <>
            <div className="w-dialog-title-forward" style={PageStyle.ts_333333_16sp}>
              {title ?? ''}
            </div>
            <div className="w-dialog-forward-row">
              <AvatarView url={url} size={34} />
              <span style={PageStyle.ts_333333_16sp} data-testid="dialog-content">
                {content ?? ''}
              </span>
            </div>
          </>
        ) : (
          <div className="w-dialog-title-base" style={PageStyle.ts_333333_16sp}>
            {title ?? ''}
          </div>
        )}
        <div className="w-dialog-gap" />
        <div className="w-dialog-divider" style={{ borderColor: PageStyle.c_979797_opacity50p }} />
        <div className="w-dialog-buttons">
          <DialogButton
            onTap={() => router.back(false)}
            text={StrRes.cancel}
            style={PageStyle.ts_999999_16sp}
          />
          <span
            className="w-dialog-vdivider"
            style={{ borderColor: PageStyle.c_979797_opacity50p, height: h(46) }}
          />
          <DialogButton
            onTap={() => router.back(true)}
            text={rightText ?? StrRes.sure}
            style={PageStyle.ts_E80000_16sp}
          />
        </div>
      </div>
    </div>
  );
});
