/*
 * Builds page header bars on one shared layout with left, centre and right slots. The bar
 * factories are plain functions that return a TitleBar element with its height and slot contents
 * filled in, and they are attached to the component itself, so a page calls one and renders the
 * result. Since the height travels as a prop of that element, a scaffold can read it before
 * anything is rendered. Code that needs the router sits in small inner components, because hooks
 * may run only while a component renders.
 */
import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouter } from '@platform/router';
import { h, w } from '../res/design-units';
import { ImageRes } from '../res/images';
import { StrRes } from '../res/strings';
import { PageStyle, type TextStyle } from '../res/styles';
import { AvatarView } from './avatar-view';
import { ImageButton, TitleImageButton } from './image-button';
import './bars.css';
import './buttons.css';

export interface EnterpriseTitleBarProps {
  /** Height below the status bar, in height units. */
  height: number;
  /**
   * An omitted slot still renders its container, only empty, so the bar keeps the same three-slot
   * structure.
   */
  left?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /** The centre stretches over the whole bar (search box, conversation title). */
  fillCentre?: boolean;
}

/**
 * The button's aria-label names it, so the image keeps an empty alt and is not announced a second
 * time.
 */
function BackArrow() {
  const router = useRouter();
  return (
    <button
      type="button"
      className="w-back-area"
      aria-label="back"
      data-testid="title-back"
      onClick={() => router.back()}
    >
      <img className="w-back-arrow" src={ImageRes.ic_back_black} alt="" draggable={false} />
    </button>
  );
}

/**
 * As an observer it re-renders on its own when an observable behind the text it reads changes,
 * without the page having to build the bar again.
 */
const CancelArea = observer(function CancelArea() {
  const router = useRouter();
  return (
    <button type="button" className="w-cancel-area" onClick={() => router.back()}>
      {StrRes.cancel}
    </button>
  );
});

/**
 * The array is rendered as it stands, so its elements need keys for React to match them up when
 * the actions change.
 */
function Actions({ actions }: { actions: ReactNode[] }) {
  return <div className="w-actions">{actions}</div>;
}

/** The white title bar of every page: three layers, the centre centred on the whole bar. */
function TitleBar({
  height,
  left,
  title,
  actions,
  backgroundColor,
  fillCentre = false,
}: EnterpriseTitleBarProps) {
  // The height goes on the inner row and the colour on the header around it, so whatever space the
  // header adds outside that row shows the same background.
  return (
    <header className="w-title-bar" style={{ background: backgroundColor ?? '#ffffff' }}>
      <div
        className={fillCentre ? 'w-title-bar-inner w-fill' : 'w-title-bar-inner'}
        style={{ height: h(height) }}
      >
        <div className="w-title-bar-slot w-slot-left">{left}</div>
        <div
          className={fillCentre ? 'w-title-bar-slot w-slot-centre w-fill' : 'w-title-bar-slot w-slot-centre'}
        >
          {title}
        </div>
        <div className="w-title-bar-slot w-slot-right">{actions}</div>
      </div>
    </header>
  );
}

export interface BackTitleOptions {
  title?: string;
  actions?: ReactNode[];
  showBackArrow?: boolean;
}

export interface ChatTitleOptions {
  /**
   * Replaces the arrow image in the back area. Only undefined brings the arrow back; an empty
   * string counts as text and leaves the area blank.
   */
  leftText?: string;
  onClickMoreBtn?: () => void;
  /**
   * The chat bar does not touch the router itself, so without this handler a tap on its back area
   * does nothing.
   */
  onClickTitleBack?: () => void;
  isOnline: boolean;
  showOnlineStatus: boolean;
  subTitle: string;
  title: string;
}

export interface ConversationTitleOptions {
  actions: ReactNode[];
  avatarUrl?: string;
  titleView: ReactNode;
}

/**
 * The options object and its list of actions both have defaults, so a call with no arguments gives
 * an arrow, no title and no actions. An empty title string still makes a span; only undefined
 * leaves the centre empty.
 */
function back({ title, actions = [], showBackArrow = true }: BackTitleOptions = {}): ReactElement {
  return (
    <TitleBar
      height={44}
      left={showBackArrow ? <BackArrow /> : undefined}
      title={title !== undefined ? <span style={PageStyle.ts_333333_18sp}>{title}</span> : undefined}
      actions={<Actions actions={actions} />}
    />
  );
}

/**
 * The search box and the cancel area share the stretched centre slot, and the side slots stay
 * empty.
 */
function searchTitle({ searchBox }: { searchBox: ReactNode }): ReactElement {
  return (
    <TitleBar
      height={53}
      backgroundColor="#ffffff"
      fillCentre
      title={
        <div className="w-search-title">
          {searchBox}
          <CancelArea />
        </div>
      }
    />
  );
}

function leftTitle({
  actions,
  style,
  title,
}: {
  actions: ReactNode[];
  style?: TextStyle;
  title: string;
}): ReactElement {
  // The margin comes after the spread, so it replaces a `margin` set in `style`; the other
  // properties of `style` are kept.
  return (
    <TitleBar
      height={44}
      left={<span style={{ ...style, margin: `0 ${w(10)}` }}>{title}</span>}
      actions={<Actions actions={actions} />}
    />
  );
}

/**
 * The dot belongs to the subtitle line: with an empty `subTitle` both disappear, even when
 * `showOnlineStatus` is true. `isOnline` only picks the colour.
 */
function ChatCentre({ title, subTitle, showOnlineStatus, isOnline }: ChatTitleOptions) {
  return (
    <div className="w-chat-title">
      <span style={PageStyle.ts_333333_18sp}>{title}</span>
      {subTitle !== '' && (
        <div className="w-chat-sub">
          {showOnlineStatus && (
            <span
              className="w-online-dot"
              data-testid="online-dot"
              data-online={isOnline}
              style={{ background: isOnline ? '#10CC64' : '#959595' }}
            />
          )}
          <span style={PageStyle.ts_999999_10sp}>{subTitle}</span>
        </div>
      )}
    </div>
  );
}

/**
 * With the arrow shown, the image's alt text names the back button; with `leftText`, the text
 * itself does.
 */
function chatTitle(options: ChatTitleOptions): ReactElement {
  return (
    <TitleBar
      height={44}
      left={
        <button
          type="button"
          className="w-back-area"
          data-testid="chat-title-back"
          onClick={() => options.onClickTitleBack?.()}
        >
          {options.leftText !== undefined ? (
            <span style={PageStyle.ts_333333_18sp}>{options.leftText}</span>
          ) : (
            <img className="w-back-arrow" src={ImageRes.ic_back_black} alt="back" draggable={false} />
          )}
        </button>
      }
      title={<ChatCentre {...options} />}
      actions={
        <TitleImageButton
          imagePath={ImageRes.ic_more_info}
          width={20}
          height={24}
          onTap={options.onClickMoreBtn}
          label="more"
        />
      }
    />
  );
}

/**
 * Avatar, title view and actions all sit in the centre slot, so the actions are not placed by the
 * right slot here. The radius is passed already converted by `h`, while the size is passed as a
 * plain number.
 */
function conversationTitle({ actions, avatarUrl, titleView }: ConversationTitleOptions): ReactElement {
  return (
    <TitleBar
      height={71}
      fillCentre
      title={
        <div className="w-conversation-title">
          <span style={{ width: w(10), flex: 'none' }} />
          <AvatarView url={avatarUrl} size={49} borderRadius={h(24)} />
          <span style={{ width: w(10), flex: 'none' }} />
          <div className="w-conversation-title-view">{titleView}</div>
          <Actions actions={actions} />
        </div>
      }
    />
  );
}

/**
 * `left` is in width units and is converted here, so callers pass the unconverted number.
 */
function BackButton({ left }: { left: number }) {
  const router = useRouter();
  return (
    <span className="w-back-button-big" style={{ marginLeft: w(left) }}>
      <ImageButton
        imagePath={ImageRes.ic_back_big_blue}
        width={36}
        height={33}
        alignment="centerLeft"
        onTap={() => router.back()}
        label="back"
        className="w-hit"
      />
    </span>
  );
}

/** The large blue back arrow that the sign-in pages put into their body. */
function backButton({ left = 32 }: { left?: number } = {}): ReactElement {
  return <BackButton left={left} />;
}

/** The height a page scaffold reserves for a bar, status bar excluded, in height units. */
function preferredHeight(bar: ReactElement): number {
  // The cast is not checked at run time, so `bar` must be the TitleBar element itself and not a
  // component wrapped around it. An element from `back` gives 44 and one from `searchTitle` gives
  // 53, still unconverted.
  return (bar.props as EnterpriseTitleBarProps).height;
}

/** The title bar of every page, made by one of its named constructors. */
export const EnterpriseTitleBar = Object.assign(TitleBar, {
  back,
  searchTitle,
  leftTitle,
  chatTitle,
  conversationTitle,
  backButton,
  preferredHeight,
});
