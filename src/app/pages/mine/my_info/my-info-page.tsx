/*
 * Lists the own profile as tappable rows, each showing a value from IMController and passing its
 * tap to MyInfoLogic. Values flow one way: a tap never changes a row directly, but the logic
 * updates the shared profile and the observing rows render again. The page component only looks up
 * both controllers and hands them down.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { IMController } from '../../../core/controller/im-controller';
import { h } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { MineRow, QrIcon, RowValue } from '../mine-rows';
import { showNameOf } from '../show-name';
import { birthdayText, genderText } from '../../../utils/profile-texts';
import { MyInfoLogic } from './my-info-logic';

/**
 * The profile is read inside this observer and not in the page, so a profile refresh renders the
 * rows again without the page around them having to subscribe.
 */
const Rows = observer(function Rows({ logic, imLogic }: { logic: MyInfoLogic; imLogic: IMController }) {
  // Undefined while there is no profile, hence the optional reads below. A missing phone number
  // becomes '', for which RowValue renders nothing; that row also has no onTap, so MineRow makes
  // it a plain div instead of a button.
  const me = imLogic.userInfo?.value;
  return (
    <div className="mine-body">
      <div style={{ height: h(12) }} />
      <MineRow
        label={StrRes.avatar}
        height={58}
        labelSize={18}
        testId="my-info-avatar"
        trailing={<AvatarView url={me?.faceURL ?? undefined} size={40} />}
        onTap={() => logic.openPhotoSheet()}
      />
      <MineRow
        label={StrRes.nickname}
        height={58}
        labelSize={18}
        testId="my-info-nickname"
        trailing={<RowValue text={showNameOf(me)} />}
        onTap={() => logic.setupUserName()}
      />
      <MineRow
        label={StrRes.gender}
        height={58}
        labelSize={18}
        testId="my-info-gender"
        trailing={<RowValue text={genderText(me?.gender)} />}
        onTap={() => logic.selectGender()}
      />
      <MineRow
        label={StrRes.birthday}
        height={58}
        labelSize={18}
        testId="my-info-birthday"
        trailing={<RowValue text={birthdayText(me?.birth)} />}
        onTap={() => logic.openDatePicker()}
      />
      <MineRow
        label={StrRes.phoneNum}
        height={58}
        labelSize={18}
        testId="my-info-phone"
        trailing={<RowValue text={me?.phoneNumber ?? ''} />}
        showArrow={false}
      />
      <MineRow
        label={StrRes.qrcodeCarte}
        height={58}
        labelSize={18}
        trailing={<QrIcon />}
        onTap={() => logic.myQrcode()}
      />
      <MineRow label={StrRes.idCode} height={58} labelSize={18} onTap={() => logic.myID()} />
    </div>
  );
});

/** The own profile: avatar, nickname, gender and birthday to change, phone, QR card and ID. */
export const MyInfoPage = observer(function MyInfoPage() {
  const logic = useController(MyInfoLogic);
  const imLogic = useController(IMController);
  return (
    <div className="mine-page">
      {EnterpriseTitleBar.back({ title: StrRes.myInfo })}
      <Rows logic={logic} imLogic={imLogic} />
    </div>
  );
});
