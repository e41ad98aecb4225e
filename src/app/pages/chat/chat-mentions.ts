import { computed, makeObservable, observable } from 'mobx';
import type { GroupMembersInfo } from '@bridge/models/group-info';
import { StrRes } from '../../res/strings';
import { DataPersistence } from '../../utils/data-persistence';
import { AT_ALL_ID, mentionsInText } from './chat-messages';
import { reportFailure } from '../../utils/log-failure';

/** What the mentions need of the open chat. */
export interface MentionsHost {
  readonly gid: string | undefined;
  readonly isGroupChat: boolean;
}

export interface MentionsDeps {
  ownUserID: () => string;
  /** Keeps a group's mention names, for the conversation list's rows. */
  storeNames: (gid: string, names: Record<string, string>) => Promise<void>;
}

const defaultDeps: Pick<MentionsDeps, 'storeNames'> = {
  storeNames: (gid, names) => DataPersistence.putAtUserMap(gid, names),
};

/** Who the input text mentions, and the names mentions are drawn and sent with. */
export class ChatMentions {
  /** The users mentioned in the current input, in the order they were added; `AT_ALL_ID` is everyone. */
  curAtUserList: string[] = [];
  /** User ID to the name a mention is drawn with. */
  atUserNameMap = new Map<string, string>();
  atUserInfoMap = new Map<string, { userID: string; nickname?: string; faceURL?: string }>();
  private readonly deps: MentionsDeps;

  constructor(
    private readonly host: MentionsHost,
    deps: Omit<MentionsDeps, 'storeNames'> & Partial<MentionsDeps>,
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { atUserNameMap: observable.shallow, allAtMap: computed });
  }

  /** The mention names as the message rows take them. */
  get allAtMap(): Record<string, string> {
    return Object.fromEntries(this.atUserNameMap);
  }

  /** Lists a mention (once) whose token the caller puts into the text; a name given is kept. */
  add(userID: string, name?: string): void {
    if (!this.curAtUserList.includes(userID)) this.curAtUserList.push(userID);
    if (name !== undefined && userID !== AT_ALL_ID) this.atUserNameMap.set(userID, name);
  }

  /** Drops the mentions whose tokens left the text; everyone stays while its token does. */
  keepInText(text: string): void {
    this.curAtUserList = mentionsInText(this.curAtUserList, text);
  }

  remove(userID: string): void {
    this.curAtUserList = this.curAtUserList.filter((m) => m !== userID);
  }

  /** Names members of this group, the own user as "you", and stores the names for the group. */
  putMembers(members: readonly GroupMembersInfo[]): void {
    if (!this.host.isGroupChat) return;
    for (const m of members) {
      if (m.groupID !== undefined && m.groupID !== this.host.gid) continue;
      if (m.userID) this.atUserNameMap.set(m.userID, m.nickname ?? '');
    }
    this.atUserNameMap.set(this.deps.ownUserID(), StrRes.you);
    this.deps
      .storeNames(this.host.gid as string, Object.fromEntries(this.atUserNameMap))
      .catch(reportFailure('putAtUserMap'));
  }
}
