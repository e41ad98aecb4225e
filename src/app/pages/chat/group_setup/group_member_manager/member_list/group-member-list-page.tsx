/*
 * Draws the member picker in two shapes, chosen by logic.isMulti. The multi modes show check marks
 * and a count bar, from which a second view lists the choice; the transfer mode shows plain rows,
 * where a tap leads straight to the confirmation. All views share one GroupMemberListLogic, so a
 * change in one shows in the others. The result leaves through the logic, not through these
 * components.
 */
import { observer } from 'mobx-react-lite';
import { router } from '@platform/router';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { ImageRes } from '@app/res/images';
import { StrRes, fill } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { MemberAzList, MemberRow } from '../member-az-list';
import { GroupMemberListLogic } from './group-member-list-logic';
import '../member-list.css';

/**
 * An observer of its own, so it follows checkedList without relying on the page to draw again.
 */
const CountBar = observer(function CountBar({ logic }: { logic: GroupMemberListLogic }) {
  // Pre-checked members are not counted, as they never enter checkedList: with Zed pre-checked and
  // Amy tapped, the bar shows 1.
  const count = logic.checkedList.length;
  return (
    <div className="ml-count-bar" style={{ height: h(56), padding: `0 ${w(16)}` }}>
      <button
        type="button"
        className="ml-selected"
        style={PageStyle.ts_1D6BED_14sp}
        data-testid="selected-count"
        onClick={() => {
          // With nothing chosen there is nothing to list, so the tap does nothing. The view gets
          // the live logic, not a snapshot of the choice.
          if (count > 0) void router.to(() => <ConfirmView logic={logic} />);
        }}
      >
        {fill(StrRes.selectedNum, count)}
        <img src={ImageRes.ic_arrow_up_blue} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="ml-confirm"
        data-testid="confirm-selected"
        style={{
          height: h(36),
          padding: `0 ${w(18)}`,
          borderRadius: h(4),
          opacity: count === 0 ? 0.7 : 1,
          ...PageStyle.ts_333333_14sp,
        }}
        onClick={() => void logic.confirmSelected()}
      >
        {StrRes.confirmNum}
      </button>
    </div>
  );
});

/** The chosen members, each with a remove text; "sure" goes back to the picker. */
const ConfirmView = observer(function ConfirmView({ logic }: { logic: GroupMemberListLogic }) {
  // Removing a row here calls removeContacts, which also unchecks the member in the picker below.
  // "Sure" calls router.back() with no result: it closes this view only, and the choice is still
  // to be confirmed with the count bar's button.
  return (
    <div className="ml-page" data-testid="picker-review">
      {EnterpriseTitleBar.back({
        showBackArrow: false,
        actions: [
          <button
            key="sure"
            type="button"
            className="ml-confirm"
            style={{
              height: h(30),
              padding: `0 ${w(14)}`,
              marginRight: w(12),
              borderRadius: h(4),
              background: '#1D6BED',
              ...PageStyle.ts_FFFFFF_16sp,
            }}
            onClick={() => router.back()}
          >
            {StrRes.sure}
          </button>,
        ],
      })}
      <div className="ml-wrap">
        <div className="ml-scroll">
          {logic.checkedList.map((m) => (
            <MemberRow
              key={m.userID}
              member={m}
              trailing={
                <button
                  type="button"
                  className="ml-remove"
                  style={PageStyle.ts_E80000_16sp}
                  onClick={() => logic.removeContacts(m)}
                >
                  {StrRes.remove}
                </button>
              }
            />
          ))}
        </div>
      </div>
    </div>
  );
});

/** The member picker: the A-Z list, check marks in the multi modes, and the count bar. */
export const GroupMemberListPage = observer(function GroupMemberListPage() {
  const logic = useController(GroupMemberListLogic);
  // When false, selection is undefined, so MemberEntry draws no check mark, and the count bar is
  // left out. When true, a pre-checked member's row is drawn checked but disabled, matching
  // selectedMember, which ignores taps on it.
  const multi = logic.isMulti;
  return (
    <div className="ml-page">
      {EnterpriseTitleBar.back()}
      <MemberAzList
        members={logic.memberList}
        selection={
          multi ? (m) => ({ checked: logic.isChecked(m), enabled: !logic.isPreChecked(m) }) : undefined
        }
        onTap={(_m, i) => logic.selectedMember(i)}
      />
      {multi && <CountBar logic={logic} />}
    </div>
  );
});
