/*
 * Draws a phone tab and an e-mail tab over one account row, whose controller and focus node follow
 * the chosen tab. No tab state is held here: a tap reports 0 or 1 through onTabChanged, and the
 * view changes once the caller passes a new tabIndex. Each tab has its own controller, so the two
 * texts stay apart.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '../res/strings';
import type { TextStyle } from '../res/styles';
import { AccountRow } from './input-parts';
import type { FocusNode, TextController } from './text-controller';

export interface PhoneEmailInputBoxProps {
  tabStyle?: TextStyle;
  selectedTabStyle?: TextStyle;
  inputStyle?: TextStyle;
  hintTextStyle?: TextStyle;
  areaCodeStyle?: TextStyle;
  areaCode: string;
  arrowColor: string;
  clearColor: string;
  indicatorColor: string;
  showClearBtn: boolean;
  phoneController: TextController;
  emailController: TextController;
  phoneFocusNode?: FocusNode;
  emailFocusNode?: FocusNode;
  /** 0 the phone tab, 1 the e-mail tab; any other value shows the e-mail field with no tab marked. */
  tabIndex: number;
  onTabChanged?: (index: number) => void;
  /**
   * Not named in the markup below; it reaches AccountRow through the spread of the props.
   */
  onAreaCode?: () => void;
}

/**
 * The line is present in both states and merely turns white when unselected, so selecting a tab
 * does not change its height.
 */
function TabItem({
  label,
  selected,
  style,
  indicatorColor,
  onTap,
}: {
  label: string;
  selected: boolean;
  style: TextStyle | undefined;
  indicatorColor: string;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="w-tab" onClick={onTap}>
      <span style={style}>{label}</span>
      <span className="w-tab-line" style={{ background: selected ? indicatorColor : '#ffffff' }} />
    </button>
  );
}

/** A phone field and an e-mail field under two tabs; the page switches the tab. */
export const PhoneEmailInputBox = observer(function PhoneEmailInputBox(props: PhoneEmailInputBoxProps) {
  // Anything but 0 counts as e-mail. With 2, for example, the e-mail row shows, neither tab is
  // marked and autoFocus is false.
  const phone = props.tabIndex === 0;
  // The row's key changes between phone and e-mail, so React mounts a new AccountRow instead of
  // passing another controller to the old one.
  return (
    <div className="w-input-box">
      <div className="w-tabs" role="tablist">
        <TabItem
          label={StrRes.phoneNum}
          selected={props.tabIndex === 0}
          style={props.tabIndex === 0 ? props.selectedTabStyle : props.tabStyle}
          indicatorColor={props.indicatorColor}
          onTap={() => props.onTabChanged?.(0)}
        />
        <TabItem
          label={StrRes.email}
          selected={props.tabIndex === 1}
          style={props.tabIndex === 1 ? props.selectedTabStyle : props.tabStyle}
          indicatorColor={props.indicatorColor}
          onTap={() => props.onTabChanged?.(1)}
        />
      </div>
      <AccountRow
        {...props}
        key={phone ? 'phone' : 'email'}
        phone={phone}
        controller={phone ? props.phoneController : props.emailController}
        focusNode={phone ? props.phoneFocusNode : props.emailFocusNode}
        autoFocus={props.tabIndex === 0 || props.tabIndex === 1}
      />
    </div>
  );
});
