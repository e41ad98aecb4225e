/*
 * Draws the last step of password registration: a heading, an avatar button, a name box and the
 * button that enters the app, stacked at fixed distances from the top. The components hold no
 * state of their own. They read everything from one SetupSelfInfoLogic, which the page looks up
 * and hands to AvatarButton. Taps go back to that controller as pickerPic() and enterMain(), and
 * typed text reaches it through nameCtrl.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { builtInAvatarUrl, ImageRes } from '@app/res/images';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { Button } from '@app/widgets/button';
import { DebounceButton } from '@app/widgets/debounce-button';
import { NameInputBox } from '@app/widgets/name-input-box';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import { At as PlacedAt } from '../../login/sign-in-views';
import { SetupSelfInfoLogic } from './setup-self-info-logic';

/** A part at a fixed distance from the top, 32 width units from the left edge. */
function At(props: { top: number; children: ReactNode; style?: CSSProperties }) {
  // The props are spread after left, but their declared type has no left, so 32 stands for the
  // callers here. A style reaches PlacedAt only when a caller gives one.
  return <PlacedAt left={32} {...props} />;
}

const AvatarButton = observer(function AvatarButton({ logic }: { logic: SetupSelfInfoLogic }) {
  // An empty result selects the small camera icon instead of a picture. Both button sides use h(),
  // so the button stays square; starting at 205 and 90 high, it ends at 295, 6 units above the
  // caption at 301.
  const picture = builtInAvatarUrl(logic.avatarName);
  return (
    <button
      type="button"
      className="sign-in-avatar-button"
      aria-label={StrRes.clickUpdateAvatar}
      data-avatar={logic.avatarName ?? ''}
      onClick={() => logic.pickerPic()}
      style={{ width: h(90), height: h(90) }}
    >
      {picture ? (
        <img src={picture} alt="" style={{ width: h(90), height: h(90) }} />
      ) : (
        <img src={ImageRes.ic_small_camera} alt="" style={{ width: h(46), height: h(46) }} />
      )}
    </button>
  );
});

/** Registration with a password, last page: avatar and name, then the account is made. */
export const SetupSelfInfoPage = observer(function SetupSelfInfoPage() {
  const logic = useController(SetupSelfInfoLogic);
  // With the left edge at 32, a width of 311 ends the column at 343. The avatar and its caption
  // are both centred in it, so they share the axis 32 + 155.5 = 187.5.
  const column: CSSProperties = { width: w(311) };
  return (
    <TouchCloseSoftKeyboard>
      <div className="page sign-in-fixed-page">
        <At top={92}>
          <h1 className="sign-in-heading" style={PageStyle.ts_333333_26sp}>
            {StrRes.welcomeUse}
          </h1>
        </At>
        <At top={133}>
          <span style={PageStyle.ts_999999_16sp}>{StrRes.plsFullSelfInfo}</span>
        </At>
        <At top={205} style={{ ...column, display: 'flex', justifyContent: 'center' }}>
          <AvatarButton logic={logic} />
        </At>
        <At top={301} style={{ ...column, textAlign: 'center' }}>
          <span style={PageStyle.ts_999999_12sp}>{StrRes.clickUpdateAvatar}</span>
        </At>
        <At top={368} style={column}>
          <NameInputBox
            label={StrRes.yourName}
            hint={StrRes.plsWriteRealName}
            controller={logic.nameCtrl}
            showClearBtn={logic.showClearBtn}
            clearColor="rgba(0, 0, 0, 0.4)"
            titleStyle={PageStyle.ts_333333_16sp}
            inputStyle={PageStyle.ts_333333_16sp}
            hintTextStyle={PageStyle.ts_999999_16sp}
          />
        </At>
        <At top={429} style={column}>
          <DebounceButton
            onTap={() => logic.enterMain()}
            builder={(onTap) => (
              <Button
                background="#1D6BED"
                textStyle={PageStyle.ts_FFFFFF_18sp}
                text={StrRes.enterApp}
                onTap={onTap}
              />
            )}
          />
        </At>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
