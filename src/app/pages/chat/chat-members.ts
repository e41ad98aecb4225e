import type { Observable, Subscription } from 'rxjs';
import type { GroupMembersInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import type { ChatMentions } from './chat-mentions';
import type { SenderFaces } from './sender-faces';

/** What the group's member records feed in the open chat. */
export interface MembersHost {
  readonly gid: string | undefined;
  readonly isGroupChat: boolean;
  readonly senderFaces: SenderFaces;
  readonly mentions: ChatMentions;
}

/** The member events the chat follows. */
export interface MemberEvents {
  memberAddedSubject: Observable<GroupMembersInfo>;
  memberInfoChangedSubject: Observable<GroupMembersInfo>;
}

/** The members of a group chat: their avatars for the rows, their names for mentions. */
export class ChatMembers {
  constructor(
    private readonly host: MembersHost,
    private readonly memberList: (gid: string) => Promise<GroupMembersInfo[]> = (gid) =>
      Velmo.iMManager.groupManager.getGroupMemberList(gid),
  ) {}

  /** Loads the group's members into the mention names; a one-to-one chat has none. */
  async getAtMappingMap(): Promise<void> {
    if (!this.host.isGroupChat) return;
    this.putMemberInfo(await this.memberList(this.host.gid as string));
  }

  /** This group's members; records of another group are passed over. */
  putMemberInfo(members: readonly GroupMembersInfo[]): void {
    const host = this.host;
    if (!host.isGroupChat) return;
    host.senderFaces.putMembers(members.filter((m) => m.groupID === undefined || m.groupID === host.gid));
    host.mentions.putMembers(members);
  }

  /** Follows members who join or change, of this group only. */
  follow(events: MemberEvents): Subscription[] {
    const member = (m: GroupMembersInfo) => {
      if (m.groupID === this.host.gid) this.putMemberInfo([m]);
    };
    return [events.memberAddedSubject.subscribe(member), events.memberInfoChangedSubject.subscribe(member)];
  }
}
