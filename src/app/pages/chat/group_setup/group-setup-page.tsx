/*
 * Draws the group settings page from a single GroupSetupLogic, which GroupSetupPage obtains and
 * hands to its four sections. Each section is an observer and renders again when observable state
 * it has read changes, so nothing here copies or caches the controller's values. Taps call the
 * controller's methods, and their outcome comes back as changed state. The role is asked through
 * isMyGroup during rendering, which decides on the avatar button, the owner's rows and the wording
 * of the leave button.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GroupStatus } from '@bridge/models/enums';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { fill, personCount, StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SwitchButton } from '../../../widgets/switch-button';
import { toReport } from '../../extends/report/report';
import type { GroupSetupLogic } from './group-setup-logic';
import { GroupSetupLogic as GroupSetupLogicClass } from './group-setup-logic';
import './group-setup.css';

interface ItemProps {
  label: string;
  /**
   * Left out, the value is not drawn at all; an empty string still draws its span.
   */
  value?: string;
  showQrcodeIcon?: boolean;
  showArrow?: boolean;
  showSwitchBtn?: boolean;
  /**
   * Read only together with showSwitchBtn, and taken as true when left out.
   */
  on?: boolean;
  onClickSwitchBtn?: () => void;
  /**
   * Decides the element: with it the whole row is a button, without it a plain div. Switch rows
   * leave it out, which also avoids nesting the switch inside another control.
   */
  onTap?: () => void;
  testId?: string;
}

/** One settings row; a switch row reacts on its switch only. */
function ItemView({
  label,
  value,
  showQrcodeIcon = false,
  showArrow = false,
  showSwitchBtn = false,
  on = true,
  onClickSwitchBtn,
  onTap,
  testId,
}: ItemProps) {
  // Built once and placed in either wrapper, so tappable and plain rows cannot drift apart in
  // content.
  const body = (
    <>
      <span className="gs-item-label" style={PageStyle.ts_333333_16sp}>
        {label}
      </span>
      {value !== undefined && (
        <span className="gs-item-value" style={PageStyle.ts_999999_14sp}>
          {value}
        </span>
      )}
      {showQrcodeIcon && (
        <img className="gs-item-qr" src={ImageRes.ic_mine_qrcode} alt="" draggable={false} />
      )}
      {showArrow && <img className="gs-item-arrow" src={ImageRes.ic_next} alt="" draggable={false} />}
      {showSwitchBtn && <SwitchButton on={on} onClickSwitchBtn={onClickSwitchBtn} />}
    </>
  );
  const style = { minHeight: h(54), padding: `0 ${w(22)}` };
  return onTap ? (
    <button type="button" className="gs-item gs-tappable" style={style} onClick={onTap} data-row={testId}>
      {body}
    </button>
  ) : (
    <div className="gs-item" style={style} data-row={testId}>
      {body}
    </div>
  );
}

const Gap = ({ height = 10 }: { height?: number }) => (
  <div className="gs-gap" style={{ height: h(height) }} />
);

const GroupInfoView = observer(function GroupInfoView({ logic }: { logic: GroupSetupLogic }) {
  const info = logic.info;
  const owner = logic.isMyGroup();
  // An unset and an empty picture address both become undefined and lead to the upload picture.
  const face = info.faceURL && info.faceURL !== '' ? info.faceURL : undefined;
  // Kept apart from its wrapper because the same avatar appears inside a button for the owner and
  // bare for everyone else.
  const avatar = (
    <span className="gs-avatar" style={{ width: h(48), height: h(48) }}>
      {face ? (
        <AvatarView url={face} size={48} />
      ) : (
        <img className="gs-upload" src={ImageRes.ic_upload_photo} alt="" draggable={false} />
      )}
      {owner && <span className="gs-edit-mark" data-testid="avatar-edit-mark" />}
    </span>
  );
  // modifyAvatar has no owner check of its own, so leaving the button out for other members is
  // what keeps them from the photo sheet here.
  return (
    <div className="gs-head" style={{ padding: `${h(16)} ${w(22)}` }}>
      {owner ? (
        <button
          type="button"
          className="gs-avatar-tap"
          aria-label="avatar"
          onClick={() => logic.modifyAvatar()}
        >
          {avatar}
        </button>
      ) : (
        avatar
      )}
      <span className="gs-head-name" style={PageStyle.ts_333333_18sp} data-testid="group-head-name">
        <span className="gs-head-title">{info.groupName ?? ''}</span>
        <span className="gs-head-count">{fill(StrRes.countInBrackets, String(info.memberCount ?? 0))}</span>
      </span>
    </div>
  );
});

const MemberGrid = observer(function MemberGrid({ logic }: { logic: GroupSetupLogic }) {
  // The cells are computed from the length of the same list they index into, within one render;
  // the optional chaining on the member covers an index without an entry.
  const cells: ReactNode[] = logic.gridCells().map((cell, i) => {
    if (cell.kind === 'member') {
      const m = logic.members[cell.index];
      // Keyed by user ID, so React keeps each avatar with its member when the list is reordered;
      // the cell's position serves when there is no ID.
      return (
        <span key={m?.userID ?? i} className="gs-cell" data-cell="member" data-user-id={m?.userID}>
          <AvatarView url={m?.faceURL} size={42} />
        </span>
      );
    }
    // The member kind has returned above, so what is not the add cell is treated as the remove
    // cell.
    const add = cell.kind === 'add';
    return (
      <button
        key={cell.kind}
        type="button"
        className="gs-cell gs-cell-button"
        data-cell={cell.kind}
        aria-label={add ? StrRes.inviteMember : StrRes.removeMember}
        onClick={(e) => {
          // The button lies inside the member block, whose own click opens the member manager.
          // Without this, inviting or removing would open that page as well.
          e.stopPropagation();
          if (add) void logic.addMember();
          else void logic.deleteMember();
        }}
      >
        <img src={add ? ImageRes.ic_member_add : ImageRes.ic_member_del} alt="" draggable={false} />
      </button>
    );
  });
  // A div in the role of a button, since the grid inside holds real buttons and HTML does not
  // allow a button within a button.
  return (
    <div
      className="gs-members"
      role="button"
      tabIndex={0}
      data-testid="member-block"
      style={{ padding: `${h(12)} ${w(22)}` }}
      onClick={() => logic.viewGroupMembers()}
    >
      <div className="gs-members-head">
        <span style={PageStyle.ts_333333_16sp}>{StrRes.groupMember}</span>
        <span className="gs-members-count" style={PageStyle.ts_999999_14sp} data-testid="member-count">
          {personCount(logic.info.memberCount ?? 0)}
        </span>
        <img className="gs-item-arrow" src={ImageRes.ic_next} alt="" draggable={false} />
      </div>
      <div className="gs-grid" style={{ marginTop: h(12), rowGap: h(10) }}>
        {cells}
      </div>
    </div>
  );
});

/**
 * The rows follow the controller's state. The name row is there for every member, and
 * modifyGroupName turns away those who are not the owner; the rows for join approval, muting and
 * clearing the group are not drawn for others at all.
 */
const SettingsRows = observer(function SettingsRows({ logic }: { logic: GroupSetupLogic }) {
  const info = logic.info;
  // Being the owner is not enough for two rows: muting also needs a status of normal or muted, so
  // it stays away until the status is loaded, and clearing the group also needs msgDelSwitch.
  const owner = logic.isMyGroup();
  // The message settings row exists only while notDisturb is on; index 0 reads as receiving
  // without a prompt, any other as blocking. The approval switch is on for 1 alone, so 0 and 2
  // both show as off, matching the way modifyGroupJoinVerify picks its next value.
  return (
    <>
      <Gap />
      <ItemView
        label={StrRes.groupName}
        value={info.groupName ?? ''}
        showArrow
        onTap={() => logic.modifyGroupName()}
        testId="groupName"
      />
      <ItemView
        label={StrRes.groupAnnouncement}
        showArrow
        onTap={() => logic.editGroupAnnouncement()}
        testId="groupAnnouncement"
      />
      <Gap />
      <ItemView
        label={StrRes.groupQrcode}
        showQrcodeIcon
        showArrow
        onTap={() => logic.viewGroupQrcode()}
        testId="groupQrcode"
      />
      <Gap />
      <ItemView label={StrRes.groupIDCode} showArrow onTap={() => logic.copyGroupID()} testId="groupIDCode" />
      <Gap />
      <ItemView
        label={StrRes.seeChatHistory}
        showArrow
        onTap={() => logic.toSearch()}
        testId="seeChatHistory"
      />
      <ItemView
        label={StrRes.notDisturb}
        showSwitchBtn
        on={logic.notDisturb}
        onClickSwitchBtn={() => void logic.toggleNotDisturb()}
        testId="notDisturb"
      />
      {logic.notDisturb && (
        <ItemView
          label={StrRes.groupMessageSettings}
          value={logic.notDisturbIndex !== 0 ? StrRes.blockGroupMessages : StrRes.receiveMessageButNotPrompt}
          showArrow
          onTap={() => logic.noDisturbSetting()}
          testId="groupMessageSettings"
        />
      )}
      <ItemView
        label={StrRes.chatTop}
        showSwitchBtn
        on={logic.pinned}
        onClickSwitchBtn={() => void logic.toggleTopContacts()}
        testId="chatTop"
      />
      {owner && (
        <ItemView
          label={StrRes.groupVerification}
          showSwitchBtn
          on={info.needVerification === 1}
          onClickSwitchBtn={() => void logic.modifyGroupJoinVerify()}
          testId="groupVerification"
        />
      )}
      {owner && (info.status === GroupStatus.normal || info.status === GroupStatus.muted) && (
        <ItemView
          label={StrRes.groupMute}
          showSwitchBtn
          on={info.status === GroupStatus.muted}
          onClickSwitchBtn={() => void logic.modifyGroupMute()}
          testId="groupMute"
        />
      )}
      <ItemView
        label={StrRes.clearHistory}
        showArrow
        onTap={() => void logic.clearChatHistory()}
        testId="clearHistory"
      />
      {owner && logic.msgDelSwitch && (
        <ItemView
          label={StrRes.clearGroup}
          showArrow
          onTap={() => void logic.clearGroupMsg()}
          testId="clearGroup"
        />
      )}
      <ItemView label={StrRes.report} showArrow onTap={() => toReport()} testId="report" />
    </>
  );
});

/**
 * Only the label is chosen here. quitGroup asks isMyGroup again on the tap and decides by itself
 * between disbanding and leaving, after a confirmation.
 */
const BottomButton = observer(function BottomButton({ logic }: { logic: GroupSetupLogic }) {
  return (
    <button
      type="button"
      className="gs-bottom-button"
      style={{ height: h(54), marginTop: h(24), marginBottom: h(24), ...PageStyle.ts_D9350D_18sp }}
      onClick={() => void logic.quitGroup()}
      data-testid="quit-button"
    >
      {logic.isMyGroup() ? StrRes.dismissedGroup : StrRes.quitGroup}
    </button>
  );
});

/** The group settings: the head, the member grid, the rows of the user's role and the leave button. */
export const GroupSetupPage = observer(function GroupSetupPage() {
  // Fetched once here and passed down as a prop, so all sections work on the same instance.
  const logic = useController(GroupSetupLogicClass);
  return (
    <div className="gs-page">
      {EnterpriseTitleBar.back()}
      <div className="gs-body">
        <GroupInfoView logic={logic} />
        <MemberGrid logic={logic} />
        <SettingsRows logic={logic} />
        <BottomButton logic={logic} />
      </div>
    </div>
  );
});
