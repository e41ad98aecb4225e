import { ReplaySubject, Subject, filter, type Observable } from 'rxjs';
import type { CallbackResult } from '@bridge/listener/callback';
import type {
  BlacklistInfo,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  Message,
  ReadReceiptInfo,
  UserInfo,
} from '@bridge/models';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { AppController } from '../controller/app-controller';
import { BurstRun, LatestResultGate, pendingBadgeCount, unreadCountOf } from './badge';
import { addSafely } from './subject-ext';

/** Unread-count events this close together are one burst, with one recomputation of the badge. */
export const BADGE_QUIET_MS = 250;
/** A burst that goes on recomputes this often all the same, so the badge follows it. */
export const BADGE_MAX_WAIT_MS = 3000;

/**
 * The fan-out of the IM core's events: page callbacks, event streams and the handlers placed in the
 * core's listener records. Replaying streams give a new subscriber the latest event first; plain ones
 * give a late subscriber nothing of the past.
 */
export class IMCallback extends Controller {
  onMessageRevoked: ((clientMsgID: string) => CallbackResult) | undefined = undefined;
  onC2CReadReceipt: ((list: ReadReceiptInfo[]) => CallbackResult) | undefined = undefined;
  onNewMessage: ((message: Message) => CallbackResult) | undefined = undefined;
  onMsgSendProgress: ((clientMsgID: string, progress: number) => CallbackResult) | undefined = undefined;
  onBlacklistAddition: ((info: BlacklistInfo) => CallbackResult) | undefined = undefined;
  onBlacklistRemoval: ((info: BlacklistInfo) => CallbackResult) | undefined = undefined;

  readonly conversationAddedSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly conversationChangedSubject = new ReplaySubject<ConversationInfo[]>(1);
  readonly unreadMsgCountSubject = new Subject<number>();
  readonly friendApplicationChangedSubject = new ReplaySubject<FriendApplicationInfo>(1);
  readonly friendAddedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendDeletedSubject = new ReplaySubject<FriendInfo>(1);
  readonly friendInfoChangedSubject = new ReplaySubject<FriendInfo>(1);
  readonly selfInfoSubject = new ReplaySubject<UserInfo>(1);
  readonly groupInfoChangedSubject = new ReplaySubject<GroupInfo>(1);
  readonly groupApplicationChangedSubject = new ReplaySubject<GroupApplicationInfo>(1);
  readonly sdkInitializedSubject = new Subject<boolean>();
  readonly memberAddedSubject = new ReplaySubject<GroupMembersInfo>(1);
  readonly memberDeletedSubject = new ReplaySubject<GroupMembersInfo>(1);
  readonly memberInfoChangedSubject = new ReplaySubject<GroupMembersInfo>(1);
  readonly kickedOfflineSubject = new Subject<unknown>();
  /** Each time the core has (re)connected to the service; what failed offline may be tried again. */
  readonly connectSuccessSubject = new Subject<void>();

  /** Registered by the root view before the initial binding builds this controller. */
  readonly appController: AppController;
  private readonly badgeGate = new LatestResultGate();

  constructor() {
    super();
    this.appController = registry.find(AppController);
  }

  private get subjects(): Subject<unknown>[] {
    return [
      this.conversationAddedSubject,
      this.conversationChangedSubject,
      this.unreadMsgCountSubject,
      this.friendApplicationChangedSubject,
      this.friendAddedSubject,
      this.friendDeletedSubject,
      this.friendInfoChangedSubject,
      this.selfInfoSubject,
      this.groupInfoChangedSubject,
      this.groupApplicationChangedSubject,
      this.sdkInitializedSubject,
      this.memberAddedSubject,
      this.memberDeletedSubject,
      this.memberInfoChangedSubject,
      this.kickedOfflineSubject,
      this.connectSuccessSubject,
    ] as Subject<unknown>[];
  }

  /** Events the replaying streams held when the current sign-in began. */
  private earlierEvents = new WeakSet<object>();

  /**
   * Marks the latest event of every replaying stream as one of an earlier sign-in. Run before the
   * core's login, so events of the new session are never marked.
   */
  markSignInStart(): void {
    const earlier = new WeakSet<object>();
    for (const s of this.subjects) {
      if (!(s instanceof ReplaySubject)) continue;
      s.subscribe((e: unknown) => {
        if (typeof e === 'object' && e !== null) earlier.add(e);
      }).unsubscribe();
    }
    this.earlierEvents = earlier;
  }

  /**
   * A stream without the event it replays from an earlier sign-in: the streams keep their latest
   * event for the whole run, and a page of the next user must not take the last user's.
   */
  sinceSignIn<T>(stream: Observable<T>): Observable<T> {
    return stream.pipe(filter((e) => !(typeof e === 'object' && e !== null && this.earlierEvents.has(e))));
  }

  /** Closes every stream; later events are dropped. */
  close(): void {
    for (const s of this.subjects) s.complete();
  }

  // ---- messages and page callbacks

  recvNewMessage(message: Message): CallbackResult {
    // The notification check runs by itself; the open chat hears of the message at once.
    this.appController.showNotification(message).catch((e: unknown) => {
      console.log(`---------showNotification failed---------- ${String(e)}`);
    });
    return this.onNewMessage?.(message);
  }

  connectSuccess(): void {
    addSafely(this.connectSuccessSubject, undefined);
  }

  recvMessageRevoked(clientMsgID: string): CallbackResult {
    return this.onMessageRevoked?.(clientMsgID);
  }

  recvC2CReadReceipt(list: ReadReceiptInfo[]): CallbackResult {
    return this.onC2CReadReceipt?.(list);
  }

  recvGroupReadReceipt(_list: ReadReceiptInfo[]): CallbackResult {}

  progressCallback(clientMsgID: string, progress: number): CallbackResult {
    return this.onMsgSendProgress?.(clientMsgID, progress);
  }

  blacklistAdded(info: BlacklistInfo): CallbackResult {
    return this.onBlacklistAddition?.(info);
  }

  blacklistDeleted(info: BlacklistInfo): CallbackResult {
    return this.onBlacklistRemoval?.(info);
  }

  // ---- friends

  friendApplicationAdded(info: FriendApplicationInfo): void {
    addSafely(this.friendApplicationChangedSubject, info);
  }

  friendApplicationDeleted(info: FriendApplicationInfo): void {
    addSafely(this.friendApplicationChangedSubject, info);
  }

  friendApplicationAccepted(info: FriendApplicationInfo): void {
    addSafely(this.friendApplicationChangedSubject, info);
  }

  friendApplicationRejected(info: FriendApplicationInfo): void {
    addSafely(this.friendApplicationChangedSubject, info);
  }

  friendAdded(info: FriendInfo): void {
    addSafely(this.friendAddedSubject, info);
  }

  friendDeleted(info: FriendInfo): void {
    addSafely(this.friendDeletedSubject, info);
  }

  friendInfoChanged(info: FriendInfo): void {
    addSafely(this.friendInfoChangedSubject, info);
  }

  // ---- conversations and the badge

  newConversation(list: ConversationInfo[]): void {
    addSafely(this.conversationAddedSubject, list);
  }

  conversationChanged(list: ConversationInfo[]): void {
    addSafely(this.conversationChangedSubject, list);
  }

  /**
   * The badge total is unread messages plus pending friend and group applications; the count the
   * core passes covers messages only, so it is recomputed from the core. The events of one burst
   * (a backlog handed over page by page brings one per page) share one recomputation, which starts
   * once they pause. Recomputations may overlap when the core answers slowly; a total older than
   * one already published is dropped.
   */
  totalUnreadMsgCountChanged(_count: number): Promise<void> {
    return this.badgeRecount.trigger();
  }

  private readonly badgeRecount = new BurstRun(() => this.recountBadge(), BADGE_QUIET_MS, BADGE_MAX_WAIT_MS);

  private async recountBadge(): Promise<void> {
    const ticket = this.badgeGate.start();
    const im = Velmo.iMManager;
    const unread = unreadCountOf(await im.conversationManager.getTotalUnreadMsgCount());
    console.log(`=====getTotalUnreadMsgCount===========${unread}`);
    const friendCount = pendingBadgeCount(await im.friendshipManager.getRecvFriendApplicationList());
    console.log(`=====friendCount===========${friendCount}`);
    const groupCount = pendingBadgeCount(await im.groupManager.getRecvGroupApplicationList());
    console.log(`======groupCount==========${groupCount}`);
    if (this.badgeGate.admit(ticket))
      addSafely(this.unreadMsgCountSubject, unread + friendCount + groupCount);
  }

  // ---- groups

  groupApplicationAccepted(info: GroupApplicationInfo): void {
    this.groupApplicationChangedSubject.next(info);
  }

  groupApplicationAdded(info: GroupApplicationInfo): void {
    this.groupApplicationChangedSubject.next(info);
  }

  groupApplicationDeleted(info: GroupApplicationInfo): void {
    this.groupApplicationChangedSubject.next(info);
  }

  groupApplicationRejected(info: GroupApplicationInfo): void {
    this.groupApplicationChangedSubject.next(info);
  }

  groupInfoChanged(info: GroupInfo): void {
    addSafely(this.groupInfoChangedSubject, info);
  }

  groupMemberAdded(info: GroupMembersInfo): void {
    this.memberAddedSubject.next(info);
  }

  groupMemberDeleted(info: GroupMembersInfo): void {
    this.memberDeletedSubject.next(info);
  }

  groupMemberInfoChanged(info: GroupMembersInfo): void {
    this.memberInfoChangedSubject.next(info);
  }

  joinedGroupAdded(_info: GroupInfo): void {}

  joinedGroupDeleted(_info: GroupInfo): void {}

  // ---- connection

  kickedOffline(): void {
    this.kickedOfflineSubject.next('');
  }
}
