/*
 * Shows what AboutUsLogic holds and sends row taps back to it. The version arrives after the first
 * drawing; as a MobX observer the page draws again once it is set. The agreement rows pass their
 * own label as the title of the page they open, so both follow the same translated string.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, sp } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { AgreementUrls } from '../../extends/user_arguments/agreement-urls';
import { MineRow } from '../mine-rows';
import { AboutUsLogic } from './about-us-logic';
import '../mine.css';

/** The app icon and version, the two agreements and the version check. */
export const AboutUsPage = observer(function AboutUsPage() {
  const logic = useController(AboutUsLogic);
  // The "V" is added here, so the controller's version must come without one: "1.2.0" shows as
  // "V1.2.0", and an empty version as "V".
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.aboutUs })}
      <div className="mine-body">
        <div className="mine-about-head" style={{ padding: `${h(40)} 0 ${h(30)}`, gap: h(12) }}>
          <img src={ImageRes.ic_app} alt="" draggable={false} style={{ width: h(74), height: h(74) }} />
          <span
            style={{ fontSize: sp(14), color: '#333333' }}
            data-testid="about-version"
          >{`V${logic.version}`}</span>
        </div>
        <MineRow
          label={StrRes.serviceAgreementStr}
          height={58}
          line
          onTap={() => logic.goArguments(StrRes.serviceAgreementStr, AgreementUrls.userAgreement)}
        />
        <MineRow
          label={StrRes.privacyPolicyStr}
          height={58}
          line
          onTap={() => logic.goArguments(StrRes.privacyPolicyStr, AgreementUrls.privacyPolicy)}
        />
        <MineRow label={StrRes.checkVersion} height={58} line onTap={() => logic.checkUpdate()} />
      </div>
    </div>
  );
});
