/*
 * Draws the contacts tab: a title bar with search and add buttons, four entry rows and the
 * frequent contacts as rows that can be swiped away. Taps and swipes go to ContactsLogic, which
 * changes the list or navigates. A replaced list comes back through the observer around the page
 * and redraws the rows.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { UserInfo } from '@bridge/models/user-info';
import { UnreadCountView } from '@chatkit/conversation/unread-count-view';
import { h, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { AvatarView } from '../../widgets/avatar-view';
import { EmptyListView } from '../../widgets/empty-list-view';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { TitleImageButton } from '../../widgets/image-button';
import type { HomeLogic } from '../home/home-logic';
import type { ContactsLogic } from './contacts-logic';
import './contacts.css';

export interface ContactsPageProps {
  logic: ContactsLogic;
  /**
   * Read here for the two unhandled-application counts.
   */
  homeLogic: HomeLogic;
}

function EntryRow({
  icon,
  title,
  count,
  onTap,
  id,
}: {
  icon: string;
  title: string;
  /**
   * Goes to the unread badge; the friend and group entries pass 0.
   */
  count: number;
  onTap: () => void;
  /**
   * Ends up in data-entry, which identifies the row apart from its shown title.
   */
  id: string;
}) {
  return (
    <div
      className="ct-entry"
      role="button"
      tabIndex={0}
      data-entry={id}
      style={{ height: h(64), padding: `0 ${w(22)}` }}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the Enter key by itself.
        if (e.key === 'Enter') onTap();
      }}
    >
      <img src={icon} alt="" style={{ width: h(42), height: h(42), flex: 'none' }} draggable={false} />
      <span className="ct-entry-title" style={{ ...PageStyle.ts_333333_16sp, marginLeft: w(12) }}>
        {title}
      </span>
      <UnreadCountView count={count} size={18} />
      <img
        src={ImageRes.ic_more}
        alt=""
        style={{ width: w(7), height: h(12), marginLeft: w(10) }}
        draggable={false}
      />
    </div>
  );
}

/** Swiped further than this share of its width, a row goes. */
const SWIPE_AWAY_RATIO = 0.3;

/**
 * This row is no observer: it is redrawn because the page redraws. A changed remark or picture is
 * written into the same info object, so wrapping the row in memo would keep the old name on
 * screen.
 */
function FrequentRow({ logic, info }: { logic: ContactsLogic; info: UserInfo }) {
  // The row's sideways offset in pixels. Any value but 0 also switches the CSS transition off, so
  // the row follows the finger without lag.
  const [dx, setDx] = useState(0);
  // A drag ends with a click on the row; that click opens nothing.
  const dragged = useRef(false);
  // The drag is bound to the x axis, so vertical movement does not shift the row.
  const bind = useDrag(
    ({ movement: [mx], last, tap, event }) => {
      // A press that hardly moved is left to the click handler below.
      if (tap) return;
      if (Math.abs(mx) > 4) dragged.current = true;
      // The fallback applies when the event has no current target. At a width of 375 the limit is
      // 112.5 pixels: a swipe of 112 slides back, one of 113 removes the row.
      const width = (event.currentTarget as HTMLElement | null)?.clientWidth ?? 375;
      if (!last) {
        setDx(mx);
        return;
      }
      // Back to 0 in either case; a row that stays glides home, as the transition is on again.
      setDx(0);
      // Both directions count. The info passed must be the list's own object, since
      // removeFrequentContacts searches by identity.
      if (Math.abs(mx) > width * SWIPE_AWAY_RATIO) logic.removeFrequentContacts(info);
    },
    { axis: 'x', filterTaps: true },
  );
  let name: string;
  // getShowName can throw; one such record then gets an empty name instead of breaking the whole
  // page's render.
  try {
    name = info.getShowName();
  } catch {
    name = '';
  }
  return (
    <div
      {...bind()}
      className="ct-frequent"
      role="button"
      tabIndex={0}
      data-user-id={info.userID}
      style={{
        height: h(64),
        padding: `0 ${w(22)}`,
        transform: dx ? `translateX(${dx}px)` : undefined,
        transition: dx ? 'none' : 'transform 0.2s',
      }}
      onClick={() => {
        if (dragged.current) {
          // Cleared by the click it swallows, so the next tap opens the profile.
          dragged.current = false;
          return;
        }
        logic.viewContactsInfo(info);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') logic.viewContactsInfo(info);
      }}
    >
      <AvatarView url={info.faceURL ?? ''} size={44} />
      <span className="ct-frequent-name" style={{ ...PageStyle.ts_333333_16sp, marginLeft: w(12) }}>
        {name}
      </span>
    </div>
  );
}

/** The second tab of the home screen: the four entries and the frequent contacts. */
export const ContactsPage = observer(function ContactsPage({ logic, homeLogic }: ContactsPageProps) {
  // The empty notice waits for logic.loaded, so it does not flash up while the stored IDs are
  // still being looked up, and it stays away when that lookup fails.
  return (
    <div className="ct-page">
      {EnterpriseTitleBar.leftTitle({
        title: StrRes.contacts,
        style: PageStyle.ts_333333_20sp,
        actions: [
          <TitleImageButton
            key="search"
            imagePath={ImageRes.ic_search_grey}
            width={20}
            height={20}
            label={StrRes.search}
            onTap={() => logic.toSearchFriend()}
          />,
          <TitleImageButton
            key="add"
            imagePath={ImageRes.ic_add_black}
            width={23}
            height={24}
            label={StrRes.addFriend}
            onTap={() => logic.toAddFriend()}
          />,
        ],
      })}
      <div className="ct-body">
        <EntryRow
          id="newFriend"
          icon={ImageRes.ic_new_friend}
          title={StrRes.newFriend}
          count={homeLogic.unhandledFriendApplicationCount}
          onTap={() => logic.toFriendApplicationList()}
        />
        <EntryRow
          id="groupApplication"
          icon={ImageRes.ic_group_application_notification}
          title={StrRes.groupApplicationNotification}
          count={homeLogic.unhandledGroupApplicationCount}
          onTap={() => logic.viewGroupApplication()}
        />
        <EntryRow
          id="myFriend"
          icon={ImageRes.ic_my_friend}
          title={StrRes.myFriend}
          count={0}
          onTap={() => logic.toMyFriendList()}
        />
        <EntryRow
          id="myGroup"
          icon={ImageRes.ic_my_group}
          title={StrRes.myGroup}
          count={0}
          onTap={() => logic.toMyGroupList()}
        />
        <div
          className="ct-strip"
          style={{ height: h(30), padding: `0 ${w(22)}`, ...PageStyle.ts_666666_14sp }}
        >
          {StrRes.oftenContacts}
        </div>
        <div data-testid="frequent-contacts">
          {logic.frequentContacts.map((info) => (
            <FrequentRow key={info.userID} logic={logic} info={info} />
          ))}
          {logic.loaded && logic.frequentContacts.length === 0 && (
            <EmptyListView text={StrRes.noFrequentContacts} />
          )}
        </div>
      </div>
    </div>
  );
});
