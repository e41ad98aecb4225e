/*
 * Shows the friends held by the controller in an A-Z list, with a search box on top that serves as
 * a single button. The box is disabled, so nothing is typed here: a click or Enter on the wrapper
 * around it goes to searchFriend. Tapping a row hands its index to viewFriendInfo.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { buildAzListItemView } from '../../../widgets/azlist_view/az-list-item-view';
import { WrapAzListView } from '../../../widgets/azlist_view/wrap-azlist-view';
import { EnterpriseTitleBar } from '../../../widgets/enterprise-title-bar';
import { SearchBox } from '../../../widgets/search-box';
import { MyFriendListLogic } from './my-friend-list-logic';
import './friend-list.css';

/** All friends off the blacklist under A-Z headers, with the entry to the friend search. */
export const MyFriendListPage = observer(function MyFriendListPage() {
  const logic = useController(MyFriendListLogic);
  return (
    <div className="fl-page">
      {EnterpriseTitleBar.back({ title: StrRes.myFriend })}
      <div
        className="fl-search"
        role="button"
        tabIndex={0}
        data-testid="friend-search-entry"
        onClick={() => logic.searchFriend()}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard click from the browser, so Enter has to be
          // handled here.
          if (e.key === 'Enter') logic.searchFriend();
        }}
      >
        <SearchBox
          enabled={false}
          hintText={StrRes.searchFriend}
          margin={`${h(10)} ${w(22)}`}
          padding={`0 ${w(13)}`}
        />
      </div>
      <WrapAzListView
        data={logic.friendList}
        keyOf={(e) => e.userID ?? ''}
        itemBuilder={(info, index) => (
          <div data-user-id={info.userID}>
            {buildAzListItemView(info.getShowName(), info.faceURL, {
              // The friend is named by index and not by its info object, so the index has to fit
              // the order of the logic's own list.
              onTap: () => void logic.viewFriendInfo(index),
            })}
          </div>
        )}
      />
    </div>
  );
});
