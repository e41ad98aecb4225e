import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { w } from '@platform/design-units';
import { ChatAtText } from '../message/chat-at-text';
import { ChatAvatarView } from '../message/chat-avatar-view';
import type { MatchPattern } from '../message/match-pattern';
import { ImageUtil } from '../util/image-util';
import { dragOffset, settlesOpen } from './swipe-reveal';
import { UnreadCountView } from './unread-count-view';
import './conversation.css';

/** One swipe action of a conversation row. */
export interface SlideItemInfo {
  text: string;
  style?: CSSProperties;
  onTap: () => void;
  /** The background gradient's colours, from top-left to bottom-right. */
  colors: readonly string[];
  /** Share of the pane's width, relative to the other actions; 1 when absent. */
  flex?: number;
}

/** Action colours by role. */
export const pinColors: readonly string[] = Object.freeze(['#87C0FF', '#0060E7']);
export const haveReadColors: readonly string[] = Object.freeze(['#C9C9C9', '#7A7A7A']);
export const deleteColors: readonly string[] = Object.freeze(['#FFC84C', '#FFA93C']);

export interface ConversationItemViewProps {
  /** The actions of the swipe pane, in display order; none disables the swipe. */
  slideActions?: readonly SlideItemInfo[];
  /** CSS length of the avatar's side; the list's 48 units when absent. */
  avatarSize?: string;
  avatarUrl?: string;
  /** CSS corner radii of the avatar; round when absent. */
  avatarRadius?: string;
  title: string;
  /** The title's look; the list's (15 units, #333333) when absent. */
  titleStyle?: CSSProperties;
  /** The latest message's or the draft's preview, shown as given. */
  msgContent: string;
  /** The preview's look; the list's (13 units, #666666) when absent. */
  contentStyle?: CSSProperties;
  /** Drawn before the preview (a draft or mention label); none when absent, an empty span when "". */
  contentPrefix?: string | null;
  /** The prefix's look; the list's red when absent. */
  contentPrefixStyle?: CSSProperties;
  timeStr: string;
  /** The time's look; the list's (12 units, #999999) when absent. */
  timeStyle?: CSSProperties;
  /** The row's background; white when absent (a list may set `--k-conv-background` instead). */
  backgroundColor?: string;
  /** CSS length of the row's height; the list's 70 units when absent. */
  height?: string;
  /** CSS length: the widest the title and the preview may grow; 180 units when absent. */
  contentWidth?: string;
  unreadCount?: number;
  /** Mentioned user IDs to names, for the preview. */
  allAtMap?: Readonly<Record<string, string>>;
  /** Kinds of pieces the preview recognises besides emoji (the list passes mentions). */
  patterns?: readonly MatchPattern[];
  onTap?: () => void;
  isNotDisturb?: boolean;
  /** Width of the revealed pane as a share of the row's width. */
  slideExtentRatio?: number;
  /**
   * The avatar's picture, when not shown before, waits while true (the list scrolls fast). A
   * function is read by the avatar alone, so a change of an observable it reads draws only the
   * avatar again, not the row.
   */
  deferAvatar?: boolean | (() => boolean);
}

// The row's own lengths live in its CSS; a row scrolled in sets no inline style unless its
// caller asks for other sizes, so the browser shares one computed style between rows.
const LIST_AVATAR_SIZE = 'var(--k-conv-avatar)';
const LIST_AVATAR_RADIUS = '50%';
const PREVIEW_TEXT_STYLE: CSSProperties = Object.freeze({ maxWidth: '100%' });

/** A style of the given entries that are set, or none at all. */
function given(style: CSSProperties): CSSProperties | undefined {
  const set = Object.entries(style).filter(([, v]) => v !== undefined);
  return set.length > 0 ? (Object.fromEntries(set) as CSSProperties) : undefined;
}

const RowAvatar = observer(function RowAvatar({
  size,
  url,
  borderRadius,
  defer,
}: {
  size: string;
  url?: string;
  borderRadius: string;
  defer: boolean | (() => boolean);
}) {
  return (
    <ChatAvatarView
      visible
      size={size}
      url={url}
      borderRadius={borderRadius}
      deferLoad={typeof defer === 'function' ? defer() : defer}
    />
  );
});

// One row of a list is open at a time: opening one closes the one before.
let closeOpenRow: (() => void) | undefined;

/** Closes whichever row shows its actions. */
export function closeOpenConversationRow(): void {
  closeOpenRow?.();
}

/**
 * One row of the conversation list: avatar, title and time, a one-line preview, and the unread
 * badge or the do-not-disturb mark. Swiping it toward the start reveals the actions.
 */
export function ConversationItemView({
  slideActions = [],
  avatarSize,
  avatarUrl,
  avatarRadius,
  title,
  titleStyle,
  msgContent,
  contentStyle,
  contentPrefix,
  contentPrefixStyle,
  timeStr,
  timeStyle,
  backgroundColor,
  height,
  contentWidth,
  unreadCount = 0,
  allAtMap,
  patterns,
  onTap,
  isNotDisturb = false,
  slideExtentRatio = 0.5,
  deferAvatar = false,
}: ConversationItemViewProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The actions are made only once a swipe begins: a long list scrolls through rows that never open.
  const [paneShown, setPaneShown] = useState(false);
  const offsetRef = useRef(0);
  const paneWidth = useRef(0);
  const dragged = useRef(false);
  const mounted = useRef(true);
  const canSwipe = slideActions.length > 0;

  const moveTo = (x: number) => {
    offsetRef.current = x;
    setOffset(x);
  };
  const close = useCallback(() => {
    offsetRef.current = 0;
    setOffset(0);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (closeOpenRow === close) closeOpenRow = undefined;
    };
  }, [close]);

  const open = offset < 0;
  // Closes when the list scrolls or a touch lands anywhere else.
  useEffect(() => {
    if (!open) return;
    const onScroll = () => close();
    const onPointerDown = (e: PointerEvent) => {
      if (!rowRef.current?.contains(e.target as Node)) close();
    };
    document.addEventListener('scroll', onScroll, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('scroll', onScroll, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [open, close]);

  const bind = useDrag(
    ({ first, active, tap, movement: [mx], velocity: [vx], direction: [dx], memo }) => {
      if (tap) return memo;
      const start: number = first || memo === undefined ? offsetRef.current : (memo as number);
      if (first) {
        setPaneShown(true);
        paneWidth.current = (rowRef.current?.offsetWidth ?? 0) * slideExtentRatio;
        if (closeOpenRow !== close) closeOpenRow?.();
        closeOpenRow = close;
      }
      dragged.current = true;
      const raw = start + mx;
      if (active) {
        setDragging(true);
        moveTo(dragOffset(raw, paneWidth.current));
      } else {
        setDragging(false);
        const opens = settlesOpen({
          offset: dragOffset(raw, paneWidth.current),
          paneWidth: paneWidth.current,
          velocity: vx,
          direction: dx,
        });
        moveTo(opens ? -paneWidth.current : 0);
      }
      return start;
    },
    { axis: 'x', filterTaps: true, enabled: canSwipe },
  );

  const tap = () => {
    if (dragged.current) return;
    if (offsetRef.current < 0) {
      close();
      return;
    }
    onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };

  const showDot = isNotDisturb && unreadCount > 0;
  const previewStyle = contentStyle ? { ...contentStyle, maxWidth: '100%' } : PREVIEW_TEXT_STYLE;
  const widthStyle = contentWidth === undefined ? undefined : { maxWidth: contentWidth };
  return (
    <div
      ref={rowRef}
      className="k-conv-row"
      data-testid="conversation-item"
      data-open={open || undefined}
      style={given({ height, background: backgroundColor })}
    >
      {canSwipe && (paneShown || offset !== 0) && (
        <div
          className="k-conv-pane"
          data-testid="conversation-actions"
          style={{ width: -offset, transition: dragging ? 'none' : undefined }}
          aria-hidden={!open}
        >
          {slideActions.map((a, i) => (
            <button
              type="button"
              key={i}
              className="k-conv-action"
              tabIndex={open ? 0 : -1}
              style={{
                flexGrow: a.flex ?? 1,
                background: `linear-gradient(to bottom right, ${a.colors.join(', ')})`,
                padding: `0 ${w(12)}`,
                ['--k-action-padding' as string]: w(12),
              }}
              onClick={() => {
                a.onTap();
                if (mounted.current) close();
              }}
            >
              <span className="k-conv-action-text" style={a.style}>
                {a.text}
              </span>
            </button>
          ))}
        </div>
      )}
      <div
        className="k-conv-content"
        role="button"
        tabIndex={0}
        style={given({
          background: backgroundColor,
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: dragging ? 'none' : undefined,
        })}
        {...bind()}
        onPointerDownCapture={() => {
          dragged.current = false;
        }}
        onClick={tap}
        onKeyDown={onKeyDown}
        onTransitionEnd={() => {
          if (offsetRef.current === 0) setPaneShown(false);
        }}
      >
        <span className="k-conv-avatar">
          <RowAvatar
            size={avatarSize ?? LIST_AVATAR_SIZE}
            url={avatarUrl}
            borderRadius={avatarRadius ?? LIST_AVATAR_RADIUS}
            defer={deferAvatar}
          />
          {showDot && <span className="k-conv-dot" data-testid="conversation-dot" />}
        </span>
        <div className="k-conv-column">
          <div className="k-conv-line">
            <span className="k-conv-title" style={titleStyle ? { ...titleStyle, ...widthStyle } : widthStyle}>
              {title}
            </span>
            <span className="k-conv-time" style={timeStyle}>
              {timeStr}
            </span>
          </div>
          <div className="k-conv-line k-conv-line-second">
            <span className="k-conv-preview" style={widthStyle}>
              <ChatAtText
                text={msgContent}
                textStyle={previewStyle}
                prefixSpan={
                  contentPrefix != null ? (
                    <span className="k-conv-prefix" style={contentPrefixStyle}>
                      {contentPrefix}
                    </span>
                  ) : undefined
                }
                allAtMap={allAtMap}
                patterns={patterns}
                maxLines={1}
                overflow="ellipsis"
              />
            </span>
            {isNotDisturb ? (
              <span className="k-conv-dnd" data-testid="not-disturb">
                {ImageUtil.notDisturb}
              </span>
            ) : (
              <UnreadCountView count={unreadCount} />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
