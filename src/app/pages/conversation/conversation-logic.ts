import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import type { ConversationInfo } from '@bridge/models/conversation-info';
import type { JsonMap } from '@bridge/models/json';
import { Velmo } from '@bridge/velmo';
import { CustomPopupMenuController } from '@chatkit/index';
import { Controller } from '@platform/controller';
import { nextFrame } from '@platform/router/after-paint';
import { registry } from '@platform/registry/instance-registry';
import { AppController } from '../../core/controller/app-controller';
import { fetchAllKeys, takeFirstPage, type EarlyFirstPage } from '../../core/first-page';
import { IMController } from '../../core/controller/im-controller';
import { IMExtend } from '../../core/controller/im-extend';
import { StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { DataPersistence } from '../../utils/data-persistence';
import { getChatTimeline } from '../../utils/im-time';
import { showToast } from '../../widgets/toast-layer';
import { retryUnsavedDrafts, storeConversationDraft } from '../chat/chat-draft';
import { HomeLogic } from '../home/home-logic';
import {
  getMsgContent,
  getPrefixText,
  previewNeedsKey,
  rowAtUserMap,
  rowTime,
  type RowTextContext,
} from './conversation-texts';
import { signedInUserID } from '../../core/signed-in-user';
import { reportFailure } from '../../utils/log-failure';
import { latestRecords, mergeConversations } from './conversation-merge';

/** Fetches all conversation keys of the signed-in user: peer or group ID → key. */
export type KeyFetcher = () => Promise<Map<string, string>>;

function isGroupType(type: number | undefined): boolean {
  return type === 2 || type === 3;
}

function keyIdOf(row: ConversationInfo): string | undefined {
  return (row.groupID ? row.groupID : row.userID) || undefined;
}

/** What the list needs of its neighbours; tests hand in their own. */
export interface ConversationDeps {
  imLogic: IMController;
  appController?: AppController;
  imExtend?: IMExtend;
  fetchKeys: KeyFetcher;
  toast: (text: string) => void;
  ownUserID: () => string | undefined;
  /** Milliseconds of a monotonic clock. */
  now: () => number;
  /** Resolves after `ms`; tests hand in their own. */
  wait: (ms: number) => Promise<void>;
  /** Resolves at the next animation frame, or soon where there are none (a hidden page). */
  frame: () => Promise<void>;
}

/** A hidden page draws no frames; its events still apply. */
const NO_FRAME_WAIT_MS = 100;

function frameOrSoon(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return Promise.race([nextFrame(), new Promise<void>((resolve) => setTimeout(resolve, NO_FRAME_WAIT_MS))]);
}

/**
 * The conversation list: rows in step with the IM core, the keys that open their previews, the
 * chats' drafts while they are open, and the one way every page opens a chat.
 */
/** A row of the list: its index, or its record. */
export type RowRef = number | ConversationInfo;

export class ConversationLogic extends Controller {
  readonly popupController = new CustomPopupMenuController();
  list: ConversationInfo[] = [];
  allSessionInfo: Map<string, string> = new Map();
  readonly draftTextMap = new Map<string, string>();
  refreshing = false;
  loadingMore = false;

  private readonly deps: ConversationDeps;
  private subscriptions: Subscription[] = [];
  private firstLoad: Promise<void> | undefined;
  // Conversation events, page loads and refreshes run one after another, in arrival order.
  private queue: Promise<void> = Promise.resolve();
  /** Events not applied yet, in arrival order; one queued step applies them all at once. */
  private pendingEvents: ConversationInfo[][] = [];
  /**
   * The conversations the pages brought: the next page starts after them. Rows that came with
   * events do not count, as the core's own order holds them elsewhere or twice.
   */
  private paged = new Set<string>();
  /** When the rows last changed or the list last scrolled. */
  private activeAt = Number.NEGATIVE_INFINITY;

  constructor(deps?: Partial<ConversationDeps>) {
    super();
    this.deps = {
      imLogic: deps?.imLogic ?? registry.find(IMController),
      appController: deps?.appController ?? registry.findOptional(AppController),
      imExtend: deps?.imExtend ?? registry.findOptional(IMExtend),
      fetchKeys: deps?.fetchKeys ?? fetchAllKeys,
      toast: deps?.toast ?? showToast,
      ownUserID: deps?.ownUserID ?? signedInUserID,
      now: deps?.now ?? (() => performance.now()),
      wait: deps?.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      frame: deps?.frame ?? frameOrSoon,
    };
    if (!deps) registry.findOptional(HomeLogic);
    makeObservable<ConversationLogic, 'applyEvents'>(this, {
      list: observable.shallow,
      allSessionInfo: observable.ref,
      refreshing: observable,
      loadingMore: observable,
      applyEvents: action,
    });
  }

  get imLogic(): IMController {
    return this.deps.imLogic;
  }

  override onInit(): void {
    const im = this.deps.imLogic;
    this.subscriptions = [
      im.conversationAddedSubject.subscribe((list) => this.onEvent(list)),
      im.conversationChangedSubject.subscribe((list) => this.onEvent(list)),
      im.connectSuccessSubject.subscribe(() => this.retryDrafts()),
      // Names change only with friends: added, deleted, a remark or profile changed.
      ...[im.friendAddedSubject, im.friendDeletedSubject, im.friendInfoChangedSubject].map((s) =>
        im.sinceSignIn<unknown>(s).subscribe(() => this.rebuildNames()),
      ),
    ];
    // Asked for while the user signed in, or now while the home screen draws: the rows are on
    // their way sooner. Rows already in are shown with the screen's first drawing.
    const early = takeFirstPage(this.deps.ownUserID());
    if (early?.ready) {
      this.applyFirstPage(early.ready.keys, early.ready.rows);
      this.firstLoad = Promise.resolve();
    } else {
      this.firstLoad = this.getConversationListSplit(early);
    }
    void this.firstLoad.then(() => {
      registry.findOptional(HomeLogic)?.conversationListShown();
    });
  }

  override onReady(): Promise<void> {
    this.retryDrafts();
    return this.firstLoad ?? this.getConversationListSplit();
  }

  override onClose(): void {
    this.firstLoad = undefined;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /** Resolves when every event and load queued so far has been applied (or has failed). */
  settled(): Promise<void> {
    return this.queue;
  }

  /** The rows changed, or the user scrolls them: work that can wait should not take its frames. */
  markActive(): void {
    this.activeAt = this.deps.now();
  }

  /**
   * Resolves once everything queued is applied and the rows have neither changed nor scrolled for
   * `quietMs`: a start with a backlog brings its changes in a run of events.
   */
  async whenQuiet(quietMs: number): Promise<void> {
    for (;;) {
      const queue = this.queue;
      await queue;
      const left = this.activeAt + quietMs - this.deps.now();
      if (left <= 0 && queue === this.queue && this.pendingEvents.length === 0) return;
      if (left > 0) await this.deps.wait(left);
    }
  }

  private enqueue(what: string, step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step).catch(reportFailure(what));
    this.queue = run;
    return run;
  }

  /** Replaces the keys as a whole. */
  async getChatKey(): Promise<void> {
    const keys = await this.deps.fetchKeys();
    runInAction(() => {
      this.allSessionInfo = keys;
    });
  }

  /**
   * Fetches the keys again only when a row's preview is sealed under a key the list does not know
   * yet: a row of notices only (a new friend, a new group) would otherwise fetch every key at each event.
   */
  private async keysFor(rows: readonly ConversationInfo[]): Promise<void> {
    const missing = rows.some((r) => {
      const id = keyIdOf(r);
      return id !== undefined && !this.allSessionInfo.has(id) && previewNeedsKey(r);
    });
    if (missing) await this.getChatKey();
  }

  /** Keys for an event's rows; without them the rows still apply and show the encrypted label. */
  private async keysForEvent(rows: readonly ConversationInfo[]): Promise<void> {
    try {
      await this.keysFor(rows);
    } catch (e) {
      console.log(`getChatKey failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * New and changed conversations: the events that arrive while earlier steps run are applied
   * together, with one key fetch, one sort and one update of the rows.
   */
  private onEvent(list: ConversationInfo[]): void {
    this.pendingEvents.push(list);
    if (this.pendingEvents.length > 1) return;
    // `enqueue` logs a step's failure itself.
    void this.enqueue('conversationEvents', () => this.applyPending());
  }

  /**
   * Applied at the start of a frame, before the browser lays it out: applied in the socket's task,
   * the rows would leave the layout dirty for the next scroll, whose read of the position would
   * then lay the page out a second time within its frame.
   */
  private async applyPending(): Promise<void> {
    const changed = latestRecords(this.pendingEvents);
    this.pendingEvents = [];
    await this.keysForEvent(changed);
    await this.deps.frame();
    this.applyEvents(changed);
  }

  private applyEvents(changed: ConversationInfo[]): void {
    this.list = mergeConversations(this.list, changed, (rows) => this.sort(rows));
    this.writeNoDisturb(changed);
    this.markActive();
  }

  private sort(rows: ConversationInfo[]): ConversationInfo[] {
    return Velmo.iMManager.conversationManager.simpleSort(rows);
  }

  /** Friends' names with each load of the list; friend events rebuild them in between. */
  private rebuildNames(): void {
    this.deps.imExtend
      ?.getRemakeName()
      .catch((e: unknown) => console.log(`getRemakeName failed: ${String(e)}`));
  }

  private writeNoDisturb(rows: readonly ConversationInfo[]): void {
    const cache = this.deps.appController?.noDisturbCache;
    if (!cache) return;
    for (const r of rows) {
      const off = (r.recvMsgOpt ?? 0) !== 0;
      if (r.conversationType === 1) cache.set(`single_${r.userID ?? ''}`, off);
      else if (isGroupType(r.conversationType)) cache.set(`group_${r.groupID ?? ''}`, off);
    }
  }

  /**
   * Keys and rows are asked for at once; the rows show only with the keys that open them. The first
   * page after a sign-in takes what was asked for while the core signed the user in.
   */
  private requestFirstPage(early?: EarlyFirstPage): Promise<[Map<string, string>, ConversationInfo[]]> {
    return Promise.all([
      early?.keys ?? this.deps.fetchKeys(),
      early?.rows ?? Velmo.iMManager.conversationManager.getConversationListSplit(0),
    ]);
  }

  private async loadFirstPage(
    request: Promise<[Map<string, string>, ConversationInfo[]]> = this.requestFirstPage(),
  ): Promise<void> {
    const [keys, rows] = await request;
    this.applyFirstPage(keys, rows);
  }

  private applyFirstPage(keys: Map<string, string>, rows: ConversationInfo[]): void {
    runInAction(() => {
      this.allSessionInfo = keys;
      this.list = rows;
    });
    // The rows just came: a start's backlog of changes follows them a moment later.
    this.markActive();
    this.paged = new Set(rows.map((r) => r.conversationID));
    this.writeNoDisturb(rows);
    this.rebuildNames();
  }

  /**
   * The first page; the keys are fetched once for it. The requests leave now, while the screen is
   * still being drawn; their answer is applied in its turn.
   */
  getConversationListSplit(early?: EarlyFirstPage): Promise<void> {
    const request = this.requestFirstPage(early);
    // Its failure is reported by the queued step that awaits it.
    request.catch(() => undefined);
    return this.enqueue('getConversationListSplit', () => this.loadFirstPage(request));
  }

  /** Pull to refresh: the first page again; the indicator ends whatever happens. */
  onRefresh(): Promise<void> {
    runInAction(() => {
      this.refreshing = true;
    });
    return this.enqueue('onRefresh', async () => {
      try {
        await this.loadFirstPage();
      } finally {
        runInAction(() => {
          this.refreshing = false;
        });
      }
    });
  }

  /**
   * Load more: the next page after the rows the pages brought; rows already shown are not repeated,
   * as an event may have brought them first.
   */
  onLoading(): Promise<void> {
    if (this.loadingMore) return this.queue;
    runInAction(() => {
      this.loadingMore = true;
    });
    return this.enqueue('onLoading', async () => {
      try {
        // A page whose rows all came with events shows nothing new: the one after it is asked at once.
        for (let shown = 0; shown === 0;) {
          const pagedBefore = this.paged.size;
          const rows = await Velmo.iMManager.conversationManager.getConversationListSplit(pagedBefore);
          await this.keysFor(rows);
          for (const r of rows) this.paged.add(r.conversationID);
          const known = new Set(this.list.map((r) => r.conversationID));
          const fresh = rows.filter((r) => !known.has(r.conversationID));
          // Rows of events may be older than the page's: one sort keeps the newest first.
          runInAction(() => {
            this.list = this.sort([...this.list, ...fresh]);
          });
          this.writeNoDisturb(fresh);
          shown = fresh.length;
          if (this.paged.size === pagedBefore) break;
        }
      } finally {
        runInAction(() => {
          this.loadingMore = false;
        });
      }
    });
  }

  // Row accessors and actions take the row's index, or the row itself: a row drawn from its own
  // record need not read the list, so it is not drawn again when other rows change.
  private row(at: RowRef): ConversationInfo | undefined {
    return typeof at === 'number' ? this.list[at] : at;
  }

  private get textContext(): RowTextContext {
    return { ownUserID: this.deps.ownUserID() ?? '', keys: this.allSessionInfo };
  }

  getAvatar(index: RowRef): string | undefined {
    return this.row(index)?.faceURL;
  }

  getShowName(index: RowRef): string {
    const r = this.row(index);
    return r?.showName?.trim() ? r.showName : (r?.userID ?? '');
  }

  getUnreadCount(index: RowRef): number {
    return this.row(index)?.unreadCount ?? 0;
  }

  existUnreadMsg(index: RowRef): boolean {
    return this.getUnreadCount(index) >= 1;
  }

  isNotDisturb(index: RowRef): boolean {
    return (this.row(index)?.recvMsgOpt ?? 0) !== 0;
  }

  isPinned(index: RowRef): boolean {
    return this.row(index)?.isPinned === true;
  }

  /** The row's date: its last message's or its later draft's; none for a row with neither. */
  getTime(index: RowRef): string {
    const r = this.row(index);
    const time = r ? rowTime(r) : 0;
    return time > 0 ? getChatTimeline(time) : '';
  }

  getAtUserMap(index: RowRef): Record<string, string> {
    const r = this.row(index);
    if (!r || !isGroupType(r.conversationType) || !r.groupID) return {};
    const stored: JsonMap | undefined = DataPersistence.getAtUserMap(r.groupID);
    const names: Record<string, string> = {};
    for (const [id, name] of Object.entries(stored ?? {})) if (typeof name === 'string') names[id] = name;
    return rowAtUserMap(r, names, this.textContext);
  }

  getMsgContent(index: RowRef): string {
    const r = this.row(index);
    return r ? getMsgContent(r, this.textContext) : '';
  }

  getPrefixText(index: RowRef): string | undefined {
    const r = this.row(index);
    return r ? getPrefixText(r, this.textContext) : undefined;
  }

  // Row actions: the rows change only when the core reports the changed conversation.
  async pinConversation(index: RowRef): Promise<void> {
    const r = this.row(index);
    if (!r) return;
    try {
      await Velmo.iMManager.conversationManager.pinConversation(r.conversationID, r.isPinned !== true);
    } catch (e) {
      console.log(`pinConversation failed: ${String(e)}`);
      this.deps.toast(StrRes.actionFailedTryAgain);
    }
  }

  markMessageHasRead(index: RowRef): void {
    const r = this.row(index);
    if (r) this._markMessageHasRead(r.groupID, r.userID, r.unreadCount);
  }

  /**
   * Removes the row only once the core has deleted the conversation; a refusal keeps it and says so.
   * The removal waits for the events that came before it, so none of them brings the row back.
   */
  async deleteConversation(index: RowRef): Promise<void> {
    const r = this.row(index);
    if (!r) return;
    const id = r.conversationID;
    try {
      await Velmo.iMManager.conversationManager.deleteConversationFromLocalAndSvr(id);
    } catch (e) {
      console.log(`deleteConversation failed: ${String(e)}`);
      this.deps.toast(StrRes.deleteConversationFailed);
      return;
    }
    await this.enqueue('deleteConversation', async () => {
      this.paged.delete(id);
      runInAction(() => {
        this.list = this.list.filter((c) => c.conversationID !== id);
      });
    });
  }

  _markMessageHasRead(
    gid: string | undefined,
    uid: string | undefined,
    unreadCount: number | undefined,
  ): void {
    if (unreadCount == null || unreadCount <= 0) return;
    console.log(`----空未读消息:uid:${uid ?? ''}   gid:${gid ?? ''}   text:${unreadCount}`);
    const im = Velmo.iMManager;
    const request =
      uid && uid.trim()
        ? im.messageManager.markC2CMessageAsRead([], uid)
        : im.conversationManager.markGroupMessageHasRead(gid ?? '');
    request.catch((e: unknown) => console.log(`markMessageHasRead failed: ${String(e)}`));
  }

  // Opening a chat.
  toChat(index: RowRef): Promise<void> {
    const r = this.row(index);
    if (!r) return Promise.resolve();
    return this.startChat(r.faceURL, r.showName, {
      uid: r.userID,
      gid: r.groupID,
      oldDraftText: r.draftText,
      conversationID: r.conversationID,
    });
  }

  /** Opens the chat, waits until it is left, then marks it read and saves its last draft. */
  async startChat(
    faceURL: string | undefined,
    showName: string | undefined,
    options: {
      conversationID?: string;
      gid?: string;
      oldDraftText?: string;
      type?: number;
      uid?: string;
    } = {},
  ): Promise<void> {
    const { gid, uid, type = 0 } = options;
    let { conversationID, oldDraftText } = options;
    if (!conversationID) {
      if (!uid && !gid) return;
      const info = uid
        ? await Velmo.iMManager.conversationManager.getOneConversation(1, uid)
        : await Velmo.iMManager.conversationManager.getOneConversation(2, gid ?? '');
      conversationID = info.conversationID;
      oldDraftText ??= info.draftText;
    }
    const startDraft = oldDraftText ?? '';
    this.updateDartText(gid, startDraft, uid, { conversationID });
    await AppNavigator.startChat({ uid, gid, name: showName, icon: faceURL, draftText: startDraft, type });
    const lastDraft = this.draftTextMap.get(conversationID) ?? '';
    const row = this.list.find((c) => c.conversationID === conversationID);
    if (row) this._markMessageHasRead(gid, uid, row.unreadCount);
    await this._setupDraftText(conversationID, lastDraft, startDraft);
  }

  /** Gives the last draft to the core; one it refuses is kept and tried again on the next reconnect. */
  private async _setupDraftText(conversationID: string, draft: string, oldDraft: string): Promise<void> {
    if (!draft && !oldDraft) return;
    const me = this.deps.ownUserID();
    // Drafts are kept per user; before a sign-in there is no one to keep them for.
    if (me === undefined) return;
    console.log(`draftText:${draft ? '(set)' : '(cleared)'}`);
    await storeConversationDraft(me, conversationID, draft);
  }

  /** Drafts that an earlier try (or run) could not store go to the core now. */
  private retryDrafts(): void {
    const me = this.deps.ownUserID();
    if (me === undefined) return;
    retryUnsavedDrafts(me).catch((e: unknown) => console.log(`retryUnsavedDrafts failed: ${String(e)}`));
  }

  /** Records a chat's current draft, keyed by conversation ID, else by peer, else by group. */
  updateDartText(
    gid: string | undefined,
    text: string,
    uid: string | undefined,
    options: { conversationID?: string } = {},
  ): void {
    const { conversationID } = options;
    let key: string | undefined;
    if (conversationID) key = conversationID;
    else if (uid) key = `single_${uid}`;
    else if (gid) key = `group_${gid}`;
    else key = conversationID;
    if (key === undefined) return;
    this.draftTextMap.set(key, text);
  }

  // Navigation.
  toSearch(): void {
    AppNavigator.startSearchCon();
  }

  toAddFriend(): void {
    AppNavigator.startAddFriend();
  }

  toAddGroup(): void {
    AppNavigator.startAddGroupBySearch();
  }

  createGroup(): void {
    void AppNavigator.createGroup();
  }

  toScanQrcode(): void {
    AppNavigator.startScanQrcode();
  }
}
