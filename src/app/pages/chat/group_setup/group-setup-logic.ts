/*
 * Runs the settings of one group: it seeds a record from the route arguments, then starts separate
 * loads from the IM core for the record, conversation, members and receive option. Subscriptions
 * opened in onInit keep record and members in step with core events for the same group ID until
 * onClose ends them. Member lists enter the state through setMembers, which also rewrites the
 * record's count. Avatar, join rule, mute and member changes call the core first and alter the
 * shown state only after success, while pinning shows the new state first and rolls it back on an
 * error.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { GroupJoinVerification, GroupStatus, RecvMessageOption, SessionType } from '@bridge/models/enums';
import type { ConversationInfo } from '@bridge/models/conversation-info';
import { GroupInfo } from '@bridge/models/group-info';
import type { GroupInviteResult } from '@bridge/models/group-info';
import { isJsonMap } from '@bridge/models/json';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { fetchMsgDelSwitch } from '../../../common/config-document';
import * as urls from '../../../common/urls';
import { AppController } from '../../../core/controller/app-controller';
import { IMController } from '../../../core/controller/im-controller';
import { GroupMembersInfo } from '../../../models/group-members-info';
import { StrRes } from '../../../res/strings';
import { AppNavigator } from '../../../routes/app-navigator';
import { routeTextArg } from '../../../routes/route-args';
import { DeepCopy } from '../../../utils/deep-copy';
import { convertToAZList, loadPinyin } from '../../../utils/im-az';
import { showToast } from '../../../widgets/toast-layer';
import { LoadingView } from '../../../widgets/loading-view';
import { SelAction } from '../../select_contacts/sel-action';
import { OpAction } from './group_member_manager/member_list/op-action';
import {
  loadGroupMembers,
  memberGridCells,
  uniqueMembers,
  upsertMember,
  type GridCell,
} from './group-members';
import { confirmDialog, noDisturbSheet, photoSheet } from './group-dialogs';
import { refusalText } from './group-refusal';
import { pickNoDisturb, storeRecvMessageOpt, toggleNoDisturb } from '../no-disturb-switch';
import { observeGroupInfo } from './observable-group';
import { ownsGroup } from './own-user';
import { signedInUserID } from '../../../core/signed-in-user';
import { reportFailure } from '../../../utils/log-failure';

/** What the settings controller reaches outside itself; tests hand in their own. */
export interface GroupSetupDeps {
  imLogic: IMController;
  appLogic: AppController | undefined;
  ownUserID: () => string | undefined;
  toast: (text: string) => void;
  /** The confirmation dialog: true only for the right button. */
  confirm: (title: string, rightText?: string) => Promise<boolean>;
  loading: <T>(run: () => Promise<T>) => Promise<T>;
  /** The do-not-disturb sheet of a group: 0 receive without notification, 1 block. */
  noDisturbSheet: (onTap: (index: number) => void) => void;
  photoSheet: (onUrl: (url: string) => void) => void;
  /** Whether the client configuration allows clearing a group's messages on the server. */
  fetchMsgDelSwitch: () => Promise<boolean>;
  /** Empties the message list of the chat below, when one is open. */
  clearOpenChat: () => Promise<void>;
}

/**
 * The import happens inside the call, so loading the settings does not itself pull in the chat
 * controller. With no chat controller registered the call does nothing.
 */
async function clearOpenChat(): Promise<void> {
  const { ChatLogic } = await import('../chat-logic');
  registry.findOptional(ChatLogic)?.clearAllMessage();
}

/** The picked contacts' user IDs; anything that is not a list of records with an ID is no pick. */
function pickedUserIDs(result: unknown): string[] | undefined {
  // Undefined makes addMember and deleteMember stop, whereas an empty list still counts as an
  // answer. For example, [{ userID: 'a' }, { userID: '' }, null] gives ['a'].
  if (!Array.isArray(result)) return undefined;
  const ids: string[] = [];
  for (const item of result) {
    const id = (item as { userID?: unknown } | null)?.userID;
    if (typeof id === 'string' && id !== '') ids.push(id);
  }
  return ids;
}

/** The users an invitation or removal changed: result 0; the rest were already in, or out. */
export function doneUserIDs(results: readonly GroupInviteResult[]): Set<string> {
  // Results of 'a' with 0 and 'b' with 1 give a set holding only 'a'. Entries without a user ID
  // are dropped first, which is what makes the cast to string hold.
  return new Set(results.filter((r) => r.result === 0 && r.userID).map((r) => r.userID as string));
}

const INVITE_REASON = 'your friend invite you join the group';
const KICK_REASON = 'Get out member';

/**
 * The group settings: the group's record, its members and the user's own settings of the group
 * conversation, and every action the page offers. The owner is the only role it knows; the IM
 * service refuses whatever the user's role does not allow.
 */
export class GroupSetupLogic extends Controller {
  readonly imLogic: IMController;
  readonly appLogic: AppController | undefined;
  /**
   * A record with an empty ID stands here until onInit replaces it, so gid and the getters built
   * on it can be read from construction on. The observable.ref below tracks only the replacement
   * of the record, so field changes depend on the record having gone through observeGroupInfo.
   */
  info: GroupInfo = observeGroupInfo(new GroupInfo({ groupID: '', memberCount: 0 }));
  members: GroupMembersInfo[] = [];
  pinned = false;
  notDisturb = false;
  /**
   * Has a meaning only while notDisturb is true; loading a normal receive option leaves the last
   * index in place.
   */
  notDisturbIndex = 0;
  msgDelSwitch = false;
  /**
   * Undefined until getConversationInfo succeeds. Pinning then loads it on demand, while toSearch
   * simply passes an undefined ID.
   */
  conversation: ConversationInfo | undefined = undefined;

  private readonly deps: GroupSetupDeps;
  private readonly subscriptions: Subscription[] = [];

  constructor(deps?: Partial<GroupSetupDeps>) {
    super();
    // Each dependency falls back on its own, so a caller may replace just one. For appLogic the
    // test is on the key and not the value: passing appLogic: undefined means "no app controller",
    // whereas leaving it out looks one up in the registry.
    this.deps = {
      imLogic: deps?.imLogic ?? registry.find(IMController),
      appLogic: deps && 'appLogic' in deps ? deps.appLogic : registry.findOptional(AppController),
      ownUserID: deps?.ownUserID ?? signedInUserID,
      toast: deps?.toast ?? showToast,
      confirm: deps?.confirm ?? confirmDialog,
      loading: deps?.loading ?? ((run) => LoadingView.wrap(run)),
      noDisturbSheet: deps?.noDisturbSheet ?? noDisturbSheet,
      photoSheet: deps?.photoSheet ?? photoSheet,
      fetchMsgDelSwitch: deps?.fetchMsgDelSwitch ?? fetchMsgDelSwitch,
      clearOpenChat: deps?.clearOpenChat ?? clearOpenChat,
    };
    this.imLogic = this.deps.imLogic;
    this.appLogic = this.deps.appLogic;
    // The type argument names setMembers because a private member is not among the keys TypeScript
    // accepts here. The member list is shallow: MobX sees entries come, go or be replaced, but not
    // a field changing inside one, so an updated member has to enter as a new list. Writes outside
    // the two actions are wrapped in runInAction, since code after an await no longer runs inside
    // an action.
    makeObservable<GroupSetupLogic, 'setMembers'>(this, {
      info: observable.ref,
      members: observable.shallow,
      pinned: observable,
      notDisturb: observable,
      notDisturbIndex: observable,
      msgDelSwitch: observable,
      conversation: observable.ref,
      setMembers: action,
      memberListChanged: action,
    });
  }

  get gid(): string {
    return this.info.groupID;
  }

  get conversationKey(): string {
    // Group 'g1' gives 'group_g1'. The receive option is read and stored under this key, and
    // quitGroup falls back on it when the core names no conversation.
    return `group_${this.gid}`;
  }

  override onInit(): void {
    const args = this.routeArguments;
    // Name and picture from the route let the page draw a head before any load has answered. The
    // owner, join rule and status are still unset at this point.
    this.info = observeGroupInfo(
      new GroupInfo({
        groupID: routeTextArg(args, 'gid') ?? '',
        groupName: routeTextArg(args, 'name'),
        faceURL: routeTextArg(args, 'icon'),
        memberCount: 0,
      }),
    );
    const im = this.imLogic;
    // The record is set before subscribing because each handler compares the event's group with
    // gid; against the placeholder's empty ID, events of the real group would be dropped.
    this.subscriptions.push(
      im.groupInfoChangedSubject.subscribe((g) => {
        if (g.groupID !== this.gid) return;
        runInAction(() => {
          // Owner, join rule and status are not taken from this event. Within this controller they
          // change through getGroupInfo and the owner's own switches.
          const info = this.info;
          info.groupName = g.groupName;
          info.faceURL = g.faceURL;
          info.notification = g.notification;
          info.introduction = g.introduction;
          // The member list counts what this page shows; the event's count is the core's.
          if (g.memberCount !== undefined) info.memberCount = g.memberCount;
        });
      }),
      im.memberAddedSubject.subscribe((m) => {
        if (m.groupID !== this.gid) return;
        const member =
          m instanceof GroupMembersInfo
            ? m
            : GroupMembersInfo.fromJson(m.toJson() as Record<string, unknown>);
        // upsertMember gets a copy, so the observed array is replaced only by the assignment in
        // setMembers and the count follows in the same action.
        this.setMembers(upsertMember([...this.members], member));
      }),
      im.memberDeletedSubject.subscribe((m) => {
        if (m.groupID !== this.gid) return;
        this.setMembers(this.members.filter((e) => e.userID !== m.userID));
      }),
      im.memberInfoChangedSubject.subscribe((m) => {
        // A change for someone who is not in the list is ignored, because upsertMember would
        // otherwise add them as a member.
        if (m.groupID !== this.gid || !this.members.some((e) => e.userID === m.userID)) return;
        const member = GroupMembersInfo.fromJson(m.toJson() as Record<string, unknown>);
        this.setMembers(upsertMember([...this.members], member));
      }),
    );
  }

  /**
   * The four loads start side by side without being awaited, each with its own handler, so one
   * failure neither stops nor delays the others. The returned promise waits for the configuration
   * fetch alone.
   */
  override async onReady(): Promise<void> {
    const quiet = (what: string) => reportFailure(`group setup ${what}`);
    this.getGroupInfo().catch(quiet('group load'));
    this.getConversationInfo().catch(quiet('conversation load'));
    this.getGroupMembers().catch(quiet('member load'));
    this.getConversationRecvMessageOpt().catch(quiet('receive option load'));
    try {
      // A failed fetch leaves msgDelSwitch false, which keeps the row for clearing the group's
      // messages hidden.
      const on = await this.deps.fetchMsgDelSwitch();
      runInAction(() => (this.msgDelSwitch = on));
    } catch (e) {
      quiet('configuration fetch')(e);
    }
  }

  override onClose(): void {
    // Without this the subjects would go on calling into a closed controller. Emptying the array
    // afterwards makes a second call harmless.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  private setMembers(list: GroupMembersInfo[]): void {
    // The count is read after uniqueMembers has run, so it matches the stored list and not the raw
    // input. Both writes sit in one action, and observers therefore never see the new list with
    // the old count.
    this.members = uniqueMembers(list);
    this.info.memberCount = this.members.length;
  }

  isMyGroup(): boolean {
    return ownsGroup(this.info, this.deps.ownUserID());
  }

  /** The grid's cells for the members shown now. */
  gridCells(): GridCell[] {
    return memberGridCells(this.members.length, this.isMyGroup());
  }

  /**
   * Counts cells, not members: any invite or remove cell in the grid is included.
   */
  length(): number {
    return this.gridCells().length;
  }

  async getGroupInfo(): Promise<void> {
    // The core takes a list of IDs, so one is sent and the first answer used; an empty answer
    // leaves the record as it was.
    const [g] = await Velmo.iMManager.groupManager.getGroupsInfo([this.gid]);
    if (!g) return;
    runInAction(() => {
      // The fields are written into the existing record instead of replacing it, so a sub-page
      // that was handed this.info keeps working on the same object.
      const info = this.info;
      info.groupName = g.groupName;
      info.faceURL = g.faceURL;
      info.notification = g.notification;
      info.introduction = g.introduction;
      // This is the core's count; it stands until setMembers next writes the length of the list.
      info.memberCount = g.memberCount;
      info.ownerUserID = g.ownerUserID;
      info.needVerification = g.needVerification;
      info.status = g.status;
    });
  }

  async getConversationInfo(): Promise<void> {
    const conversation = await Velmo.iMManager.conversationManager.getOneConversation(
      SessionType.group,
      this.gid,
    );
    // The conversation and its pin state are set together, and a missing isPinned reads as not
    // pinned.
    runInAction(() => {
      this.conversation = conversation;
      this.pinned = conversation.isPinned === true;
    });
  }

  async getGroupMembers(): Promise<void> {
    this.setMembers(await loadGroupMembers(this.gid));
  }

  async getConversationRecvMessageOpt(): Promise<void> {
    const list = await Velmo.iMManager.conversationManager.getConversationRecvMessageOpt([
      this.conversationKey,
    ]);
    // An empty answer, or an entry that is not a JSON map, leaves both do-not-disturb fields
    // unchanged.
    const first = list[0];
    if (!isJsonMap(first)) return;
    const r = first.result;
    runInAction(() => {
      // normal gives false and keeps the index; notReceive gives true with index 1, the blocking
      // choice; any other value gives true with index 0.
      this.notDisturb = r !== RecvMessageOption.normal;
      if (this.notDisturb) this.notDisturbIndex = r === RecvMessageOption.notReceive ? 1 : 0;
    });
  }

  /** The members A-Z, as the pickers list them: the same records, in a new list. */
  async getMemberList(): Promise<GroupMembersInfo[]> {
    // The copy is made before the wait for loadPinyin, so members who arrive during that wait are
    // not in the result.
    return convertToAZList([...this.members], await loadPinyin());
  }

  /** The member manager invited or removed members: its list replaces this one. */
  memberListChanged(list: readonly GroupMembersInfo[]): void {
    // The caller's array is copied, so the two controllers do not share one list.
    this.setMembers([...list]);
  }

  // ---- do-not-disturb and pinning: shown at once, put back when the core refuses

  async toggleNotDisturb(): Promise<void> {
    // The controller passes itself as the holder of the do-not-disturb fields; the callback's
    // boolean tells the helper whether the core stored the option.
    await toggleNoDisturb(this, (status) => this.setConversationRecvMessageOpt(status));
  }

  noDisturbSetting(): void {
    pickNoDisturb(this, this.deps.noDisturbSheet, (status) => this.setConversationRecvMessageOpt(status));
  }

  /** Sets the receive option under the overlay; true when the core stored it. */
  setConversationRecvMessageOpt(status: number): Promise<boolean> {
    return storeRecvMessageOpt(this.conversationKey, status, {
      loading: this.deps.loading,
      refused: (e) => this.deps.toast(refusalText(e)),
      // Passed as a function, so the cache is looked up when the helper asks for it; without an
      // app controller it yields undefined.
      cache: () => this.appLogic?.noDisturbCache,
    });
  }

  async toggleTopContacts(): Promise<void> {
    // The old value is remembered so that success and failure each write a definite state and do
    // not flip whatever is there by then.
    const before = this.pinned;
    runInAction(() => (this.pinned = !before));
    try {
      if (!this.conversation) await this.getConversationInfo();
      const id = this.conversation?.conversationID;
      // Thrown into the catch below, so a missing conversation ends like a refusal: the switch
      // goes back and a toast appears.
      if (!id) throw new Error('the group has no conversation to pin');
      await Velmo.iMManager.conversationManager.pinConversation(id, !before);
      // Needed a second time because getConversationInfo above writes pinned from the stored
      // conversation. Going from false, the switch shows true, that load sets it back to false,
      // and this line restores true once the core has pinned.
      runInAction(() => (this.pinned = !before));
    } catch (e) {
      runInAction(() => (this.pinned = before));
      this.deps.toast(refusalText(e));
    }
  }

  // ---- the owner's changes: the record changes only after the core stored them

  modifyAvatar(): void {
    // The promise can be dropped because _updateGroupInfo catches a refusal itself and shows it.
    this.deps.photoSheet((url) => void this._updateGroupInfo(url));
  }

  async _updateGroupInfo(faceUrl: string): Promise<void> {
    try {
      await Velmo.iMManager.groupManager.setGroupInfo(this.gid, { faceUrl });
      runInAction(() => (this.info.faceURL = faceUrl));
    } catch (e) {
      this.deps.toast(refusalText(e));
    }
  }

  /**
   * Guards on the call, since the name row is shown to every member: anyone but the owner gets the
   * toast, and the caller just returns.
   */
  private ownerOnly(): boolean {
    if (this.isMyGroup()) return true;
    this.deps.toast(StrRes.onlyTheOwnerCanModify);
    return false;
  }

  modifyGroupName(): void {
    if (this.ownerOnly()) AppNavigator.startGroupNameSet(this.info);
  }

  /** Everyone may read the announcement; its page lets only the owner edit it. */
  editGroupAnnouncement(): void {
    AppNavigator.startEditAnnouncement(this.info);
  }

  /**
   * Works as a two-state switch over more than two values. Starting from 0, successive calls store
   * needApproval, then 2, then needApproval again; 0 is not written back.
   */
  async modifyGroupJoinVerify(): Promise<void> {
    if (!this.ownerOnly()) return;
    const current = this.info.needVerification;
    // 0 and 2 let anyone in; 1 needs approval. Anything else (unknown included) turns it off.
    const next = current === 0 || current === 2 ? GroupJoinVerification.needApproval : 2;
    try {
      await Velmo.iMManager.groupManager.setGroupVerification(this.gid, next);
      runInAction(() => (this.info.needVerification = next));
    } catch (e) {
      this.deps.toast(refusalText(e));
    }
  }

  async modifyGroupMute(): Promise<void> {
    if (!this.ownerOnly()) return;
    // Any status other than muted, an unset one included, asks the core to mute. Unmuting then
    // records the status as normal.
    const mute = this.info.status !== GroupStatus.muted;
    try {
      await Velmo.iMManager.groupManager.changeGroupMute(this.gid, mute);
      runInAction(() => (this.info.status = mute ? GroupStatus.muted : GroupStatus.normal));
    } catch (e) {
      this.deps.toast(refusalText(e));
    }
  }

  // ---- sub-pages

  viewGroupQrcode(): void {
    AppNavigator.startViewGroupQrcode(this.info);
  }

  copyGroupID(): void {
    AppNavigator.startViewGroupId(this.info);
  }

  toSearch(): void {
    AppNavigator.startSearchCon({ cid: this.conversation?.conversationID });
  }

  viewGroupMembers(): void {
    void AppNavigator.startGroupMemberManager(this.info);
  }

  // ---- history

  async clearChatHistory(): Promise<void> {
    if (!(await this.deps.confirm(StrRes.isCleanHistory))) return;
    try {
      await Velmo.iMManager.messageManager.clearGroupHistoryMessage(this.gid);
    } catch (e) {
      this.deps.toast(refusalText(e));
      // Stops before the open chat is emptied, so a refusal leaves its messages on screen.
      return;
    }
    // The core has already cleared the history here, so a failure to empty the open chat is only
    // logged and success is still reported.
    await this.deps
      .clearOpenChat()
      .catch((e: unknown) => console.log(`---------clear open chat failed---------- ${String(e)}`));
    this.deps.toast(StrRes.clearSuccess);
  }

  async clearGroupMsg(): Promise<void> {
    if (!(await this.deps.confirm(StrRes.clearGroupConfirm))) return;
    // Starts as false so that a request that throws and a reply with a non-zero errCode both end
    // in the failure toast.
    let cleared = false;
    try {
      await this.deps.loading(async () => {
        cleared = urls.replyBody(await urls.GroupRemoveMessage(this.gid)).errCode === 0;
      });
    } catch (e) {
      console.log(`---------group message removal failed---------- ${String(e)}`);
    }
    this.deps.toast(cleared ? StrRes.clearSuccess : StrRes.actionFailedTryAgain);
  }

  // ---- members

  async addMember(): Promise<void> {
    // Present members are handed to the picker as already checked.
    const current = (await this.getMemberList()).map((m) => m.userID).filter((id): id is string => !!id);
    const result = await AppNavigator.startSelectContacts(SelAction.ADD_MEMBER, {
      defaultCheckedUidList: current,
    });
    const picked = pickedUserIDs(result);
    if (!picked) return;
    let results: GroupInviteResult[];
    try {
      results = await Velmo.iMManager.groupManager.inviteUserToGroup(this.gid, INVITE_REASON, picked);
    } catch (e) {
      this.deps.toast(refusalText(e));
      return;
    }
    const done = doneUserIDs(results);
    // The cast relies on pickedUserIDs having found an array. Only contacts the service confirmed
    // go on, so a partly successful invitation adds just those.
    const contacts = (
      result as { userID?: string; nickname?: string; faceURL?: string; getShowName?: () => string }[]
    ).filter((c) => c.userID && done.has(c.userID));
    // Read after the awaits, so anyone a memberAdded event has put in meanwhile is there already
    // and gets skipped below, keeping the event's record.
    let list = [...this.members];
    for (const c of contacts) {
      if (list.some((m) => m.userID === c.userID)) continue;
      const nickname = typeof c.getShowName === 'function' ? c.getShowName() : c.nickname;
      list = upsertMember(
        list,
        new GroupMembersInfo({
          groupID: this.gid,
          userID: c.userID,
          nickname,
          faceURL: c.faceURL,
          roleLevel: 1,
        }),
      );
    }
    this.setMembers(list);
    // The entries built above hold only what the picker knew, so the core's list is loaded to
    // replace them. It is not awaited, and a failure leaves the local list standing.
    this.getGroupMembers().catch((e: unknown) =>
      console.log(`---------member reload failed---------- ${String(e)}`),
    );
  }

  async deleteMember(): Promise<void> {
    // The picker page gets deep copies, so nothing it does to an entry reaches the observed
    // members. The owner is left out and cannot be picked for removal.
    const copies = DeepCopy.copy(await this.getMemberList(), (json) =>
      GroupMembersInfo.fromJson(json),
    ).filter((m) => m.userID !== this.info.ownerUserID);
    const result = await AppNavigator.startGroupMemberList(OpAction.DELETE, this.gid, { list: copies });
    const picked = pickedUserIDs(result);
    if (!picked) return;
    let results: GroupInviteResult[];
    try {
      results = await Velmo.iMManager.groupManager.kickGroupMember(this.gid, KICK_REASON, picked);
    } catch (e) {
      this.deps.toast(refusalText(e));
      return;
    }
    const done = doneUserIDs(results);
    // A member without a user ID cannot be matched to a result and therefore stays.
    this.setMembers(this.members.filter((m) => !m.userID || !done.has(m.userID)));
    this.getGroupMembers().catch((e: unknown) =>
      console.log(`---------member reload failed---------- ${String(e)}`),
    );
  }

  // ---- leaving

  /**
   * Leaves the group, or disbands it for the owner. The conversation is deleted only after the
   * service has confirmed, so a refusal leaves the user with the group's conversation intact.
   */
  async quitGroup(): Promise<void> {
    // Fixed before the dialog opens, so the question the user confirms and the call that follows
    // agree even if the record changes meanwhile.
    const owner = this.isMyGroup();
    if (!(await this.deps.confirm(owner ? StrRes.isDismissedGroup : StrRes.quitGroupHint, StrRes.sure)))
      return;
    const im = Velmo.iMManager;
    try {
      if (owner) await im.groupManager.dismissGroup(this.gid);
      else await im.groupManager.quitGroup(this.gid);
    } catch (e) {
      this.deps.toast(refusalText(e));
      return;
    }
    try {
      // A reply that is not a string falls back to conversationKey. The group is already left or
      // disbanded by now, so an error here is logged and the user still returns to the main page.
      const id = await im.conversationManager.getConversationIDBySessionType(SessionType.group, this.gid);
      await im.conversationManager.deleteConversation(typeof id === 'string' ? id : this.conversationKey);
    } catch (e) {
      console.log(`---------deleting the group's conversation failed---------- ${String(e)}`);
    }
    AppNavigator.startBackMain();
  }
}
