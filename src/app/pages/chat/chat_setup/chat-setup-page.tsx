/*
 * Draws the settings page of a one-to-one chat and passes each tap to a shared ChatSetupLogic. The
 * page component looks the logic up once and hands the same instance to the peer header and to the
 * rows. Both are observers, so they redraw on their own when the logic's observable fields change.
 * No state is kept here: a switch shows the logic's field, its tap calls a logic method, and the
 * new value comes back through that field.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../res/design-units';
import { ImageRes, tintStyle } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SwitchButton } from '../../../widgets/switch-button';
import { ChatSetupLogic } from './chat-setup-logic';
import './chat-setup.css';

/**
 * Props of one row. The label is always drawn; value, arrow and switch appear on request, and the
 * row itself is tappable only when onTap is given.
 */
interface ItemProps {
  label: string;
  /**
   * Tested against undefined, so an empty string still renders an empty value span.
   */
  value?: string;
  /**
   * Read only together with showSwitchBtn; a row without a switch ignores it.
   */
  on?: boolean;
  showArrow?: boolean;
  showSwitchBtn?: boolean;
  /** The switch waits for the state it shows. */
  switchDisabled?: boolean;
  onClickSwitchBtn?: () => void;
  onTap?: () => void;
  /**
   * Written to the data-row attribute of the outer element, not to data-testid.
   */
  testId: string;
}

/** A settings row; a switch row reacts on its switch only. */
function ItemView({
  label,
  value,
  on = true,
  showArrow = false,
  showSwitchBtn = false,
  switchDisabled = false,
  onClickSwitchBtn,
  onTap,
  testId,
}: ItemProps) {
  // Built once because the same content goes into either of two wrappers below.
  const body = (
    <>
      <span className="chat-setup-item-label" style={PageStyle.ts_333333_16sp}>
        {label}
      </span>
      {value !== undefined && (
        <span className="chat-setup-item-value" style={PageStyle.ts_999999_14sp}>
          {value}
        </span>
      )}
      {showArrow && (
        <span
          className="chat-setup-arrow"
          role="img"
          aria-hidden="true"
          style={{ width: w(10), height: h(17), marginLeft: w(6), ...tintStyle(ImageRes.ic_next, '#999999') }}
        />
      )}
      {showSwitchBtn && (
        <SwitchButton on={on} onClickSwitchBtn={onClickSwitchBtn} disabled={switchDisabled} />
      )}
    </>
  );
  const style = { height: h(50), padding: `0 ${w(22)}` };
  // With onTap the whole row is a button. Without it the row is a plain div, so a switch inside is
  // not nested in a second clickable control.
  return onTap ? (
    <button type="button" className="chat-setup-item" style={style} onClick={onTap} data-row={testId}>
      {body}
    </button>
  ) : (
    <div className="chat-setup-item" style={style} data-row={testId}>
      {body}
    </div>
  );
}

/**
 * Takes its height in design units, which h converts; flex none stops a flex column from squeezing
 * the gap when space is short.
 */
const Gap = ({ height }: { height: number }) => <div style={{ height: h(height), flex: 'none' }} />;
// At least one pixel: a half-unit line can round away between two rows.
const Divider = () => <div className="chat-setup-divider" style={{ height: `max(1px, ${h(0.5)})` }} />;

/**
 * Header with the peer's avatar and name, plus the button that starts a group with the peer
 * already checked. Name and icon are observable, so the header fills in once the profile arrives.
 * A tap on the avatar does nothing until then, because goUserInfio needs the loaded userInfo.
 */
const PeerView = observer(function PeerView({ logic }: { logic: ChatSetupLogic }) {
  // The name is 102 units wide with a margin of -22 on each side, so it takes 102 - 44 = 58 units
  // of layout width, the same number as the avatar's size, and does not push the add button away.
  return (
    <div className="chat-setup-peer" style={{ height: h(129), padding: `${h(20)} ${w(22)} 0` }}>
      <div className="chat-setup-peer-column">
        <button
          type="button"
          className="chat-setup-plain-button"
          aria-label={logic.name}
          data-testid="chat-setup-avatar"
          onClick={() => logic.goUserInfio()}
        >
          <AvatarView size={58} url={logic.icon} />
        </button>
        <div style={{ height: h(6) }} />
        {/* Centred under the avatar, the name may use the padding beside it and the gap to the add
            button (which ends above it): a short name with a Latin part is not cut. */}
        <span
          className="chat-setup-peer-name"
          style={{ ...PageStyle.ts_666666_18sp, width: w(102), margin: `0 calc(-1 * ${w(22)})` }}
          data-testid="chat-setup-name"
        >
          {logic.name}
        </span>
      </div>
      <div style={{ width: w(20), flex: 'none' }} />
      <button
        type="button"
        className="chat-setup-plain-button"
        aria-label={StrRes.launchGroup}
        data-testid="chat-setup-add"
        onClick={() => logic.toSelectGroupMember()}
      >
        <img
          src={ImageRes.ic_add_big}
          alt=""
          draggable={false}
          style={{ width: h(58), height: h(58), display: 'block' }}
        />
      </button>
    </div>
  );
});

/**
 * Each switch is disabled until its own state has been read: pin and burn-after-reading wait for
 * conversationLoaded, do-not-disturb for recvOptLoaded. Enabling one earlier would let a tap
 * invert a default instead of the stored value.
 */
const Rows = observer(function Rows({ logic }: { logic: ChatSetupLogic }) {
  // Two rows are conditional. The do-not-disturb option exists only while notDisturb is on, and
  // its text follows notDisturbIndex: 0 reads as receive without prompting, 1 as blocked. The
  // two-sided clearing needs msgDelSwitch; when it is off, the gaps around it stay and meet,
  // giving 12 + 12 = 24 units above the report row.
  return (
    <>
      <Gap height={12} />
      <ItemView label={StrRes.seeChatHistory} showArrow onTap={() => logic.toSearch()} testId="search" />
      <Gap height={12} />
      <ItemView
        label={StrRes.topContacts}
        showSwitchBtn
        on={logic.pinned}
        switchDisabled={!logic.conversationLoaded}
        onClickSwitchBtn={() => void logic.toggleTopContacts()}
        testId="pin"
      />
      <Divider />
      <ItemView
        label={StrRes.notDisturb}
        showSwitchBtn
        on={logic.notDisturb}
        switchDisabled={!logic.recvOptLoaded}
        onClickSwitchBtn={() => void logic.toggleNoDisturb()}
        testId="not-disturb"
      />
      <Divider />
      <ItemView
        label={StrRes.readAfterClean}
        showSwitchBtn
        on={logic.burnAfterReading}
        switchDisabled={!logic.conversationLoaded}
        onClickSwitchBtn={() => void logic.changeReadClean()}
        testId="burn"
      />
      {logic.notDisturb && (
        <ItemView
          label={StrRes.friendMessageSettings}
          showArrow
          value={logic.notDisturbIndex !== 0 ? StrRes.blockFriends : StrRes.receiveMessageButNotPrompt}
          onTap={() => logic.noDisturbSetting()}
          testId="not-disturb-option"
        />
      )}
      <Gap height={12} />
      <ItemView
        label={StrRes.clearHistory}
        showArrow
        onTap={() => void logic.clearChatHistory()}
        testId="clear"
      />
      <Gap height={12} />
      {logic.msgDelSwitch && (
        <ItemView
          label={StrRes.clearHistoryC2C}
          showArrow
          onTap={() => void logic.clearHistoryC2C()}
          testId="clear-both"
        />
      )}
      <Gap height={12} />
      <ItemView label={StrRes.report} showArrow onTap={() => logic.toReport()} testId="report" />
    </>
  );
});

/** The settings of a one-to-one chat. */
export const ChatSetupPage = observer(function ChatSetupPage() {
  const logic = useController(ChatSetupLogic);
  return (
    <div className="chat-setup-page">
      {EnterpriseTitleBar.back({ title: StrRes.chatSetup })}
      <div className="chat-setup-body">
        <Gap height={6} />
        <PeerView logic={logic} />
        <Rows logic={logic} />
      </div>
    </div>
  );
});
