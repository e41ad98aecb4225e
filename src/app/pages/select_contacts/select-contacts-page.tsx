/*
 * Draws the friend picker and the review of its selection, both from one SelectContactsLogic. The
 * page obtains that controller through useController and passes it down as a prop, so the rows,
 * the count bar and the pushed review work on the same checkedList. A tap on a row goes to
 * selectedContacts, which toggles the contact in the multi modes and asks for a confirmation in
 * the single ones. The components that read the selection are observers, so a change made in the
 * review also shows in the picker beneath it.
 */
import { observer } from 'mobx-react-lite';
import { sprintf } from 'sprintf-js';
import { useRouter } from '@platform/router';
import { useController } from '@platform/router/hooks';
import type { ContactsInfo } from '../../models/contacts-info';
import { h, sp, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { AvatarView } from '../../widgets/avatar-view';
import { buildAzListItemView } from '../../widgets/azlist_view/az-list-item-view';
import { WrapAzListView } from '../../widgets/azlist_view/wrap-azlist-view';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { SelAction } from './sel-action';
import { SelectContactsLogic } from './select-contacts-logic';
import './select-contacts.css';

/**
 * The checked state is read in this component's own render. itemBuilder is just a callback handed
 * to WrapAzListView, and the observer around FriendListView tracks what is read while that
 * component itself renders, so reading it there could leave ticks out of date.
 */
const FriendRow = observer(function FriendRow({
  logic,
  info,
}: {
  logic: SelectContactsLogic;
  info: ContactsInfo;
}) {
  // A friend named in defaultCheckedUidList is drawn ticked but gets no tap handler, so the tick
  // cannot be taken off here. With defaultCheckedUidList ['7'], friend '7' gets checked true and
  // enabled false.
  const preChecked = logic.isDefaultChecked(info);
  return (
    <div data-user-id={info.userID}>
      {buildAzListItemView(info.getShowName(), info.faceURL, {
        isMultiModel: logic.isMultiModel,
        checked: logic.isChecked(info),
        enabled: !preChecked,
        onTap: preChecked ? undefined : () => logic.selectedContacts(info),
      })}
    </div>
  );
});

/** The friends of the picker, under A-Z headers with the index bar. */
export const FriendListView = observer(function FriendListView({ logic }: { logic: SelectContactsLogic }) {
  // Reading contactsList here redraws the list when getFriends assigns the loaded friends; until
  // then, and after a failed load, the array is empty.
  return (
    <WrapAzListView
      data={logic.contactsList}
      keyOf={(e) => e.userID ?? ''}
      itemBuilder={(info) => <FriendRow logic={logic} info={info} />}
    />
  );
});

/** A second list slot the picker keeps; nothing shows it. */
export function GroupListView() {
  return null;
}

const CountBar = observer(function CountBar({ logic }: { logic: SelectContactsLogic }) {
  const router = useRouter();
  // Counts tapped contacts, not pre-checked ones: two pre-checked friends and one tapped give 1.
  // At 0 the confirm button is dimmed but still clickable, and confirmSelected returns on the
  // empty selection.
  const n = logic.checkedList.length;
  return (
    <div className="sc-count-bar" style={{ height: h(56), padding: `0 ${w(22)}` }}>
      <button
        type="button"
        className="sc-count"
        data-testid="selected-count"
        onClick={() => {
          // An empty selection opens no review. The review gets this very controller as a prop, so
          // it edits the picker's selection, not a copy.
          if (logic.checkedList.length > 0) void router.to(() => <ConfirmView logic={logic} />);
        }}
      >
        <span style={PageStyle.ts_1B72EC_14sp}>{sprintf(StrRes.selectedNum, n)}</span>
        <img
          src={ImageRes.ic_arrow_up_blue}
          alt=""
          style={{ width: w(12), height: h(7), marginLeft: w(6) }}
        />
      </button>
      <button
        type="button"
        className="sc-confirm"
        data-testid="confirm-selected"
        data-dimmed={n === 0}
        style={{ height: h(36), padding: `0 ${w(18)}`, fontSize: sp(14), opacity: n === 0 ? 0.7 : 1 }}
        onClick={() => logic.confirmSelected()}
      >
        {StrRes.confirmNum}
      </button>
    </div>
  );
});

/** The review of the selection, pushed over the picker; "sure" only goes back. */
export const ConfirmView = observer(function ConfirmView({ logic }: { logic: SelectContactsLogic }) {
  // Removals take effect at once through removeContacts, so going back carries no result. Removing
  // the last contact leaves an empty list on screen, as nothing here closes the page by itself.
  const router = useRouter();
  return (
    <div className="sc-page" data-testid="selected-review">
      {EnterpriseTitleBar.back({
        showBackArrow: false,
        actions: [
          <button
            key="sure"
            type="button"
            className="sc-review-sure"
            style={{ fontSize: sp(14), padding: `${h(6)} ${w(14)}`, marginRight: w(12) }}
            onClick={() => router.back()}
          >
            {StrRes.sure}
          </button>,
        ],
      })}
      <div className="sc-review-list">
        {logic.checkedList.map((info) => (
          <div
            key={info.userID}
            className="sc-review-row"
            data-user-id={info.userID}
            style={{ height: h(64), padding: `0 ${w(22)}` }}
          >
            <AvatarView url={info.faceURL} size={44} />
            <span className="sc-review-name" style={{ ...PageStyle.ts_333333_16sp, marginLeft: w(12) }}>
              {info.getShowName()}
            </span>
            <button
              type="button"
              className="sc-review-remove"
              style={{ fontSize: sp(14) }}
              onClick={() => logic.removeContacts(info)}
            >
              {StrRes.remove}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/** The title bar's text: what the pick is for. */
export function pickerTitle(action: SelAction | undefined): string {
  // FORWARD, CARTE and an undefined action share the default title. The action is undefined when
  // onInit finds no valid mode in the route arguments.
  switch (action) {
    case SelAction.RECOMMEND:
      return StrRes.recommendToFriends;
    case SelAction.CRATE_GROUP:
      return StrRes.launchGroup;
    case SelAction.ADD_MEMBER:
      return StrRes.inviteMember;
    default:
      return StrRes.selectContact;
  }
}

/** The contact picker: one contact with a confirmation, or several with the count bar. */
export const SelectContactsPage = observer(function SelectContactsPage() {
  // action is a plain field, not an observable one: it has to be set before this render, and
  // assigning it later would not redraw the title or the count bar.
  const logic = useController(SelectContactsLogic);
  return (
    <div className="sc-page" data-action={logic.action}>
      {EnterpriseTitleBar.back({ title: pickerTitle(logic.action) })}
      <FriendListView logic={logic} />
      {logic.isMultiModel && <CountBar logic={logic} />}
    </div>
  );
});
