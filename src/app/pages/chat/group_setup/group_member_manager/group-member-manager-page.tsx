/*
 * Draws the group's member list with a title that counts it, a pop-up menu, a search entry and the
 * A-Z rows. State and actions live in GroupMemberManagerLogic: the page reads memberList and
 * passes taps back. A row tap hands over the row's index rather than the member, so the list given
 * to MemberAzList has to be the same logic.memberList, in the same order, that viewUserInfo works
 * on.
 */
import { observer } from 'mobx-react-lite';
import { PopButton, type PopMenuInfo } from '@chatkit/index';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { ImageRes } from '@app/res/images';
import { fill, StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { EnterpriseTitleBar } from '@app/widgets/enterprise-title-bar';
import { ImageButton } from '@app/widgets/image-button';
import { SearchBox } from '@app/widgets/search-box';
import { ABOVE_TAG, roleOf } from '../group-members';
import { GroupMemberManagerLogic } from './group-member-manager-logic';
import { MemberAzList } from './member-az-list';
import './member-list.css';

/** Every member of the group: owner and admins tagged first, then A-Z; invite, and remove for the owner. */
export const GroupMemberManagerPage = observer(function GroupMemberManagerPage() {
  const logic = useController(GroupMemberManagerLogic);
  // Rebuilt on each render, so pushing onto it below never piles up entries from an earlier one.
  const menus: PopMenuInfo[] = [{ text: StrRes.inviteMember, onTap: () => void logic.addMember() }];
  // Removal is offered only when isMyGroup() holds; an admin who is not the owner gets the invite
  // entry alone.
  if (logic.isMyGroup()) menus.push({ text: StrRes.removeMember, onTap: () => void logic.deleteMember() });
  // The search box is disabled on purpose here: it only looks like a field, and the div around it
  // takes the tap that calls logic.search().
  return (
    <div className="ml-page">
      {EnterpriseTitleBar.back({
        title: `${StrRes.groupMember}${fill(StrRes.countInBrackets, String(logic.memberList.length))}`,
        actions: [
          <PopButton
            key="more"
            menuBgColor="#FFFFFF"
            menuShadowColor="rgba(0, 0, 0, 0.16)"
            itemHeight={44}
            itemPadding={`0 ${w(24)} 0 ${w(16)}`}
            textStyle={PageStyle.ts_333333_14sp}
            menus={menus}
            popupController={logic.popCtrl}
          >
            <ImageButton
              imagePath={ImageRes.ic_more_info}
              width={20}
              height={24}
              label="more"
              style={{ marginRight: w(12) }}
            />
          </PopButton>,
        ],
      })}
      <div
        className="ml-search"
        role="button"
        data-testid="member-search"
        style={{ padding: `${h(6)} ${w(16)}` }}
        onClick={() => void logic.search()}
      >
        <SearchBox enabled={false} hintText={StrRes.search} />
      </div>
      <MemberAzList
        members={logic.memberList}
        trailing={(m) => {
          // Only rows in the group above the letters carry a role tag; members under a letter or
          // "#" get nothing.
          if (m.tagIndex !== ABOVE_TAG) return null;
          // Whoever is above the letters and is not the owner is labelled an admin, so no third
          // label is needed.
          const role = roleOf(m) === 'owner' ? 'owner' : 'admin';
          return (
            <span className="ml-role" data-role={role}>
              {role === 'owner' ? StrRes.groupOwner : StrRes.groupAdmin}
            </span>
          );
        }}
        onTap={(_m, i) => void logic.viewUserInfo(i)}
      />
    </div>
  );
});
