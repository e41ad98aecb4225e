/*
 * Shows the user's groups in two tabs, one for created and one for joined groups. GroupListPage
 * gets one GroupListLogic from useController and hands it to both GroupRows along with the list
 * each should draw. Both lists stay mounted, and logic.index decides which is visible, so
 * switching tabs changes a class name and does not rebuild rows. Taps on rows, tabs, the search
 * entry and the title button all go back to the logic.
 */
import { observer } from 'mobx-react-lite';
import type { GroupInfo } from '@bridge/models/group-info';
import { useController } from '@platform/router/hooks';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { CustomTabBar } from '../../../widgets/custom-tab-bar';
import { EmptyListView } from '../../../widgets/empty-list-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { RequestsPage, SearchEntry } from '../requests-views';
import { GroupItemView } from './group-item-view';
import { GroupListLogic } from './group-list-logic';

/**
 * The empty text needs a passed text, a finished load and an empty list. Without the loaded check
 * it would claim there are no groups before logic.loaded turns true.
 */
const GroupRows = observer(function GroupRows({
  logic,
  list,
  shown,
  tab,
  emptyText,
}: {
  logic: GroupListLogic;
  list: GroupInfo[];
  shown: boolean;
  tab: string;
  /** What the tab says when it holds no group. */
  emptyText?: string;
}) {
  return (
    <div className={shown ? 'rq-list' : 'rq-list rq-hidden'} data-testid={`group-tab-${tab}`} role="tabpanel">
      {list.map((g) => (
        <GroupItemView key={g.groupID} group={g} height={68} onTap={() => logic.toGroupChat(g)} />
      ))}
      {emptyText !== undefined && logic.loaded && list.length === 0 && <EmptyListView text={emptyText} />}
    </div>
  );
});

/**
 * Index 0 shows the created list and 1 the joined list, in the order of the labels given to
 * CustomTabBar. Reorder both together.
 */
export const GroupListPage = observer(function GroupListPage() {
  const logic = useController(GroupListLogic);
  return (
    <RequestsPage
      background="#FFFFFF"
      titleBar={EnterpriseTitleBar.back({
        title: StrRes.myGroup,
        actions: [
          <button
            key="launch"
            type="button"
            className="rq-title-text w-ink"
            style={PageStyle.ts_333333_16sp}
            onClick={() => logic.createGroup()}
          >
            {StrRes.launchGroup}
          </button>,
        ],
      })}
    >
      <SearchEntry hint={StrRes.searchGroupHint} onTap={() => logic.searchGroup()} testId="group-search" />
      <div className="rq-tabs">
        <CustomTabBar
          index={logic.index}
          items={[StrRes.iCreateGroup, StrRes.iJoinGroup]}
          onTap={(i) => logic.switchTab(i)}
        />
      </div>
      <GroupRows
        logic={logic}
        list={logic.iCreatedList}
        shown={logic.index === 0}
        tab="created"
        emptyText={StrRes.noCreatedGroups}
      />
      <GroupRows logic={logic} list={logic.iJoinedList} shown={logic.index === 1} tab="joined" />
    </RequestsPage>
  );
});
