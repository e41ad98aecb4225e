import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { GroupInfo, type GroupMembersInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { routeObjectArg } from '@app/routes/route-args';
import { IMController } from '../../../core/controller/im-controller';
import { AppNavigator } from '../../../routes/app-navigator';
import type { ConversationLogic } from '../../conversation/conversation-logic';
import { findConversationLogic, openGroupChat } from '../signed-in';

/** Avatars the preview shows at most. */
export const PREVIEW_AVATARS = 5;

/** The preview's header text: the name and, in brackets, the member count. */
export function groupTitle(info: GroupInfo): string {
  return `${info.groupName ?? ''}(${info.memberCount ?? 0})`;
}

/** A group found by ID or by its card: enter it as a member, or apply to join. */
export class SearchAddGroupLogic extends Controller {
  /** The route argument itself, which the group lookup fills in place. */
  info: GroupInfo = new GroupInfo({ groupID: '' });
  /** Counts the updates of `info`. */
  infoRevision = 0;
  isJoined = false;
  members: GroupMembersInfo[] = [];
  readonly conversationLogic: ConversationLogic | undefined;
  readonly imLogic: IMController;
  private subscription: Subscription | undefined;

  constructor(
    imLogic: IMController = registry.find(IMController),
    conversationLogic: ConversationLogic | undefined = findConversationLogic(),
  ) {
    super();
    this.imLogic = imLogic;
    this.conversationLogic = conversationLogic;
    makeObservable(this, { infoRevision: observable, isJoined: observable, members: observable.shallow });
  }

  override onInit(): void {
    const arg = routeObjectArg(this.routeArguments, GroupInfo);
    if (arg) this.info = arg;
    const im = this.imLogic;
    this.subscription = im
      .sinceSignIn(im.groupApplicationChangedSubject)
      .subscribe(() => void this._checkGroup());
    void this._getGroupInfo();
    void this._checkGroup();
    void this._getMembers();
  }

  override onClose(): void {
    this.subscription?.unsubscribe();
  }

  /** The group as shown: read under the revision, so the page follows in-place updates. */
  get shownInfo(): GroupInfo {
    void this.infoRevision;
    return this.info;
  }

  get groupID(): string {
    return this.info.groupID;
  }

  /** The first members, as many as the avatar row shows. */
  get previewMembers(): GroupMembersInfo[] {
    return this.members.slice(0, PREVIEW_AVATARS);
  }

  async _getGroupInfo(): Promise<void> {
    if (this.groupID === '') return;
    try {
      const [found] = await Velmo.iMManager.groupManager.getGroupsInfo([this.groupID]);
      if (!found) return;
      runInAction(() => {
        // The record handed over is updated in place; the revision tells the page.
        this.info.groupName = found.groupName;
        this.info.faceURL = found.faceURL;
        this.info.memberCount = found.memberCount;
        this.infoRevision++;
      });
    } catch (e) {
      console.log(`getGroupsInfo failed: ${String(e)}`);
    }
  }

  async _checkGroup(): Promise<void> {
    if (this.groupID === '') return;
    try {
      const joined = await Velmo.iMManager.groupManager.isJoinedGroup(this.groupID);
      runInAction(() => (this.isJoined = joined));
    } catch (e) {
      console.log(`isJoinedGroup failed: ${String(e)}`);
    }
  }

  async _getMembers(): Promise<void> {
    if (this.groupID === '') return;
    try {
      const members = await Velmo.iMManager.groupManager.getGroupMemberList(this.groupID);
      runInAction(() => (this.members = members));
    } catch (e) {
      console.log(`getGroupMemberList failed: ${String(e)}`);
    }
  }

  enterGroup(): void {
    if (this.isJoined) {
      openGroupChat(this.conversationLogic, this.info, 1);
    } else {
      // A group without verification takes the user in at once, with no application event
      // to tell this page: ask again once the application page is closed.
      void AppNavigator.applyEnterGroup(this.info).then(() => this._checkGroup());
    }
  }
}
