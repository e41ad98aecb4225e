import { makeObservable, observable, runInAction } from 'mobx';
import type { Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import { getApplicationDocumentsDirectory } from '@platform/fs';
import { SharedRequest } from '@platform/shared-request';
import { CleanGroupMessage } from '../../sdk_extension/clean-group-message';
import { Cleanc2cMessage } from '../../sdk_extension/cleanc2c-message';
import {
  CLEAR_C2C_HISTORY_TYPE,
  CLEAR_GROUP_HISTORY_TYPE,
  MessageTypeExtend,
} from '../../sdk_extension/message-type-extend';
import { mergeMessages, pagingAnchor, prependPage, withinShown } from './chat-messages';

/** History comes in pages of this many messages. */
export const HISTORY_PAGE_SIZE = 40;

const CUSTOM = 110;

/**
 * Where paging stands: `idle` while an older page may exist, `loading` while one is on its way,
 * `noMore` once the core said there is nothing older (or the history was cleared), `failed` after a
 * load failed (the next ask tries again).
 */
export type HistoryState = 'idle' | 'loading' | 'noMore' | 'failed';

/** What history paging needs of the open chat. */
export interface HistoryHost {
  readonly uid: string | undefined;
  readonly gid: string | undefined;
  readonly isGroupChat: boolean;
  readonly conversationID: string;
  readonly messageList: readonly Message[];
  /** The documents directory followed by "/". */
  folder: string;
  setList(list: Message[]): void;
  scrollBottom(): void;
}

/** What history paging needs from beside the chat's own fields. */
export interface HistoryDeps {
  /** Waits for the conversation ID and the key; fails when either cannot be had. */
  ready(): Promise<unknown>;
  /** Failed sends kept on this device; the service never stored them. */
  unsent(): readonly Message[];
  /** The first page without the burn-after-reading messages read before. */
  dropRead(page: readonly Message[]): Message[];
  firstPageShown(page: readonly Message[]): void;
}

/** The chat's history, loaded page by page backwards from the newest message. */
export class ChatHistory {
  state: HistoryState = 'idle';
  /**
   * True when the latest page held messages but none that the list did not show already: asking
   * again by itself would only repeat it, so the list waits for the user.
   */
  stalled = false;
  isFirstLoad = true;
  private readonly pageLoad = new SharedRequest(() => this.loadPage());
  /** Set when the shown history starts at a cleared-history marker: nothing older is shown. */
  private cleared = false;
  /** Bumped by a clear, so a page on its way from before it is dropped. */
  private generation = 0;
  /** The oldest message of a page that added nothing: the next page goes back from it. */
  private skipTo: Message | undefined;

  constructor(
    private readonly host: HistoryHost,
    private readonly deps: HistoryDeps,
  ) {
    makeObservable(this, { state: observable, stalled: observable });
  }

  get hasMore(): boolean {
    return this.state !== 'noMore';
  }

  /** Loads the next older page; true while an older one may exist. One load runs at a time. */
  load(): Promise<boolean> {
    return this.pageLoad.run();
  }

  /** The history now starts at a clear marker (or the list was emptied): nothing older is shown. */
  markCleared(): void {
    this.cleared = true;
    this.generation += 1;
    this.set('noMore', false);
  }

  private set(state: HistoryState, stalled: boolean): void {
    runInAction(() => {
      this.state = state;
      this.stalled = stalled;
    });
  }

  private async loadPage(): Promise<boolean> {
    const host = this.host;
    const generation = this.generation;
    // Asked again at the end of history, the end stays shown while the core is asked.
    if (this.state !== 'noMore') this.set('loading', false);
    let more: boolean;
    try {
      await this.deps.ready();
      host.folder = `${await getApplicationDocumentsDirectory()}/`;
      more = this.isFirstLoad ? await this.firstPage(generation) : await this.olderPage(generation);
    } catch (e) {
      // A clear while it ran already settled the state.
      if (generation === this.generation) this.set('failed', false);
      throw e;
    }
    return more;
  }

  private async fetch(start: Message | undefined): Promise<Message[]> {
    return Velmo.iMManager.messageManager.getHistoryMessageList(HISTORY_PAGE_SIZE, {
      startMessage: start ?? null,
      userID: this.host.uid ?? null,
      groupID: this.host.gid ?? null,
    });
  }

  private async firstPage(generation: number): Promise<boolean> {
    const host = this.host;
    const page = await this.fetch(undefined);
    this.isFirstLoad = false;
    // Cleared while the page was on its way: what it holds is gone.
    const shown = generation === this.generation ? this.filterFirstPage(page) : [];
    const more = !this.cleared && shown.length === HISTORY_PAGE_SIZE;
    // Messages sent or received while the page was on its way stay, and so do failed sends; a
    // received one older than the page is left to the older pages.
    const arrived = withinShown(shown, host.messageList, more);
    host.setList(mergeMessages(mergeMessages(shown, this.deps.unsent()), arrived));
    this.deps.firstPageShown(shown);
    this.set(more ? 'idle' : 'noMore', false);
    host.scrollBottom();
    return more;
  }

  private async olderPage(generation: number): Promise<boolean> {
    const host = this.host;
    if (this.cleared || host.messageList.length === 0) {
      this.set('noMore', false);
      return false;
    }
    const page = await this.fetch(this.skipTo ?? pagingAnchor(host.messageList));
    if (generation !== this.generation) return false;
    const before = host.messageList.length;
    const list = prependPage(host.messageList, page);
    const added = list.length - before;
    if (added > 0) host.setList(list);
    const more = page.length === HISTORY_PAGE_SIZE;
    // A page of messages already shown: the next one starts behind it, so paging moves on.
    this.skipTo = added === 0 && more ? page[0] : undefined;
    this.set(more ? 'idle' : 'noMore', more && added === 0);
    return more;
  }

  private filterFirstPage(page: readonly Message[]): Message[] {
    let list = [...page];
    const hasMarker = (type: number) =>
      list.some((m) => m.contentType === CUSTOM && MessageTypeExtend.getMessageType(m) === type);
    if (this.host.isGroupChat) {
      if (hasMarker(CLEAR_GROUP_HISTORY_TYPE)) this.cleared = true;
      list = CleanGroupMessage.delAllMessageByCid(list, this.host.conversationID);
    }
    if (hasMarker(CLEAR_C2C_HISTORY_TYPE)) this.cleared = true;
    list = Cleanc2cMessage.delAllMessageByCid(list);
    return this.deps.dropRead(list);
  }
}
