import { runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import type { GroupInfo } from '@bridge/models/group-info';
import type { FriendInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { AppNavigator } from '../../routes/app-navigator';
import { reportFailure } from '../../utils/log-failure';
import type { SenderFaces } from './sender-faces';

/** How often the peer's online status is asked for. */
export const ONLINE_STATUS_MS = 5000;

/** What the chat's profile fills in of the open chat; `name` and `icon` are observable there. */
export interface ProfileHost {
  readonly uid: string | undefined;
  readonly gid: string | undefined;
  readonly isSingleChat: boolean;
  readonly isGroupChat: boolean;
  name: string | undefined;
  icon: string | undefined;
  conversationID: string;
  sessionInfo: string;
  isGroupMuted: boolean;
  info: GroupInfo | undefined;
  readonly senderFaces: SenderFaces;
}

export interface ProfileDeps {
  ownUserID: () => string;
  /** The conversation key of a peer (session type 1) or a group (2). */
  fetchKey: (uid: string | undefined, gid: string | undefined, sessionType: number) => Promise<string>;
}

/** The streams whose changes the title follows. */
export interface ProfileEvents {
  groupInfoChangedSubject: Observable<GroupInfo>;
  friendInfoChangedSubject: Observable<FriendInfo>;
}

/**
 * Who the chat is with: the conversation's ID and key, the title and avatar as they change, the
 * group's muted cover and the peer's online status.
 */
export class ChatProfile {
  private onlineStatusTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly host: ProfileHost,
    private readonly deps: ProfileDeps,
  ) {}

  /** Asks the core for the conversation ID; a one-to-one chat also refreshes the peer's name. */
  async initSingleInfo(): Promise<string> {
    const host = this.host;
    const cm = Velmo.iMManager.conversationManager;
    let id: unknown;
    if (host.isSingleChat) {
      id = await cm.getConversationIDBySessionType(1, host.uid as string);
      console.log(`=delMessageByCid=---${host.uid}====${String(id)}`);
      this.getUserInfo();
    } else if (host.isGroupChat) {
      id = await cm.getConversationIDBySessionType(2, host.gid as string);
      console.log(`=delMessageByCid=---${host.gid}====${String(id)}`);
    } else {
      return '';
    }
    if (typeof id !== 'string') throw new TypeError('the core answered no conversation ID');
    host.conversationID = id;
    return id;
  }

  /** The peer's friend record: its avatar for the rows, its remark (else nickname) as the title. */
  getUserInfo(): void {
    const host = this.host;
    Velmo.iMManager.friendshipManager
      .getFriendsInfo([host.uid as string])
      .then((list) => {
        const friend = list[0]?.friendInfo;
        if (!friend) return;
        host.senderFaces.put(host.uid, friend.faceURL);
        runInAction(() => {
          if (friend.nickname != null) host.name = friend.nickname;
          if (friend.remark) host.name = friend.remark;
        });
      })
      .catch(reportFailure('getUserInfo'));
  }

  /** The group, and its muted cover: a muted group covers the input of everyone but its owner. */
  async getGroupInfo(): Promise<void> {
    const host = this.host;
    const list = await Velmo.iMManager.groupManager.getGroupsInfo([host.gid as string]);
    const group = list[0];
    if (!group) return;
    runInAction(() => {
      if (group.status === 3) host.isGroupMuted = group.ownerUserID !== this.deps.ownUserID();
      host.info = group;
    });
  }

  /** Fetches the conversation key; a failure leaves it empty for the next try. */
  async getChatKey(): Promise<string> {
    const host = this.host;
    const sessionType = host.isGroupChat ? 2 : 1;
    const key = await this.deps.fetchKey(host.uid, host.gid, sessionType);
    host.sessionInfo = key;
    return key;
  }

  /** The title and avatar follow the changes of this group or this peer. */
  follow(im: ProfileEvents): Subscription[] {
    const host = this.host;
    return [
      im.groupInfoChangedSubject.subscribe((g) => {
        if (!host.isGroupChat || g.groupID !== host.gid) return;
        runInAction(() => {
          host.name = g.groupName ?? '';
          host.icon = g.faceURL ?? '';
        });
      }),
      im.friendInfoChangedSubject.subscribe((f) => {
        if (!host.isSingleChat || f.userID !== host.uid) return;
        runInAction(() => {
          host.name = f.nickname ?? '';
          host.icon = f.faceURL ?? '';
        });
      }),
    ];
  }

  startOnlineStatus(): void {
    if (!this.host.isSingleChat || this.onlineStatusTimer !== undefined) return;
    // The status query has no body yet; the timer keeps its rhythm for when it does.
    this.onlineStatusTimer = setInterval(() => undefined, ONLINE_STATUS_MS);
  }

  stopOnlineStatus(): void {
    if (this.onlineStatusTimer !== undefined) clearInterval(this.onlineStatusTimer);
    this.onlineStatusTimer = undefined;
  }

  /** Opens the chat's settings; back from a one-to-one chat's, the name may have changed. */
  chatSetup(): void {
    const host = this.host;
    if (host.isSingleChat) {
      AppNavigator.startChatSetup({ uid: host.uid, name: host.name, icon: host.icon })
        .then(() => this.initSingleInfo())
        .catch(reportFailure('chatSetup'));
    } else if (host.isGroupChat) {
      AppNavigator.startGroupSetup({ gid: host.gid, name: host.name, icon: host.icon });
    }
  }
}
