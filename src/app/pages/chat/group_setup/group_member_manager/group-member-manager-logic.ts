/*
 * Loads, orders and changes the member list of the group given as a route argument. Loaded and
 * changed lists both pass through _sortList, which orders them and replaces memberList in a single
 * write. After a confirmed invitation or removal the ordered list is handed to the group settings
 * controller, if there is one, so both show the same members. onInit must run before anything that
 * reads _groupInfo.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { CustomPopupMenuController } from '@chatkit/menu/custom-popup-menu-controller';
import { GroupInfo, type GroupInviteResult } from '@bridge/models/group-info';
import { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { GroupMembersInfo } from '@app/models/group-members-info';
import { AppNavigator } from '@app/routes/app-navigator';
import { routeObjectArg } from '@app/routes/route-args';
import { DeepCopy } from '@app/utils/deep-copy';
import { loadPinyin } from '@app/utils/im-az';
import { showToast } from '@app/widgets/toast-layer';
import { SelAction } from '../../../select_contacts/sel-action';
import { GroupSetupLogic, doneUserIDs } from '../group-setup-logic';
import { loadGroupMembers, managerOrder, upsertMember } from '../group-members';
import { refusalText } from '../group-refusal';
import { OpAction } from './member_list/op-action';
import { signedInUserID } from '../../../../core/signed-in-user';

/** A picked contact as the contact picker hands it back. */
interface PickedContact {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  getShowName?: () => string;
}

/**
 * Keeps the whole records, since addMember needs names and pictures as well as IDs. Undefined
 * means the picker returned no list, and addMember stops there.
 */
function pickedContacts(result: unknown): PickedContact[] | undefined {
  if (!Array.isArray(result)) return undefined;
  return result.filter(
    (c): c is PickedContact =>
      typeof (c as PickedContact | null)?.userID === 'string' && (c as PickedContact).userID !== '',
  );
}

/**
 * A contact's own getShowName wins, then a nickname that is not blank, then the ID: { userID:
 * 'u1', nickname: '  ' } shows as 'u1'.
 */
function showName(c: PickedContact): string {
  if (typeof c.getShowName === 'function') return c.getShowName();
  return c.nickname?.trim() ? c.nickname : (c.userID ?? '');
}

/**
 * The whole member list of a group: the owner, then the administrators, then everyone else A-Z.
 * Invitations and removals change the list at once and are handed to the group settings.
 */
export class GroupMemberManagerLogic extends Controller {
  memberList: GroupMembersInfo[] = [];
  readonly popCtrl = new CustomPopupMenuController();
  /**
   * Undefined when no settings controller is registered; tellSettings then does nothing.
   */
  readonly groupSetupLogic: GroupSetupLogic | undefined;
  private groupInfo: GroupInfo | undefined;
  private readonly ownUserID: () => string | undefined;

  constructor(deps: { groupSetupLogic?: GroupSetupLogic; ownUserID?: () => string | undefined } = {}) {
    super();
    this.groupSetupLogic = deps.groupSetupLogic ?? registry.findOptional(GroupSetupLogic);
    this.ownUserID = deps.ownUserID ?? signedInUserID;
    makeObservable<GroupMemberManagerLogic, 'groupInfo'>(this, {
      memberList: observable.shallow,
      groupInfo: observable.ref,
    });
  }

  get _groupInfo(): GroupInfo {
    // Reached only when read before onInit, which sets a record with an empty ID even if the route
    // carries none.
    if (!this.groupInfo) throw new Error('the member manager was opened without its group');
    return this.groupInfo;
  }

  override onInit(): void {
    this.groupInfo = routeObjectArg(this.routeArguments, GroupInfo) ?? new GroupInfo({ groupID: '' });
  }

  override async onReady(): Promise<void> {
    await this.getGroupMembers().catch((e: unknown) =>
      console.log(`---------member manager load failed---------- ${String(e)}`),
    );
  }

  isMyGroup(): boolean {
    // The owner must be known before comparing; otherwise an unset owner and an unset own ID would
    // be equal and pass as ownership.
    const owner = this.groupInfo?.ownerUserID;
    return !!owner && owner === this.ownUserID();
  }

  async getGroupMembers(): Promise<void> {
    const members = await loadGroupMembers(this._groupInfo.groupID);
    await this._sortList(members);
  }

  private async _sortList(members: readonly GroupMembersInfo[]): Promise<void> {
    // The old list stays on display until the pinyin data is loaded and the new order is complete.
    const ordered = managerOrder(members, await loadPinyin());
    runInAction(() => (this.memberList = ordered));
  }

  private tellSettings(): void {
    this.groupSetupLogic?.memberListChanged(this.memberList);
  }

  async viewUserInfo(index: number): Promise<void> {
    // An index outside the list opens nothing.
    const m = this.memberList[index];
    if (!m) return;
    await this.openProfile(m);
    // Loaded again once the profile call has settled, so changes made meanwhile show up. A failure
    // keeps the present list.
    await this.getGroupMembers().catch((e: unknown) =>
      console.log(`---------member reload failed---------- ${String(e)}`),
    );
  }

  private openProfile(m: GroupMembersInfo): Promise<unknown> {
    return AppNavigator.startFriendInfo(
      new UserInfo({ userID: m.userID, nickname: m.nickname, faceURL: m.faceURL }),
    );
  }

  async search(): Promise<void> {
    const found = await AppNavigator.startSearchMember<GroupMembersInfo>(this.memberList);
    // Leaving the search without a choice gives no member instance and opens no profile.
    if (found instanceof GroupMembersInfo) await this.openProfile(found);
  }

  async addMember(): Promise<void> {
    const gid = this._groupInfo.groupID;
    const result = await AppNavigator.startSelectContacts(SelAction.ADD_MEMBER, {
      defaultCheckedUidList: this.memberList.map((m) => m.userID).filter((id): id is string => !!id),
    });
    const contacts = pickedContacts(result);
    if (!contacts) return;
    let results: GroupInviteResult[];
    try {
      results = await Velmo.iMManager.groupManager.inviteUserToGroup(
        gid,
        '',
        contacts.map((c) => c.userID as string),
      );
    } catch (e) {
      showToast(refusalText(e));
      return;
    }
    // Only those the service let in; anyone already in stays once.
    const done = doneUserIDs(results);
    let list = [...this.memberList];
    for (const c of contacts) {
      // Both tests are needed: the first drops contacts the service did not confirm, the second
      // those who are already listed.
      if (!done.has(c.userID as string) || list.some((m) => m.userID === c.userID)) continue;
      list = upsertMember(
        list,
        new GroupMembersInfo({
          groupID: gid,
          userID: c.userID,
          faceURL: c.faceURL,
          nickname: showName(c),
          roleLevel: 1,
        }),
      );
    }
    // Sorting has to finish first, because tellSettings passes on memberList, which _sortList
    // replaces only at its end.
    await this._sortList(list);
    this.tellSettings();
  }

  async deleteMember(): Promise<void> {
    const info = this._groupInfo;
    // Copies protect the observed entries from the picker page, and without the owner among them
    // the owner cannot be picked.
    const copies = DeepCopy.copy(this.memberList, (json) => GroupMembersInfo.fromJson(json)).filter(
      (m) => m.userID !== info.ownerUserID,
    );
    const result = await AppNavigator.startGroupMemberList(OpAction.DELETE, info.groupID, { list: copies });
    if (!Array.isArray(result)) return;
    const ids = result
      .map((m) => (m as { userID?: unknown } | null)?.userID)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    let results: GroupInviteResult[];
    try {
      results = await Velmo.iMManager.groupManager.kickGroupMember(info.groupID, '', ids);
    } catch (e) {
      showToast(refusalText(e));
      return;
    }
    const done = doneUserIDs(results);
    // With no confirmed removal the list is unchanged, so neither the sorting nor the settings
    // need to run.
    if (done.size === 0) return;
    await this._sortList(this.memberList.filter((m) => !m.userID || !done.has(m.userID)));
    this.tellSettings();
  }
}
