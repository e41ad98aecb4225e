import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { GroupMembersInfo } from '@app/models/group-members-info';
import { h, w } from '@app/res/design-units';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { buildAzListItemView } from '@app/widgets/azlist_view/az-list-item-view';
import { WrapAzListView } from '@app/widgets/azlist_view/wrap-azlist-view';
import { memberName } from '../group-members';
import './member-list.css';

export interface MemberAzListProps {
  members: readonly GroupMembersInfo[];
  /** The check mark of a picker's row: checked, and whether it can change. */
  selection?: (member: GroupMembersInfo) => { checked: boolean; enabled: boolean };
  /** After the name (a role tag). */
  trailing?: (member: GroupMembersInfo, index: number) => ReactNode;
  onTap?: (member: GroupMembersInfo, index: number) => void;
}

/** The distinct tags of the list in its order: the index bar's letters. */
export function indexTags(members: readonly GroupMembersInfo[]): string[] {
  const tags: string[] = [];
  for (const m of members) {
    const tag = m.tagIndex ?? '#';
    if (!tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/** One member row: avatar and name (as text, never markup). */
export function MemberRow({
  member,
  leading,
  trailing,
  onTap,
}: {
  member: GroupMembersInfo;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <div
      className={onTap ? 'ml-row ml-tappable' : 'ml-row'}
      role={onTap ? 'button' : undefined}
      data-user-id={member.userID}
      style={{ height: h(64), padding: `0 ${w(22)}` }}
      onClick={onTap}
    >
      {leading}
      <AvatarView url={member.faceURL} size={42} />
      <span className="ml-name" style={PageStyle.ts_333333_16sp}>
        {memberName(member)}
      </span>
      {trailing}
    </div>
  );
}

/**
 * One row of the A-Z list. The list draws its rows outside the page's reactions, so the row reads
 * the selection itself: a tap re-draws its check mark at once.
 */
const MemberEntry = observer(function MemberEntry({
  member,
  index,
  selection,
  trailing,
  onTap,
}: Omit<MemberAzListProps, 'members'> & { member: GroupMembersInfo; index: number }) {
  const mark = selection?.(member);
  return (
    <div className="ml-entry" data-user-id={member.userID}>
      {buildAzListItemView(memberName(member), member.faceURL, {
        isMultiModel: mark !== undefined,
        checked: mark?.checked,
        enabled: mark?.enabled,
        onTap: onTap ? () => onTap(member, index) : undefined,
        tags: trailing ? [<span key="role">{trailing(member, index)}</span>] : undefined,
      })}
    </div>
  );
});

/** The members in the app's A-Z list: a header per letter, owners and admins above the letters, the index bar. */
export const MemberAzList = observer(function MemberAzList({
  members,
  selection,
  trailing,
  onTap,
}: MemberAzListProps) {
  return (
    <div className="ml-wrap">
      <WrapAzListView
        data={members}
        keyOf={(m, i) => m.userID ?? i}
        initialItemCount={Math.min(members.length, 30)}
        itemBuilder={(m, i) => (
          <MemberEntry member={m} index={i} selection={selection} trailing={trailing} onTap={onTap} />
        )}
      />
    </div>
  );
});
