/*
 * Drives ChatHistory against a recording core backend, with a plain object as the chat that owns
 * the message list. A test sets the core's answer with `core.reply`, asks with `load()`, then
 * compares the returned flag with `state`, the host's list and the start IDs of the requests made.
 * The answer has to be in place before `load()` asks for it, and it stays in force until another
 * replaces it. `core` is shared by the tests and renewed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@bridge/models/message';
import type { RecordingChannelBackend } from '@platform/channel';
import { freshRun } from '../../core/core-test-kit';
import { ChatHistory, HISTORY_PAGE_SIZE, type HistoryHost } from './chat-history';
import { ids, marker, msg, wire } from './chat-test-kit';

/** `n` messages named from `first` on, oldest first. */
const run = (first: number, n: number) =>
  Array.from({ length: n }, (_, k) => msg(`m${first + k}`, { sendTime: first + k }));
let core: RecordingChannelBackend;

type Host = HistoryHost & { messageList: Message[] };

/**
 * Builds a fresh chat with an empty list. `ready` is handed back so that a test can make it fail
 * once.
 */
function chat() {
  const host: Host = {
    uid: 'peer',
    gid: undefined,
    isGroupChat: false,
    conversationID: 'single_peer',
    messageList: [],
    folder: '',
    // Works through `this`, so it must be called on the host, as ChatHistory does.
    setList(list) {
      this.messageList = list;
    },
    scrollBottom: vi.fn(),
  };
  const ready = vi.fn(async () => undefined);
  const history = new ChatHistory(host, {
    ready,
    // With no failed sends kept and no read messages dropped, the list holds just what the pages
    // brought.
    unsent: () => [],
    dropRead: (page) => [...page],
    firstPageShown: () => undefined,
  });
  return { host, history, ready };
}

/**
 * One entry per history request, in order: the length counts the requests and the values show
 * where each page started.
 */
const starts = () =>
  core.calls
    .filter((c) => c.method === 'getHistoryMessageList')
    .map((c) => (c.args as { startClientMsgID: string }).startClientMsgID);

beforeEach(async () => {
  ({ core } = await freshRun());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  core.fallback = null;
});

describe('history paging and its state', () => {
  // The first row brings 40 messages, exactly a page, so an older one may exist; 3 or 0 fall short
  // of 40 and end the history.
  it.each([
    ['a full first page may have more', run(1, HISTORY_PAGE_SIZE), true, 'idle'],
    ['a short first page is the whole history', run(1, 3), false, 'noMore'],
    ['an empty chat', [], false, 'noMore'],
  ] as const)('%s', async (_, page, more, state) => {
    core.reply('getHistoryMessageList', wire([...page]));
    const { host, history } = chat();
    expect(history.state).toBe('idle');
    expect(await history.load()).toBe(more);
    expect([history.state, host.messageList.length]).toEqual([state, page.length]);
  });

  it('is loading while a page is on its way, and a second ask shares it', async () => {
    // Receives the promise's resolve function once the request is made, so the test decides when
    // the page arrives.
    let release: (v: string) => void = () => undefined;
    core.reply('getHistoryMessageList', () => new Promise((r) => (release = r)));
    const { history } = chat();
    const a = history.load();
    const b = history.load();
    // `loadPage` awaits the key and the documents directory before it fetches, so the request is
    // not there right after `load()`. Releasing earlier would call the empty placeholder and leave
    // both loads hanging.
    await vi.waitFor(() => expect(starts()).toEqual(['']));
    expect(history.state).toBe('loading');
    release(wire(run(1, HISTORY_PAGE_SIZE)));
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect([history.state, starts()]).toEqual(['idle', ['']]);
  });

  it('pages back from the oldest message; a later page of 40 has more, a short one ends it', async () => {
    const { host, history } = chat();
    // m41 to m80 come first, so the next request starts at m41 and brings m1 to m40; the third
    // starts at m1 and finds nothing.
    core.reply('getHistoryMessageList', wire(run(41, 40)));
    await history.load();
    core.reply('getHistoryMessageList', wire(run(1, 40)));
    expect(await history.load()).toBe(true);
    core.reply('getHistoryMessageList', '[]');
    expect(await history.load()).toBe(false);
    expect([starts(), history.state, host.messageList.length]).toEqual([['', 'm41', 'm1'], 'noMore', 80]);
  });

  it('a failed load is "failed", never the end; the next ask tries again, the key included', async () => {
    const { host, history, ready } = chat();
    // `ready` fails before the fetch, so no request is recorded and the next load is still a first
    // one.
    ready.mockRejectedValueOnce(new Error('no key'));
    await expect(history.load()).rejects.toThrow('no key');
    expect([history.state, history.isFirstLoad, starts()]).toEqual(['failed', true, []]);
    core.reply('getHistoryMessageList', wire(run(41, 40)));
    await history.load();
    core.reply('getHistoryMessageList', () => Promise.reject(new Error('offline')));
    await expect(history.load()).rejects.toThrow('offline');
    // A failed load keeps the 40 messages shown, and `hasMore` stays true because just `noMore`
    // ends paging.
    expect([history.state, history.hasMore, host.messageList.length]).toEqual(['failed', true, 40]);
    core.reply('getHistoryMessageList', wire(run(1, 40)));
    expect(await history.load()).toBe(true);
    expect([history.state, host.messageList.length]).toEqual(['idle', 80]);
  });

  it('a page of messages already shown says so, and the next one goes back from behind it', async () => {
    const shown = run(41, 40);
    const { host, history } = chat();
    core.reply('getHistoryMessageList', wire(shown));
    await history.load();
    const list = host.messageList;
    // The core answers a page the list holds already.
    expect(await history.load()).toBe(true);
    expect([history.state, history.stalled, host.messageList]).toEqual(['idle', true, list]);
    // The repeated page added nothing, so its first message, m41, became the next start. It is
    // also the oldest one shown, which is why m41 appears twice among the starts.
    core.reply('getHistoryMessageList', wire([...run(1, 39), msg('m40', { sendTime: 40 })]));
    await history.load();
    expect([history.stalled, host.messageList.length, starts()]).toEqual([false, 80, ['', 'm41', 'm41']]);
  });

  it('a first page holding a cleared-history marker shows it and what follows, and pages no further', async () => {
    const { host, history } = chat();
    core.reply(
      'getHistoryMessageList',
      wire([msg('old', { sendTime: 1 }), marker('mk', 27, 2), msg('new', { sendTime: 3 })]),
    );
    expect(await history.load()).toBe(false);
    expect(ids(host.messageList)).toEqual(['mk', 'new']);
    // Forgets the first page's request, so the empty `starts()` below proves that the second load
    // returned before asking the core.
    core.clear();
    expect(await history.load()).toBe(false);
    expect(starts()).toEqual([]);
  });

  it('a clear while a page is on its way drops that page: nothing older than the clear comes back', async () => {
    const { host, history } = chat();
    core.reply('getHistoryMessageList', wire(run(41, 40)));
    await history.load();
    let release: (v: string) => void = () => undefined;
    core.reply('getHistoryMessageList', () => new Promise((r) => (release = r)));
    const loading = history.load();
    // The clear must come after the request is out. Earlier, `olderPage` would see the cleared
    // flag and return without fetching, and the dropping of a late page would go untested.
    await vi.waitFor(() => expect(starts()).toHaveLength(2));
    history.markCleared();
    // `markCleared` leaves the list alone, so the chat's part of a clear is done here by hand.
    host.setList([]);
    release(wire(run(1, 40)));
    expect(await loading).toBe(false);
    expect([history.state, host.messageList]).toEqual(['noMore', []]);
  });
});
