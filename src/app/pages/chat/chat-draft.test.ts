/*
 * Runs ChatDraft against a fake core, a plain host object and fake timers, and checks which drafts
 * the core takes and which stay unsaved. Typed text waits out the rest period before it is stored;
 * a refused store goes into the shared unsavedDrafts, and a reconnect, a trip to the background,
 * closing or a retry at the next start sends it again. Advancing the timers by 0 ms only lets
 * pending promises settle, so a store's outcome can be checked without letting more typing rest
 * pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { PlatformException } from '@platform/channel';
import type { ForegroundListener } from '@platform/app-lifecycle';
import { freshRun } from '../../core/core-test-kit';
import { DataPersistence } from '../../utils/data-persistence';
import {
  ChatDraft,
  DRAFT_SAVE_MS,
  retryUnsavedDrafts,
  unsavedDrafts,
  type DraftHost,
  type SetDraft,
} from './chat-draft';

/**
 * Drafts are compared as strings, so the key order, text before at, has to match what the chat
 * produces.
 */
const draftOf = (text: string, at: Record<string, string | null> = {}) => JSON.stringify({ text, at });

/** A core that refuses every store while it is down, as the IM core does without a connection. */
function core() {
  // calls counts refused stores too, while taken lists only the accepted ones.
  const state = { down: false, taken: [] as string[], calls: 0 };
  const setDraft: SetDraft = async (conversationID, draft) => {
    state.calls++;
    if (state.down) throw new PlatformException('notConnected', 'not connected to the IM service');
    state.taken.push(`${conversationID}=${draft}`);
  };
  return { state, setDraft };
}

function host(fields: Partial<DraftHost> = {}): DraftHost & { inputText: string; focused: number } {
  // The methods write to h itself, so a test reads the restored text and the focus count from the
  // object it passed in. Given fields are spread last and override the defaults.
  const h = {
    uid: 'peer',
    gid: undefined,
    conversationID: 'single_peer',
    draftText: undefined,
    inputText: '',
    curAtUserList: [] as string[],
    atUserNameMap: new Map<string, string>(),
    focused: 0,
    setInputText(text: string) {
      h.inputText = text;
    },
    requestFocus() {
      h.focused++;
    },
    ...fields,
  };
  return h;
}

let reconnected: Subject<void>;
let toBackground: ForegroundListener;
let listDrafts: string[];

function open(h: DraftHost, setDraft: SetDraft, withList = false): ChatDraft {
  const draft = new ChatDraft(h, {
    ownUserID: () => 'me',
    conversationList: () =>
      withList ? { updateDartText: (_gid, text) => void listDrafts.push(text) } : undefined,
    setDraft,
    reconnected,
    watchForeground: (listener) => {
      // Holds the listener of the chat opened last; calling it with false plays the app going to
      // the background.
      toBackground = listener;
      return () => {};
    },
  });
  draft.start();
  return draft;
}

function type(h: ReturnType<typeof host>, draft: ChatDraft, text: string): void {
  // The text is set first because changed() reads it from the host at once for the conversation
  // list.
  h.inputText = text;
  draft.changed();
}

beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
  // Drops only the memory of the shared object; the next lookup loads the user's drafts from the
  // preferences again.
  unsavedDrafts.clear();
  // A new subject per test, so chats left open by earlier tests do not hear this one's reconnects.
  reconnected = new Subject<void>();
  listDrafts = [];
});
afterEach(() => vi.useRealTimers());

describe('storing the draft while the connection is down', () => {
  it('a refused store is tried again on reconnect, and the core takes the latest text', async () => {
    const { state, setDraft } = core();
    const h = host();
    const draft = open(h, setDraft);
    state.down = true;
    type(h, draft, 'see you at');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    type(h, draft, 'see you at 8');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    expect([state.calls, state.taken]).toEqual([2, []]);
    state.down = false;
    reconnected.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.taken).toEqual([`single_peer=${draftOf('see you at 8')}`]);
    // Taken: a later reconnect sends nothing again.
    reconnected.next();
    await vi.advanceTimersByTimeAsync(0);
    // Two refused stores and one accepted make 3; the second reconnect finds the draft equal to
    // the stored one and sends nothing.
    expect([state.calls, unsavedDrafts.entries('me')]).toEqual([3, []]);
  });

  it.each([
    ['going to the background', (_d: ChatDraft) => toBackground(false)],
    ['leaving the chat', (d: ChatDraft) => d.close()],
  ])('a refused store is tried again on %s', async (_, retry) => {
    const { state, setDraft } = core();
    const h = host();
    const draft = open(h, setDraft);
    state.down = true;
    type(h, draft, 'hi');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    state.down = false;
    // The refusal left no stored draft behind, so the unchanged text still counts as new and goes
    // out again.
    retry(draft);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.taken).toEqual([`single_peer=${draftOf('hi')}`]);
  });

  it('a draft refused on leaving survives a restart: it comes back in the chat and is stored at the next start', async () => {
    const { state, setDraft } = core();
    const h = host();
    const draft = open(h, setDraft, true);
    state.down = true;
    type(h, draft, 'offline words');
    // Closing does not wait for the rest period: it cancels the pending timer and stores at once,
    // here into a refusal.
    draft.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(listDrafts.at(-1)).toBe(draftOf('offline words'));
    expect(DataPersistence.getUnsavedDrafts('me')).toEqual({ single_peer: draftOf('offline words') });

    // The next run: memory is gone, the preferences are not; the core still holds the old draft.
    unsavedDrafts.clear();
    const again = host({ draftText: draftOf('old') });
    // The unsaved draft wins over the older one the chat was opened with, and focus is requested
    // because the text is not empty.
    open(again, setDraft).read();
    expect([again.inputText, again.focused]).toEqual(['offline words', 1]);
    state.down = false;
    await retryUnsavedDrafts('me', setDraft);
    expect(state.taken).toEqual([`single_peer=${draftOf('offline words')}`]);
    expect(DataPersistence.getUnsavedDrafts('me')).toEqual({});
  });

  // The flags say whether the first and second store succeed; the last column is the draft that
  // must remain unsaved. In the second row 'ab' is kept first, and the late success of 'a' does
  // not remove it because the texts differ.
  it.each([
    ['the earlier fails after the later was taken', [false, true], undefined],
    ['the later fails after the earlier was taken', [true, false], draftOf('ab')],
  ])('two stores at once, %s: only the later one can come back', async (_, [firstOk, secondOk], left) => {
    const answers: Array<(ok: boolean) => void> = [];
    const setDraft: SetDraft = () =>
      new Promise<void>((resolve, reject) => {
        // Each store stays open until the test answers it, so the answers can arrive in reverse
        // order.
        answers.push((ok) => (ok ? resolve() : reject(new PlatformException('notConnected', 'down'))));
      });
    const h = host();
    const draft = open(h, setDraft);
    type(h, draft, 'a');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    type(h, draft, 'ab');
    // Skips the rest period, so 'ab' goes out while 'a' is still unanswered.
    draft.storeNow();
    // Both are on their way; the later answer arrives first.
    answers[1]?.(secondOk as boolean);
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.(firstOk as boolean);
    await vi.advanceTimersByTimeAsync(0);
    expect([answers.length, unsavedDrafts.of('me', 'single_peer')]).toEqual([2, left]);
  });

  it('nothing is stored before the conversation is known, nor a draft the core already holds', async () => {
    const { state, setDraft } = core();
    // An empty conversationID makes store() return before it reaches the core.
    const h = host({ conversationID: '', draftText: draftOf('same') });
    const draft = open(h, setDraft);
    type(h, draft, 'x');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_MS);
    const known = host({ draftText: draftOf('same') });
    const other = open(known, setDraft);
    // Nothing has been stored by this chat yet, so the draft is compared with the one it was
    // opened with, and the two are equal.
    type(known, other, 'same');
    other.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.calls).toBe(0);
  });
});
