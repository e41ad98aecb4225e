/*
 * Fetches the joined groups once the controller is ready and divides them by owner into the two
 * tab lists. The undivided list is kept as well and is what the group search gets. Creating a
 * group goes to the navigator, while opening a chat goes through the conversation logic found at
 * construction.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { AppNavigator } from '../../../routes/app-navigator';
import type { ConversationLogic } from '../../conversation/conversation-logic';
import { findConversationLogic, openGroupChat } from '../signed-in';
import { signedInUserID } from '../../../core/signed-in-user';

/** The groups in their order: those owned by `ownUserID`, and all others. */
export function splitGroups(
  groups: readonly GroupInfo[],
  ownUserID: string | undefined,
): { created: GroupInfo[]; joined: GroupInfo[] } {
  const created: GroupInfo[] = [];
  const joined: GroupInfo[] = [];
  for (const g of groups) {
    // The empty ID is ruled out first, or a group whose owner is "" would count as owned before a
    // sign-in.
    if (ownUserID !== undefined && ownUserID !== '' && g.ownerUserID === ownUserID) created.push(g);
    else joined.push(g);
  }
  return { created, joined };
}

/** The signed-in user's groups in two tabs: owned (0) and joined (1). Loaded once. */
export class GroupListLogic extends Controller {
  index = 0;
  iCreatedList: GroupInfo[] = [];
  iJoinedList: GroupInfo[] = [];
  /**
   * Not observable, unlike the tab lists: it is read when the search is opened and not for
   * rendering here.
   */
  allList: GroupInfo[] = [];
  /** The first answer has come: an empty tab is then really empty. */
  loaded = false;
  readonly conversationLogic: ConversationLogic | undefined;

  constructor(conversationLogic: ConversationLogic | undefined = findConversationLogic()) {
    super();
    this.conversationLogic = conversationLogic;
    makeObservable(this, {
      index: observable,
      iCreatedList: observable.shallow,
      iJoinedList: observable.shallow,
      loaded: observable,
      switchTab: action,
    });
  }

  override onReady(): void {
    void this.getJoinedGroupList();
  }

  async getJoinedGroupList(): Promise<void> {
    let groups: GroupInfo[];
    try {
      groups = await Velmo.iMManager.groupManager.getJoinedGroupList();
    } catch (e) {
      console.log(`getJoinedGroupList failed: ${String(e)}`);
      // After a failure the lists stay as they were and loaded stays false, so an empty tab is not
      // taken for a real answer.
      return;
    }
    const { created, joined } = splitGroups(groups, signedInUserID());
    // One action for all four fields, so observers don't see one tab filled and the other still
    // waiting.
    runInAction(() => {
      this.allList = groups;
      this.iCreatedList = created;
      this.iJoinedList = joined;
      this.loaded = true;
    });
  }

  switchTab(index: number): void {
    this.index = index;
  }

  searchGroup(): void {
    void AppNavigator.startSearchGroup(this.allList);
  }

  createGroup(): void {
    void AppNavigator.createGroup();
  }

  toGroupChat(group: GroupInfo): void {
    openGroupChat(this.conversationLogic, group);
  }
}
