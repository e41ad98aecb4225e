import { makeObservable, observable, runInAction } from 'mobx';
import type { ConversationInfo } from '@bridge/models/conversation-info';
import { RecvMessageOption } from '@bridge/models/enums';
import { isJsonMap } from '@bridge/models/json';
import type { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { Controller } from '@platform/controller';
import { registry } from '@platform/registry/instance-registry';
import { SharedRequest } from '@platform/shared-request';
import { fetchMsgDelSwitch } from '../../../common/config-document';
import { RemoveMessage, replyBody } from '../../../common/urls';
import { AppController } from '../../../core/controller/app-controller';
import { StrRes } from '../../../res/strings';
import { AppNavigator } from '../../../routes/app-navigator';
import { routeTextArg } from '../../../routes/route-args';
import { errorText } from '../../../utils/error-text';
import { LoadingView } from '../../../widgets/loading-view';
import { showToast } from '../../../widgets/toast-layer';
import { SelAction } from '../../select_contacts/sel-action';
import { toReport } from '../../extends/report/report';
import { ChatLogic } from '../chat-logic';
import { pickNoDisturb, storeRecvMessageOpt, toggleNoDisturb } from '../no-disturb-switch';
import { logFailure } from '../../../utils/log-failure';

/** The service's answer to a request: success, or the message it gave. */
export type ServiceAnswer = { ok: true } | { ok: false; message: string };

/** What the settings reach outside themselves; tests hand in their own. */
export interface ChatSetupDeps {
  toast: (text: string) => void;
  /** The confirmation dialog: true only for a confirmed answer. */
  confirm: (title: string) => Promise<boolean>;
  loading: <T>(run: () => Promise<T>) => Promise<T>;
  /** The do-not-disturb sheet of a one-to-one chat: 0 receive without notification, 1 block. */
  noDisturbSheet: (onTap: (index: number) => void) => void;
  fetchMsgDelSwitch: () => Promise<boolean>;
  /** The application server's removal of the messages with a peer on both sides. */
  removeBothSides: (uid: string) => Promise<ServiceAnswer>;
  chatLogic: () => ChatLogic | undefined;
  appController: () => AppController | undefined;
}

async function removeBothSides(uid: string): Promise<ServiceAnswer> {
  const body = replyBody(await RemoveMessage(uid));
  if (body['errCode'] === 0) return { ok: true };
  const message = body['errMsg'];
  return {
    ok: false,
    message: typeof message === 'string' && message !== '' ? message : StrRes.actionFailedTryAgain,
  };
}

async function defaultDialogs(): Promise<Pick<ChatSetupDeps, 'confirm' | 'noDisturbSheet'>> {
  const { confirmDialog, noDisturbSheet } = await import('./chat-setup-dialogs');
  return { confirm: confirmDialog, noDisturbSheet };
}

const defaultDeps: ChatSetupDeps = {
  toast: showToast,
  confirm: async (title) => (await defaultDialogs()).confirm(title),
  loading: (run) => LoadingView.wrap(run),
  noDisturbSheet: (onTap) => void defaultDialogs().then((d) => d.noDisturbSheet(onTap)),
  fetchMsgDelSwitch,
  removeBothSides,
  chatLogic: () => registry.findOptional(ChatLogic),
  appController: () => registry.findOptional(AppController),
};

/** Why a change did not happen: logged in full, told in a sentence. */
function refused(what: string, e: unknown): string {
  logFailure(what, e);
  return StrRes.actionFailedTryAgain;
}

/**
 * The settings of a one-to-one chat. Switches show what the IM core holds: they wait for its
 * first answer, and a change the core refuses goes back with a message.
 */
export class ChatSetupLogic extends Controller {
  pinned = false;
  notDisturb = false;
  burnAfterReading = false;
  conversationID = '';
  uid: string | undefined;
  name = '';
  userInfo: UserInfo | undefined = undefined;
  icon: string | undefined;
  conversation: ConversationInfo | undefined = undefined;
  /** 0 receive without notification, 1 block; meaningful while `notDisturb` is on. */
  notDisturbIndex = 0;
  msgDelSwitch = false;
  /** The conversation has been read: the pin and burn-after-reading switches work. */
  conversationLoaded = false;
  /** The receive option has been read: the do-not-disturb switch works. */
  recvOptLoaded = false;

  private readonly deps: ChatSetupDeps;
  private readonly conversationLoad = new SharedRequest(() => this.readConversation());
  private busy = false;

  constructor(deps: Partial<ChatSetupDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      pinned: observable,
      notDisturb: observable,
      burnAfterReading: observable,
      name: observable,
      icon: observable,
      notDisturbIndex: observable,
      msgDelSwitch: observable,
      conversationLoaded: observable,
      recvOptLoaded: observable,
    });
  }

  private get conversationKey(): string {
    return `single_${this.uid ?? ''}`;
  }

  override onInit(): void {
    this.uid = routeTextArg(this.routeArguments, 'uid');
    this.icon = routeTextArg(this.routeArguments, 'icon');
    void this.getUserInfo();
    this.deps
      .fetchMsgDelSwitch()
      .then((on) => runInAction(() => (this.msgDelSwitch = on)))
      .catch((e: unknown) => console.log(`client configuration failed: ${errorText(e)}`));
  }

  override onReady(): void {
    void this.getConversationInfo();
    void this.getConversationRecvMessageOpt();
  }

  async getUserInfo(): Promise<void> {
    if (!this.uid) return;
    try {
      const list = await Velmo.iMManager.friendshipManager.getFriendsInfo([this.uid]);
      const info = list[0];
      if (!info) return;
      runInAction(() => {
        this.name = info.remark || info.nickname || '';
        this.userInfo = info;
        // The route's icon may be empty (opened from a search result) or older than the profile.
        if (info.faceURL) this.icon = info.faceURL;
      });
    } catch (e) {
      console.log(`getFriendsInfo failed: ${errorText(e)}`);
    }
  }

  /** Reads the conversation; shared while one read runs. */
  getConversationInfo(): Promise<void> {
    return this.conversationLoad.run();
  }

  private async readConversation(): Promise<void> {
    if (!this.uid) return;
    try {
      const c = await Velmo.iMManager.conversationManager.getOneConversation(1, this.uid);
      runInAction(() => {
        this.conversation = c;
        this.conversationID = c.conversationID;
        if (!this.icon && c.faceURL) this.icon = c.faceURL;
        this.pinned = c.isPinned === true;
        this.burnAfterReading = c.isPrivateChat === true;
        this.conversationLoaded = true;
      });
    } catch (e) {
      console.log(`getOneConversation failed: ${errorText(e)}`);
    }
  }

  async getConversationRecvMessageOpt(): Promise<void> {
    if (!this.uid) return;
    try {
      const list = await Velmo.iMManager.conversationManager.getConversationRecvMessageOpt([
        this.conversationKey,
      ]);
      const first = list[0];
      const result = isJsonMap(first) && typeof first['result'] === 'number' ? first['result'] : 0;
      runInAction(() => {
        this.notDisturb = result !== RecvMessageOption.normal;
        this.notDisturbIndex = this.notDisturb && result === RecvMessageOption.notReceive ? 1 : 0;
        this.recvOptLoaded = true;
      });
    } catch (e) {
      console.log(`getConversationRecvMessageOpt failed: ${errorText(e)}`);
    }
  }

  goUserInfio(): void {
    const info = this.userInfo;
    if (!info) return;
    void AppNavigator.startFriendInfo(info).then(() => this.getUserInfo());
  }

  /** Pins or unpins; before the conversation is known the change waits for it. */
  async toggleTopContacts(): Promise<void> {
    const next = !this.pinned;
    runInAction(() => (this.pinned = next));
    try {
      if (!this.conversation) await this.getConversationInfo();
      const id = this.conversation?.conversationID;
      if (!id) throw new Error('there is no conversation to pin yet');
      await Velmo.iMManager.conversationManager.pinConversation(id, next);
      // The conversation's answer may have arrived meanwhile with the old value.
      runInAction(() => (this.pinned = next));
    } catch (e) {
      runInAction(() => (this.pinned = !next));
      this.deps.toast(refused('pinConversation', e));
    }
  }

  async toggleNoDisturb(): Promise<void> {
    await toggleNoDisturb(this, (status) => this.setConversationRecvMessageOpt(status));
  }

  noDisturbSetting(): void {
    pickNoDisturb(this, this.deps.noDisturbSheet, (status) => this.setConversationRecvMessageOpt(status));
  }

  /** Writes the receive option under the overlay; true when the core stored it. */
  setConversationRecvMessageOpt(status: number): Promise<boolean> {
    return storeRecvMessageOpt(this.conversationKey, status, {
      loading: this.deps.loading,
      refused: (e) => this.deps.toast(refused('setConversationRecvMessageOpt', e)),
      cache: () => this.deps.appController()?.noDisturbCache,
    });
  }

  /** Switches burn-after-reading; the switch then shows what the core holds. */
  async changeReadClean(): Promise<void> {
    if (!this.conversationID) return;
    const next = !this.burnAfterReading;
    try {
      await this.deps.loading(() =>
        Velmo.iMManager.conversationManager.setOneConversationPrivateChat(this.conversationID, next),
      );
    } catch (e) {
      this.deps.toast(refused('setOneConversationPrivateChat', e));
    }
    await this.getConversationInfo();
  }

  async clearChatHistory(): Promise<void> {
    if (!this.uid || !(await this.deps.confirm(StrRes.isCleanHistory))) return;
    try {
      await this.deps.loading(() =>
        Velmo.iMManager.messageManager.clearC2CHistoryMessage(this.uid as string),
      );
    } catch (e) {
      this.deps.toast(refused('clearC2CHistoryMessage', e));
      return;
    }
    this.deps.chatLogic()?.clearAllMessage();
    this.deps.toast(StrRes.clearSuccess);
  }

  /** Removes the messages on both sides; offered only while the configuration allows it. */
  async clearHistoryC2C(): Promise<void> {
    if (!this.msgDelSwitch || !this.uid || this.busy) return;
    if (!(await this.deps.confirm(StrRes.isCleanC2C))) return;
    this.busy = true;
    try {
      const answer = await this.deps.loading(() => this.deps.removeBothSides(this.uid as string));
      this.deps.toast(answer.ok ? StrRes.clearSuccess : answer.message);
    } catch (e) {
      this.deps.toast(refused('two_way_remove_message', e));
    } finally {
      this.busy = false;
    }
  }

  toSelectGroupMember(): void {
    if (!this.uid) return;
    void AppNavigator.startSelectContacts(SelAction.CRATE_GROUP, { defaultCheckedUidList: [this.uid] });
  }

  toSearch(): void {
    AppNavigator.startSearchCon({ cid: this.conversation?.conversationID });
  }

  toReport(): void {
    toReport();
  }
}
