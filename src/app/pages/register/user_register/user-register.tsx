/*
 * Draws the quick-registration form: absolutely placed headings, an avatar button, a name box and
 * the register button. All state lives in UserRegisterLogic, which the page looks up and shares
 * with AvatarButton. Both components are MobX observers and read different fields, so choosing an
 * avatar redraws the button while the clear mark of the name box redraws the page. Taps go back to
 * the controller through pickerPic() and enterMain().
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '@app/res/design-units';
import { builtInAvatarUrl, ImageRes } from '@app/res/images';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { Button } from '@app/widgets/button';
import { DebounceButton } from '@app/widgets/debounce-button';
import { NameInputBox } from '@app/widgets/name-input-box';
import { TouchCloseSoftKeyboard } from '@app/widgets/touch-close-soft-keyboard';
import { UserRegisterLogic } from './user-register-logic';

/**
 * Tops scale with h() while left and width scale with w(). Absolutely placed blocks add no height
 * to their parent, so the page sets minHeight h(520) itself; the lowest block starts at 429, which
 * leaves it 91 units. "as const" keeps 'absolute' a literal type that a style prop accepts.
 */
const at = (top: number) => ({ position: 'absolute', top: h(top), left: w(32), width: w(311) }) as const;

const AvatarButton = observer(function AvatarButton({ logic }: { logic: UserRegisterLogic }) {
  // An uploaded picture's URL is used directly, while a built-in avatar is known only by name and
  // has to be turned into an image URL. With avatarIndex 2, faceURL is 'ic_avatar_03' and
  // builtInAvatarUrl supplies the picture; an empty result shows the camera icon.
  const picked = logic.avatarUrl !== '' ? logic.avatarUrl : builtInAvatarUrl(logic.faceURL);
  return (
    <button
      type="button"
      aria-label={StrRes.clickUpdateAvatar}
      data-testid="avatar-button"
      data-face={logic.faceURL}
      onClick={() => logic.pickerPic()}
      style={{
        width: w(90),
        height: w(90),
        padding: 0,
        border: 'none',
        borderRadius: 6,
        overflow: 'hidden',
        background: '#D8D8D8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {picked ? (
        <img src={picked} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
      ) : (
        <img src={ImageRes.ic_small_camera} alt="" style={{ width: w(46), height: w(46) }} />
      )}
    </button>
  );
});

/** "/e_user_register": the name and the avatar of a new account for a proven number. */
export const UserRegister = observer(function UserRegister() {
  // The page reads showClearBtn, so the first typed letter redraws it; further letters write true
  // again, which MobX does not report as a change.
  const logic = useController(UserRegisterLogic);
  return (
    <TouchCloseSoftKeyboard>
      <div className="page" style={{ position: 'relative', background: '#fff', minHeight: h(520) }}>
        <div style={{ ...at(92), ...PageStyle.ts_333333_26sp, fontWeight: 500 }}>{StrRes.welcomeUse}</div>
        <div style={{ ...at(133), ...PageStyle.ts_999999_16sp }}>{StrRes.plsFullSelfInfo}</div>
        <div style={{ ...at(205), display: 'flex', justifyContent: 'center' }}>
          <AvatarButton logic={logic} />
        </div>
        <div style={{ ...at(301), textAlign: 'center', fontSize: sp(12), color: '#999999' }}>
          {StrRes.clickUpdateAvatar}
        </div>
        <div style={at(368)}>
          <NameInputBox
            label={StrRes.yourName}
            hint={StrRes.plsWriteRealName}
            controller={logic.nameCtrl}
            showClearBtn={logic.showClearBtn}
            clearColor={PageStyle.c_000000_opacity40p}
          />
        </div>
        <div style={{ ...at(429), display: 'flex', flexDirection: 'column' }}>
          <DebounceButton
            onTap={() => logic.enterMain()}
            builder={(onTap) => (
              <Button
                background="#FFD600"
                radius={4}
                textStyle={PageStyle.ts_FFFFFF_18sp}
                text={StrRes.registerEntry}
                onTap={onTap}
              />
            )}
          />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
