import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import type { GroupMembersInfo } from '@app/models/group-members-info';
import { h, w } from '@app/res/design-units';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { memberName } from '../group-members';
import './member-list.css';

export interface MemberAzListProps {
  members: readonly GroupMembersInfo[];
  /** Before the avatar (a check mark). */
  leading?: (member: GroupMembersInfo, index: number) => ReactNode;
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

/** The members grouped by their tags with a header per letter group and an index bar at the right. */
export const MemberAzList = observer(function MemberAzList({
  members,
  leading,
  trailing,
  onTap,
}: MemberAzListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const tags = indexTags(members);
  const jump = (tag: string) => {
    const target = scroller.current?.querySelector(`[data-tag="${CSS.escape(tag)}"]`);
    if (target instanceof HTMLElement && scroller.current) scroller.current.scrollTop = target.offsetTop;
  };
  return (
    <div className="ml-wrap">
      <div className="ml-scroll" ref={scroller}>
        {members.map((m, i) => (
          <div
            key={m.userID ?? i}
            data-tag={i === 0 || members[i - 1]?.tagIndex !== m.tagIndex ? m.tagIndex : undefined}
          >
            {m.isShowSectionHeader && (
              <div
                className="ml-header"
                style={{ ...PageStyle.ts_666666_14sp, height: h(28), padding: `0 ${w(22)}` }}
              >
                {m.tagIndex}
              </div>
            )}
            <MemberRow
              member={m}
              leading={leading?.(m, i)}
              trailing={trailing?.(m, i)}
              onTap={onTap ? () => onTap(m, i) : undefined}
            />
          </div>
        ))}
      </div>
      {tags.length > 0 && (
        <nav className="ml-index" aria-label="index" data-testid="index-bar">
          {tags.map((t) => (
            <button
              key={t}
              type="button"
              className="ml-index-tag"
              style={PageStyle.ts_666666_12sp}
              onClick={() => jump(t)}
            >
              {t}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
});
