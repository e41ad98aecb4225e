/*
 * Renders the join requests as rows, each ending in a button or a state text according to its
 * handleResult. The button doesn't approve by itself: it calls handle, which opens the page where
 * the request is answered and fetches the list again if that page returns true. The list and its
 * rows are observers, so new requests and late group names show up without the page component
 * taking part.
 */
import { observer } from 'mobx-react-lite';
import type { GroupApplicationInfo } from '@bridge/models/group-info';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { EmptyListView } from '../../../widgets/empty-list-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { RequestsPage } from '../requests-views';
import { GroupApplicationLogic } from './group-application-logic';

/**
 * Picks the end of a row by handleResult: 0 is still open and gets the button, 1 reads approved,
 * -1 reads rejected.
 */
function RowEnd({ logic, info }: { logic: GroupApplicationLogic; info: GroupApplicationInfo }) {
  switch (info.handleResult) {
    case 0:
      return (
        <button
          type="button"
          className="rq-outline-btn w-ink"
          style={PageStyle.ts_1D6BED_14sp}
          onClick={() => void logic.handle(info)}
        >
          {StrRes.approve}
        </button>
      );
    case 1:
      return <span style={PageStyle.ts_1D6BED_14sp}>{StrRes.approved}</span>;
    case -1:
      return <span style={PageStyle.ts_999999_14sp}>{StrRes.rejected}</span>;
    // A value outside these three, a missing one included, leaves the end of the row empty.
    default:
      return null;
  }
}

/**
 * Reads the group name from the observable groupMap while rendering, so a row drawn with an empty
 * name is updated once the groups have arrived.
 */
export const ApplicationRow = observer(function ApplicationRow({
  logic,
  info,
}: {
  logic: GroupApplicationLogic;
  info: GroupApplicationInfo;
}) {
  return (
    <div
      className="rq-row rq-app-row"
      data-testid="group-application"
      data-user-id={info.userID}
      data-group-id={info.groupID}
      data-state={info.handleResult}
    >
      <span className="rq-app-avatar">
        <AvatarView url={info.userFaceURL} />
      </span>
      <div className="rq-row-rest">
        <div className="rq-row-texts rq-app-texts">
          <span className="rq-line" style={PageStyle.ts_333333_16sp}>
            {info.nickname || info.userID || ''}
          </span>
          <span className="rq-wrap" style={PageStyle.ts_666666_14sp}>
            {StrRes.applyJoin}
            <span style={{ ...PageStyle.ts_1D6BED_14sp, marginLeft: w(4) }}>
              {logic.getGroupName(info.groupID)}
            </span>
          </span>
          <span className="rq-line" style={PageStyle.ts_999999_12sp}>
            {StrRes.applyReason}
          </span>
          <span className="rq-wrap rq-clamp" style={PageStyle.ts_666666_14sp}>
            {info.reqMsg ?? ''}
          </span>
        </div>
        <div className="rq-row-end" style={{ minHeight: h(40) }}>
          <RowEnd logic={logic} info={info} />
        </div>
      </div>
    </div>
  );
});

/**
 * The row key joins group and user, such as g1/a, because one user may ask to join several groups.
 * The empty view waits for loaded, so it doesn't flash up before the first answer.
 */
const ApplicationList = observer(function ApplicationList({ logic }: { logic: GroupApplicationLogic }) {
  return (
    <div className="rq-list" data-testid="group-applications">
      {logic.applicationList.map((info) => (
        <ApplicationRow key={`${info.groupID ?? ''}/${info.userID ?? ''}`} logic={logic} info={info} />
      ))}
      {logic.loaded && logic.applicationList.length === 0 && <EmptyListView text={StrRes.noGroupNotices} />}
    </div>
  );
});

/**
 * Not an observer itself: it reads no observable field and leaves that to ApplicationList.
 */
export function GroupApplicationPage() {
  const logic = useController(GroupApplicationLogic);
  return (
    <RequestsPage
      titleBar={EnterpriseTitleBar.back({ title: StrRes.groupApplicationNotification })}
      testId="group-application-page"
    >
      <ApplicationList logic={logic} />
    </RequestsPage>
  );
}
