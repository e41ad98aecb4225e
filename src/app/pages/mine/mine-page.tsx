/*
 * Draws the mine tab: a header with avatar, name, user ID and QR button, then four rows that open
 * pages or start the sign-out. What the header shows comes from imLogic, while taps go to logic,
 * which navigates, copies the ID or asks before signing out. The components hold no state of their
 * own.
 */
import { observer } from 'mobx-react-lite';
import type { IMController } from '../../core/controller/im-controller';
import { h, sp, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { fill, StrRes } from '../../res/strings';
import { AvatarView } from '../../widgets/avatar-view';
import type { MineLogic } from './mine-logic';
import { QrIcon } from './mine-rows';
import { showNameOf } from './show-name';
import './mine.css';

/**
 * logic has an imLogic of its own, and copyID() reads the ID from that one, while the header draws
 * from the prop here. Both must be the same instance, or the ID copied could differ from the ID
 * shown.
 */
export interface MinePageProps {
  logic: MineLogic;
  imLogic: IMController;
}

/**
 * Has its own observer because the profile is read here; a tracked change then redraws the header
 * without the rows below it.
 */
const Header = observer(function Header({ logic, imLogic }: MinePageProps) {
  // Undefined while there is no profile: the avatar then gets no URL, the label an empty ID, and
  // showNameOf() has to cope with undefined. A faceURL of null is turned into undefined for the
  // avatar as well.
  const me = imLogic.userInfo?.value;
  return (
    <div className="mine-header" style={{ height: h(250) }} data-testid="mine-header">
      <AvatarView url={me?.faceURL ?? undefined} size={76} />
      <span className="mine-name" style={{ fontSize: sp(20), color: '#000000' }} data-testid="mine-name">
        {showNameOf(me)}
      </span>
      <div className="mine-id-row">
        <button
          type="button"
          className="mine-id"
          style={{ fontSize: sp(14), color: '#000000' }}
          data-testid="mine-id"
          onClick={() => logic.copyID()}
        >
          {fill(StrRes.userIdLabel, me?.userID ?? '')}
        </button>
        <button
          type="button"
          className="mine-qr-button"
          aria-label={StrRes.qrcode}
          onClick={() => logic.viewMyQrcode()}
        >
          <QrIcon />
          <img className="mine-row-arrow" src={ImageRes.ic_next} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
});

/**
 * The whole row is one button, so a tap on the icon, the label or the arrow all lead to onTap. The
 * images have an empty alt, which leaves the label as the button's name for screen readers.
 */
function ItemView({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-row w-ink" style={{ height: h(52) }} onClick={onTap}>
      <img
        className="mine-row-icon"
        src={icon}
        alt=""
        draggable={false}
        style={{ width: w(22), height: w(22) }}
      />
      <span className="mine-row-label" style={{ fontSize: sp(16), color: '#333333' }}>
        {label}
      </span>
      <img className="mine-row-arrow" src={ImageRes.ic_next} alt="" draggable={false} />
    </button>
  );
}

/** The third tab of the home screen: who is signed in, and the ways into the personal centre. */
export const MinePage = observer(function MinePage({ logic, imLogic }: MinePageProps) {
  // The sign-out row differs from the other three: logout() returns a promise that stays open
  // until its dialog is answered, and void drops it because onTap expects no result.
  return (
    <div className="mine-tab" data-testid="mine-tab">
      <div style={{ height: h(50), flex: 'none' }} />
      <Header logic={logic} imLogic={imLogic} />
      <div style={{ height: h(3), flex: 'none' }} />
      <ItemView icon={ImageRes.l_dt} label={StrRes.myInfo} onTap={() => logic.viewMyInfo()} />
      <ItemView icon={ImageRes.l_sz} label={StrRes.accountSetup} onTap={() => logic.accountSetup()} />
      <ItemView icon={ImageRes.l_fx} label={StrRes.aboutUs} onTap={() => logic.aboutUs()} />
      <ItemView icon={ImageRes.ic_logout} label={StrRes.logout} onTap={() => void logic.logout()} />
    </div>
  );
});
