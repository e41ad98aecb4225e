import type { Observable } from 'rxjs';
import { isJsonMap } from '@bridge/models/json';
import { Velmo } from '@bridge/velmo';
import { watchForeground, type ForegroundListener } from '@platform/app-lifecycle';
import { DataPersistence } from '../../utils/data-persistence';
import { createDraftText } from './chat-messages';
import { reportFailure } from '../../utils/log-failure';

/** How long the input rests before its draft is stored in the core, so a restart keeps it. */
export const DRAFT_SAVE_MS = 800;

/** Runs `fn` once `ms` after the last `schedule`; `flush` runs a pending one at once. */
class Debounced {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly fn: () => void,
    private readonly ms: number,
  ) {}
  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => this.flush(), this.ms);
  }
  flush(): void {
    if (this.timer === undefined) return;
    this.cancel();
    this.fn();
  }
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Where the unsaved drafts are kept across restarts. */
export interface UnsavedDraftPersistence {
  load(userID: string): Record<string, unknown> | undefined;
  save(userID: string, byConversation: Record<string, string>): Promise<void>;
}

const preferences: UnsavedDraftPersistence = {
  load: (userID) => DataPersistence.getUnsavedDrafts(userID),
  save: (userID, byConversation) => DataPersistence.putUnsavedDrafts(userID, byConversation),
};

/**
 * Drafts the core has not taken yet (it could not reach the service), per user and conversation.
 * They outlive the chat and the run, so a draft typed offline is stored once the core is back.
 */
export class UnsavedDrafts {
  private readonly byUser = new Map<string, Map<string, string>>();

  constructor(private readonly persistence: UnsavedDraftPersistence = preferences) {}

  of(userID: string, conversationID: string): string | undefined {
    return this.drafts(userID).get(conversationID);
  }

  entries(userID: string): [string, string][] {
    return [...this.drafts(userID)];
  }

  keep(userID: string, conversationID: string, draft: string): void {
    const drafts = this.drafts(userID);
    if (drafts.get(conversationID) === draft) return;
    drafts.set(conversationID, draft);
    this.save(userID);
  }

  /** Drops the entry once `draft` is stored; a later draft of the same conversation stays. */
  forget(userID: string, conversationID: string, draft: string): void {
    const drafts = this.drafts(userID);
    if (!drafts.has(conversationID) || drafts.get(conversationID) !== draft) return;
    drafts.delete(conversationID);
    this.save(userID);
  }

  clear(): void {
    this.byUser.clear();
  }

  private drafts(userID: string): Map<string, string> {
    let drafts = this.byUser.get(userID);
    if (drafts) return drafts;
    drafts = new Map();
    let stored: Record<string, unknown> | undefined;
    try {
      stored = userID ? this.persistence.load(userID) : undefined;
    } catch {
      stored = undefined;
    }
    for (const [id, draft] of Object.entries(stored ?? {}))
      if (typeof draft === 'string') drafts.set(id, draft);
    this.byUser.set(userID, drafts);
    return drafts;
  }

  private save(userID: string): void {
    if (!userID) return;
    this.persistence
      .save(userID, Object.fromEntries(this.drafts(userID)))
      .catch(reportFailure('putUnsavedDrafts'));
  }
}

export const unsavedDrafts = new UnsavedDrafts();

/** Gives a conversation's draft to the core. */
export type SetDraft = (conversationID: string, draft: string) => Promise<unknown>;

const coreSetDraft: SetDraft = (conversationID, draft) =>
  Velmo.iMManager.conversationManager.setConversationDraft(conversationID, draft);

/**
 * Stores a draft; true once the core has taken it. A refusal keeps it among the unsaved drafts,
 * which are tried again when the core reconnects.
 */
export async function storeConversationDraft(
  userID: string,
  conversationID: string,
  draft: string,
  setDraft: SetDraft = coreSetDraft,
  isLatest: () => boolean = () => true,
): Promise<boolean> {
  try {
    await setDraft(conversationID, draft);
  } catch (e) {
    reportFailure('setConversationDraft')(e);
    // A later draft has been sent meanwhile: this one must not come back over it.
    if (isLatest()) unsavedDrafts.keep(userID, conversationID, draft);
    return false;
  }
  unsavedDrafts.forget(userID, conversationID, draft);
  return true;
}

/** Tries every unsaved draft of the user again, one after another. */
export async function retryUnsavedDrafts(userID: string, setDraft: SetDraft = coreSetDraft): Promise<void> {
  for (const [conversationID, draft] of unsavedDrafts.entries(userID)) {
    if (!(await storeConversationDraft(userID, conversationID, draft, setDraft))) return;
  }
}

/** What the draft needs of its chat. */
export interface DraftHost {
  readonly uid: string | undefined;
  readonly gid: string | undefined;
  /** '' until the core has named the conversation. */
  readonly conversationID: string;
  /** The draft the chat was opened with (route argument "draftText"). */
  readonly draftText: string | undefined;
  readonly inputText: string;
  readonly curAtUserList: string[];
  readonly atUserNameMap: Map<string, string>;
  setInputText(text: string): void;
  requestFocus(): void;
}

export interface DraftDeps {
  ownUserID: () => string;
  /** The conversation list, which carries the draft while the chat is open and stores it on leaving. */
  conversationList: () =>
    | {
        updateDartText(
          gid: string | undefined,
          text: string,
          uid: string | undefined,
          o: { conversationID?: string },
        ): void;
      }
    | undefined;
  setDraft: SetDraft;
  /** Fires each time the core has connected again. */
  reconnected: Observable<unknown> | undefined;
  watchForeground: (listener: ForegroundListener) => () => void;
}

const defaultDeps: Pick<DraftDeps, 'setDraft' | 'watchForeground'> = {
  setDraft: coreSetDraft,
  watchForeground,
};

/**
 * A chat's draft: restored when the chat opens, handed to the conversation list on every change,
 * and stored in the core once the typing rests, on going to the background, on leaving and after
 * a reconnect, until the core has taken the latest one.
 */
export class ChatDraft {
  private readonly deps: DraftDeps;
  private readonly save: Debounced;
  private readonly stops: Array<() => void> = [];
  /** The draft the core holds, as far as this chat knows. */
  private stored: string | undefined;
  /** The draft of the latest store while it runs; its number tells a late answer from the latest. */
  private sending: string | undefined;
  private attempt = 0;

  constructor(
    private readonly host: DraftHost,
    deps: Omit<DraftDeps, 'setDraft' | 'watchForeground'> & Partial<DraftDeps>,
  ) {
    this.deps = { ...defaultDeps, ...deps };
    this.save = new Debounced(() => void this.store(), DRAFT_SAVE_MS);
  }

  /** The signed-in user; none before sign-in, when nothing of another run is looked up. */
  private userID(): string {
    try {
      return this.deps.ownUserID();
    } catch {
      return '';
    }
  }

  private get conversationKey(): string {
    const { conversationID, uid, gid } = this.host;
    if (conversationID) return conversationID;
    return uid ? `single_${uid}` : `group_${gid ?? ''}`;
  }

  /** Starts following the app's trips to the background and the core's reconnects. */
  start(): void {
    // A phone may end the app in the background: the draft is stored before that.
    this.stops.push(this.deps.watchForeground((fg) => fg || this.storeNow()));
    const sub = this.deps.reconnected?.subscribe(() => void this.store());
    if (sub) this.stops.push(() => sub.unsubscribe());
  }

  /**
   * Puts the draft back into the input, with its mentions: one the core has not taken yet first,
   * else the one the chat was opened with. A draft that is not ours (plain text from another
   * client) comes back as its text, as the conversation list shows it; one without text is dropped.
   */
  read(): void {
    const draft = unsavedDrafts.of(this.userID(), this.conversationKey) ?? this.host.draftText;
    if (!draft) return;
    let text: unknown = draft;
    let at: unknown;
    try {
      const value: unknown = JSON.parse(draft);
      if (isJsonMap(value)) {
        text = value['text'];
        at = value['at'];
      }
    } catch {
      // plain text
    }
    if (typeof text !== 'string') return;
    if (isJsonMap(at)) {
      for (const [id, name] of Object.entries(at)) {
        if (!this.host.curAtUserList.includes(id)) this.host.curAtUserList.push(id);
        if (typeof name === 'string' && !this.host.atUserNameMap.has(id))
          this.host.atUserNameMap.set(id, name);
      }
    }
    this.host.setInputText(text);
    if (text !== '') this.host.requestFocus();
  }

  create(): string {
    return createDraftText(this.host.inputText, this.host.curAtUserList, this.host.atUserNameMap);
  }

  /** Every change of the input: the list hears of it at once, the core once the typing rests. */
  changed(): void {
    this.handOver();
    this.save.schedule();
  }

  /** The chat is being left: the list takes the last draft. */
  leave(): void {
    this.handOver();
  }

  /**
   * The chat closes: the list takes the last draft, and it is stored from here too, since a chat
   * opened from a search result is not left through the list. A refusal stays among the unsaved drafts.
   */
  close(): void {
    this.handOver();
    for (const stop of this.stops.splice(0)) stop();
    this.storeNow();
  }

  /** Stores the draft now when it has changed since the core last took one. */
  storeNow(): void {
    this.save.cancel();
    void this.store();
  }

  /**
   * Stores the current draft unless the core holds it already or is being given it. Stores go out
   * in order on the core's one connection; only the latest one's answer counts.
   */
  async store(): Promise<void> {
    const id = this.host.conversationID;
    const draft = this.create();
    if (!id || draft === this.sending || draft === (this.stored ?? this.host.draftText ?? '')) return;
    const attempt = ++this.attempt;
    const latest = () => attempt === this.attempt;
    this.sending = draft;
    const ok = await storeConversationDraft(this.userID(), id, draft, this.deps.setDraft, latest);
    if (!latest()) return;
    this.sending = undefined;
    if (ok) this.stored = draft;
  }

  private handOver(): void {
    const { gid, uid, conversationID } = this.host;
    this.deps.conversationList()?.updateDartText(gid, this.create(), uid, {
      conversationID: conversationID || undefined,
    });
  }
}
