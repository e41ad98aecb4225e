/*
 * Draws the call log as two tabs over lists that CallRecordsLogic loads and edits. Each component
 * observes at its own level: the page follows the tab index, a List the entries of its array, so
 * removing a record redraws the lists and not the page. A swipe goes through logic.remove(), which
 * takes the record out of both arrays, while storing waits until the page closes. callLine and
 * callEnd build a row's texts without touching the controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import type { CallRecords } from '../../../models/call-records';
import { h, sp, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { IMUtil } from '../../../utils/im-util';
import { AvatarView } from '../../../widgets/avatar-view';
import { CustomTabBar } from '../../../widgets/custom-tab-bar';
import { DismissibleRow } from '../../../widgets/dismissible-row';
import { EmptyListView } from '../../../widgets/empty-list-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SearchBox } from '../../../widgets/search-box';
import { CallRecordsLogic } from './call-records-logic';
import './call-records.css';

const MISSED_RED = '#F33E37';

/** The kind and the day of a call: "[Voice]12-03". */
export function callLine(record: CallRecords): string {
  // A type other than video is labelled as voice.
  return `[${record.type === 'video' ? StrRes.video : StrRes.voice}]${IMUtil.getCallTimeline(record.date)}`;
}

/** The right end of a row: a connected call's length, or which way a missed call went. */
export function callEnd(record: CallRecords): string {
  // 65 gives 01:05 and 3725 gives 01:02:05.
  if (record.success) return IMUtil.seconds2HMS(record.duration);
  return record.incomingCall ? StrRes.incomingCall : StrRes.outgoingCall;
}

const ItemView = observer(function ItemView({
  logic,
  record,
}: {
  logic: CallRecordsLogic;
  record: CallRecords;
}) {
  const missed = !record.success;
  // Despite its name this is red for a missed call, so the name, the line below it and the end
  // text turn red together.
  const grey = missed ? MISSED_RED : '#999999';
  // remove() returns true when the record was in the full list, and that result is the row's
  // answer to the swipe.
  return (
    <DismissibleRow confirmDismiss={async () => logic.remove(record)} testId="call-row">
      <div
        className="call-row"
        style={{ height: h(70), padding: `0 ${w(22)}`, gap: w(12) }}
        data-missed={missed}
      >
        <AvatarView url={record.icon} size={48} />
        <div className="call-row-texts">
          <span
            className="call-row-name"
            style={{ fontSize: sp(15), color: missed ? MISSED_RED : '#333333' }}
          >
            {record.name}
          </span>
          <span style={{ fontSize: sp(13), color: grey }}>{callLine(record)}</span>
        </div>
        <span className="call-row-end" style={{ fontSize: sp(13), color: grey }}>
          {callEnd(record)}
        </span>
      </div>
    </DismissibleRow>
  );
});

const List = observer(function List({
  logic,
  list,
  shown,
  name,
}: {
  logic: CallRecordsLogic;
  list: CallRecords[];
  /**
   * Both lists stay rendered; this switches the class and aria-hidden, so a hidden tab keeps its
   * rows while the other is in view.
   */
  shown: boolean;
  name: string;
}) {
  // Rows are keyed by uid and date, so that pair has to be unique within a list; an index as key
  // would pass to another record after a removal.
  return (
    <div className={shown ? 'call-list call-list-shown' : 'call-list'} aria-hidden={!shown} data-list={name}>
      {list.map((r) => (
        <ItemView key={`${r.uid}_${r.date}`} logic={logic} record={r} />
      ))}
      {/* The log is read before the page's first frame. */}
      {list.length === 0 && <EmptyListView text={StrRes.noCallRecords} />}
    </div>
  );
});

/** The stored call log: all calls and missed calls; a sideways swipe removes an entry. */
export const CallRecordsPage = observer(function CallRecordsPage() {
  const logic = useController(CallRecordsLogic);
  return (
    <div className="call-page">
      {EnterpriseTitleBar.back({ title: StrRes.call })}
      <SearchBox
        enabled={false}
        hintText={StrRes.search}
        margin={`${h(10)} ${w(22)}`}
        padding={`0 ${w(13)}`}
      />
      <CustomTabBar
        index={logic.index}
        items={[StrRes.allCall, StrRes.missedCall]}
        lineColor="#1B72EC"
        lineHeight={3}
        lineWidth={34}
        showBottomBorder
        onTap={(i) => logic.switchTab(i)}
      />
      <div className="call-lists">
        <List logic={logic} list={logic.allList} shown={logic.index === 0} name="all" />
        <List logic={logic} list={logic.missedList} shown={logic.index === 1} name="missed" />
      </div>
    </div>
  );
});
