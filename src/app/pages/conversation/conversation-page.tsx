import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import {
  ConversationItemView,
  PopButton,
  closeOpenConversationRow,
  deleteColors,
  haveReadColors,
  PatternType,
  pinColors,
  type MatchPattern,
  type SlideItemInfo,
} from '@chatkit/index';
import type { ConversationInfo } from '@bridge/models/conversation-info';
import { afterNextPaint } from '@platform/router/after-paint';
import type { IMController } from '../../core/controller/im-controller';
import { h, hPx, w } from '../../res/design-units';
import { ImageRes } from '../../res/images';
import { StrRes, tr } from '../../res/strings';
import { PageStyle } from '../../res/styles';
import { EnterpriseTitleBar } from '../../widgets/enterprise-title-bar';
import { FixedRowList } from '../../widgets/fixed-row-list';
import { ImageButton } from '../../widgets/image-button';
import { SearchBox } from '../../widgets/search-box';
import { TouchCloseSoftKeyboard } from '../../widgets/touch-close-soft-keyboard';
import type { ConversationLogic } from './conversation-logic';
import { ScrollSpeed } from './scroll-speed';
import './conversation-page.css';

// Mentions in a preview read as names, in the preview's own colour; they take no tap here.
const mentionPatterns: readonly MatchPattern[] = [{ type: PatternType.AT, style: PageStyle.ts_666666_13sp }];

export interface ConversationPageProps {
  logic: ConversationLogic;
  imLogic: IMController;
}

const PULL_DISTANCE = 60;
// The kit's row draws at the list's sizes and colours from its CSS, so rows scrolled in set no
// inline styles (a pinned row, one of a few, sets its background).
const ROW_HEIGHT = 70;

/** A row's height in pixels now: every row has the same, so the list need not measure each one. */
function useRowHeight(): number {
  const [height, setHeight] = useState(() => hPx(ROW_HEIGHT));
  useEffect(() => {
    const onResize = () => setHeight(hPx(ROW_HEIGHT));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

const ROWS_AHEAD = { top: 200, bottom: 600 };
// The list's height between the title bar and the bottom bar, and its search entry's, in design
// units: the first rows are made for them before the list has been laid out.
const LIST_HEIGHT = 692;
const SEARCH_HEIGHT = 67;

/**
 * Whether the list may make rows beyond the screen: only once the first rows are on the screen,
 * so the first page shows after drawing only the rows it needs.
 */
function useRowsAhead(hasRows: boolean): boolean {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!hasRows || ahead) return;
    let cancelled = false;
    afterNextPaint(() => {
      if (!cancelled) setAhead(true);
    });
    return () => {
      cancelled = true;
    };
  }, [hasRows, ahead]);
  return ahead;
}

const OwnTitle = observer(function OwnTitle({ imLogic }: { imLogic: IMController }) {
  const me = imLogic.userInfo?.value;
  let name: string;
  try {
    name = me ? me.getShowName() : '';
  } catch {
    // A profile without any name to show.
    name = '';
  }
  return (
    <div className="conv-own-title">
      <span className="conv-own-name" style={PageStyle.ts_333333_18sp}>
        {name}
      </span>
      <span className="conv-online-dot" style={{ width: w(6), height: w(6) }} />
      <span style={PageStyle.ts_333333_12sp}>{StrRes.online}</span>
    </div>
  );
});

export const ConversationRow = observer(function ConversationRow({
  logic,
  conversation,
  scrollSpeed,
}: {
  logic: ConversationLogic;
  /** The row's own record: the row is drawn again only when it, the keys or the language change. */
  conversation: ConversationInfo;
  /** While the list scrolls fast, faces not shown before wait. */
  scrollSpeed?: ScrollSpeed;
}) {
  const pinned = logic.isPinned(conversation);
  const unread = logic.existUnreadMsg(conversation);
  const actions: SlideItemInfo[] = [
    {
      text: pinned ? StrRes.cancelTop : StrRes.top,
      colors: pinColors,
      flex: pinned ? 3 : 2,
      style: PageStyle.ts_FFFFFF_16sp,
      onTap: () => void logic.pinConversation(conversation),
    },
  ];
  if (unread) {
    actions.push({
      text: StrRes.markRead,
      colors: haveReadColors,
      flex: 3,
      style: PageStyle.ts_FFFFFF_16sp,
      onTap: () => logic.markMessageHasRead(conversation),
    });
  }
  actions.push({
    text: tr('remove'),
    colors: deleteColors,
    flex: 2,
    style: PageStyle.ts_FFFFFF_16sp,
    onTap: () => void logic.deleteConversation(conversation),
  });
  return (
    <div data-conversation-id={conversation.conversationID} data-pinned={pinned || undefined}>
      <ConversationItemView
        avatarUrl={logic.getAvatar(conversation)}
        title={logic.getShowName(conversation)}
        msgContent={logic.getMsgContent(conversation)}
        contentPrefix={logic.getPrefixText(conversation)}
        allAtMap={logic.getAtUserMap(conversation)}
        patterns={mentionPatterns}
        timeStr={logic.getTime(conversation)}
        unreadCount={logic.getUnreadCount(conversation)}
        isNotDisturb={logic.isNotDisturb(conversation)}
        backgroundColor={pinned ? '#F3F3F3' : undefined}
        onTap={() => void logic.toChat(conversation)}
        slideExtentRatio={unread ? 0.6 : 0.4}
        slideActions={actions}
        deferAvatar={scrollSpeed?.isFast ?? false}
      />
    </div>
  );
});

function SearchEntry({ logic }: { logic: ConversationLogic }) {
  return (
    <div
      className="conv-search"
      role="button"
      tabIndex={0}
      onClick={() => logic.toSearch()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') logic.toSearch();
      }}
    >
      <SearchBox enabled={false} margin={`${h(11)} ${w(22)} ${h(22)}`} padding={`0 ${w(13)}`} />
    </div>
  );
}

const LoadingFooter = observer(function LoadingFooter({ logic }: { logic: ConversationLogic }) {
  if (!logic.loadingMore) return null;
  return (
    <div className="conv-loading" style={{ height: h(60) }}>
      <span className="conv-spinner" style={{ width: w(55), height: w(55) }} />
    </div>
  );
});

/** The first tab of the home screen: own title, add menu, search entry and the conversation rows. */
export const ConversationPage = observer(function ConversationPage({
  logic,
  imLogic,
}: ConversationPageProps) {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | undefined>(undefined);
  const scroller = useRef<HTMLElement | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === undefined) return;
    const dy = (e.touches[0]?.clientY ?? 0) - startY.current;
    setPull(Math.max(0, Math.min(dy / 2, 80)));
  };
  const onTouchEnd = () => {
    if (pull >= PULL_DISTANCE * 0.75) void logic.onRefresh();
    startY.current = undefined;
    setPull(0);
  };

  const menus = [
    { icon: ImageRes.ic_pop_scan, text: tr('scan'), onTap: () => logic.toScanQrcode() },
    { icon: ImageRes.ic_pop_add_friends, text: tr('addFriend'), onTap: () => logic.toAddFriend() },
    { icon: ImageRes.ic_pop_add_group, text: StrRes.addGroup, onTap: () => logic.toAddGroup() },
    { icon: ImageRes.ic_pop_launch_group, text: tr('launchGroup'), onTap: () => logic.createGroup() },
  ];
  const count = logic.list.length;
  const rowHeight = useRowHeight();
  const ahead = useRowsAhead(count > 0);
  const [scrollSpeed] = useState(() => new ScrollSpeed());
  useEffect(() => {
    const el = scroller.current;
    const onScroll = () => {
      if (el) scrollSpeed.onScroll(el.scrollTop, performance.now());
      logic.markActive();
    };
    // Captured, so it reads the position before the list adds its rows for it: read after them,
    // the position would make the browser lay the new rows out at once.
    el?.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => {
      el?.removeEventListener('scroll', onScroll, { capture: true });
      scrollSpeed.dispose();
    };
  }, [scrollSpeed, logic]);
  return (
    <TouchCloseSoftKeyboard>
      <div className="conv-page">
        {EnterpriseTitleBar.conversationTitle({
          avatarUrl: imLogic.userInfo?.value.faceURL,
          titleView: <OwnTitle imLogic={imLogic} />,
          actions: [
            <PopButton
              key="add"
              menuBgColor="#FFFFFF"
              menuShadowColor="rgba(0, 0, 0, 0.16)"
              itemHeight={44}
              itemPadding={`0 ${w(30)} 0 ${w(20)}`}
              textStyle={PageStyle.ts_333333_14sp}
              menus={menus}
              popupController={logic.popupController}
            >
              <ImageButton imagePath={ImageRes.ic_add_black} width={23} height={24} label={tr('addFriend')} />
            </PopButton>,
          ],
        })}
        <div
          className="conv-body"
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onClick={() => closeOpenConversationRow()}
        >
          {(pull > 0 || logic.refreshing) && (
            <div
              className="conv-refresh"
              style={{ height: logic.refreshing ? h(60) : pull }}
              aria-busy={logic.refreshing}
            >
              <span className="conv-drop" />
            </div>
          )}
          <FixedRowList
            className="conv-list"
            scrollerRef={(el) => {
              scroller.current = el;
            }}
            count={count}
            rowHeight={rowHeight}
            // Rows are made a screen ahead, so a fast scroll does not wait for them.
            rowsAhead={ahead ? ROWS_AHEAD : undefined}
            expectedSizes={{ viewport: hPx(LIST_HEIGHT), header: hPx(SEARCH_HEIGHT) }}
            rowKey={(i) => logic.list[i]?.conversationID ?? i}
            endReached={() => void logic.onLoading()}
            header={<SearchEntry logic={logic} />}
            footer={<LoadingFooter logic={logic} />}
            row={(index) => {
              const conversation = logic.list[index];
              return conversation ? (
                <ConversationRow logic={logic} conversation={conversation} scrollSpeed={scrollSpeed} />
              ) : null;
            }}
          />
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
