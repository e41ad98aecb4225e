/*
 * Draws the message search screen around one controller object. The title bar gets that object's
 * text controller and focus node, while the result area reads the keyword, the searched flag and
 * the hit list from it. Each hit becomes a row whose text is split around the keyword for
 * colouring, and a tap hands the hit back to the controller to open the chat.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@platform/router/hooks';
import { w } from '../../../res/design-units';
import { StrRes } from '../../../res/strings';
import { PageStyle } from '../../../res/styles';
import { AvatarView } from '../../../widgets/avatar-view';
import { SearchTitleBar } from '../../../widgets/search-title-bar';
import { highlightParts, SearchConversationLogic, type SearchHit } from './search-conversation-logic';
import './search-conversation.css';

/**
 * When highlightParts gives nothing, the whole text is drawn plain. Otherwise a single stretch,
 * parts.key, is red and the rest keeps the line's own style.
 */
function RowText({ text, keyword }: { text: string; keyword: string }) {
  const parts = highlightParts(text, keyword);
  return (
    <span className="msg-search-line" style={PageStyle.ts_666666_13sp} data-testid="search-row-text">
      {parts ? (
        <>
          {parts.before}
          <span style={{ color: '#ff0000' }} data-keyword="">
            {parts.key}
          </span>
          {parts.after}
        </>
      ) : (
        text
      )}
    </span>
  );
}

/**
 * The inner lines are spans because a button may hold only phrasing content. A hit without a
 * showName keeps its row, with an empty name line.
 */
function ResultRow({ hit, keyword, onTap }: { hit: SearchHit; keyword: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="msg-search-row"
      onClick={onTap}
      data-testid="search-result"
      data-conversation-id={hit.info.conversationID}
    >
      <AvatarView size={48} url={hit.info.faceURL} />
      <span className="msg-search-row-texts">
        <span className="msg-search-line" style={PageStyle.ts_333333_15sp}>
          {hit.info.showName ?? ''}
        </span>
        <RowText text={hit.text} keyword={keyword} />
      </span>
    </button>
  );
}

const Results = observer(function Results({ logic }: { logic: SearchConversationLogic }) {
  const keyword = logic.keyword;
  // All three checks are needed: an empty list alone would also show the message before a search
  // has finished or while the field is blank. In those cases the code falls through and draws no
  // rows.
  if (logic.searched && keyword !== '' && logic.resultList.length === 0) {
    return (
      <p className="msg-search-empty" style={PageStyle.ts_999999_14sp}>
        {StrRes.searchNoResult}
      </p>
    );
  }
  return (
    <>
      {logic.resultList.map((hit) => (
        <ResultRow
          key={hit.info.latestMsg?.clientMsgID}
          hit={hit}
          keyword={keyword}
          onTap={() => logic.toChat(hit)}
        />
      ))}
    </>
  );
});

/** The local message search: one conversation's messages or all of them, as the keyword is typed. */
export const SearchConversation = observer(function SearchConversation() {
  const logic = useController(SearchConversationLogic);
  return (
    <div className="msg-search-page">
      <SearchTitleBar
        controller={logic.controller}
        focusNode={logic.focusNode}
        hintText={StrRes.search}
        height={41}
        padding={`0 ${w(12)}`}
        clearSize={20}
      />
      <div className="msg-search-list" data-testid="search-results">
        <Results logic={logic} />
      </div>
    </div>
  );
});
