/*
 * Draws the group search: a title bar holding the text field, and below it the matching groups.
 * Typing reaches SearchGroupLogic through the shared searchCtrl, and Results redraws when the
 * logic replaces resultList.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '@app/res/design-units';
import { StrRes } from '@app/res/strings';
import { SearchTitleBar } from '@app/widgets/search-title-bar';
import { RequestsPage } from '../../requests-views';
import { GroupItemView } from '../group-item-view';
import { SearchGroupLogic } from './search-group-logic';

/**
 * The keyword is read once per render, so all rows of one pass highlight the same trimmed text.
 */
const Results = observer(function Results({ logic }: { logic: SearchGroupLogic }) {
  const keyword = logic.keyword;
  return (
    <div className="rq-list" data-testid="group-results">
      {logic.resultList.map((g) => (
        <GroupItemView
          key={g.groupID}
          group={g}
          height={64}
          keyword={keyword}
          onTap={() => logic.toGroupChat(g)}
        />
      ))}
    </div>
  );
});

/**
 * Needs no observer of its own: it only passes on readonly fields of the logic, and the changing
 * list is read inside Results.
 */
export function SearchGroupPage() {
  const logic = useController(SearchGroupLogic);
  return (
    <RequestsPage
      background="#FFFFFF"
      titleBar={
        <SearchTitleBar
          controller={logic.searchCtrl}
          focusNode={logic.focusNode}
          hintText={StrRes.searchGroupHint}
        />
      }
    >
      <div style={{ height: h(4), flex: 'none' }} />
      <Results logic={logic} />
    </RequestsPage>
  );
}
