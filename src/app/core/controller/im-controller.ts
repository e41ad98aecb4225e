import { makeObservable, observable, runInAction } from 'mobx';
import { OnAdvancedMsgListener } from '@bridge/listener/on-advanced-msg-listener';
import { OnConnectListener } from '@bridge/listener/on-connect-listener';
import { OnConversationListener } from '@bridge/listener/on-conversation-listener';
import { OnFriendshipListener } from '@bridge/listener/on-friendship-listener';
import { OnGroupListener } from '@bridge/listener/on-group-listener';
import { OnMsgSendProgressListener } from '@bridge/listener/on-msg-send-progress-listener';
import { OnUserListener } from '@bridge/listener/on-user-listener';
import type { UserInfo } from '@bridge/models';
import { Velmo } from '@bridge/velmo';
import { getApplicationDocumentsDirectory } from '@platform/fs';
import { Config } from '../../common/config';
import { IMCallback } from '../callback/im-callback';
import { ObservableValue } from './observable-value';
import { reportFailure } from '../../utils/log-failure';

const nothing = (): void => {};

/** A listener setter is not waited for; its failure only reaches the log. */
function unawaited(what: string, result: Promise<unknown>): void {
  result.catch(reportFailure(what));
}

/**
 * The app's one link to the IM core: initialises it once per run, signs in and out, and fans the
 * core's events out through `IMCallback`. It never signs in by itself.
 */
export class IMController extends IMCallback {
  /** The signed-in user's profile; unset until the first `login`, replaced by each later one. */
  userInfo: ObservableValue<UserInfo> | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { userInfo: observable.ref });
  }

  /** The core's initialisation once it has begun; unset again after a failed attempt. */
  private initialising: Promise<void> | undefined;
  /** Settles once the initialisation has been handed to the core, with its listeners; fails with it. */
  private initAsked: Promise<void> = Promise.resolve();

  override async onInit(): Promise<void> {
    await super.onInit();
    await this.initSDK();
  }

  /**
   * Initialises the core once per run, as soon as a configuration is in hand. A start without one
   * (the configuration host unreachable) leaves it to the next call: the start page's retry, or the
   * first sign-in.
   */
  initSDK(): Promise<void> {
    if (!this.initialising) {
      let asked = nothing;
      let failed: (e: unknown) => void = nothing;
      this.initAsked = new Promise<void>((resolve, reject) => {
        asked = resolve;
        failed = reject;
      });
      // Whoever signs in meets the failure through `initialising` as well.
      this.initAsked.catch(nothing);
      this.initialising = this.initCore(asked).catch((e: unknown) => {
        failed(e);
        this.initialising = undefined;
        throw e;
      });
    }
    return this.initialising;
  }

  /**
   * Asks the core to initialise and sets the listeners at once, without waiting for its answer:
   * the core takes calls in order, so a login can follow on the heels of the initialisation, and
   * whatever the core reports after it finds its listener. `asked` is called once both are done.
   */
  private async initCore(asked: () => void): Promise<void> {
    await Config.getConfig();
    const im = Velmo.iMManager;
    const platform = Config.platform;
    const apiAddr = Config.serverIp;
    const wsAddr = Config.imWsUrl;
    const dataDir = `${await getApplicationDocumentsDirectory()}/`;
    const connect = new OnConnectListener({
      onConnectFailed: nothing,
      onConnectSuccess: () => this.connectSuccess(),
      onConnecting: nothing,
      onKickedOffline: () => this.kickedOffline(),
      onUserSigExpired: nothing,
    });
    const initialised = im.initSDK(platform, apiAddr, wsAddr, dataDir, connect);

    unawaited(
      'setUserListener',
      im.userManager.setUserListener(
        new OnUserListener({ onSelfInfoUpdated: (u) => this.selfInfoUpdated(u) }),
      ),
    );
    unawaited(
      'setAdvancedMsgListener',
      im.messageManager.setAdvancedMsgListener(
        new OnAdvancedMsgListener({
          onRecvC2CMessageReadReceipt: (list) => this.recvC2CReadReceipt(list),
          onRecvGroupMessageReadReceipt: (list) => this.recvGroupReadReceipt(list),
          onRecvMessageRevoked: (id) => this.recvMessageRevoked(id),
          onRecvNewMessage: (msg) => this.recvNewMessage(msg),
        }),
      ),
    );
    im.messageManager.setMsgSendProgressListener(
      new OnMsgSendProgressListener({ onProgress: (id, progress) => this.progressCallback(id, progress) }),
    );
    unawaited(
      'setFriendListener',
      im.friendshipManager.setFriendshipListener(
        new OnFriendshipListener({
          onFriendApplicationAdded: (i) => this.friendApplicationAdded(i),
          onFriendApplicationDeleted: (i) => this.friendApplicationDeleted(i),
          onFriendApplicationAccepted: (i) => this.friendApplicationAccepted(i),
          onFriendApplicationRejected: (i) => this.friendApplicationRejected(i),
          onFriendAdded: (i) => this.friendAdded(i),
          onFriendDeleted: (i) => this.friendDeleted(i),
          onFriendInfoChanged: (i) => this.friendInfoChanged(i),
          onBlacklistAdded: (i) => this.blacklistAdded(i),
          onBlacklistDeleted: (i) => this.blacklistDeleted(i),
        }),
      ),
    );
    unawaited(
      'setConversationListener',
      im.conversationManager.setConversationListener(
        new OnConversationListener({
          onConversationChanged: (list) => this.conversationChanged(list),
          onNewConversation: (list) => this.newConversation(list),
          onTotalUnreadMessageCountChanged: (count) => this.totalUnreadMsgCountChanged(count),
          onSyncServerFailed: nothing,
          onSyncServerFinish: nothing,
          onSyncServerStart: nothing,
        }),
      ),
    );
    unawaited(
      'setGroupListener',
      im.groupManager.setGroupListener(
        new OnGroupListener({
          onGroupApplicationAccepted: (i) => this.groupApplicationAccepted(i),
          onGroupApplicationAdded: (i) => this.groupApplicationAdded(i),
          onGroupApplicationDeleted: (i) => this.groupApplicationDeleted(i),
          onGroupApplicationRejected: (i) => this.groupApplicationRejected(i),
          onGroupInfoChanged: (i) => this.groupInfoChanged(i),
          onGroupMemberAdded: (i) => this.groupMemberAdded(i),
          onGroupMemberDeleted: (i) => this.groupMemberDeleted(i),
          onGroupMemberInfoChanged: (i) => this.groupMemberInfoChanged(i),
          onJoinedGroupAdded: (i) => this.joinedGroupAdded(i),
          onJoinedGroupDeleted: (i) => this.joinedGroupDeleted(i),
        }),
      ),
    );
    asked();
    await initialised;
    this.sdkInitializedSubject.next(true);
  }

  override async onClose(): Promise<void> {
    this.close();
    await super.onClose();
  }

  /** What the next login asks the core for right behind itself (see `IMManager.login`). */
  private behindNextLogin: ((loggedIn: Promise<unknown>) => void)[] = [];

  /**
   * Has the next `login` ask the core for more right behind the login, before its answer; `ask`
   * is given the login's answer.
   */
  askBehindNextLogin(ask: (loggedIn: Promise<unknown>) => void): void {
    this.behindNextLogin.push(ask);
  }

  /**
   * Signs the core in and holds the profile it returns in a new observable; whoever kept the old
   * one keeps the old profile. A refusal of the core reaches the caller and changes nothing here.
   */
  async login(userID: string, token: string): Promise<ObservableValue<UserInfo>> {
    // Taken by this login only, whether or not it reaches the core.
    const behind = this.behindNextLogin.splice(0);
    const alongside = (loggedIn: Promise<unknown>) => {
      for (const ask of behind) ask(loggedIn);
    };
    // Starts the initialisation when the start could not; the login goes to the core right behind
    // it, and a refused initialisation fails the login too.
    const initialised = this.initSDK();
    initialised.catch(nothing);
    await this.initAsked;
    this.markSignInStart();
    const [info] = await Promise.all([Velmo.iMManager.login(userID, token, alongside), initialised]);
    const value = new ObservableValue(info);
    runInAction(() => {
      this.userInfo = value;
    });
    return value;
  }

  /** The core's sign-out; profile, callbacks and streams stay as they are. */
  logout(): Promise<unknown> {
    return Velmo.iMManager.logout();
  }

  /** The core reports the own profile only for a signed-in user, so `userInfo` is set by then. */
  private selfInfoUpdated(info: UserInfo): void {
    console.log(JSON.stringify(info.toJson()));
    const current = this.userInfo;
    if (!current) throw new Error('a profile update arrived before the first sign-in');
    current.value = info;
  }
}
