import { makeObservable, observable, runInAction } from 'mobx';
import { GroupMemberRole, type GroupInfo } from '@bridge/models/group-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router/router';
import { ContactsInfo } from '@app/models/contacts-info';
import { routeArg, routeListArg } from '@app/routes/route-args';
import { StrRes } from '../../../../res/strings';
import { AppNavigator } from '../../../../routes/app-navigator';
import { errorText } from '../../../../utils/error-text';
import { IMWidget } from '../../../../widgets/im-widget';
import { TextController } from '../../../../widgets/text-controller';
import { showToast } from '../../../../widgets/toast-layer';
import { ConversationLogic } from '../../../conversation/conversation-logic';

/** One cell of the member grid. */
export type MemberCell = { kind: 'member'; info: ContactsInfo } | { kind: 'add' } | { kind: 'del' };

/** At most four members, then the add and the delete cells. */
export function memberCells(members: readonly ContactsInfo[]): MemberCell[] {
  const shown = members.length >= 5 ? members.slice(0, 4) : members;
  return [...shown.map((info): MemberCell => ({ kind: 'member', info })), { kind: 'add' }, { kind: 'del' }];
}

export interface CreateGroupDeps {
  toast: (text: string) => void;
  ownProfile: () => ContactsInfo | undefined;
  /** Opens the new group's chat above the home screen. */
  openChat: (group: { gid: string; name: string; faceURL: string }) => Promise<unknown>;
  /** The photo sheet; only an uploaded picture's URL comes back. */
  photoSheet: (onUrl: (url: string) => void) => void;
}

function ownProfile(): ContactsInfo | undefined {
  try {
    const own = Velmo.iMManager.uInfo;
    if (own instanceof ContactsInfo) return own;
    return ContactsInfo.fromJson(own.toJson());
  } catch {
    return undefined;
  }
}

function openChat(group: { gid: string; name: string; faceURL: string }): Promise<unknown> {
  const list = registry.findOptional(ConversationLogic);
  if (list) return list.startChat(group.faceURL, group.name, { gid: group.gid, type: 1 });
  return AppNavigator.startChat({ gid: group.gid, name: group.name, icon: group.faceURL, type: 1 });
}

const defaultDeps: CreateGroupDeps = {
  toast: showToast,
  ownProfile,
  openChat,
  photoSheet: (onUrl) =>
    IMWidget.openPhotoSheet((_path, url) => {
      if (url) onUrl(url);
    }),
};

/** Names the group started from a chat's settings, shows its members and creates it once. */
export class CreateGroupInChatSetupLogic extends Controller {
  readonly nameCtrl = new TextController();
  memberList: ContactsInfo[] = [];
  avatarUrl = '';
  private creating = false;
  private readonly deps: CreateGroupDeps;

  constructor(deps: Partial<CreateGroupDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { memberList: observable.ref, avatarUrl: observable });
  }

  override onInit(): void {
    const picked = routeListArg(routeArg(this.routeArguments, 'members'), ContactsInfo) ?? [];
    const own = this.deps.ownProfile();
    const ownID = own?.userID;
    // The own user leads the list once, whatever the picker handed over.
    const rest = picked.filter((c) => c.userID && c.userID !== ownID);
    const unique = rest.filter((c, i) => rest.findIndex((o) => o.userID === c.userID) === i);
    runInAction(() => {
      this.memberList = own ? [own, ...unique] : unique;
    });
  }

  get cells(): MemberCell[] {
    return memberCells(this.memberList);
  }

  setAvatar(): void {
    if (this.avatarUrl !== '') return;
    this.deps.photoSheet((url) => runInAction(() => (this.avatarUrl = url)));
  }

  /** Creates the group and opens its chat; taps while it runs are ignored. */
  async completeCreation(): Promise<void> {
    if (this.creating) return;
    const name = this.nameCtrl.text;
    if (name.trim() === '') {
      this.deps.toast(StrRes.createGroupNameHint);
      return;
    }
    this.creating = true;
    let group: GroupInfo;
    try {
      group = await Velmo.iMManager.groupManager.createGroup(
        name,
        this.avatarUrl,
        this.memberList.map((m) => new GroupMemberRole({ userID: m.userID, roleLevel: 1 })),
      );
    } catch (e) {
      this.creating = false;
      console.log(`createGroup failed: ${errorText(e)}`);
      this.deps.toast(StrRes.actionFailedTryAgain);
      return;
    }
    console.log(`create group : ${group.groupID ?? ''}`);
    // The page leaves with the stack above the home screen; it never creates a second group.
    void this.deps.openChat({ gid: group.groupID ?? '', name, faceURL: this.avatarUrl });
  }

  back(): void {
    if (router.current?.key === this.route?.key) router.back();
  }
}
