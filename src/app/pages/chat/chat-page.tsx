import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  AtTextInputFormatter,
  ChatEmojiView,
  ChatInputBoxView,
  ChatMultiSelToolbox,
  ChatToolsView,
  ChatVoiceRecordLayout,
  PatternType,
  PlainChatItemView,
  prepareItemText,
  type MatchPattern,
} from '@chatkit/index';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { registry } from '@platform/registry/instance-registry';
import { useController, usePopGuard } from '@platform/router/hooks';
import { addSafely } from '../../core/callback/subject-ext';
import { IMController } from '../../core/controller/im-controller';
import { h, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { currentLocale } from '../../res/locale';
import { StrRes } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { ChatListView } from './chat-list-view';
import { ChatLogic } from './chat-logic';
import { isCallRecord, showTime } from './chat-messages';
import { callRecordOf } from './chat-rows';
import './chat-page.css';

const LEFT_BUBBLE = '#F0F0F0';
const RIGHT_BUBBLE = '#FFD600';

/** The link kinds a message text recognises, all opened through the chat. */
function linkPatterns(logic: ChatLogic): MatchPattern[] {
  const onTap = (link: string, type: PatternType) => logic.clickLinkText(link, type);
  const link = PageStyle.ts_1B72EC_14sp;
  return [
    { type: PatternType.AT, style: link, onTap },
    { type: PatternType.EMAIL, style: link, onTap },
    { type: PatternType.URL, style: PageStyle.ts_1B72EC_14sp_underline, onTap },
    { type: PatternType.MOBILE, style: link, onTap },
    { type: PatternType.TEL, style: link, onTap },
  ];
}

/** A call record where the bubble's content would stand: its kind's icon and how it ended. */
function CallItemView({ content, type }: { content: string; type: string }) {
  return (
    <div className="chat-call-item" data-testid="call-item">
      <img
        src={type === 'voice' ? ImageRes.ic_call_voice_msg : ImageRes.ic_call_video_msg}
        alt=""
        style={{ width: h(20), height: h(20) }}
        draggable={false}
      />
      <span style={{ width: w(6), flex: 'none' }} />
      <span style={PageStyle.ts_333333_14sp}>{content}</span>
    </div>
  );
}

/** What a row shows of its message that the list changes in place, and whether it is the newest. */
interface RowState {
  newest: boolean;
  timeStr: string | undefined;
  status: number | undefined;
  isRead: boolean | undefined;
}

/**
 * One row of the list, handed its message by the list. It draws again when its own message
 * changed (its status, read mark, time line, being the newest, or a burn clock), not when others
 * came in.
 */
const ChatRow = observer(function ChatRow({
  logic,
  message,
  patterns,
  newest,
  timeStr,
  status,
  isRead,
}: RowState & {
  logic: ChatLogic;
  message: Message;
  patterns: readonly MatchPattern[];
}) {
  logic.rows.nameSender(message);
  // Positions are taken when the row is used: arrivals move them without drawing the row again.
  const callbacks = useMemo(() => {
    const at = () => logic.rows.positionOf(message);
    return {
      onClickContent: () => addSafely(logic.clickSubject, at()),
      onTapLeftAvatar: () => logic.onTapLeftAvatar(at()),
      onLongPressLeftAvatar: () => logic.onLongPressLeftAvatar(at()),
      // No position: marking reads none, and finding it walks the list at every visibility change.
      onVisibleChanged: (_: number, m: Message, visible: boolean) =>
        void logic.rows.markC2CMessageAsRead(m, visible),
      onTapCopyMenu: () => logic.copy(at()),
      onTapDelMenu: () => logic.deleteMsg(at()),
      onTapForwardMenu: () => logic.forward(),
      onTapReplyMenu: () => logic.setQuoteMsg(message),
      onTapRevokeMenu: () => logic.revokeMsg(at()),
      onTapMultiMenu: () => logic.openMultiSelMode(at()),
      onMultiSelChanged: (checked: boolean) => logic.multiSelMsg(at(), checked),
      onTapQuoteMsg: () => logic.onTapQuoteMsg(at()),
      onDestroyMessage: () => logic.cleanPrivateChatSingle(),
      onTapResend: () => void logic.resend(message),
      customItemBuilder: () => {
        const call = callRecordOf(message);
        return call?.viewType === 'call' ? <CallItemView content={call.content} type={call.type} /> : null;
      },
    };
  }, [logic, message]);
  const id = message.clientMsgID ?? '';
  // Being read shows on own messages (the read mark) and on burn-after-reading ones (the countdown).
  const isPrivateChat = message.attachedInfoElem?.isPrivateChat === true;
  const readShown = message.sendID === Velmo.iMManager.uid || isPrivateChat;
  const read = isRead === true || logic.rows.wasMarkedRead(id);
  const { onVisibleChanged, ...rowCallbacks } = callbacks;
  // The row view watches nothing itself: this row reads what it draws from, the language and
  // whether its message is selected, so a change draws it again.
  currentLocale();
  const multiSelMode = logic.multiSelMode;
  const selected = multiSelMode && logic.multiSelList.some((m) => m.clientMsgID === id);
  return (
    <PlainChatItemView
      // Sends and receipts change the message in place: a new key draws its new marks.
      key={`${id}:${String(status)}:${String(readShown && read)}`}
      message={message}
      // Callbacks take their positions when used; the row itself only tells the newest apart.
      index={newest ? 0 : 1}
      isSingleChat={logic.isSingleChat}
      selfUserID={Velmo.iMManager.uid}
      selfFaceURL={selfFaceURL()}
      senderFaceURL={logic.senderFaces.of(message.sendID)}
      leftBubbleColor={LEFT_BUBBLE}
      rightBubbleColor={RIGHT_BUBBLE}
      msgSendStatusSubject={logic.msgSendStatusSubject}
      msgSendProgressSubject={logic.msgSendProgressSubject}
      allAtMap={logic.allAtMap}
      timeStr={timeStr}
      multiSelMode={multiSelMode}
      // Of the selection the row needs only whether its own message is in it.
      multiSelList={selected ? [message] : NONE_SELECTED}
      patterns={patterns}
      enabledReadStatus={!isCallRecord(message)}
      isPrivateChat={isPrivateChat}
      readingDuration={30}
      readTime={logic.getReadTime(id)}
      chatKey={logic.sessionInfo}
      folder={logic.folder}
      isVoicePlaying={logic.voicePlayer.isPlaying(id)}
      onVisibleChanged={logic.rows.watchesVisibility(message) ? onVisibleChanged : undefined}
      {...rowCallbacks}
    />
  );
});

const NONE_SELECTED: readonly Message[] = [];

function selfFaceURL(): string | undefined {
  return registry.findOptional(IMController)?.userInfo?.value.faceURL ?? undefined;
}

const TitleBar = observer(function TitleBar({ logic }: { logic: ChatLogic }) {
  return EnterpriseTitleBar.chatTitle({
    leftText: logic.multiSelMode ? StrRes.cancel : undefined,
    onClickTitleBack: () => logic.exit(),
    onClickMoreBtn: () => logic.chatSetup(),
    title: logic.name ?? '',
    subTitle: logic.getSubTile(),
    showOnlineStatus: logic.showOnlineStatus(),
    isOnline: logic.isOnline,
  });
});

const InputBox = observer(function InputBox({
  logic,
  voiceRecordBar,
}: {
  logic: ChatLogic;
  voiceRecordBar: ReactNode;
}) {
  const [formatters] = useState(() => [new AtTextInputFormatter(() => logic.openAtList())]);
  return (
    <ChatInputBoxView
      allAtMap={logic.atUserNameMap}
      controller={logic.inputController}
      focusNode={logic.focusNode}
      onSubmitted={() => void logic.sendTextMsg()}
      toolsView={
        <ChatToolsView
          onTapAlbum={() => logic.onTapAlbum()}
          onTapCamera={() => logic.onTapCamera()}
          onTapFile={() => logic.onTapFile()}
          onTapCarte={() => void logic.onTapCarte()}
          onStartVoiceInput={() => logic.onStartVoiceInput()}
          onStopVoiceInput={() => undefined}
        />
      }
      multiOpToolbox={
        <ChatMultiSelToolbox
          onDelete={() => logic.mergeDelete()}
          onMergeForward={() => logic.mergeForward()}
        />
      }
      emojiView={
        <ChatEmojiView
          onDeleteEmoji={() => logic.onDeleteEmoji()}
          onAddEmoji={(key) => logic.onAddEmoji(key)}
          favoriteList={[]}
        />
      }
      voiceRecordBar={voiceRecordBar}
      style={PageStyle.ts_0A293E_15sp}
      atStyle={PageStyle.ts_0A293E_15sp}
      toolboxCloseSubject={logic.toolboxCloseSubject}
      quoteContent={logic.quoteContent}
      onClearQuote={() => logic.setQuoteMsg(undefined)}
      multiMode={logic.multiSelMode}
      inputFormatters={formatters}
      isGroupMuted={logic.isGroupMuted}
      background={0xffefefef}
    />
  );
});

const MessageList = observer(function MessageList({ logic }: { logic: ChatLogic }) {
  const patterns = useMemo(() => linkPatterns(logic), [logic]);
  const items = logic.messageList;
  // Takes nothing of the list, so rows that did not change are not built again as others come in.
  const itemBuilder = useCallback(
    (message: Message, older: Message | undefined, newest: boolean) => (
      <ChatRow
        logic={logic}
        message={message}
        patterns={patterns}
        newest={newest}
        timeStr={showTime(message, older)}
        status={message.status}
        isRead={message.isRead}
      />
    ),
    [logic, patterns],
  );
  // The same inputs as the row's own, so the row reuses the text cut ahead.
  const prepareItem = useCallback(
    (message: Message) =>
      prepareItemText({ message, chatKey: logic.sessionInfo, allAtMap: logic.allAtMap, patterns }),
    [logic, patterns],
  );
  const onTouch = useCallback(() => logic.closeToolbox(), [logic]);
  const onScrolled = useCallback(() => logic.rows.listMoved(), [logic]);
  const onLoad = useCallback(() => logic.getHistoryMsgList(), [logic]);
  const onAtNewest = useCallback(
    (atNewest: boolean) => {
      logic.scrollOffset = atNewest ? 0 : 1;
    },
    [logic],
  );
  return (
    <ChatListView
      onTouch={onTouch}
      onLoad={onLoad}
      history={logic.history}
      items={items}
      itemKey={messageKey}
      itemBuilder={itemBuilder}
      itemVersion={messageVersion}
      prepareItem={prepareItem}
      listKey={logic.listRefreshKey}
      onAtNewest={onAtNewest}
      onScrolled={onScrolled}
    />
  );
});

const messageKey = (m: Message) => m.clientMsgID ?? '';
// Sends and receipts change a message in place.
const messageVersion = (m: Message) => `${String(m.status)}:${String(m.isRead)}`;

/** The open chat: title bar, message list and input box, all wired to the chat's controller. */
export const ChatPage = observer(function ChatPage() {
  const logic = useController(ChatLogic);
  // In multi-select mode the system back leaves the mode and keeps the chat.
  usePopGuard(() => {
    if (!logic.multiSelMode) return true;
    logic.exit();
    return false;
  });
  return (
    <ChatVoiceRecordLayout
      locale={currentLocale()}
      onCompleted={(seconds, path) => void logic.sendVoice(seconds, path)}
      recordBarBuilder={(bar) => (
        <div className="chat-page" data-testid="chat-page">
          <TitleBar logic={logic} />
          <div className="chat-body">
            <MessageList logic={logic} />
            <div className="chat-input">
              <InputBox logic={logic} voiceRecordBar={bar} />
            </div>
          </div>
        </div>
      )}
    />
  );
});
