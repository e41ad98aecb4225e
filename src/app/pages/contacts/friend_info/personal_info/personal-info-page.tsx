/*
 * Lists a profile's avatar, shown name and gender as plain rows. The data comes from a source
 * object passed in as a prop instead of a controller looked up here, so the page displays the
 * state of whoever owns that source and changes none of it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { h, w } from '../../../../res/design-units';
import { StrRes } from '../../../../res/strings';
import { PageStyle } from '../../../../res/styles';
import { genderText } from '../../../../utils/profile-texts';
import { AvatarView } from '../../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../../widgets/enterprise-title-bar';
import '../friend-info.css';
import type { PersonalInfoSource } from './personal-info-source';

/**
 * The right side takes any node, so the same row holds the avatar as well as text.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="fi-row" style={{ height: h(56), padding: `0 ${w(22)}` }}>
      <span style={PageStyle.ts_333333_16sp}>{label}</span>
      <span className="fi-row-value">{children}</span>
    </div>
  );
}

/** The profile's personal data: avatar, shown name and gender; nothing here reacts but the avatar. */
export const PersonalInfoPage = observer(function PersonalInfoPage({ logic }: { logic: PersonalInfoSource }) {
  // Subscribes the render to the source's version. The fields of info are then read again whenever
  // it moves, even if info itself is not observable.
  void logic.version;
  const info = logic.info;
  return (
    <div className="fi-page" data-testid="personal-info">
      {EnterpriseTitleBar.back()}
      <div className="fi-block">
        <Row label={StrRes.avatar}>
          <AvatarView url={info.faceURL} size={40} enablePreview />
        </Row>
        <Row label={StrRes.nickname}>
          <span className="fi-ellipsis" style={PageStyle.ts_999999_14sp}>
            {logic.showName}
          </span>
        </Row>
        <Row label={StrRes.gender}>
          <span style={PageStyle.ts_999999_14sp}>{genderText(info.gender)}</span>
        </Row>
      </div>
    </div>
  );
});
