import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { h, sp, w } from '@platform/design-units';
import { CopyCustomPopupMenu, PressType } from '../menu/copy-custom-popup-menu';
import type { CustomPopupMenuController } from '../menu/custom-popup-menu-controller';
import { KitStr } from '../util/ui-localizations';
import { ChatAvatarView } from './chat-avatar-view';
import { BubbleType, ChatBubble } from './chat-bubble';
import { ChatRadio } from './chat-radio';
import { ChatSendFailedView } from './chat-send-progress';
import type { MsgStreamEv } from './msg-stream-ev';
import { TimingView } from './timing-view';
import './message-rows.css';

/** Which marks an own or received row shows; a pure reading of the row's state. */
export interface RowMarksInput {
  isFromMsg: boolean;
  isSingleChat: boolean;
  isSending: boolean;
  isSendFailed: boolean;
  isUnread: boolean;
  enabledReadStatus: boolean;
  isPrivateChat: boolean;
  isHintMsg: boolean;
  multiSelMode: boolean;
}

export interface RowMarks {
  senderName: boolean;
  spinner: boolean;
  readMark: 'haveRead' | 'unread' | null;
  countdown: boolean;
  radio: boolean;
}

export function rowMarks(r: RowMarksInput): RowMarks {
  const own = !r.isFromMsg;
  return {
    senderName: r.isFromMsg && !r.isSingleChat,
    spinner: own && r.isSending && !r.isSendFailed,
    readMark:
      own && r.isSingleChat && !r.isSending && !r.isSendFailed && r.enabledReadStatus
        ? r.isUnread
          ? 'unread'
          : 'haveRead'
        : null,
    countdown: r.isSingleChat && r.isPrivateChat && !r.isUnread,
    radio: r.multiSelMode && !r.isHintMsg && !r.isPrivateChat,
  };
}

export const haveReadStyle = { fontSize: sp(12), color: '#999999' };
export const unreadStyle = { fontSize: sp(12), color: '#0A293E' };

/** The avatar's size when the caller names none; the row's classes are drawn for it. */
const ROW_AVATAR = h(42);

export interface ChatSingleLayoutProps {
  popupController: CustomPopupMenuController;
  child: ReactNode;
  msgId: string;
  isSingleChat: boolean;
  index: number;
  /** Hears the row's index on a tap on its content. */
  onClickContent?: (index: number) => void;
  menuBuilder?: () => ReactNode;
  onTapLeftAvatar?: () => void;
  onLongPressLeftAvatar?: () => void;
  onTapRightAvatar?: () => void;
  onLongPressRightAvatar?: () => void;
  leftAvatarUrl?: string | null;
  leftName: string;
  rightAvatarUrl?: string | null;
  /** A CSS length. */
  avatarSize?: string;
  isFromMsg: boolean;
  isUnread: boolean;
  leftBubbleColor?: string;
  rightBubbleColor?: string;
  msgSendStatusSubject?: Observable<MsgStreamEv<boolean>> | null;
  isSendFailed: boolean;
  isSending: boolean;
  /** Tapping the failure mark. */
  onResend?: () => void;
  timeView?: ReactNode;
  quoteView?: ReactNode;
  isBubbleBg: boolean;
  isHintMsg: boolean;
  checked: boolean;
  multiSelMode: boolean;
  onMultiSelChanged?: (checked: boolean) => void;
  enabledReadStatus: boolean;
  isPrivateChat: boolean;
  onDestroyMessage?: () => void;
  readingDuration?: number;
  readTime?: number;
  /** The layout's texts; when absent its marks watch the app's language themselves. */
  texts?: RowTexts;
}

// The spinner of the newest row waits a second, so a quick send never flashes it.
function DelayedSpinner({ newest }: { newest: boolean }) {
  const [arrived, setArrived] = useState(!newest);
  useEffect(() => {
    if (!newest) return undefined;
    const t = setTimeout(() => setArrived(true), 1000);
    return () => clearTimeout(t);
  }, [newest]);
  if (!arrived) return null;
  return (
    <span
      className="k-send-spinner"
      data-testid="send-spinner"
      role="status"
      style={{ width: '20px', height: '20px' }}
    />
  );
}

function ReadMarkView({ read, text }: { read: boolean; text: string }) {
  return (
    <span
      className={read ? 'k-read-mark k-read-mark-read' : 'k-read-mark k-read-mark-unread'}
      data-testid="read-mark"
    >
      {text}
    </span>
  );
}

// Without the caller's texts the mark follows the app's language itself.
const ReadMark = observer(function ReadMark({ read }: { read: boolean }) {
  return ReadMarkView({ read, text: read ? KitStr.haveRead : KitStr.unread });
});

/** The layout's own texts in the app's language, read by a caller that watches the language already. */
export interface RowTexts {
  haveRead: string;
  unread: string;
  /** The label of the failure mark that resends. */
  send: string;
}

/** The row texts as the kit's table has them now. */
export function rowTexts(): RowTexts {
  return { haveRead: KitStr.haveRead, unread: KitStr.unread, send: KitStr.send };
}

/** Lays one message out around its content: radio, time line, avatar, name, bubble, quote and marks. */
export function ChatSingleLayout(props: ChatSingleLayoutProps) {
  const {
    popupController,
    child,
    isSingleChat,
    index,
    isFromMsg,
    isHintMsg,
    multiSelMode,
    checked,
    isPrivateChat,
    avatarSize = ROW_AVATAR,
  } = props;
  // Rows of the usual size take their sizes from classes; another size is set on each row.
  const sized = avatarSize !== ROW_AVATAR;
  const marks = rowMarks(props);

  const content = (type: BubbleType) => {
    const tap = () => {
      // The release of the long press that just opened the menu is no tap on the content.
      if (popupController.menuIsShowing) return;
      props.onClickContent?.(index);
    };
    // Called, not mounted: the bubble is a plain element and adds no view of its own to the row.
    const bubble = ChatBubble({
      bubbleType: type,
      className: 'k-row-bubble',
      constraints: sized ? { minHeight: avatarSize } : undefined,
      color: type === BubbleType.send ? props.rightBubbleColor : props.leftBubbleColor,
      children: child,
    });
    const framed = !props.isBubbleBg;
    if (!props.menuBuilder) {
      return framed ? (
        <div className="k-row-frame" data-testid="row-frame" onClick={tap}>
          {child}
        </div>
      ) : (
        <div className="k-row-tap" onClick={tap}>
          {bubble}
        </div>
      );
    }
    // The menu's anchor takes the tap itself: no element of its own around the bubble.
    return (
      <CopyCustomPopupMenu
        pressType={PressType.longPress}
        showArrow
        arrowColor="#666666"
        verticalMargin={0}
        popupController={popupController}
        menuBuilder={props.menuBuilder}
        // The keyboard coming or going moves the row away from its menu.
        closeOnViewportResize
        className={framed ? undefined : 'k-row-tap'}
        onTap={framed ? undefined : tap}
      >
        {framed ? (
          <div className="k-row-frame" data-testid="row-frame" onClick={tap}>
            {child}
          </div>
        ) : (
          bubble
        )}
      </CopyCustomPopupMenu>
    );
  };

  const avatarLook = sized
    ? { size: avatarSize, borderRadius: '50%' }
    : { className: 'k-row-avatar', size: ROW_AVATAR };

  const countdown =
    marks.countdown && isSingleChat ? (
      <TimingView
        seconds={props.readingDuration ?? 30}
        readTime={props.readTime ?? 0}
        onFinished={props.onDestroyMessage}
      />
    ) : null;

  let body: ReactNode;
  if (isHintMsg) {
    body = <div className="k-row-hint">{child}</div>;
  } else if (isFromMsg) {
    // A bubble alone needs no column around it: the row places it as the column would.
    const column =
      marks.senderName || countdown ? (
        <div className="k-row-column">
          {marks.senderName && (
            <span className="k-row-name k-ellipsis" data-testid="sender-name">
              {props.leftName}
            </span>
          )}
          {content(BubbleType.receiver)}
        </div>
      ) : (
        content(BubbleType.receiver)
      );
    body = (
      <div className="k-row-received" data-testid="row-received">
        <ChatAvatarView
          url={props.leftAvatarUrl}
          {...avatarLook}
          onTap={props.onTapLeftAvatar}
          onLongPress={props.onLongPressLeftAvatar}
        />
        {countdown ? (
          <div className="k-row-shrink">
            {column}
            {countdown}
          </div>
        ) : (
          column
        )}
      </div>
    );
  } else {
    body = (
      <div className="k-row-own" data-testid="row-own">
        {countdown}
        {marks.spinner && <DelayedSpinner newest={index === 0} />}
        <ChatSendFailedView
          msgId={props.msgId}
          isFromMsg={isFromMsg}
          msgSendStatusSubject={props.msgSendStatusSubject}
          failed={props.isSendFailed}
          onResend={props.onResend}
          label={props.texts?.send}
        />
        {marks.readMark &&
          (props.texts ? (
            ReadMarkView({
              read: marks.readMark === 'haveRead',
              text: marks.readMark === 'haveRead' ? props.texts.haveRead : props.texts.unread,
            })
          ) : (
            <ReadMark read={marks.readMark === 'haveRead'} />
          ))}
        {/* Bubble and avatar keep to the top of the row by their own class: no box around them. */}
        {content(BubbleType.send)}
        <ChatAvatarView
          url={props.rightAvatarUrl}
          {...avatarLook}
          onTap={props.onTapRightAvatar}
          onLongPress={props.onLongPressRightAvatar}
        />
      </div>
    );
  }

  const quote = props.quoteView ? (
    <div className={isFromMsg ? 'k-row-quote-line' : 'k-row-quote-line k-row-quote-own'}>
      <div
        className="k-row-quote"
        style={{
          padding: `${h(1)} ${w(4)}`,
          [isFromMsg ? 'marginLeft' : 'marginRight']: `calc(${avatarSize} + ${w(10)})`,
        }}
      >
        {props.quoteView}
      </div>
    </div>
  ) : null;

  const selectable = multiSelMode && !isPrivateChat;
  return (
    <div
      className="k-row"
      data-testid="chat-row-layout"
      data-multi-sel={multiSelMode || undefined}
      onClickCapture={(e) => {
        if (!multiSelMode) return;
        // In multi-select mode a tap anywhere toggles the row and reaches nothing inside it.
        e.stopPropagation();
        e.preventDefault();
        if (selectable) props.onMultiSelChanged?.(!checked);
      }}
    >
      {ChatRadio({ checked, visible: marks.radio })}
      <div className="k-row-main" style={multiSelMode ? { pointerEvents: 'none' } : undefined}>
        {props.timeView}
        {body}
        {quote}
      </div>
    </div>
  );
}
