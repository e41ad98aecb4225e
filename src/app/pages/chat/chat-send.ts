import { base64 } from '@scure/base';
import type { Subject } from 'rxjs';
import { isJsonMap } from '@bridge/models/json';
import { AtUserInfo, type Message } from '@bridge/models/message';
import { Velmo } from '@bridge/velmo';
import type { MsgStreamEv } from '@chatkit/index';
import { addSafely } from '../../core/callback/subject-ext';
import { StrRes } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { newMessagePushInfo } from '../../sdk_extension/offline-push';
import { Encrypte_Extends } from '../../utils/encrypte-extends';
import { reportFailure } from '../../utils/log-failure';
import { SelAction } from '../select_contacts/sel-action';
import { mentionsInText, mergeMessages, MessageStatus } from './chat-messages';
import { unsentMessages } from './unsent-messages';

/** What the sends need of the open chat. */
export interface SendHost {
  readonly uid: string | undefined;
  readonly gid: string | undefined;
  readonly inputText: string;
  readonly curAtUserList: readonly string[];
  readonly atUserNameMap: ReadonlyMap<string, string>;
  readonly quoteMsg: Message | undefined;
  readonly messageList: readonly Message[];
  readonly msgSendStatusSubject: Subject<MsgStreamEv<boolean>>;
  /** The conversation's key in the store of unsent messages. */
  readonly unsentKey: string;
  /** The conversation key; waits for it, fails when it cannot be had. */
  conversationKey(): Promise<string>;
  setInputText(text: string): void;
  setQuoteMsg(message: Message | undefined): void;
  closeMultiSelMode(): void;
  setList(list: Message[]): void;
  scrollBottom(): void;
  /** Seals a failed media message's local copies again; false when that cannot be done. */
  beforeResend(message: Message): Promise<boolean>;
}

/**
 * Text, voice and card sends of one chat, and the listing and delivery every send shares: a
 * message is listed at once, and a failed one keeps its row, its mark and its resend.
 */
export class ChatSend {
  private textSendWaiting = false;

  constructor(
    private readonly host: SendHost,
    private readonly toast: (text: string) => void,
  ) {}

  /**
   * Sends the input text, encrypted under the conversation key: with mentions when the text holds
   * any, else as a quote when one is set, else plain. Waits for the key; without one the text
   * stays in the input and the user is told.
   */
  async sendTextMsg(): Promise<void> {
    const host = this.host;
    const text = host.inputText;
    if (text === '' || this.textSendWaiting) return;
    this.textSendWaiting = true;
    let message: Message;
    try {
      const key = await host.conversationKey();
      const encrypted = base64.encode(Encrypte_Extends.ENC_STR_AES_UTF8_ZP(key, text));
      const mm = Velmo.iMManager.messageManager;
      const atList = mentionsInText(host.curAtUserList, text);
      if (atList.length > 0) {
        const infos = atList.map(
          (id) => new AtUserInfo({ atUserID: id, groupNickname: host.atUserNameMap.get(id) }),
        );
        message = await mm.createTextAtMessage(encrypted, atList, infos, host.quoteMsg ?? null);
      } else if (host.quoteMsg) {
        message = await mm.createQuoteMessage(encrypted, host.quoteMsg);
      } else {
        message = await mm.createTextMessage(encrypted);
      }
    } catch (e) {
      reportFailure('sendTextMsg')(e);
      this.toast(StrRes.sendFailed);
      return;
    } finally {
      this.textSendWaiting = false;
    }
    // Only the text that was sent leaves the input; what was typed meanwhile stays.
    if (host.inputText === text) host.setInputText('');
    host.setQuoteMsg(undefined);
    await this._sendMessage(message);
  }

  /** A finished hold-to-talk recording; voice travels unencrypted, so it needs no key. */
  async sendVoice(duration: number, path: string): Promise<void> {
    await this.sendCreated(() =>
      Velmo.iMManager.messageManager.createSoundMessageFromFullPath(path, duration),
    );
  }

  /** A contact's card; cards travel unencrypted, so they need no key. */
  async sendCarte(userID: string, nickname?: string | null, faceURL?: string | null): Promise<void> {
    await this.sendCreated(() =>
      Velmo.iMManager.messageManager.createCardMessage({
        userID,
        nickname: nickname ?? '',
        faceURL: faceURL ?? '',
      }),
    );
  }

  /** The tools panel's card entry: the contact picker's choice is sent as a card. */
  async onTapCarte(): Promise<void> {
    const chosen = await AppNavigator.startSelectContacts<unknown>(SelAction.CARTE);
    if (!isJsonMap(chosen) || typeof chosen['uId'] !== 'string' || chosen['uId'] === '') return;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    await this.sendCarte(chosen['uId'], text(chosen['uName']), text(chosen['uIcon']));
  }

  /** A message other than text: the input, the quote and multi-select are reset as it goes out. */
  private async sendCreated(create: () => Promise<Message>): Promise<void> {
    let message: Message;
    try {
      message = await create();
    } catch (e) {
      reportFailure('create message')(e);
      this.toast(StrRes.sendFailed);
      return;
    }
    this.host.setInputText('');
    this.host.setQuoteMsg(undefined);
    this.host.closeMultiSelMode();
    await this._sendMessage(message);
  }

  /** Sends a failed message again, under its own ID, so the service stores it at most once. */
  async resend(failed: Message): Promise<void> {
    const host = this.host;
    const message = host.messageList.find((m) => m.clientMsgID === failed.clientMsgID);
    if (message?.status !== MessageStatus.failed) return;
    message.status = MessageStatus.sending;
    host.setList([...host.messageList]);
    // Opening a failed file on this device made its copy plain: it is sealed again first.
    if (!(await host.beforeResend(message))) {
      message.status = MessageStatus.failed;
      host.setList([...host.messageList]);
      return;
    }
    await this.deliver(message);
  }

  /** Lists a created message and sends it; done once the send has succeeded or failed. */
  async _sendMessage(message: Message): Promise<void> {
    const host = this.host;
    console.log(`=====当前发送消息的类型：${String(message.contentType)}======`);
    host.closeMultiSelMode();
    // Pictures too are listed at once: a failed one keeps its row, its mark and its resend.
    host.setList(mergeMessages(host.messageList, [message]));
    host.scrollBottom();
    await this.deliver(message);
  }

  private async deliver(message: Message): Promise<void> {
    const host = this.host;
    const id = message.clientMsgID ?? '';
    try {
      const sent = await Velmo.iMManager.messageManager.sendMessage(message, newMessagePushInfo(), {
        userID: host.uid ?? '',
        groupID: host.gid ?? '',
      });
      if (sent.status === MessageStatus.failed) throw new Error('the core stored the message as failed');
      console.log('=====消息发送成功======');
      message.update(sent);
      unsentMessages.forget(host.unsentKey, id);
      addSafely(host.msgSendStatusSubject, { msgId: id, value: true });
    } catch (e) {
      console.log(`send failed e :${String(e)}`);
      message.status = MessageStatus.failed;
      unsentMessages.keep(host.unsentKey, message);
      addSafely(host.msgSendStatusSubject, { msgId: id, value: false });
    } finally {
      host.setList([...host.messageList]);
    }
  }
}
