/*
 * Loads or takes over a member list, sorts it A-Z and tracks which members are picked. onInit
 * reads the route arguments first, since the mode and group ID decide what is loaded. Taps change
 * checkedList, and confirmSelected turns it into the route's result; a transfer skips checkedList
 * and returns the tapped member directly.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import { GroupMembersInfo } from '@app/models/group-members-info';
import { StrRes, fill } from '@app/res/strings';
import { ImageRes } from '@app/res/images';
import { routeArg, routeListArg, routeTextArg, routeTextListArg } from '@app/routes/route-args';
import { convertToAZList, loadPinyin } from '@app/utils/im-az';
import { confirmDialog } from '../../group-dialogs';
import { loadGroupMembers, memberName } from '../../group-members';
import { OpAction, isOpAction } from './op-action';

/** The user ID of the entry that mentions everyone. */
export const AT_ALL_ID = '-1';

/**
 * The member picker: members A-Z, picked to remove, to mention, for a call, or as the new owner;
 * the pick is the route's result.
 */
export class GroupMemberListLogic extends Controller {
  memberList: GroupMembersInfo[] = [];
  /**
   * Holds the same objects as memberList, in tap order; lookups go by identity, so a copy of a
   * member would not be found.
   */
  checkedList: GroupMembersInfo[] = [];
  defaultCheckedUidList: string[] = [];
  action: OpAction = OpAction.DELETE;
  gid = '';

  constructor(
    private readonly confirm: (title: string, rightText?: string) => Promise<boolean> = confirmDialog,
  ) {
    super();
    // Shallow tracking covers the arrays, not the members' fields, so a nickname has to be final
    // before its list is assigned.
    makeObservable(this, {
      memberList: observable.shallow,
      checkedList: observable.shallow,
      selectedMember: action,
      removeContacts: action,
    });
  }

  get isMulti(): boolean {
    return this.action !== OpAction.ADMIN_TRANSFER;
  }

  override onInit(): void {
    const args = this.routeArguments;
    this.gid = routeTextArg(args, 'gid') ?? '';
    const mode = routeArg(args, 'action');
    // An unknown or absent mode leaves the default, DELETE.
    if (isOpAction(mode)) this.action = mode;
    const given = routeListArg(routeArg(args, 'list'), GroupMembersInfo) ?? [];
    this.defaultCheckedUidList = [...(routeTextListArg(args, 'defaultCheckedUidList') ?? [])];
    // An empty given list counts as none and loads the group's members instead.
    const done = given.length > 0 ? this.sortGiven(given) : this._queryGroupMembers();
    done.catch((e: unknown) => console.log(`---------member picker load failed---------- ${String(e)}`));
  }

  private async sortGiven(list: GroupMembersInfo[]): Promise<void> {
    // Sorts a copy, so the caller's array keeps its order.
    const sorted = convertToAZList([...list], await loadPinyin());
    runInAction(() => (this.memberList = sorted));
  }

  async _queryGroupMembers(): Promise<void> {
    const members = await loadGroupMembers(this.gid);
    const pinyinOf = await loadPinyin();
    const list = this.action === OpAction.AT ? [this.GeneraterAtAll(), ...members] : members;
    // Sorts in place; the return value is not needed here.
    convertToAZList(list, pinyinOf);
    // Sorted under "#所有人" so the entry lands in the "#" group; shown without the mark.
    for (const m of list) if (m.userID === AT_ALL_ID) m.nickname = '所有人';
    runInAction(() => (this.memberList = list));
  }

  GeneraterAtAll(): GroupMembersInfo {
    return new GroupMembersInfo({
      groupID: this.gid,
      userID: AT_ALL_ID,
      roleLevel: 1,
      joinTime: 1,
      nickname: '#所有人',
      faceURL: ImageRes.ic_my_group,
      ex: '',
      joinSource: 3,
      operatorUserID: '',
      muteEndTime: 0,
      appMangerLevel: 0,
      inviterUserID: '',
    });
  }

  isPreChecked(member: GroupMembersInfo): boolean {
    // A member without an ID can't be pre-checked.
    return member.userID !== undefined && this.defaultCheckedUidList.includes(member.userID);
  }

  isChecked(member: GroupMembersInfo): boolean {
    return this.isPreChecked(member) || this.checkedList.includes(member);
  }

  /**
   * Toggles the member at that index of memberList. An index outside the list and a pre-checked
   * member are ignored, so pre-checked members never reach the result.
   */
  selectedMember(index: number): void {
    const member = this.memberList[index];
    if (!member || this.isPreChecked(member)) return;
    if (this.action === OpAction.ADMIN_TRANSFER) {
      // Returns before the user answers; only a yes closes the picker, with this one member.
      void this.confirm(fill(StrRes.confirmTransferGroupToUser, memberName(member))).then((ok) => {
        if (ok) router.back(member);
      });
      return;
    }
    const at = this.checkedList.indexOf(member);
    if (at >= 0) this.checkedList.splice(at, 1);
    else this.checkedList.push(member);
  }

  removeContacts(member: GroupMembersInfo): void {
    const at = this.checkedList.indexOf(member);
    if (at >= 0) this.checkedList.splice(at, 1);
  }

  async confirmSelected(): Promise<void> {
    if (this.action === OpAction.DELETE) {
      // The copy hands the caller a plain array detached from the observable one. Declining keeps
      // the picker and its choice.
      if (await this.confirm(StrRes.confirmDelMember, StrRes.sure)) router.back([...this.checkedList]);
      return;
    }
    // For mentions and calls the result is user IDs, in the order they were picked.
    router.back(this.checkedList.map((m) => m.userID ?? ''));
  }
}
