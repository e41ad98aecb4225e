/*
 * Shows received friend requests, folded to four rows until the user asks for all. NewFriendPage
 * gets the logic and passes it to ApplicationList, which decides how many rows to draw; each
 * ApplicationRow then looks up its own request by index. Clicks return to the logic as that same
 * index, and its changes to the list redraw the rows.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { IMUtil } from '../../../utils/im-util';
import { AvatarView } from '../../../widgets/avatar-view';
import { EmptyListView } from '../../../widgets/empty-list-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { RequestsPage, SearchEntry } from '../requests-views';
import { NewFriendLogic } from './new-friend-logic';

/**
 * In design units, passed through h(). The folded list's height is built from it too, so rows and
 * box stay in step.
 */
const ROW_HEIGHT = 76;

/**
 * What can be clicked depends on handleResult. At 0 only the accept button reacts, at 1 the whole
 * row does, and any other value leaves the row without a button, label or click.
 */
export const ApplicationRow = observer(function ApplicationRow({
  logic,
  index,
}: {
  logic: NewFriendLogic;
  index: number;
}) {
  // Reading the list here makes the row follow it. Accepting a request replaces the array with a
  // copy, which redraws the row with its new state.
  const info = logic.applicationList[index];
  // A reload can shorten the list, for example from five requests to one, leaving a row whose
  // index no longer exists.
  if (!info) return null;
  const state = info.handleResult;
  const reqMsg = info.reqMsg;
  return (
    <div
      className={state === 1 ? 'rq-row w-ink' : 'rq-row'}
      style={{ height: h(ROW_HEIGHT) }}
      data-testid="friend-application"
      data-user-id={info.fromUserID}
      data-state={state}
      onClick={state === 1 ? () => logic.onClickItem(index) : undefined}
    >
      <AvatarView url={info.fromFaceURL} />
      <div className="rq-row-rest">
        <div className="rq-row-texts">
          <span className="rq-line" style={PageStyle.ts_333333_16sp}>
            {info.fromNickname ?? ''}
          </span>
          {IMUtil.isNotNullStr(reqMsg) && (
            <span className="rq-line" style={PageStyle.ts_999999_14sp}>
              {reqMsg}
            </span>
          )}
        </div>
        <div className="rq-row-end">
          {state === 0 && (
            <button
              type="button"
              className="rq-outline-btn w-ink"
              style={PageStyle.ts_1D6BED_14sp}
              onClick={() => logic.onClickItem(index)}
            >
              {StrRes.accept}
            </button>
          )}
          {state === 1 && <span style={PageStyle.ts_999999_14sp}>{StrRes.greet}</span>}
        </div>
      </div>
    </div>
  );
});

export const ApplicationList = observer(function ApplicationList({ logic }: { logic: NewFriendLogic }) {
  const count = logic.shownCount;
  // Keys are positions, so after a reload a row keeps its place and shows whichever request is now
  // at that index.
  const rows = Array.from({ length: count }, (_, i) => <ApplicationRow key={i} logic={logic} index={i} />);
  // Folded, the box has a fixed height of 76 * 4 = 304 design units and clips the rest, even with
  // fewer rows. That 4 must match FOLDED_ROWS in the logic. The see-all button needs hasMore and a
  // folded list, so it goes once expanded is set.
  return (
    <>
      <div
        className={logic.expanded ? 'rq-list rq-fill' : 'rq-list'}
        style={logic.expanded ? undefined : { height: h(ROW_HEIGHT * 4), flex: 'none', overflow: 'hidden' }}
        data-testid="friend-applications"
      >
        {rows}
        {logic.loaded && count === 0 && <EmptyListView text={StrRes.noFriendRequests} />}
      </div>
      {logic.hasMore && !logic.expanded && (
        <button
          type="button"
          className="rq-wide-btn rq-see-all w-ink"
          style={PageStyle.ts_333333_14sp}
          onClick={() => logic.expandedAll()}
        >
          {StrRes.seeAllFriendRequests}
        </button>
      )}
    </>
  );
});

/**
 * Reads no changing state itself, so it needs no observer; ApplicationList follows the logic.
 */
export function NewFriendPage() {
  const logic = useController(NewFriendLogic);
  return (
    <RequestsPage titleBar={EnterpriseTitleBar.back({ title: StrRes.newFriend })} testId="new-friend">
      <SearchEntry
        hint={StrRes.searchDescribe}
        onTap={() => logic.toSearchPage()}
        testId="new-friend-search"
      />
      <p className="rq-caption" style={PageStyle.ts_999999_12sp}>
        {StrRes.newFriendApplication}
      </p>
      <ApplicationList logic={logic} />
    </RequestsPage>
  );
}
