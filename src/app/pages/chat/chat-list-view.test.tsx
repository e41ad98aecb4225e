import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@bridge/models/message';
import type { RecordingChannelBackend } from '@platform/channel';
import { freshRun } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { StrRes } from '../../res/strings';
import { ChatHistory, type HistoryHost } from './chat-history';
import { ChatListView } from './chat-list-view';

const msg = (i: number) =>
  new Message({
    clientMsgID: `m${i}`,
    sessionType: 1,
    sendID: 'peer',
    recvID: 'me',
    contentType: 101,
    sendTime: i,
  });
/** Messages `from` to `to`, oldest first, as the core sends a page. */
const wire = (from: number, to: number) =>
  JSON.stringify(Array.from({ length: to - from + 1 }, (_, k) => msg(from + k).toJson()));

interface Held {
  release: (reply: string) => void;
  fail: (e: Error) => void;
}

let core: RecordingChannelBackend;
let asked: Array<{ start: string; held: Held }>;

/** Every page request is held until the test answers it. */
function holdPages(): void {
  core.reply(
    'getHistoryMessageList',
    (args: unknown) =>
      new Promise((resolve, reject) => {
        const start = (args as { startClientMsgID: string }).startClientMsgID;
        asked.push({ start, held: { release: resolve, fail: reject } });
      }),
  );
}

/** Answers the next request; waits for it first. */
async function answer(reply: string | Error): Promise<void> {
  const at = answered;
  await vi.waitFor(() => expect(asked.length).toBeGreaterThan(at));
  answered += 1;
  const { held } = asked[at] as { held: Held };
  await act(async () => {
    if (typeof reply === 'string') held.release(reply);
    else held.fail(reply);
    await Promise.resolve();
  });
}
let answered = 0;

const frames = (n: number) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
  );

function openList() {
  const host: HistoryHost = observable(
    {
      uid: 'peer',
      gid: undefined,
      isGroupChat: false,
      conversationID: 'single_peer',
      messageList: [] as Message[],
      folder: '',
      setList(list: Message[]) {
        runInAction(() => {
          this.messageList = list;
        });
      },
      scrollBottom() {},
    },
    { messageList: observable.ref },
  );
  const history = new ChatHistory(host, {
    ready: async () => undefined,
    unsent: () => [],
    dropRead: (page) => [...page],
    firstPageShown: () => undefined,
  });
  const Screen = observer(function Screen() {
    return (
      <ChatListView
        onLoad={() => history.load()}
        history={history}
        items={host.messageList}
        itemKey={(m: Message) => m.clientMsgID ?? ''}
        itemBuilder={(m: Message) => <div data-testid="row">{m.clientMsgID}</div>}
        listKey="1"
      />
    );
  });
  render(<Screen />);
  const list = screen.getByTestId('chat-list');
  const scroller = () => list.querySelector('[data-list-scroller]') as HTMLElement;
  return { list, scroller, history };
}

// This DOM has no layout: scrolling does nothing, so the scroller stays at its top.
beforeAll(() => {
  Element.prototype.scrollBy ??= () => undefined;
  Element.prototype.scrollTo ??= () => undefined;
});

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale(LocaleCodes.en_US);
  asked = [];
  answered = 0;
  holdPages();
});

// The scroller stands at its top, as one does that a page left resting at the oldest end; no
// scroll event follows by itself.
describe('paging the chat list at its oldest end', () => {
  it('asks for the next page once a slow page landed while the top stayed in view', async () => {
    const { list, scroller } = openList();
    await answer(wire(46, 85));
    await vi.waitFor(() => expect(list).toHaveAttribute('data-loaded', '40'));
    await vi.waitFor(() => expect(scroller()).toBeVisible());
    // Reaching the top starts the second page; more scrolls while it is on its way share it.
    fireEvent.scroll(scroller());
    await vi.waitFor(() => expect(asked.length).toBe(2));
    fireEvent.scroll(scroller());
    fireEvent.scroll(scroller());
    await answer(wire(6, 45));
    await vi.waitFor(() => expect(list).toHaveAttribute('data-loaded', '80'));
    // The top is still in view: the next page is asked for without another scroll.
    await answer(wire(1, 5));
    await vi.waitFor(() => expect(list).toHaveAttribute('data-loaded', '85'));
    expect(asked.map((a) => a.start)).toEqual(['', 'm46', 'm6']);
    await vi.waitFor(() => expect(screen.getByTestId('chat-list-no-more')).toHaveTextContent(StrRes.noMore));
    // The end of history asks nothing more by itself.
    await frames(20);
    expect(asked.length).toBe(3);
  });

  it('a failed page offers a retry, never the end of history; the retry loads it', async () => {
    const { list, scroller } = openList();
    await answer(wire(46, 85));
    await vi.waitFor(() => expect(scroller()).toBeVisible());
    fireEvent.scroll(scroller());
    await answer(new Error('offline'));
    const retry = await screen.findByRole('button', { name: StrRes.historyLoadFailed });
    expect(screen.queryByTestId('chat-list-no-more')).toBeNull();
    // A failure is not retried by itself, or a lost connection would spin.
    await frames(20);
    expect(asked.length).toBe(2);
    fireEvent.click(retry);
    await answer(wire(10, 45));
    await vi.waitFor(() => expect(list).toHaveAttribute('data-loaded', '76'));
    await vi.waitFor(() => expect(screen.getByTestId('chat-list-no-more')).toBeInTheDocument());
  });

  it('a page of rows already shown does not make the list ask again by itself', async () => {
    const { list, scroller, history } = openList();
    await answer(wire(46, 85));
    await vi.waitFor(() => expect(scroller()).toBeVisible());
    fireEvent.scroll(scroller());
    // A core that answers the newest page again.
    await answer(wire(46, 85));
    await vi.waitFor(() => expect(history.stalled).toBe(true));
    await frames(20);
    expect([asked.length, list.getAttribute('data-loaded')]).toEqual([2, '40']);
    expect(screen.getByTestId('chat-list-loading')).toBeInTheDocument();
    // The user's next flick goes back from behind that page.
    fireEvent.wheel(scroller(), { deltaY: -100 });
    await answer(wire(6, 45));
    await vi.waitFor(() => expect(list).toHaveAttribute('data-loaded', '80'));
    // Paging then goes on by itself.
    await vi.waitFor(() => expect(asked.map((a) => a.start)).toEqual(['', 'm46', 'm46', 'm6']));
  });
});
