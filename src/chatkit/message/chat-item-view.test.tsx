/*
 * Renders chat rows into jsdom and checks what a user would see or trigger: content per message
 * kind, marks around the bubble, menus, upload progress, cached text and visibility reports. Cases
 * build a message from the fixtures, pass it through `row` and look elements up by test id. Later
 * changes arrive in one of three ways: a rerender with other props, an event pushed into an rxjs
 * subject, or fake time moved forward. Locale, image cache, kit configuration, file backend and
 * stubbed globals outlive a single case, so hooks and `onTestFinished` put them back.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Subject } from 'rxjs';
import { LocaleCodes, setLocale } from '@platform/locale';
import * as fs from '@platform/fs';
import { AtElem, PictureElem } from '@bridge/models';
import type { Message } from '@bridge/models';
import { clearImageCache } from '../util/image-cache';
import { ChatItemView, prepareItemText, type ChatItemViewProps } from './chat-item-view';
import { fixtureKey, fixtureMessage, fixtureSamples, fixtureSelf, sealText } from './message-fixtures';
import type { MsgStreamEv } from './msg-stream-ev';
import { PatternType, type MatchPattern } from './match-pattern';
import { chatKitMedia } from '../chat-kit-config';
import { configureChatKitForTests } from '../testing/chat-kit-config';

// Runs while the module loads, before the first case, so rows can already decrypt sealed fixture
// text. Cases that swap in their own `decryptText` call this again without arguments to return to
// the same setup.
configureChatKitForTests();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Cases that turn on fake timers do not turn them off themselves. Without this line a later case
  // waiting on real time, such as the own-picture one with its `vi.waitFor`, could hang on a
  // frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLocale(null);
  clearImageCache();
});

/**
 * Props are spread last, so a case can override the defaults above them, the chat key included.
 * The default index is 1 and not 0, because index 0 is the newest row and delays its sending
 * spinner. The key is the message id, so a rerender with the same message updates the mounted row
 * instead of building a new one.
 */
function row(message: Message, props: Partial<ChatItemViewProps> = {}) {
  return (
    <ChatItemView
      key={message.clientMsgID}
      message={message}
      index={props.index ?? 1}
      isSingleChat={props.isSingleChat ?? true}
      selfUserID={fixtureSelf.userID}
      selfFaceURL={fixtureSelf.faceURL}
      chatKey={fixtureKey}
      {...props}
    />
  );
}

// Base64 of whole blocks, or a JSON object or array: what a row must never show.
const RAW = /[A-Za-z0-9+/]{24,}={0,2}|[{[]\s*"/;

describe('ChatItemView kinds', () => {
  it.each([
    { own: false, group: false },
    { own: true, group: false },
    { own: false, group: true },
    { own: true, group: true },
  ])('every kind draws its view, never a payload (own $own, group $group)', ({ own, group }) => {
    setLocale(LocaleCodes.en_US);
    for (const { label, message } of fixtureSamples({ own, group })) {
      const { container, unmount } = render(row(message, { isSingleChat: !group }));
      const item = container.querySelector('[data-testid="chat-item"]');
      // The label goes in as the assertion's message: all samples run inside one case, and without
      // it a failure would not tell which kind broke.
      expect(item, label).not.toBeNull();
      expect(item?.textContent ?? '', label).not.toMatch(RAW);
      unmount();
    }
  });

  // Each entry holds a name, a message factory, the test id of the expected view and its text.
  // Texts of neighbouring elements join without a gap, so name "a.pdf" and size "0 B" read as
  // "a.pdf0 B". The merged record expects "Ta: 1" from title "T" and line " a: 1 ", which holds
  // only if the view trims the line first.
  it.each<[string, (o: { own: boolean }) => Message, string, string]>([
    ['text', () => fixtureMessage(101, { content: sealText('hello 你好') }), 'chat-at-text', 'hello 你好'],
    [
      'voice',
      (o) => fixtureMessage(103, { soundElem: { duration: 10 } as Message['soundElem'] }, o),
      'chat-voice',
      '10``',
    ],
    ['voice without length', (o) => fixtureMessage(103, {}, o), 'chat-voice', '0``'],
    [
      'file',
      (o) => fixtureMessage(105, { fileElem: { fileName: 'a.pdf', fileSize: 0 } as Message['fileElem'] }, o),
      'chat-file',
      'a.pdf0 B',
    ],
    ['card', (o) => fixtureMessage(108, { content: '{"nickname":"Bo"}' }, o), 'chat-carte', 'BoContact Card'],
    [
      'merged record',
      (o) =>
        fixtureMessage(
          107,
          { mergeElem: { title: 'T', abstractList: [' a: 1 '] } as Message['mergeElem'] },
          o,
        ),
      'chat-merge',
      'Ta: 1',
    ],
  ])('%s shows its content', (_name, make, testId, text) => {
    setLocale(LocaleCodes.en_US);
    render(row(make({ own: true })));
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
  });

  it('a quote shows the clear text under the bubble with the quoted sender and its tap', () => {
    const onTapQuoteMsg = vi.fn();
    const quoted = fixtureMessage(101, { content: sealText('原文'), senderNickname: 'Bo' });
    // Reply and quoted text are sealed separately, so the row has two contents to decrypt. The
    // quote line joins the quoted sender and text with a full-width colon, and the reply stays in
    // the bubble.
    const m = fixtureMessage(114, {
      quoteElem: { text: sealText('reply'), quoteMessage: quoted } as Message['quoteElem'],
    });
    render(row(m, { onTapQuoteMsg }));
    expect(screen.getByTestId('chat-quote')).toHaveTextContent('Bo：原文');
    expect(screen.getByTestId('chat-bubble')).toHaveTextContent('reply');
    fireEvent.click(screen.getByTestId('chat-quote'));
    expect(onTapQuoteMsg).toHaveBeenCalledOnce();
  });

  it.each([
    ['a text under another key', fixtureMessage(101, { content: sealText('secret', 'another-key-0000') })],
    ['a text before the key arrived', fixtureMessage(101, { content: sealText('secret') })],
    ['an @text that is no JSON', fixtureMessage(106, { content: '{"text": [' })],
    [
      'a custom payload',
      fixtureMessage(110, { content: '{"data":"{\\"contentType\\":5,\\"token\\":\\"x\\"}"}' }),
    ],
    ['a broken custom payload', fixtureMessage(110, { content: '{"data": 1' })],
    ['an unknown kind', fixtureMessage(4242, { content: '{"k":"v"}' })],
  ])('%s shows the neutral label', (name, m) => {
    setLocale(LocaleCodes.en_US);
    // The key depends on the case's name: the one containing "before" is drawn without the fixture
    // key. Rewording that name would turn it into an ordinary readable text and the case would
    // fail.
    const chatKey = name.includes('before') ? '' : fixtureKey;
    const { container } = render(row(m, { chatKey }));
    expect(container).toHaveTextContent('[Unsupported message type]');
    expect(container.textContent).not.toMatch(RAW);
    expect(container.textContent).not.toContain('secret');
  });

  it('own and received revoked lines and notices are hint lines without menu or avatar', () => {
    setLocale(LocaleCodes.en_US);
    const own = fixtureMessage(111, {}, { own: true });
    // A revoked message whose sender name is missing must still draw its line; the name's place
    // stays empty, which leaves the leading space in the expected text.
    const noName = fixtureMessage(111, { senderNickname: undefined });
    // The payload is nested: `content` is JSON whose `data` field is itself a JSON string. The
    // inner `contentType` 77 makes a hint line out of a custom message, and the line shows the
    // kit's own sentence, not the inner "cleared".
    const cleared = fixtureMessage(110, {
      content: JSON.stringify({ data: '{"contentType":77,"content":"cleared"}' }),
    });
    const { container } = render(
      <>
        {row(own)}
        {row(noName)}
        {row(cleared)}
      </>,
    );
    // Raw `textContent` is compared because `toHaveTextContent` normalizes whitespace and would
    // hide the leading space of the nameless line.
    const texts = [...container.querySelectorAll('[data-testid="chat-item"]')].map((e) => e.textContent);
    expect(texts).toEqual([
      'You revoked a message',
      ' revoked a message',
      'The group owner cleared the chat history',
    ]);
    expect(container.querySelector('.k-avatar')).toBeNull();
    expect(container.querySelector('[data-testid="chat-bubble"]')).toBeNull();
  });

  it('a hint line keeps its left padding in multi-select mode and sits closer to the next row', () => {
    const hint = fixtureMessage(111, {});
    const text = fixtureMessage(101, { content: 'x' });
    const { container } = render(
      <>
        {row(hint, { multiSelMode: true })}
        {row(text, { multiSelMode: true })}
        {row(text, { multiSelMode: false, index: 2 })}
      </>,
    );
    const [h, selecting, plain] = [...container.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')];
    // The paddings are the classes' (5 height units after a hint line, 15 after a message, none on
    // the left of a row being selected); the browser tests measure them drawn.
    expect(h?.className).toBe('k-item k-item-hint');
    expect(selecting?.className).toBe('k-item k-item-multi');
    expect(plain?.className).toBe('k-item');
    // Select mode is on for this row, yet a hint line offers no radio, so it cannot be picked.
    expect(within(h!).queryByTestId('chat-radio')).toBeNull();
  });

  it('a custom builder replaces the content but keeps bubble, avatar, marks and menu', () => {
    // Fake time serves the long press at the end: the pointer goes down and is not lifted, and the
    // menu must be open after 1000 ms of holding.
    vi.useFakeTimers();
    const m = fixtureMessage(101, { content: 'plain' }, { own: true, isRead: true });
    render(row(m, { customItemBuilder: () => <b data-testid="custom">custom view</b> }));
    expect(within(screen.getByTestId('chat-bubble')).getByTestId('custom')).toBeInTheDocument();
    expect(screen.queryByText('plain')).toBeNull();
    expect(screen.getByTestId('read-mark')).toBeInTheDocument();
    const bubble = screen.getByTestId('chat-bubble');
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('long-press-menu')).toBeInTheDocument();
  });

  it('a typing notice draws nothing', () => {
    const { container } = render(row(fixtureMessage(113, { content: '{"msgTips":"yes"}' })));
    // The container itself is empty, so not even the `chat-item` wrapper is left to add padding
    // between the neighbouring rows.
    expect(container).toBeEmptyDOMElement();
  });
});

describe('ChatSingleLayout marks', () => {
  it('a received group message names its sender, a one-to-one one does not', () => {
    const m = fixtureMessage(101, { content: 'hi' }, { group: true });
    const { rerender } = render(row(m, { isSingleChat: false }));
    expect(screen.getByTestId('sender-name')).toHaveTextContent(m.senderNickname ?? '');
    // The same message is drawn again with one prop changed, which shows that the name depends on
    // `isSingleChat` and not on the message.
    rerender(row(m, { isSingleChat: true }));
    expect(screen.queryByTestId('sender-name')).toBeNull();
  });

  it('the read mark follows a change of the app language while it shows', () => {
    setLocale(LocaleCodes.zh_CN);
    render(row(fixtureMessage(101, { content: 'hi' }, { own: true, isRead: true })));
    // Copied as a string before the switch, since the mark changes its text in place. The last
    // assertion compares the copy with "Read", so the case cannot pass by starting out in English.
    const zh = screen.getByTestId('read-mark').textContent;
    // No rerender follows: the mark has to react to the locale by itself, and `act` flushes that
    // update before the next check.
    act(() => setLocale(LocaleCodes.en_US));
    expect(screen.getByTestId('read-mark')).toHaveTextContent('Read');
    expect(zh).not.toBe('Read');
  });

  it.each([
    ['read', { isRead: true }, 'Read', 'k-read-mark-read'],
    ['unread', { isRead: false }, 'Unread', 'k-read-mark-unread'],
  ])('an own sent %s message shows its read mark', (_n, o, text, look) => {
    setLocale(LocaleCodes.en_US);
    render(row(fixtureMessage(101, { content: 'hi' }, { own: true, ...o })));
    expect(screen.getByTestId('read-mark')).toHaveTextContent(text);
    // Grey once read, dark while unread: the class's colours, measured in the browser tests.
    expect(screen.getByTestId('read-mark')).toHaveClass(look);
  });

  it('failed, group and turned-off rows show no read mark', () => {
    // Status 3 is a failed send. The three messages each have a different reason to lack the read
    // mark, and the final count of one `send-failed` shows that the group and turned-off rows were
    // not taken for failures.
    const failed = fixtureMessage(101, { content: 'a' }, { own: true, status: 3 });
    const group = fixtureMessage(101, { content: 'b' }, { own: true, group: true, isRead: true });
    const off = fixtureMessage(101, { content: 'c' }, { own: true });
    render(
      <>
        {row(failed)}
        {row(group, { isSingleChat: false })}
        {row(off, { enabledReadStatus: false })}
      </>,
    );
    expect(screen.queryByTestId('read-mark')).toBeNull();
    expect(screen.getAllByTestId('send-failed')).toHaveLength(1);
  });

  it('the spinner shows at once on an older row and after a second on the newest', () => {
    vi.useFakeTimers();
    const older = fixtureMessage(101, { content: 'a' }, { own: true, status: 1 });
    const newest = fixtureMessage(101, { content: 'b' }, { own: true, status: 1 });
    render(
      <>
        {row(older, { index: 3 })}
        {row(newest, { index: 0 })}
      </>,
    );
    // A function and not a stored list, because the spinner of the newest row mounts later and the
    // query has to run again after each step.
    const spinners = () => screen.queryAllByTestId('send-spinner');
    expect(spinners()).toHaveLength(1);
    act(() => {
      // Stopping at 999 ms and then adding 1 ms pins the delay of the row at index 0 to exactly
      // 1000 ms; the row at index 3 accounts for the one spinner present from the start.
      vi.advanceTimersByTime(999);
    });
    expect(spinners()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(spinners()).toHaveLength(2);
  });

  it('a private chat counts a read message down and destroys it when time is up', () => {
    vi.useFakeTimers();
    const now = new Date('2026-12-26T12:00:00Z').getTime();
    // The fake clock starts at `now`, and advancing the timers moves `Date.now()` with it. The
    // message was read 10 s ago and shows 20 s, so its life is 30 s. One second later it shows 19
    // s, 18 more leave 1 s with nothing destroyed, and the next second reaches 0 and reports once.
    vi.setSystemTime(now);
    const onDestroyMessage = vi.fn();
    const m = fixtureMessage(101, { content: 'x' }, { isRead: true });
    render(row(m, { isPrivateChat: true, readTime: now - 10_000, onDestroyMessage }));
    expect(screen.getByTestId('timing-view')).toHaveTextContent('20 s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('timing-view')).toHaveTextContent('19 s');
    act(() => {
      vi.advanceTimersByTime(18_000);
    });
    expect(onDestroyMessage).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onDestroyMessage).toHaveBeenCalledOnce();
    expect(screen.getByTestId('timing-view')).toHaveTextContent('0 s');
    // Time running on past zero must not report the message a second time.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onDestroyMessage).toHaveBeenCalledOnce();
  });

  it('an unread private message shows no countdown', () => {
    // A read time is passed although the message is not marked read, so the countdown has to
    // depend on the message's flag and not on the time alone.
    render(row(fixtureMessage(101, { content: 'x' }), { isPrivateChat: true, readTime: Date.now() }));
    expect(screen.queryByTestId('timing-view')).toBeNull();
  });

  it('in multi-select mode a tap anywhere toggles the row and opens nothing', () => {
    const onMultiSelChanged = vi.fn();
    const onClickContent = vi.fn();
    const m = fixtureMessage(101, { content: 'x' });
    // The row does not keep its own selection: a tap on an unlisted message reports `true`, and
    // the radio turns checked only once the caller passes a `multiSelList` that contains the
    // message. Until then a tap changes nothing on screen.
    const { rerender } = render(
      row(m, { multiSelMode: true, onMultiSelChanged, onClickContent, multiSelList: [] }),
    );
    expect(screen.getByTestId('chat-radio')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('chat-bubble'));
    expect(onMultiSelChanged).toHaveBeenCalledWith(true);
    expect(onClickContent).not.toHaveBeenCalled();
    rerender(row(m, { multiSelMode: true, onMultiSelChanged, multiSelList: [m] }));
    expect(screen.getByTestId('chat-radio')).toHaveAttribute('aria-checked', 'true');
    // With select mode off, the same tap on the bubble goes back to `onClickContent`, which
    // receives the row's index, here 4.
    rerender(row(m, { multiSelMode: false, onClickContent, index: 4 }));
    fireEvent.click(screen.getByTestId('chat-bubble'));
    expect(onClickContent).toHaveBeenCalledWith(4);
  });

  it('a picture sits in a frame, not a bubble, and its tap still reaches the chat', () => {
    const onClickContent = vi.fn();
    // Picked by label, so the case does not depend on the order of the samples.
    const [picture] = fixtureSamples().filter((s) => s.label === 'picture');
    render(row(picture!.message, { onClickContent, index: 2 }));
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
    fireEvent.click(screen.getByTestId('row-frame'));
    expect(onClickContent).toHaveBeenCalledWith(2);
  });

  it.each([false, true])(
    'a voice row (own %s) reports its tap and shows the playing clip with running waves',
    (own) => {
      const onClickContent = vi.fn();
      const m = fixtureMessage(103, { soundElem: { duration: 4 } as Message['soundElem'] }, { own });
      const { rerender } = render(row(m, { onClickContent, index: 3 }));
      // Held across the rerender below. The `data-playing` check on this same node works only
      // while the row updates it in place; a remounted view would leave a stale element here.
      const voice = screen.getByTestId('chat-voice');
      expect(voice).toHaveAttribute('data-playing', 'false');
      expect(voice.querySelector('img[data-asset]')).toHaveAttribute(
        'data-asset',
        own ? 'ic_voice_blue' : 'ic_voice_black',
      );
      fireEvent.click(screen.getByTestId('chat-bubble'));
      expect(onClickContent).toHaveBeenCalledWith(3);
      rerender(row(m, { onClickContent, index: 3, isVoicePlaying: true }));
      expect(voice).toHaveAttribute('data-playing', 'true');
      // Playing replaces the still picture, blue for an own row and black for a received one, with
      // an icon that has two moving waves.
      expect(voice.querySelector('img')).toBeNull();
      const icon = within(voice).getByTestId('chat-voice-playing-icon');
      expect(icon.querySelectorAll('.k-voice-wave1, .k-voice-wave2')).toHaveLength(2);
      // The text stays on its side of the icon.
      expect(voice.firstElementChild === icon).toBe(!own);
    },
  );

  it('a long press opens the menu of the message and an entry runs after the menu closes', () => {
    vi.useFakeTimers();
    setLocale(LocaleCodes.en_US);
    const onTapCopyMenu = vi.fn();
    const onClickContent = vi.fn();
    render(row(fixtureMessage(101, { content: 'x' }, { own: true }), { onTapCopyMenu, onClickContent }));
    const bubble = screen.getByTestId('chat-bubble');
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Lifting the pointer after a long press is followed by a click in a browser, and the test
    // sends both. The row has to swallow that click, or opening the menu would also open the
    // message.
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(bubble);
    expect(onClickContent).not.toHaveBeenCalled();
    const menu = screen.getByTestId('long-press-menu');
    // Compared as an ordered list, so an entry added, dropped or moved fails here. The message is
    // an own one, and its menu includes Revoke.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['Copy', 'Delete', 'Forward', 'Quote', 'Revoke', 'Select']);
    fireEvent.click(within(menu).getByText('Copy'));
    expect(onTapCopyMenu).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('long-press-menu')).toBeNull();
  });
});

describe('own pictures', () => {
  afterEach(() => fs.useFileBackend(null));

  it('an own picture shows its local file while it exists, else the downloaded copy', async () => {
    // Files live in memory for this case; the hook above drops the backend afterwards. Only
    // "sent.png" is written, so the path ending in "gone.png" points to a file that does not
    // exist.
    fs.useFileBackend(new fs.MemoryFileBackend());
    const path = fs.joinPath(await fs.getApplicationDocumentsDirectory(), 'sent.png');
    await fs.writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const withFile = fixtureMessage(
      102,
      { pictureElem: new PictureElem({ sourcePath: path }) },
      { own: true },
    );
    const gone = fixtureMessage(
      102,
      {
        pictureElem: new PictureElem({
          sourcePath: fs.joinPath(await fs.getApplicationDocumentsDirectory(), 'gone.png'),
        }),
      },
      { own: true },
    );
    // jsdom makes no object URLs; a fixed one stands in for the file's.
    const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    // Plain assignments are not undone by `vi.restoreAllMocks`, so the originals are kept in
    // `saved` and put back when the case ends, even if an assertion fails.
    URL.createObjectURL = () => 'blob:local';
    URL.revokeObjectURL = () => {};
    onTestFinished(() => {
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    });
    const { container } = render(
      <>
        {row(withFile)}
        {row(gone)}
      </>,
    );
    const [first, second] = [...container.querySelectorAll('[data-testid="chat-picture"]')];
    // Reading the file is asynchronous, so the local picture appears some time after the first
    // render and has to be waited for.
    await vi.waitFor(() =>
      expect(first?.querySelector('img.k-picture-local')).toHaveAttribute('src', 'blob:local'),
    );
    // No URL yet and no file: the failure picture, never an endless blank.
    await vi.waitFor(() => expect(second?.querySelector('img.k-picture-local')).toBeNull());
    await vi.waitFor(() => expect(second?.innerHTML).not.toBe(''));
  });
});

describe('send results and upload progress', () => {
  it('a failed event marks only its own row, a later success clears it, and the mark resends', () => {
    const status = new Subject<MsgStreamEv<boolean>>();
    const renders: string[] = [];
    const a = fixtureMessage(101, { content: 'a' }, { own: true, status: 1, id: 'a' });
    const b = fixtureMessage(101, { content: 'b' }, { own: true, status: 1, id: 'b' });
    const received = fixtureMessage(101, { content: 'c' }, { id: 'c' });
    const onTapResend = vi.fn();
    // The row calls this builder when it builds its content, which makes it a render counter that
    // records message ids.
    const custom = (_i: number, m: Message) => {
      renders.push(m.clientMsgID ?? '');
      return null;
    };
    render(
      <>
        {row(a, { msgSendStatusSubject: status, customItemBuilder: custom, onTapResend })}
        {row(b, { msgSendStatusSubject: status, customItemBuilder: custom })}
        {row(received, { msgSendStatusSubject: status, customItemBuilder: custom })}
      </>,
    );
    // Mounting has already filled the log; emptying it here means that only builds caused by the
    // events below are counted.
    renders.length = 0;
    // An id that belongs to none of the rows must leave all three unmarked.
    act(() => status.next({ msgId: 'x', value: false }));
    expect(screen.queryByTestId('send-failed')).toBeNull();
    act(() => status.next({ msgId: 'a', value: false }));
    // The received row gets a failure event under its own id and still shows no mark, so the count
    // below stays at one.
    act(() => status.next({ msgId: 'c', value: false }));
    const marks = screen.getAllByTestId('send-failed');
    expect(marks).toHaveLength(1);
    expect(marks[0]?.closest('[data-msg-id]')).toHaveAttribute('data-msg-id', 'a');
    // No row was built again: only the mark's own view re-rendered.
    expect(renders).toEqual([]);
    fireEvent.click(marks[0]!);
    expect(onTapResend).toHaveBeenCalledOnce();
    act(() => status.next({ msgId: 'a', value: true }));
    expect(screen.queryByTestId('send-failed')).toBeNull();
  });

  it('a row of a failed message shows the mark before any event', () => {
    // The subject never emits, so the mark can only come from the message's stored status 3.
    render(
      row(fixtureMessage(101, { content: 'a' }, { own: true, status: 3 }), {
        msgSendStatusSubject: new Subject(),
      }),
    );
    expect(screen.getByTestId('send-failed')).toBeInTheDocument();
  });

  it.each([
    ['file', 105, 'linear-progress'],
    ['video', 104, 'send-progress'],
    ['picture', 102, 'send-progress'],
  ])('a %s follows its upload percentage', (_n, type, testId) => {
    const progress = new Subject<MsgStreamEv<number>>();
    // Only the file view needs a name and size to draw; the video and picture are drawn without
    // those fields.
    const fields: Partial<Message> =
      type === 105 ? { fileElem: { fileName: 'f.zip', fileSize: 10 } as Message['fileElem'] } : {};
    render(row(fixtureMessage(type, fields, { own: true, id: 'm' }), { msgSendProgressSubject: progress }));
    expect(screen.queryByTestId(testId)).toBeNull();
    // Zero counts as a running upload and must show a bar at 0, not be mistaken for missing
    // progress.
    act(() => progress.next({ msgId: 'm', value: 0 }));
    expect(screen.getByTestId(testId)).toHaveAttribute('aria-valuenow', '0');
    // The subject is shared by messages, so the 50 sent for "other" must be skipped; the bar then
    // reads 35, its own value. At 100 it goes away.
    act(() => progress.next({ msgId: 'other', value: 50 }));
    act(() => progress.next({ msgId: 'm', value: 35 }));
    expect(screen.getByTestId(testId)).toHaveAttribute('aria-valuenow', '35');
    if (testId === 'send-progress') expect(screen.getByTestId(testId)).toHaveTextContent('35%');
    act(() => progress.next({ msgId: 'm', value: 100 }));
    expect(screen.queryByTestId(testId)).toBeNull();
  });

  it('a bad percentage from the core hides the bar instead of breaking the row', () => {
    const progress = new Subject<MsgStreamEv<number>>();
    render(row(fixtureMessage(104, {}, { own: true, id: 'm' }), { msgSendProgressSubject: progress }));
    act(() => progress.next({ msgId: 'm', value: 40 }));
    // The bar is first brought up with 40, then a value that is no number must take it down. After
    // that 250, which is beyond 100, must not bring it back.
    act(() => progress.next({ msgId: 'm', value: Number.NaN }));
    expect(screen.queryByTestId('send-progress')).toBeNull();
    act(() => progress.next({ msgId: 'm', value: 250 }));
    expect(screen.queryByTestId('send-progress')).toBeNull();
  });

  it('a row that leaves the list stops listening', () => {
    const status = new Subject<MsgStreamEv<boolean>>();
    const { unmount } = render(
      row(fixtureMessage(101, { content: 'a' }, { own: true, id: 'a' }), { msgSendStatusSubject: status }),
    );
    // `observed` is true while a subject has at least one subscriber. The subject outlives the
    // rows, so a subscription kept after unmount would pile up as a long list scrolls.
    expect(status.observed).toBe(true);
    unmount();
    expect(status.observed).toBe(false);
  });
});

describe("a received row's avatar", () => {
  it.each([
    ['the current one the app knows', 'ic_avatar_05', /ic_avatar_05\.svg$/],
    ['the one it was sent with while the app knows none', undefined, /ic_avatar_03\.svg$/],
    ['the default once the sender has removed it', '', null],
  ])('shows %s', (_, current, src) => {
    // The message carries `senderFaceUrl`, the face at sending time, while the prop
    // `senderFaceURL` is the current one; the two differ in spelling. An undefined prop falls back
    // to the message's face, here avatar 03, and avatar 05 in the prop wins over it.
    const message = fixtureMessage(101, { content: sealText('hi'), senderFaceUrl: 'ic_avatar_03' });
    render(row(message, { senderFaceURL: current }));
    const avatar = within(screen.getByTestId('chat-item')).getByTestId(src ? 'avatar' : 'avatar-default');
    if (src) expect(avatar.querySelector('img')?.getAttribute('src')).toMatch(src);
  });
});

describe("a row's text", () => {
  it('shown again it is decrypted and cut once; an edit, a revoke, another key or language it follows', () => {
    setLocale(LocaleCodes.en_US);
    // Wraps the function configured at this moment, so texts still decrypt while calls are
    // counted. It has to be read before the next line replaces the configuration.
    const decrypt = vi.fn(chatKitMedia().decryptText);
    configureChatKitForTests({ decryptText: decrypt });
    onTestFinished(() => configureChatKitForTests());
    const patterns: MatchPattern[] = [{ type: PatternType.URL, onTap: () => {} }];
    const m = fixtureMessage(101, { content: sealText('see https://a.example.org') });
    // Mounts a row, reads its text and link count and unmounts it again. Component state is lost
    // between calls, so a result that is reused must be kept outside the component.
    const shown = (props: Partial<ChatItemViewProps> = {}) => {
      const view = render(row(m, { patterns, ...props }));
      const text = screen.getByTestId('chat-at-text');
      const out = { text: text.textContent, links: text.querySelectorAll('[role="link"]').length };
      view.unmount();
      return out;
    };
    // Scrolled away and back: mounted anew, nothing decrypted or cut again.
    expect([shown(), shown()]).toEqual([
      { text: 'see https://a.example.org', links: 1 },
      { text: 'see https://a.example.org', links: 1 },
    ]);
    expect(decrypt).toHaveBeenCalledTimes(1);
    // The same message object is edited in place, so a stored result may not be found by the
    // object's identity alone; the changed content has to count as well.
    m.content = sealText('edited');
    expect(shown()).toEqual({ text: 'edited', links: 0 });
    expect(shown({ chatKey: 'fedcba9876543210' }).text).toBe('[Unsupported message type]');
    // The neutral label is localized text. With message and key unchanged, the switch of language
    // alone must replace the stored English label.
    setLocale(LocaleCodes.zh_CN);
    expect(shown({ chatKey: 'fedcba9876543210' }).text).toBe('[暂不支持的消息类型]');
    expect(shown()).toEqual({ text: 'edited', links: 0 });
    expect(shown({ patterns: [] })).toEqual({ text: 'edited', links: 0 });
    m.contentType = 111;
    // Rendered directly because `shown` looks for `chat-at-text`, and a revoked message draws a
    // hint line in place of its text.
    render(row(m, { patterns }));
    expect(screen.getByTestId('chat-item')).toHaveTextContent('撤回了一条消息');
    expect(screen.queryByText('edited')).toBeNull();
  });

  it('cut ahead of its row, it is not decrypted again when the row is drawn; other kinds are left', () => {
    setLocale(LocaleCodes.en_US);
    const decrypt = vi.fn(chatKitMedia().decryptText);
    configureChatKitForTests({ decryptText: decrypt });
    onTestFinished(() => configureChatKitForTests());
    const patterns: MatchPattern[] = [
      { type: PatternType.URL, onTap: () => {} },
      { type: PatternType.AT, onTap: () => {} },
    ];
    const text = fixtureMessage(101, { content: sealText('see https://a.example.org') });
    const said = 'hi @u1 and @u2';
    const mention = fixtureMessage(106, {
      content: JSON.stringify({ text: said, atUserList: ['u1'] }),
      atElem: new AtElem({ text: said }),
    });
    const allAtMap = { u1: 'Ann' };
    // Prepares both texts with the same key, patterns and name map the rows receive below. That
    // costs two decrypt calls, one per message, and the count must still be two after both rows
    // are drawn.
    for (const m of [text, mention]) prepareItemText({ message: m, chatKey: fixtureKey, patterns, allAtMap });
    expect(decrypt).toHaveBeenCalledTimes(2);
    render(row(text, { patterns, allAtMap }));
    render(row(mention, { patterns, allAtMap }));
    const [plain, withMention] = screen.getAllByTestId('chat-at-text');
    expect(plain).toHaveTextContent('see https://a.example.org');
    expect(plain?.querySelectorAll('[role="link"]')).toHaveLength(1);
    expect(withMention).toHaveTextContent(/@Ann and @u2$/);
    expect(decrypt).toHaveBeenCalledTimes(2);
    // A picture has no text to cut; nothing is decrypted for it.
    prepareItemText({
      message: fixtureMessage(102, { pictureElem: new PictureElem({ sourcePath: 'a.png' }) }),
      chatKey: fixtureKey,
    });
    expect(decrypt).toHaveBeenCalledTimes(2);
  });

  it('follows a change of the language while it shows a text it cannot decrypt', () => {
    setLocale(LocaleCodes.en_US);
    render(row(fixtureMessage(101, { content: sealText('x', 'fedcba9876543210') })));
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('[Unsupported message type]');
    // The row is not rendered again by the test, so the label of an undecryptable text has to
    // follow the language by itself.
    act(() => setLocale(LocaleCodes.zh_CN));
    expect(screen.getByTestId('chat-at-text')).toHaveTextContent('[暂不支持的消息类型]');
  });
});

describe('watching a row on screen', () => {
  // jsdom has no `IntersectionObserver`, so this supplies one that records the observed elements.
  // The set is shared by all instances, and `show` calls the callback of the instance created
  // last, reporting an element as fully visible.
  function stubObserver() {
    const watched = new Set<Element>();
    let callback: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof callback) {
          callback = cb;
        }
        observe(el: Element) {
          watched.add(el);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
        disconnect() {
          watched.clear();
        }
      },
    );
    // Stubbed globals are not covered by `vi.restoreAllMocks`, so they are removed here.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    return {
      watched,
      show: (el: Element) =>
        act(() => callback([{ target: el, isIntersecting: true, intersectionRatio: 1 }])),
    };
  }

  it('only a row handed a visibility callback is watched, and only while it has one', () => {
    const io = stubObserver();
    const seen = vi.fn();
    const a = fixtureMessage(101, { content: sealText('a') });
    const b = fixtureMessage(101, { content: sealText('b') });
    const view = render(
      <>
        {row(a, { onVisibleChanged: seen })}
        {row(b)}
      </>,
    );
    const [first] = screen.getAllByTestId('chat-item');
    // Two rows are mounted but only the one with a callback is in the set.
    expect([...io.watched]).toEqual([first]);
    io.show(first!);
    // The callback receives the row's index, its message and the visibility; 1 is the default
    // index from `row`.
    expect(seen).toHaveBeenCalledWith(1, a, true);
    // Taking the callback away from a mounted row must end the watching, not just silence the
    // report.
    view.rerender(
      <>
        {row(a)}
        {row(b)}
      </>,
    );
    expect(io.watched.size).toBe(0);
  });
});
