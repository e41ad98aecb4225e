import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Observable } from 'rxjs';
import { sp } from '@platform/design-units';
import { MessageContentType, type Message } from '@bridge/models';
import { ChatLongPressMenu, chatMenuStyle } from '../menu/chat-long-press-menu';
import { CustomPopupMenuController } from '../menu/custom-popup-menu-controller';
import { FocusWatch } from '../util/focus-detector';
import { KitStr } from '../util/ui-localizations';
import { cutMessageText, messageTextElement, type MessageTextProps } from './chat-at-text';
import type { MatchPattern } from './match-pattern';
import { ChatCarteView } from './chat-carte-view';
import { ChatCustomEmojiView } from './chat-custom-emoji-view';
import { ChatFileView } from './chat-file-view';
import { ChatLocationView } from './chat-location-view';
import { ChatMergeMsgView } from './chat-merge-msg-view';
import { ChatPictureView, ChatVideoView } from './chat-picture-view';
import { ChatQuoteView, visibleText } from './chat-quote-view';
import { ChatSingleLayout, rowTexts } from './chat-single-layout';
import { ChatVoiceView } from './chat-voice-view';
import { framedKinds, isHintContent, rowContentOf, type RowContent } from './message-content';
import { messageMenuItems, type MessageMenuCallbacks } from './message-menu';
import type { MsgStreamEv } from './msg-stream-ev';
import './message-rows.css';

export interface ChatItemViewProps extends MessageMenuCallbacks {
  message: Message;
  /** Position in the chat's list, 0 being the newest. */
  index: number;
  isSingleChat: boolean;
  /** The signed-in user: whose messages are own. */
  selfUserID: string;
  selfFaceURL?: string | null;
  /** The sender's current avatar when the app knows it; else the one the message was sent with. */
  senderFaceURL?: string | null;
  leftBubbleColor?: string;
  rightBubbleColor?: string;
  /** A tap on the content; the chat plays, opens or previews it. */
  onClickContent?: (index: number) => void;
  /** The message's voice clip is playing. */
  isVoicePlaying?: boolean;
  msgSendStatusSubject?: Observable<MsgStreamEv<boolean>> | null;
  msgSendProgressSubject?: Observable<MsgStreamEv<number>> | null;
  textStyle?: CSSProperties;
  onTapLeftAvatar?: () => void;
  onLongPressLeftAvatar?: () => void;
  onTapRightAvatar?: () => void;
  onLongPressRightAvatar?: () => void;
  /** Tapping the failure mark of a failed own message. */
  onTapResend?: () => void;
  allAtMap?: Readonly<Record<string, string>>;
  /** The time line above the row, when present. */
  timeStr?: string | null;
  multiSelMode?: boolean;
  onMultiSelChanged?: (checked: boolean) => void;
  /** The messages selected so far (compared by `clientMsgID`). */
  multiSelList?: readonly Message[];
  onTapQuoteMsg?: () => void;
  patterns?: readonly MatchPattern[];
  enabledReadStatus?: boolean;
  isPrivateChat?: boolean;
  onDestroyMessage?: () => void;
  readingDuration?: number;
  readTime?: number;
  /** The conversation key; "" until the chat has it. */
  chatKey?: string;
  /** The documents folder decrypted pictures are kept in. */
  folder?: string;
  /**
   * The row came wholly on screen (true) or went wholly off it (false); the chat marks messages read.
   * Only a row given it is watched: pass it for the rows whose visibility matters.
   */
  onVisibleChanged?: (index: number, message: Message, visible: boolean) => void;
  /** Replaces the built-in content of a message; the row keeps its menu, avatar and marks. */
  customItemBuilder?: (index: number, message: Message) => ReactNode | null | undefined;
}

const hintStyle: CSSProperties = { fontSize: sp(12), color: '#999999' };

function isSelected(list: readonly Message[] | undefined, message: Message): boolean {
  return !!list?.some((m) => m.clientMsgID === message.clientMsgID);
}

/** The quoted message under a reply's or mention's bubble. */
function quotedMessage(message: Message): Message | undefined {
  if (message.contentType === MessageContentType.quote) return message.quoteElem?.quoteMessage;
  if (message.contentType === MessageContentType.atText) return message.atElem?.quoteMessage;
  return undefined;
}

type RowTextSource = Pick<ChatItemViewProps, 'message' | 'chatKey' | 'allAtMap' | 'patterns'>;

// What a row's text is cut from, read by its drawing and by a cut made ahead alike. Mentions are
// drawn in every text kind but a plain text.
function rowTextProps(props: RowTextSource, text: string): MessageTextProps {
  const chatKey = props.chatKey ?? '';
  const withMentions = props.message.contentType !== MessageContentType.text;
  return {
    text: chatKey ? text : visibleText(text, chatKey),
    keystr: chatKey,
    allAtMap: withMentions ? props.allAtMap : undefined,
    patterns: props.patterns,
    undecryptable: KitStr.unsupportedMessage,
    cacheOwner: props.message,
  };
}

/**
 * Decrypts and cuts the text of a text row before the row is first drawn (in idle time, say), so
 * mounting it costs less; it changes nothing drawn. Other kinds of rows are left alone.
 */
export function prepareItemText(props: RowTextSource): void {
  const content = rowContentOf(props.message);
  if (content.kind !== 'text') return;
  cutMessageText(rowTextProps(props, content.text));
}

/**
 * The row as a plain view that watches nothing itself. It reads the app's language (its texts)
 * and `multiSelList`: a caller that is an observer already and draws it again when those change
 * may mount it, and saves each row a watcher of its own.
 */
export function PlainChatItemView(props: ChatItemViewProps) {
  const { message, index, selfUserID, chatKey = '', multiSelMode = false } = props;
  const [popupController] = useState(() => new CustomPopupMenuController());

  // The row itself is watched, with no wrapper element, and only while someone listens.
  const itemRef = useRef<HTMLDivElement>(null);
  const onVisibleChanged = props.onVisibleChanged;
  const watch = onVisibleChanged ? (
    <FocusWatch
      box={itemRef}
      onVisibilityGained={() => onVisibleChanged(index, message, true)}
      onVisibilityLost={() => onVisibleChanged(index, message, false)}
    />
  ) : null;
  // The row reads the texts that follow the language, so its parts need no watcher of their own.
  const undecryptable = KitStr.unsupportedMessage;

  const isFromMsg = message.sendID !== selfUserID;
  // Read at every render: hint texts follow the app's language.
  const parsed = rowContentOf(message);
  const custom = props.customItemBuilder?.(index, message);
  const content: RowContent = custom != null ? { kind: 'text', text: '' } : parsed;
  const isHint = custom == null && isHintContent(content);
  const msgId = message.clientMsgID ?? '';
  // Without a style of the caller's the text takes the row's class: no style of its own per row.
  const textStyle = props.textStyle;

  const atText = (text: string) =>
    messageTextElement({
      ...rowTextProps(props, text),
      textStyle,
      className: textStyle ? undefined : 'k-row-text',
    });

  // An own upload still under way starts at 0 %, so the row shows it before the first report.
  const initProgress = !isFromMsg && message.status === 1 ? 0 : 100;
  let child: ReactNode;
  if (custom != null) {
    child = custom;
  } else {
    switch (content.kind) {
      case 'text':
        child = atText(content.text);
        break;
      case 'picture':
        child = (
          <ChatPictureView
            msgId={msgId}
            pictureElem={content.elem}
            chatKey={chatKey}
            folder={props.folder ?? ''}
            isFromMsg={isFromMsg}
            initProgress={initProgress}
            msgSendProgressSubject={props.msgSendProgressSubject}
          />
        );
        break;
      case 'video':
        child = (
          <ChatVideoView
            msgId={msgId}
            videoElem={content.elem}
            initProgress={initProgress}
            msgSendProgressSubject={props.msgSendProgressSubject}
          />
        );
        break;
      case 'voice':
        child = (
          <ChatVoiceView isFromMsg={isFromMsg} duration={content.duration} isPlaying={props.isVoicePlaying} />
        );
        break;
      case 'file':
        child = (
          <ChatFileView
            msgId={msgId}
            fileName={content.fileName}
            fileSize={content.fileSize}
            initProgress={initProgress}
            msgSendProgressSubject={props.msgSendProgressSubject}
          />
        );
        break;
      case 'merge':
        child = <ChatMergeMsgView title={content.title} abstractList={content.abstractList} />;
        break;
      case 'card':
        child = <ChatCarteView nickname={content.nickname} faceURL={content.faceURL} />;
        break;
      case 'location':
        child = <ChatLocationView name={content.name} addr={content.addr} url={content.url} />;
        break;
      case 'face':
        child = <ChatCustomEmojiView url={content.url} width={content.width} height={content.height} />;
        break;
      case 'unsupported':
        child = messageTextElement({
          text: undecryptable,
          textStyle,
          className: textStyle ? undefined : 'k-row-text',
          undecryptable,
        });
        break;
      case 'revoked': {
        const who = isFromMsg ? (message.senderNickname ?? '') : KitStr.you;
        child = messageTextElement({
          text: `${who} ${KitStr.revokeAMsg}`,
          textStyle: hintStyle,
          textAlign: 'center',
          undecryptable,
        });
        break;
      }
      case 'hint':
        child = messageTextElement({
          text: content.text,
          textStyle: hintStyle,
          textAlign: 'center',
          undecryptable,
        });
        break;
      case 'none':
        return null;
    }
  }

  const quoted = quotedMessage(message);
  const quoteView = quoted ? (
    <ChatQuoteView message={quoted} chatKey={chatKey} onTap={props.onTapQuoteMsg} />
  ) : null;
  const timeView =
    props.timeStr != null ? (
      <div className="k-row-time" data-testid="row-time">
        {props.timeStr}
      </div>
    ) : null;

  const menuBuilder = isHint
    ? undefined
    : () => (
        <ChatLongPressMenu
          popupController={popupController}
          menuItems={messageMenuItems(message, selfUserID, props)}
          menuStyle={chatMenuStyle}
        />
      );

  const itemClass = isHint ? 'k-item k-item-hint' : multiSelMode ? 'k-item k-item-multi' : 'k-item';
  return (
    <div
      ref={itemRef}
      className={itemClass}
      data-testid="chat-item"
      data-msg-id={msgId}
      data-kind={custom != null ? 'custom' : content.kind}
    >
      {/* Called, not mounted: the layout has no state and adds no view of its own to the row. */}
      {ChatSingleLayout({
        popupController,
        child,
        msgId,
        isSingleChat: props.isSingleChat,
        index,
        onClickContent: props.onClickContent,
        menuBuilder,
        onTapLeftAvatar: props.onTapLeftAvatar,
        onLongPressLeftAvatar: props.onLongPressLeftAvatar,
        onTapRightAvatar: props.onTapRightAvatar,
        onLongPressRightAvatar: props.onLongPressRightAvatar,
        leftAvatarUrl: props.senderFaceURL ?? message.senderFaceUrl,
        leftName: message.senderNickname ?? '',
        rightAvatarUrl: props.selfFaceURL,
        isFromMsg,
        isUnread: !message.isRead,
        leftBubbleColor: props.leftBubbleColor,
        rightBubbleColor: props.rightBubbleColor,
        msgSendStatusSubject: props.msgSendStatusSubject,
        isSendFailed: message.status === 3,
        isSending: message.status === 1,
        onResend: props.onTapResend,
        timeView,
        quoteView,
        isBubbleBg: custom != null || !framedKinds.has(content.kind),
        isHintMsg: isHint,
        checked: isSelected(props.multiSelList, message),
        multiSelMode,
        onMultiSelChanged: props.onMultiSelChanged,
        enabledReadStatus: props.enabledReadStatus ?? true,
        isPrivateChat: props.isPrivateChat ?? false,
        onDestroyMessage: props.onDestroyMessage,
        readingDuration: props.readingDuration ?? 30,
        readTime: props.readTime ?? 0,
        texts: rowTexts(),
      })}
      {watch}
    </div>
  );
}

/** One message of the chat: its content view laid out with avatar, name, bubble, menu and marks. */
export const ChatItemView = observer(PlainChatItemView);
