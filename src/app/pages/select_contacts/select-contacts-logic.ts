import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@platform/controller';
import { router } from '@platform/router';
import type { ContactsInfo } from '../../models/contacts-info';
import { AppRoutes } from '../../routes/app-routes';
import { routeArg, routeTextListArg, type CreateGroupRouteArgs } from '../../routes/route-args';
import { StrRes } from '../../res/strings';
import { CustomDialog, DialogType } from '../../widgets/custom-dialog';
import { loadAZFriends } from '../contacts/friend-records';
import { SelAction, isSelAction, type SelectedContactResult } from './sel-action';

/** What the picker asks of the world; tests hand their own. */
export interface SelectContactsDeps {
  loadFriends: (excludeUidList: readonly string[] | undefined) => Promise<ContactsInfo[]>;
  /** The confirmation dialog: true only for its confirm button. */
  confirm: (type: DialogType, title: string, contact: ContactsInfo) => Promise<boolean>;
  /** Closes the picker with its result. */
  close: (result: unknown) => void;
  openCreateGroup: (args: CreateGroupRouteArgs) => void;
}

const defaultDeps: SelectContactsDeps = {
  loadFriends: (excludeUidList) => loadAZFriends({ excludeUidList }),
  confirm: async (type, title, contact) =>
    (await router.dialog<boolean>(() =>
      createElement(CustomDialog, { type, title, url: contact.faceURL, content: contact.getShowName() }),
    )) === true,
  close: (result) => router.back(result),
  openCreateGroup: (args) => void router.toNamed(AppRoutes.createGroupInChatSetup, { arguments: args }),
};

/** The "(ID, text)" of each single mode's confirmation. */
function singleDialog(mode: SelAction): [DialogType, string] | undefined {
  switch (mode) {
    case SelAction.FORWARD:
      return [DialogType.FORWARD, StrRes.confirmSendTo];
    case SelAction.CARTE:
      return [DialogType.BASE, StrRes.confirmSendCarte];
    case SelAction.RECOMMEND:
      return [DialogType.BASE, StrRes.confirmRecommendFriend];
    default:
      return undefined;
  }
}

/** The contact picker: friends in A-Z order; one is picked with a confirmation, or several. */
export class SelectContactsLogic extends Controller {
  action: SelAction | undefined;
  contactsList: ContactsInfo[] = [];
  checkedList: ContactsInfo[] = [];
  defaultCheckedUidList: string[] = [];
  excludeUidList: string[] | undefined;
  private readonly deps: SelectContactsDeps;
  /** A second tap while a single mode's dialog is up must not open another. */
  private confirming = false;

  constructor(deps: Partial<SelectContactsDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      contactsList: observable.shallow,
      checkedList: observable.shallow,
      selectedContacts: action,
      removeContacts: action,
    });
  }

  override onInit(): void {
    const args = this.routeArguments;
    const mode = routeArg(args, 'action');
    this.action = isSelAction(mode) ? mode : undefined;
    this.excludeUidList = routeTextListArg(args, 'excludeUidList');
    const checked = routeArg(args, 'defaultCheckedUidList');
    this.defaultCheckedUidList = Array.isArray(checked) ? checked.map((id) => String(id)) : [];
  }

  override onReady(): void {
    this.getFriends();
  }

  /** Fills the list once the core answers; a failure leaves it empty. */
  getFriends(): void {
    const exclude = this.excludeUidList && this.excludeUidList.length > 0 ? this.excludeUidList : undefined;
    this.deps.loadFriends(exclude).then(
      (list) => {
        if (this.isClosed) return;
        runInAction(() => {
          this.contactsList = list;
        });
      },
      (e: unknown) => console.log(`getFriendList failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  get isMultiModel(): boolean {
    return this.action === SelAction.CRATE_GROUP || this.action === SelAction.ADD_MEMBER;
  }

  isDefaultChecked(info: ContactsInfo): boolean {
    return info.userID !== undefined && this.defaultCheckedUidList.includes(info.userID);
  }

  isChecked(info: ContactsInfo): boolean {
    return this.isDefaultChecked(info) || this.checkedList.includes(info);
  }

  /** A tap on a row; pre-checked rows never call it. */
  selectedContacts(info: ContactsInfo): void {
    if (this.isDefaultChecked(info)) return;
    if (this.isMultiModel) {
      const at = this.checkedList.indexOf(info);
      if (at >= 0) this.checkedList.splice(at, 1);
      else this.checkedList.push(info);
      return;
    }
    const dialog = this.action ? singleDialog(this.action) : undefined;
    if (!dialog || this.confirming) return;
    this.confirming = true;
    void this.deps
      .confirm(dialog[0], dialog[1], info)
      .then((sure) => {
        if (sure && !this.isClosed) this.deps.close(resultOf(info));
      })
      .finally(() => {
        this.confirming = false;
      });
  }

  /**
   * The multi modes' confirm. A new group gets the selection followed by the pre-checked friends, in
   * a list of its own: the selection is left as it is, so coming back and confirming again gives the
   * same members.
   */
  confirmSelected(): void {
    if (this.checkedList.length === 0) return;
    if (this.action === SelAction.CRATE_GROUP) {
      const members = [...this.checkedList];
      for (const c of this.contactsList) {
        if (this.isDefaultChecked(c) && !members.includes(c)) members.push(c);
      }
      this.deps.openCreateGroup({ members });
    } else if (this.action === SelAction.ADD_MEMBER) {
      this.deps.close([...this.checkedList]);
    }
  }

  removeContacts(info: ContactsInfo): void {
    const at = this.checkedList.indexOf(info);
    if (at >= 0) this.checkedList.splice(at, 1);
  }
}

function resultOf(info: ContactsInfo): SelectedContactResult {
  return { uId: info.userID, uName: info.getShowName(), uIcon: info.faceURL };
}
