/*
 * Draws one group as a button row and reports a tap through onTap. It keeps no state: the caller
 * supplies the group, the height and, for a search, the keyword.
 */
import type { GroupInfo } from '@bridge/models/group-info';
import { h } from '../../../res/design-units';
import { personCount } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { SearchKeywordText } from '../../../widgets/search-keyword-text';
import '../requests-pages.css';

/** One group: avatar, name (with the query marked when given) and its member count. */
export function GroupItemView({
  group,
  height,
  keyword,
  onTap,
}: {
  group: GroupInfo;
  /**
   * A design size, converted by h() below; callers pass the unconverted number.
   */
  height: number;
  /**
   * Left out, the name is drawn as plain text. An empty string still counts as given and takes the
   * highlighting branch.
   */
  keyword?: string;
  onTap: () => void;
}) {
  // A group without a name keeps its row, with an empty name above the member count.
  const name = group.groupName ?? '';
  return (
    <button
      type="button"
      className="rq-row w-ink"
      style={{ height: h(height) }}
      onClick={onTap}
      data-group-id={group.groupID}
    >
      <AvatarView url={group.faceURL} size={44} />
      <span className="rq-row-texts">
        {keyword === undefined ? (
          <span className="rq-line" style={PageStyle.ts_333333_16sp}>
            {name}
          </span>
        ) : (
          <SearchKeywordText
            className="rq-line"
            text={name}
            keyText={keyword}
            style={PageStyle.ts_333333_16sp}
            keyStyle={PageStyle.ts_E80000_16sp}
          />
        )}
        <span className="rq-line" style={PageStyle.ts_999999_12sp}>
          {personCount(group.memberCount ?? 0)}
        </span>
      </span>
    </button>
  );
}
