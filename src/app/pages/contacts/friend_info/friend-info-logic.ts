/*
 * Holds the state behind a user's profile page and carries out its actions: chat, friend request,
 * remark, recommending, blacklist and delete. At init it takes the record from the route,
 * subscribes to friend events and then refreshes the record from the core. Changes to the record's
 * fields go through update(), which raises a counter the views depend on. Blacklist and delete
 * calls share one busy flag, so they never overlap.
 */
import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { router } from '@platform/router';
import { IMController } from '../../../core/controller/im-controller';
import { StrRes } from '../../../res/strings';
import { AppNavigator } from '../../../routes/app-navigator';
import { routeObjectArg } from '../../../routes/route-args';
import { CustomDialog, DialogType } from '../../../widgets/custom-dialog';
import { IMWidget } from '../../../widgets/im-widget';
import { ConversationLogic } from '../../conversation/conversation-logic';
import { SelAction, type SelectedContactResult } from '../../select_contacts/sel-action';
import { newMessagePushInfo } from '../../../sdk_extension/offline-push';
import { PersonalInfoPage } from './personal_info/personal-info-page';
import { signedInUserID } from '../../../core/signed-in-user';

/** The content of the card that recommends `info`: named as the signed-in user sees him. */
export function recommendCard(info: UserInfo): Record<string, unknown> {
  // An undefined faceURL becomes null because JSON.stringify would drop the key otherwise.
  return { userID: info.userID, nickname: info.getShowName(), faceURL: info.faceURL ?? null };
}

export interface FriendInfoDeps {
  /**
   * Looked up in the constructor when not given; if none is registered, the page works without
   * live updates.
   */
  imLogic: IMController | undefined;
  ownUserID: () => string | undefined;
  confirm: (title: string, rightText: string) => Promise<boolean>;
  toast: (text: string) => void;
  startChat: (info: UserInfo) => Promise<void>;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

const defaultDeps: FriendInfoDeps = {
  imLogic: undefined,
  ownUserID: signedInUserID,
  // A dialog closed without an answer does not give true, so it counts as a refusal.
  confirm: async (title, rightText) =>
    (await router.dialog<boolean>(() =>
      createElement(CustomDialog, { type: DialogType.BASE, title, rightText }),
    )) === true,
  toast: (text) => IMWidget.showToast(text),
  startChat: async (info) => {
    // If this throws, the async function turns it into a rejection, which toChat logs.
    const name = info.getShowName();
    // A registered ConversationLogic opens the chat; without one the navigator is called directly.
    const conversations = registry.findOptional(ConversationLogic);
    if (conversations) {
      await conversations.startChat(info.faceURL, name, { uid: info.userID, type: 1 });
    } else {
      await AppNavigator.startChat({ uid: info.userID, name, icon: info.faceURL, type: 1 });
    }
  },
};

/**
 * One user's profile: a friend, a stranger or the signed-in user. The shown record is the route's
 * own object, changed in place, so the page that opened it sees the changes when it comes back.
 */
export class FriendInfoLogic extends Controller {
  /**
   * The blank record stands in until onInit, so views never meet an undefined info.
   */
  info: UserInfo = new UserInfo();
  isFriend = false;
  /** Bumped after every in-place change of `info`, so the views draw it again. */
  version = 0;
  /** Whether a blacklist or delete call is on its way: a second tap waits for it. */
  busy = false;
  private readonly deps: FriendInfoDeps;
  private subscriptions: Subscription[] = [];

  constructor(deps: Partial<FriendInfoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    // Writes to the object spread just above, so the shared defaultDeps keeps its undefined and
    // each new controller does its own lookup.
    this.deps.imLogic ??= registry.findOptional(IMController);
    // With observable.ref MobX tracks the replacement of info but not writes to its fields;
    // version exists to cover those.
    makeObservable(this, {
      info: observable.ref,
      isFriend: observable,
      version: observable,
      busy: observable,
    });
  }

  get imLogic(): IMController | undefined {
    return this.deps.imLogic;
  }

  override onInit(): void {
    const arg = routeObjectArg(this.routeArguments, UserInfo);
    // Kept without copying: edits made here show up in the opener's record.
    if (arg) this.info = arg;
    const im = this.deps.imLogic;
    if (im) {
      this.subscriptions = [
        im.sinceSignIn(im.friendAddedSubject).subscribe((f) => {
          // The stream reports every added friend, so events about other users are dropped.
          if (f.userID !== this.info.userID) return;
          this.update(() => {
            this.info.isFriendship = true;
          });
        }),
        im.sinceSignIn(im.friendInfoChangedSubject).subscribe((f) => {
          if (f.userID !== this.info.userID) return;
          this.update(() => {
            const i = this.info;
            i.nickname = f.nickname;
            i.gender = f.gender;
            i.phoneNumber = f.phoneNumber;
            i.birth = f.birth;
            i.email = f.email;
            i.remark = f.remark;
          });
        }),
      ];
    }
    // Without an ID neither lookup can be made, and the page shows the record as it is.
    if (this.info.userID === undefined) return;
    // Both lookups run side by side, and each logs its own failure, so one failing does not stop
    // the other.
    void this.getFriendInfo();
    void this.checkFriendship();
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  /**
   * The change and the new version land in one action, so observers redraw once: getFriendInfo
   * sets nine fields and raises version by 1.
   */
  private update(change: () => void): void {
    runInAction(() => {
      change();
      this.version++;
    });
  }

  /** The shown name: remark, nickname, else the user ID; empty for a record without any. */
  get showName(): string {
    // This read has a purpose: it ties the calling view to version. Without it a remark written
    // into info would not redraw the name.
    void this.version;
    try {
      return this.info.getShowName();
    } catch {
      return '';
    }
  }

  get isSelf(): boolean {
    // Before a sign-in both IDs can be undefined and would compare equal; the first test rules
    // that out.
    return this.info.userID !== undefined && this.info.userID === this.deps.ownUserID();
  }

  async getFriendInfo(): Promise<void> {
    try {
      const list = await Velmo.iMManager.userManager.getUsersInfo([this.info.userID ?? '']);
      const u = list[0];
      // An unknown user or a page closed during the call leaves the record untouched.
      if (!u || this.isClosed) return;
      // Takes the core's values as they come, so a field undefined there also clears the one
      // passed by the route.
      this.update(() => {
        const i = this.info;
        i.nickname = u.nickname;
        i.faceURL = u.faceURL;
        i.remark = u.remark;
        i.gender = u.gender;
        i.phoneNumber = u.phoneNumber;
        i.birth = u.birth;
        i.email = u.email;
        i.isBlacklist = u.isBlacklist;
        i.isFriendship = u.isFriendship;
      });
    } catch (e) {
      // The page goes on showing what the route handed over.
      console.log(`getUsersInfo failed: ${errorText(e)}`);
    }
  }

  async checkFriendship(): Promise<void> {
    try {
      const list = await Velmo.iMManager.friendshipManager.checkFriend([this.info.userID ?? '']);
      // Any other result, or no entry at all, leaves isFriend as it was.
      if (list[0]?.result === 1 && !this.isClosed)
        runInAction(() => {
          this.isFriend = true;
        });
    } catch (e) {
      console.log(`checkFriend failed: ${errorText(e)}`);
    }
  }

  toChat(): void {
    this.deps.startChat(this.info).catch((e: unknown) => console.log(`startChat failed: ${errorText(e)}`));
  }

  addFriend(): void {
    // Checked before navigating, so the request page never opens for the signed-in user's own
    // profile.
    if (this.isSelf) {
      this.deps.toast(StrRes.notAddSelf);
      return;
    }
    AppNavigator.startSendFriendRequest(this.info);
  }

  viewPersonalInfo(): void {
    // The personal page gets this same controller, and with it the same record and version, rather
    // than loading its own.
    void router.to(() => createElement(PersonalInfoPage, { logic: this }));
  }

  /** The remark page answers the saved remark; the empty text counts, nothing does not. */
  async toSetupRemark(): Promise<void> {
    const remark = await AppNavigator.startSetFriendRemarksName(this.info);
    if (typeof remark !== 'string' || this.isClosed) return;
    this.update(() => {
      this.info.remark = remark;
    });
  }

  /** Picks a friend (never the shown user) and sends him the shown user's card; the send is not awaited. */
  async recommendFriend(): Promise<void> {
    const result = await AppNavigator.startSelectContacts<SelectedContactResult>(SelAction.RECOMMEND, {
      excludeUidList: [this.info.userID ?? ''],
    });
    const to = result?.uId;
    // Leaving the picker without a choice gives no ID, and no card is built.
    if (!to) return;
    try {
      const message = await Velmo.iMManager.messageManager.createCardMessage(recommendCard(this.info));
      // Since the send is not awaited, the surrounding catch cannot see its rejection; it needs
      // the catch attached to it.
      Velmo.iMManager.messageManager
        .sendMessage(message, newMessagePushInfo(), { userID: to, groupID: '' })
        .catch((e: unknown) => console.log(`sending the card failed: ${errorText(e)}`));
    } catch (e) {
      console.log(`createCardMessage failed: ${errorText(e)}`);
    }
  }

  toggleBlacklist(): Promise<void> {
    return this.info.isBlacklist ? this.removeBlacklist() : this.addBlacklist();
  }

  /**
   * busy is set before run starts, so an open confirmation dialog already blocks a second tap,
   * whose call returns without doing anything. The three callers catch errors of the core call
   * themselves.
   */
  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await run();
    } finally {
      // In finally, so a declined dialog or a thrown error frees the buttons again.
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  addBlacklist(): Promise<void> {
    return this.guarded(async () => {
      // Declining ends only this inner function; guarded still clears busy.
      if (!(await this.deps.confirm(StrRes.areYouSureAddBlacklist, StrRes.sure))) return;
      try {
        await Velmo.iMManager.friendshipManager.addBlacklist(this.info.userID ?? '');
        // The flag follows the core's answer, so a failed call leaves it unchanged. There is no
        // isClosed test: the opener's record gets the change even if this page has gone.
        this.update(() => {
          this.info.isBlacklist = true;
        });
      } catch (e) {
        console.log(`addBlacklist failed: ${errorText(e)}`);
      }
    });
  }

  removeBlacklist(): Promise<void> {
    // Unlike adding, this asks for no confirmation.
    return this.guarded(async () => {
      try {
        await Velmo.iMManager.friendshipManager.removeBlacklist(this.info.userID ?? '');
        this.update(() => {
          this.info.isBlacklist = false;
        });
      } catch (e) {
        console.log(`removeBlacklist failed: ${errorText(e)}`);
      }
    });
  }

  deleteFromFriendList(): Promise<void> {
    return this.guarded(async () => {
      if (!(await this.deps.confirm(StrRes.areYouSureDelFriend, StrRes.delete))) return;
      try {
        await Velmo.iMManager.friendshipManager.deleteFriend(this.info.userID ?? '');
        // The page stays open after the delete; the record just stops being marked as a
        // friendship, and the views redraw from that.
        this.update(() => {
          this.info.isFriendship = false;
        });
      } catch (e) {
        console.log(`deleteFriend failed: ${errorText(e)}`);
      }
    });
  }
}
