import type { MethodChannel } from '@platform/channel';
import { lateRead } from '../field-not-initialized-error';
import { NativeEventDispatcher } from '../listener/native-event-dispatcher';
import type { OnConnectListener } from '../listener/on-connect-listener';
import type { UserInfo } from '../models';
import { BridgeManager } from './bridge-manager';
import { ConversationManager } from './conversation-manager';
import { FriendshipManager } from './friendship-manager';
import { GroupManager } from './group-manager';
import { MessageManager } from './message-manager';
import { OrganizationManager, SignalingManager, WorkMomentsManager } from './placeholder-managers';
import { UserManager } from './user-manager';

/**
 * The entry object of the IM core bridge: the managers, the signed-in user and the logged-in flag.
 * The app reaches its one instance through `Velmo.iMManager`; tests and extra clients build their own.
 */
export class IMManager extends BridgeManager {
  protected readonly managerName = 'imManager';
  readonly conversationManager: ConversationManager;
  readonly friendshipManager: FriendshipManager;
  readonly messageManager: MessageManager;
  readonly groupManager: GroupManager;
  readonly userManager: UserManager;
  readonly signalingManager: SignalingManager;
  readonly workMomentsManager: WorkMomentsManager;
  readonly organizationManager: OrganizationManager;
  #connectListener: OnConnectListener | undefined;
  #uid: string | undefined;
  #uInfo: UserInfo | undefined;
  #isLoggedIn = false;
  /** Where the event handler writes its trace of every incoming call; the developer log, when one is set. */
  devLog: ((line: string) => void) | null = null;

  constructor(channel: MethodChannel) {
    super(channel);
    this.conversationManager = new ConversationManager(channel);
    this.friendshipManager = new FriendshipManager(channel);
    this.messageManager = new MessageManager(channel);
    this.groupManager = new GroupManager(channel);
    this.userManager = new UserManager(channel);
    this.signalingManager = new SignalingManager();
    this.workMomentsManager = new WorkMomentsManager();
    this.organizationManager = new OrganizationManager();
    this._addNativeCallback();
  }

  /** The connection listener stored by `initSDK`; reading it earlier fails. */
  get _connectListener(): OnConnectListener {
    return lateRead(this.#connectListener, '_connectListener', 'IMManager');
  }

  /** The signed-in user's ID; set by the first successful login and kept after logout. */
  get uid(): string {
    return lateRead(this.#uid, 'uid', 'IMManager');
  }

  /** The signed-in user's profile; set by login and replaced by each self-info event. */
  get uInfo(): UserInfo {
    return lateRead(this.#uInfo, 'uInfo', 'IMManager');
  }

  set uInfo(info: UserInfo) {
    this.#uInfo = info;
  }

  get isLoggedIn(): boolean {
    return this.#isLoggedIn;
  }

  /** Initialises the core; the listener is stored first and stays even when the call fails. */
  initSDK(
    platform: number,
    apiAddr: string,
    wsAddr: string,
    dataDir: string,
    listener: OnConnectListener,
  ): Promise<unknown> {
    this.#connectListener = listener;
    return this._invoke('initSDK', {
      platform,
      api_addr: apiAddr,
      ws_addr: wsAddr,
      data_dir: dataDir,
      log_level: 6,
      object_storage: 'oss',
    });
  }

  /**
   * Signs in and completes with the signed-in user's profile. The core takes calls in order, so
   * the profile, and what `alongside` asks for (given the login's answer), are asked for right
   * behind the login instead of after its answer; a core that could not take the profile call then
   * is asked again once the login is through.
   */
  async login(
    uid: string,
    token: string,
    alongside?: (loggedIn: Promise<unknown>) => void,
  ): Promise<UserInfo> {
    const loggedIn = this._invoke('login', { uid, token });
    const early = this.userManager.getSelfUserInfo();
    // Met below, once the login is through; a refused login leaves it unread.
    early.catch(() => undefined);
    alongside?.(loggedIn);
    await loggedIn;
    this.#isLoggedIn = true;
    this.#uid = uid;
    const info = await early.catch(() => this.userManager.getSelfUserInfo());
    this.#uInfo = info;
    return info;
  }

  /** Signs out; `uid` and `uInfo` keep their values. */
  async logout(): Promise<unknown> {
    const reply = await this._invoke('logout');
    this.#isLoggedIn = false;
    return reply;
  }

  /** From here on the core's events are handled, even before `initSDK`. */
  private _addNativeCallback(): void {
    const dispatcher = new NativeEventDispatcher(this);
    this.channel.setMethodCallHandler((call) => dispatcher.handle(call));
  }
}
