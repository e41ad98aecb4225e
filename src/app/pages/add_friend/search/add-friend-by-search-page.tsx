/*
 * Puts a search field in the title bar and shows the outcome of the last lookup below it.
 * Submitting the field calls search(), which publishes a new outcome; Body then reads logic.body
 * and draws nothing, a no-result line or one tappable row. The page itself does not observe, so a
 * new outcome redraws Body and not the whole page.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { h } from '../../../res/design-units';
import { ImageRes } from '../../../res/images';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { SearchTitleBar } from '../../../widgets/search-title-bar';
import { NoResultLine, RequestsPage } from '../../contacts/requests-views';
import { AddFriendBySearchLogic } from './add-friend-by-search-logic';

const Body = observer(function Body({ logic }: { logic: AddFriendBySearchLogic }) {
  // Editing the text without submitting keeps the old row, since lastResult changes on a search or
  // on clearing the field.
  const body = logic.body;
  if (body.kind === 'none') return null;
  if (body.kind === 'noResult') {
    return <NoResultLine text={logic.isUser ? StrRes.searchFriendNoResult : StrRes.notFindGroup} />;
  }
  // A row implies a stored record, because search() sets userInfo or groupInfo before it publishes
  // the ID, so viewInfo() has something to open.
  return (
    <button
      type="button"
      className="rq-row w-ink"
      style={{ height: h(60) }}
      onClick={() => logic.viewInfo()}
      data-testid="search-result"
    >
      <img
        src={ImageRes.ic_search_u_result}
        alt=""
        style={{ width: h(40), height: h(40) }}
        draggable={false}
      />
      <span className="rq-row-texts rq-result-text">
        <span className="rq-line">
          <span style={PageStyle.ts_333333_16sp}>{StrRes.searchPrefix}</span>
          <span style={PageStyle.ts_666666_14sp} data-testid="search-result-id">
            {body.id}
          </span>
        </span>
      </span>
    </button>
  );
});

export function AddFriendBySearchPage() {
  const logic = useController(AddFriendBySearchLogic);
  return (
    <RequestsPage
      background="#FFFFFF"
      titleBar={
        <SearchTitleBar
          controller={logic.searchCtrl}
          focusNode={logic.focusNode}
          hintText={logic.isUser ? StrRes.searchUserDescribe : StrRes.searchGroupDescribe}
          onSubmitted={() => void logic.search()}
        />
      }
    >
      <Body logic={logic} />
    </RequestsPage>
  );
}
