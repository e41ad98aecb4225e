/*
 * Searches by name in a list of groups received through the route arguments, without asking the
 * core. Each change of the text field runs search(), which replaces resultList with a freshly
 * filtered array, and that new array is what observers react to.
 */
import { action, makeObservable, observable } from 'mobx';
import { GroupInfo } from '@bridge/models/group-info';
import { Controller } from '@platform/controller';
import { routeListArg } from '@app/routes/route-args';
import { FocusNode, TextController } from '../../../../widgets/text-controller';
import type { ConversationLogic } from '../../../conversation/conversation-logic';
import { findConversationLogic, openGroupChat } from '../../signed-in';

/** The groups whose name holds the trimmed query, without regard to case; none for a blank query. */
export function searchGroups(groups: readonly GroupInfo[], query: string): GroupInfo[] {
  // Both sides are uppercased, so " team " becomes "TEAM" and finds "My Team".
  const key = query.trim().toUpperCase();
  // Every string includes '', so without this return a blank query would list every named group.
  if (key === '') return [];
  return groups.filter((g) => g.groupName != null && g.groupName.toUpperCase().includes(key));
}

/** Filters the groups handed over by name as the user types. */
export class SearchGroupLogic extends Controller {
  readonly focusNode = new FocusNode();
  readonly searchCtrl = new TextController();
  groupList: GroupInfo[] = [];
  resultList: GroupInfo[] = [];
  readonly conversationLogic: ConversationLogic | undefined;
  private detach: (() => void) | undefined;

  constructor(conversationLogic: ConversationLogic | undefined = findConversationLogic()) {
    super();
    this.conversationLogic = conversationLogic;
    // Shallow tracking covers the array, not the groups in it. groupList is untracked, so changing
    // it shows nothing until search() runs.
    makeObservable(this, { resultList: observable.shallow, search: action });
  }

  override onInit(): void {
    this.groupList = routeListArg(this.routeArguments, GroupInfo) ?? [];
    // Attached after groupList is filled, so a search always has the handed-over groups to filter.
    this.detach = this.searchCtrl.addListener(() => this.search());
  }

  override onClose(): void {
    this.detach?.();
  }

  /** The trimmed query, as the rows highlight it. */
  get keyword(): string {
    return this.searchCtrl.text.trim();
  }

  search(): void {
    console.log(`length: ${this.groupList.length}`);
    this.resultList = searchGroups(this.groupList, this.searchCtrl.text);
  }

  toGroupChat(group: GroupInfo): void {
    openGroupChat(this.conversationLogic, group);
  }
}
