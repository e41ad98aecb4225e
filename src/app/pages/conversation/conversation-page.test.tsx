/*
 * Draws single conversation rows over a fresh ConversationLogic and checks their swipe actions,
 * preview, time and background, then how often a row is drawn again. The first group goes through
 * showRow, which puts one record in the logic's list, renders it and swipes it open, since the
 * action buttons exist only after a swipe has begun. The second group renders rows itself and
 * counts calls of getMsgContent, which ConversationRow makes once per draw. Changes to observed
 * state are wrapped in act, so the redraws they cause are finished before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationInfo } from '@bridge/models/conversation-info';
import { Message } from '@bridge/models/message';
import { stubPointerCapture } from '@chatkit/testing/pointer-capture';
import { IMController } from '../../core/controller/im-controller';
import { freshRun } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { ConversationLogic } from './conversation-logic';
import { ConversationRow } from './conversation-page';
import { ScrollSpeed } from './scroll-speed';

let logic: ConversationLogic;

// showRow's swipe is made of pointer events, so the pointer capture stub has to be in place before
// a row is drawn.
beforeAll(stubPointerCapture);

beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The expected labels are English. One test below switches to Chinese, and setting the language
  // before each test keeps that from reaching the next one.
  setLocale(LocaleCodes.en_US);
  logic = new ConversationLogic({
    imLogic: new IMController(),
    // No conversation has a key here, so message texts in these tests are written in plain form.
    fetchKeys: async () => new Map(),
    toast: () => {},
    ownUserID: () => 'me',
  });
});

/**
 * Renders one row, a single chat with user "a" unless the fields say otherwise, and returns the
 * view with its actions as pairs of label and flex-grow, in document order.
 */
function showRow(fields: Partial<ConversationInfo>) {
  logic.list = [
    new ConversationInfo({ conversationID: 'single_a', conversationType: 1, userID: 'a', ...fields }),
  ];
  const view = render(<ConversationRow logic={logic} conversation={logic.list[0]!} />);
  // The actions are made when a swipe begins.
  Object.defineProperty(screen.getByTestId('conversation-item'), 'offsetWidth', { value: 375 });
  const content = view.container.querySelector('.k-conv-content') as HTMLElement;
  // A touch drag to the left: the moves go from 300 to 260, 220, 180 and 140, and the finger lifts
  // at that last position, 160 pixels from the start.
  act(() => {
    fireEvent.pointerDown(content, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 300,
      clientY: 30,
      buttons: 1,
    });
    for (let i = 1; i <= 4; i++) {
      fireEvent.pointerMove(content, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: 300 - 40 * i,
        clientY: 30,
        buttons: 1,
      });
    }
    fireEvent.pointerUp(content, { pointerId: 1, pointerType: 'touch', clientX: 140, clientY: 30 });
  });
  // The hidden option also finds buttons that are outside the accessibility tree, which
  // getAllByRole leaves out by default.
  const actions = within(screen.getByTestId('conversation-actions'))
    .getAllByRole('button', { hidden: true })
    .map((b) => [b.textContent, b.style.flexGrow]);
  return { view, actions };
}

describe('conversation rows', () => {
  it('offers cancel-top (flex 3) and the grey background on a pinned row', () => {
    const { actions, view } = showRow({ isPinned: true, unreadCount: 0 });
    expect(actions).toEqual([
      ['Unpin', '3'],
      ['Delete', '2'],
    ]);
    // The page gives this colour as #F3F3F3, and hexadecimal F3 is 243.
    expect(view.container.querySelector('[data-testid="conversation-item"]')).toHaveStyle({
      background: 'rgb(243, 243, 243)',
    });
  });

  it('offers mark-read only with unread messages', () => {
    const { actions } = showRow({ isPinned: false, unreadCount: 4 });
    expect(actions).toEqual([
      ['Pin', '2'],
      ['Mark as read', '3'],
      ['Delete', '2'],
    ]);
  });

  it('shows the name, or the user ID when the name is blank, and the draft with its prefix', () => {
    showRow({ showName: '  ', draftText: JSON.stringify({ text: 'see you', at: {} }) });
    const item = screen.getByTestId('conversation-item');
    expect(item).toHaveTextContent('a');
    expect(item).toHaveTextContent('[Draft]see you');
  });

  it('draws mentions with names, the own one as "You", also before the group chat was ever opened', () => {
    const content = JSON.stringify({
      text: 'hi @me  @u2 meet at eight',
      atUsersInfo: [{ atUserID: 'u2', groupNickname: 'Bo' }],
    });
    showRow({
      conversationID: 'group_g1',
      conversationType: 2,
      userID: undefined,
      groupID: 'g1',
      latestMsg: new Message({ contentType: 106, content, sendTime: 1000 }),
      latestMsgSendTime: 1000,
    });
    // The content names only u2, so "You" for the user's own mention cannot come from the message.
    const preview = screen.getByTestId('conversation-item').querySelector('.k-conv-preview');
    expect(preview?.textContent).toBe('[@You]hi@You @Bo meet at eight');
  });

  it('dates a row that holds only a draft by the draft, and one with no time not at all', () => {
    const draftText = JSON.stringify({ text: 'x', at: {} });
    showRow({ draftText });
    // The draft carries no draftTextTime and the row has no message, so there is no time to show
    // and the element stays empty.
    expect(screen.getByTestId('conversation-item').querySelector('.k-conv-time')?.textContent).toBe('');
    const today = new Date();
    today.setHours(9, 5, 0, 0);
    logic.list = [
      new ConversationInfo({
        conversationID: 'single_b',
        userID: 'b',
        draftText,
        draftTextTime: today.getTime(),
      }),
    ];
    // Five past nine is set in local time on the current day, so the expected clock text does not
    // depend on the time zone.
    expect(logic.getTime(0)).toBe('09:05');
  });
});

describe('drawing rows again', () => {
  // The random part gives every record its own picture address, so a face drawn in one test does
  // not count as already shown in another.
  const row = (id: string, fields: Partial<ConversationInfo> = {}) =>
    new ConversationInfo({
      conversationID: `single_${id}`,
      conversationType: 1,
      userID: id,
      showName: id,
      faceURL: `https://pics.example/${id}-${Math.random()}.png`,
      ...fields,
    });

  it('draws a row again for its own change, the keys and the language, not for other rows', () => {
    const mine = row('a');
    logic.list = [mine, row('b')];
    const draws = vi.spyOn(logic, 'getMsgContent');
    const view = render(<ConversationRow logic={logic} conversation={mine} />);
    // Later counts are compared with this baseline, so the test does not depend on how many draws
    // the first render takes.
    const drawn = draws.mock.calls.length;

    // Another row changes and a page loads behind this one: the list is replaced, this record stays.
    act(() => {
      // The same record object moves from index 0 to index 1, so a row tied to its position
      // instead of its record would show up here.
      logic.list = [row('c'), mine, row('b2'), ...Array.from({ length: 3 }, (_, i) => row(`p${i}`))];
    });
    // Both props are the same objects as before, and an observer component is memoised, so
    // rendering the parent again must not draw the row.
    view.rerender(<ConversationRow logic={logic} conversation={mine} />);
    expect(draws.mock.calls.length).toBe(drawn);

    // The keys arrive: previews are read again with them.
    act(() => {
      logic.allSessionInfo = new Map([['a', 'k'.repeat(16)]]);
    });
    // No prop changed, so this draw comes from observed state alone. The count is exact: a row
    // drawn twice fails just like one not drawn.
    expect(draws.mock.calls.length).toBe(drawn + 1);
    act(() => setLocale(LocaleCodes.zh_CN));
    expect(draws.mock.calls.length).toBe(drawn + 2);

    // Its own record changes.
    view.rerender(<ConversationRow logic={logic} conversation={row('a', { showName: 'Ann' })} />);
    expect(screen.getByTestId('conversation-item')).toHaveTextContent('Ann');
  });

  it('a fast scroll holds back faces not shown before without drawing the row again', () => {
    const speed = new ScrollSpeed();
    const mine = row('a');
    logic.list = [mine];
    const draws = vi.spyOn(logic, 'getMsgContent');
    render(<ConversationRow logic={logic} conversation={mine} scrollSpeed={speed} />);
    const drawn = draws.mock.calls.length;
    expect(screen.queryByTestId('avatar-pending')).toBeNull();

    // 100 pixels every 16 ms is about 6 pixels per ms. The later crawl moves 1 pixel per 100 ms,
    // and its times start at 200, after the last one here (48), so the clock never runs backwards.
    act(() => [0, 100, 200, 300].forEach((top, i) => speed.onScroll(top, i * 16)));
    expect(speed.fast).toBe(true);
    expect(screen.getByTestId('avatar-pending')).toBeInTheDocument();
    // It slows down to a crawl.
    act(() => [301, 302, 303, 304].forEach((top, i) => speed.onScroll(top, 200 + i * 100)));
    expect(speed.fast).toBe(false);
    expect(screen.queryByTestId('avatar-pending')).toBeNull();
    // The row hands scrollSpeed.isFast on to the item view, and the change of speed has to reach
    // the avatar from there without a new draw of the row.
    expect(draws.mock.calls.length).toBe(drawn);
    // ConversationPage disposes its own ScrollSpeed on unmount. Only a row is rendered here, so
    // the test disposes the one it made.
    speed.dispose();
  });
});
