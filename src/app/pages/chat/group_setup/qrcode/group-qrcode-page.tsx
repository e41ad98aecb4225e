/*
 * Draws the group's card from the record its controller took from the route. Avatar and name come
 * straight from that record, while the QR picture gets a text the controller builds from the group
 * ID alone, so renaming the group does not alter the code. The component is a plain function, not
 * a MobX observer: a changed field appears at its next render and does not cause one.
 */
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { GroupQrcodeLogic } from './group-qrcode-logic';
import { QrCodeImage } from './qr-code-image';
import '../group-card.css';

/** The group's QR card: avatar and name, the hint, and the code on a gradient square. */
export function GroupQrcodePage() {
  const logic = useController(GroupQrcodeLogic);
  // When the route carried no group this is the controller's blank record, and a missing name is
  // drawn as empty text.
  const info = logic.info;
  return (
    <div className="gc-page">
      {EnterpriseTitleBar.back({ title: StrRes.groupQrcode })}
      <div className="gc-body">
        <div
          className="gc-card gc-qr-card"
          style={{ width: w(332), height: h(444), margin: `${h(30)} auto 0`, padding: `${h(30)} ${w(24)}` }}
        >
          <div className="gc-head">
            <AvatarView url={info.faceURL} size={58} />
            <span className="gc-name" style={PageStyle.ts_333333_20sp} data-testid="card-name">
              {info.groupName ?? ''}
            </span>
          </div>
          <p className="gc-tips gc-centre" style={{ ...PageStyle.ts_999999_14sp, marginTop: h(30) }}>
            {StrRes.groupQrcodeTips}
          </p>
          <div className="gc-qr-ground" style={{ width: h(180), height: h(180), marginTop: h(30) }}>
            <span className="gc-qr-white" style={{ padding: h(10) }}>
              <QrCodeImage text={logic.buildQRContent()} size={h(156)} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
