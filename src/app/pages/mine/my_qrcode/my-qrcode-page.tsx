/*
 * Shows the own avatar and name above a QR code that encodes the user's ID as friend-card text.
 * Everything comes from the profile held by IMController, reached through MyQrcodeLogic, so the
 * picture, the name and the code follow the same source.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { QrCodeImage } from '../../../widgets/qr-code-image';
import { showNameOf } from '../show-name';
import { MyQrcodeLogic } from './my-qrcode-logic';
import '../mine.css';

const Card = observer(function Card({ logic }: { logic: MyQrcodeLogic }) {
  // Read within the observer, so a refreshed profile renders the card again; without a profile the
  // avatar gets no URL.
  const me = logic.imLogic.userInfo?.value;
  // The QR frame takes both its sides from h(), which keeps it square; w() for the width could
  // stretch it.
  return (
    <div
      className="mine-qr-card"
      style={{ width: w(332), height: h(444), marginTop: h(58) }}
      data-testid="my-qr-card"
    >
      <div className="mine-qr-card-head" style={{ padding: `${h(34)} ${w(30)} 0`, gap: w(14) }}>
        <AvatarView url={me?.faceURL ?? undefined} size={58} />
        <span className="mine-row-label" style={{ fontSize: sp(20), color: '#000000' }}>
          {showNameOf(me)}
        </span>
      </div>
      <p className="mine-qr-tip" style={{ fontSize: sp(14), marginTop: h(38) }}>
        {StrRes.qrcodeTips}
      </p>
      <div className="mine-qr-frame" style={{ width: h(180), height: h(180), marginTop: h(24) }}>
        <QrCodeImage data={logic.buildQRContent()} size={h(176)} margin={h(10)} />
      </div>
    </div>
  );
});

/** The own QR card. */
export const MyQrcodePage = observer(function MyQrcodePage() {
  const logic = useController(MyQrcodeLogic);
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.qrcode })}
      <div className="mine-body mine-qr-body">
        <Card logic={logic} />
      </div>
    </div>
  );
});
