/*
 * Shows a search bar and, below it, the friends that match the typed text. Typing goes into
 * searchCtrl, whose listener in the logic filters the friends again and replaces resultList; that
 * replacement renders this observer anew. A click or Enter on a row passes its friend to toFriend.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h, w } from '../../../../res/design-units';
import { StrRes } from '../../../../res/strings';
import { PageStyle } from '../../../../res/styles';
import { AvatarView } from '../../../../widgets/avatar-view';
import { SearchTitleBar } from '../../../../widgets/search-title-bar';
import { SearchKeywordText } from '../../../../widgets/search-keyword-text';
import { TouchCloseSoftKeyboard } from '../../../../widgets/touch-close-soft-keyboard';
import '../friend-list.css';
import { SearchFriendLogic } from './search-friend-logic';

/** Searches the friends it was handed; each match shows the query highlighted. */
export const SearchFriendPage = observer(function SearchFriendPage() {
  const logic = useController(SearchFriendLogic);
  // Read once per render and shared by the rows. Going from "an" to "ann" may match the same
  // friends, but search still stores a new array, and since resultList is observed by reference
  // the page renders again and the highlight follows the text.
  const query = logic.query;
  return (
    <TouchCloseSoftKeyboard>
      <div className="fl-page">
        <SearchTitleBar
          controller={logic.searchCtrl}
          focusNode={logic.focusNode}
          hintText={StrRes.searchFriend}
        />
        <div className="fl-results" data-testid="search-results">
          {logic.resultList.map((info) => (
            <div
              key={info.userID}
              className="fl-result"
              role="button"
              tabIndex={0}
              data-user-id={info.userID}
              style={{ height: h(64), padding: `0 ${w(22)}` }}
              onClick={() => logic.toFriend(info)}
              onKeyDown={(e) => {
                // The row is a div, so Enter needs its own handler next to the click.
                if (e.key === 'Enter') logic.toFriend(info);
              }}
            >
              <AvatarView url={info.faceURL} size={44} />
              <span className="fl-result-name" style={{ marginLeft: w(12) }}>
                <SearchKeywordText
                  text={info.getShowName()}
                  keyText={query}
                  style={PageStyle.ts_333333_16sp}
                  keyStyle={PageStyle.ts_E80000_16sp}
                />
              </span>
            </div>
          ))}
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
