/*
 * Shows a merged chat record as a virtualised list under a title bar. `PreviewMergeMsg` hands each
 * message to a `MergeRow`, which asks `mergeLineText` for its text and draws a nested record card
 * when there is none. A click or Enter travels back up through `onTapMessage` with that row's
 * message, so opening the content is left to the caller and no state is held here.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { Message } from '@bridge/models/message';
import { ChatAvatarView, ChatMergeMsgView } from '@chatkit/index';
import { h, w } from '../res/design-units';
import { PageStyle } from '../res/styles';
import { IMUtil } from '../utils/im-util';
import { EnterpriseTitleBar } from './enterprise-title-bar';
import { mergeLineText, type MergeKeys } from './merge-msg-lines';
import './preview-merge-msg.css';

export interface PreviewMergeMsgProps {
  messageList: readonly Message[];
  title: string;
  /** Where each line's key is found. */
  keys: MergeKeys;
  /** A tap on a row opens that message's content as the chat would. */
  onTapMessage: (message: Message) => void;
}

const MergeRow = observer(function MergeRow({
  m,
  keys,
  onTap,
}: {
  m: Message;
  keys: MergeKeys;
  onTap: () => void;
}) {
  // Only `undefined` selects the nested card; an empty string still counts as a line and is drawn
  // as empty text.
  const line = mergeLineText(m, keys);
  // A missing, zero or negative send time leaves the time blank instead of being formatted as a
  // date.
  const time = typeof m.sendTime === 'number' && m.sendTime > 0 ? IMUtil.getChatTimeline(m.sendTime) : '';
  return (
    <div
      className="w-merge-row"
      data-testid="merge-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A `div` with a button role gets no key handling from the browser, so Enter has to be
        // wired by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{ padding: `${h(16)} ${w(22)} 0` }}
    >
      <ChatAvatarView size={h(42)} url={m.senderFaceUrl} />
      <div className="w-merge-row-box" style={{ marginLeft: w(12), paddingBottom: h(16) }}>
        <div className="w-merge-row-main">
          <span className="w-merge-row-name" style={PageStyle.ts_666666_12sp}>
            {m.senderNickname ?? ''}
          </span>
          {line === undefined ? (
            <div style={{ paddingLeft: w(16), paddingTop: h(4) }}>
              <ChatMergeMsgView
                title={m.mergeElem?.title ?? ''}
                abstractList={m.mergeElem?.abstractList ?? []}
              />
            </div>
          ) : (
            <span className="w-merge-row-line" style={PageStyle.ts_333333_14sp}>
              {line}
            </span>
          )}
        </div>
        <span className="w-merge-row-time" style={PageStyle.ts_999999_12sp}>
          {time}
        </span>
      </div>
    </div>
  );
});

/** The messages of a merged chat record, one row each; rows are made as they scroll into view. */
export const PreviewMergeMsg = observer(function PreviewMergeMsg({
  messageList,
  title,
  keys,
  onTapMessage,
}: PreviewMergeMsgProps) {
  // Rows are keyed by `clientMsgID`, so a row keeps its identity if its position changes; a
  // message without one falls back to its index. The cast on `data` only drops `readonly` for the
  // list's type and copies nothing.
  return (
    <div className="w-merge-page" data-testid="merge-preview">
      {EnterpriseTitleBar.back({ title })}
      <Virtuoso
        className="w-merge-list"
        data={messageList as Message[]}
        computeItemKey={(i, m) => m.clientMsgID ?? String(i)}
        itemContent={(_, m) => <MergeRow m={m} keys={keys} onTap={() => onTapMessage(m)} />}
      />
    </div>
  );
});
