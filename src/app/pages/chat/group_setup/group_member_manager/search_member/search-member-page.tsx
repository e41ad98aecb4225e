/*
 * Shows a search field and, below it, the matching members with the keyword coloured. Typing
 * changes searchCtrl, whose listener in the logic refills resultList; Results then draws that list
 * and splits each name with keywordParts. Tapping a row returns its member as the route's result.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { PageStyle } from '@app/res/styles';
import { AvatarView } from '@app/widgets/avatar-view';
import { SearchTitleBar } from '@app/widgets/search-title-bar';
import { memberName } from '../../group-members';
import { SearchMemberLogic } from './search-member-logic';
import '../member-list.css';

/** The text in parts: every case-blind match of the keyword is marked. */
export function keywordParts(text: string, keyword: string): { text: string; match: boolean }[] {
  // Trimmed as searchMembers does, so a trailing space in the field doesn't stop the marking.
  const key = keyword.trim();
  // Also protects the loop below: an empty key is found at every position and never moves the
  // search on, so it would not end.
  if (key === '') return [{ text, match: false }];
  const upper = text.toUpperCase();
  const k = key.toUpperCase();
  const parts: { text: string; match: boolean }[] = [];
  let from = 0;
  // Each search resumes after the last match, so matches don't overlap. "Banana" with "an" matches
  // at 1 and 3 and gives "B", "an", "an", "a".
  for (let at = upper.indexOf(k); at >= 0; at = upper.indexOf(k, at + k.length)) {
    if (at > from) parts.push({ text: text.slice(from, at), match: false });
    // Cut from the original text, so the name keeps its own case.
    parts.push({ text: text.slice(at, at + k.length), match: true });
    from = at + k.length;
  }
  // The rest after the last match, or the whole text when nothing matched.
  if (from < text.length) parts.push({ text: text.slice(from), match: false });
  return parts;
}

const Results = observer(function Results({ logic }: { logic: SearchMemberLogic }) {
  const keyword = logic.searchCtrl.text;
  return (
    <div className="ml-wrap">
      <div className="ml-scroll">
        {logic.resultList.map((m, i) => (
          <div
            key={m.userID ?? i}
            className="ml-row ml-tappable"
            role="button"
            data-user-id={m.userID}
            style={{ height: h(64), padding: `0 ${w(22)}` }}
            onClick={() => logic.selected(m)}
          >
            <AvatarView url={m.faceURL} size={42} />
            <span className="ml-name" style={PageStyle.ts_333333_16sp}>
              {keywordParts(memberName(m), keyword).map((p, j) =>
                p.match ? (
                  <mark key={j} className="ml-match" style={{ color: '#1D6BED', background: 'none' }}>
                    {p.text}
                  </mark>
                ) : (
                  <span key={j}>{p.text}</span>
                ),
              )}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});

/** Searches the handed members by nickname while the user types. */
export const SearchMemberPage = observer(function SearchMemberPage() {
  const logic = useController(SearchMemberLogic);
  return (
    <div className="ml-page">
      <SearchTitleBar controller={logic.searchCtrl} focusNode={logic.focusNode} hintText={StrRes.search} />
      <Results logic={logic} />
    </div>
  );
});
