import { createElement } from 'react';
import { parseJsonMap } from '@bridge/models/json';
import { MessageContentType } from '@bridge/models/enums';
import { Message } from '@bridge/models/message';
import { UserInfo } from '@bridge/models/user-info';
import { Velmo } from '@bridge/velmo';
import { PatternType } from '@chatkit/index';
import { copyText } from '@platform/clipboard';
import { router } from '@platform/router/router';
import { launchTextLink, openableTextLink } from '@platform/url-launcher';
import { ContactsInfo } from '../../models/contacts-info';
import { StrRes, tr } from '../../res/strings';
import { AppNavigator } from '../../routes/app-navigator';
import { errorText } from '../../utils/error-text';
import { BottomSheetView, SheetItem, sheetTopRadius } from '../../widgets/bottom-sheet-view';
import { messageText } from './chat-messages';

/** What the actions need of the open chat. */
export interface ActionsChat {
  readonly messageList: readonly Message[];
  readonly sessionInfo: string;
  readonly atUserNameMap: ReadonlyMap<string, string>;
  /** The multi-select bar's selection, oldest first. */
  readonly multiSelList: readonly Message[];
  closeMultiSelMode(): void;
  indexOfMessage(index: number): Message | undefined;
  setList(list: Message[]): void;
  setQuoteMsg(message: Message | undefined): void;
}

/** How the chat opens the content of a tapped message; the media screens fill these in. */
export interface ChatContentOpeners {
  /** The chat's picture messages, the tapped one's position among them (-1: not in the list). */
  openPicture(pictures: Message[], index: number, tag: string, keyStr: string): void;
  openVideo(message: Message, keyStr: string): void;
  openFile(message: Message, keyStr: string): void;
  openMerge(title: string, messages: Message[], chat: ChatActions): void;
  openMap(place: { latitude: number; longitude: number; name: string; addr: string }): void;
  openFriendInfo(info: UserInfo): void;
}

const noOpener = (what: string) => () => console.log(`no viewer for ${what} yet`);

const openers: ChatContentOpeners = {
  openPicture: noOpener('pictures'),
  openVideo: noOpener('videos'),
  openFile: noOpener('files'),
  openMerge: noOpener('merged records'),
  openMap: noOpener('locations'),
  openFriendInfo: (info) => void AppNavigator.startFriendInfo(info),
};

/** Installs the viewers of message contents; the ones left out stay as they were. */
export function setChatContentOpeners(next: Partial<ChatContentOpeners>): void {
  Object.assign(openers, next);
}

export interface ActionsDeps {
  toast: (text: string) => void;
  ownUserID: () => string;
  copy: (text: string) => Promise<void>;
  /** The sheet of the multi-select delete; resolves when a choice was made or it was dismissed. */
  confirmDelete: (onDelete: () => void) => void;
}

function openDeleteSheet(onDelete: () => void): void {
  const items = [new SheetItem({ label: StrRes.delete, borderRadius: sheetTopRadius, onTap: onDelete })];
  void router.bottomSheet(() => createElement(BottomSheetView, { items }));
}

const defaultDeps: ActionsDeps = {
  toast: (t) => console.log(t),
  ownUserID: () => Velmo.iMManager.uid,
  copy: copyText,
  confirmDelete: openDeleteSheet,
};

/**
 * The address a tapped link opens, or null: mentions and emoji open nothing, and only web, mail
 * and telephone addresses leave the app.
 */
export function textLinkTarget(text: string, type: PatternType): string | null {
  const t = text.trim();
  switch (type) {
    case PatternType.URL:
      // A text naming its own scheme keeps it ("host:8080" is a port, not a scheme).
      return openableTextLink(/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(t) ? t : `http://${t}`);
    case PatternType.EMAIL:
      return openableTextLink(/^[a-z][a-z0-9+.-]*:/i.test(t) ? t : `mailto:${t}`);
    case PatternType.MOBILE:
    case PatternType.TEL:
      return openableTextLink(/^tel:/i.test(t) ? t : `tel:${t}`);
    default:
      return null;
  }
}

/**
 * The text of the quote strip after the sender's name: a text-like message's readable text under
 * the key, a bracketed kind label for media and records.
 */
export function quoteSummary(message: Message, key: string, ownUserID: string): string {
  switch (message.contentType) {
    case MessageContentType.text:
    case MessageContentType.atText:
    case MessageContentType.quote:
      return (messageText(message, key) ?? '').trim();
    case MessageContentType.picture:
      return `[${StrRes.picture}]`;
    case MessageContentType.video:
      return `[${tr('video')}]`;
    case MessageContentType.voice:
      return `[${tr('voice')}]`;
    case MessageContentType.file:
      return `[${StrRes.file}]`;
    case MessageContentType.merger:
      return `[${StrRes.chatRecord}]`;
    case MessageContentType.location:
      return `[${StrRes.location}]`;
    case MessageContentType.card:
      return `[${StrRes.carte}]`;
    case MessageContentType.revoke:
      return message.sendID === ownUserID
        ? `${tr('you')}${tr('revoke')}`
        : `"${message.senderNickname ?? ''}"${StrRes.revoke}`;
    default:
      // Notices and custom kinds carry JSON: never shown raw.
      return `[${StrRes.unsupportedMessage}]`;
  }
}

/** The revoked notice that takes a message's place: same ID, sender and time, no content. */
export function revokedCopy(message: Message): Message {
  const copy = Message.fromJson(message.toJson());
  copy.contentType = MessageContentType.revoke;
  copy.content = '';
  copy.quoteElem = undefined;
  copy.atElem = undefined;
  copy.pictureElem = undefined;
  copy.videoElem = undefined;
  copy.soundElem = undefined;
  copy.fileElem = undefined;
  copy.mergeElem = undefined;
  copy.locationElem = undefined;
  copy.faceElem = undefined;
  copy.customElem = undefined;
  return copy;
}

/**
 * The long-press menu's and the multi-select bar's operations of one open chat, and the taps on a
 * row's content, links, mentions and avatars. Positions are row positions (0 is the newest).
 */
export class ChatActions {
  private readonly deps: ActionsDeps;

  constructor(
    private readonly chat: ActionsChat,
    deps: Partial<ActionsDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
  }

  private replaceInList(id: string | undefined, next: Message): void {
    const list = this.chat.messageList;
    const at = list.findIndex((m) => m.clientMsgID === id);
    if (at < 0) return;
    const copy = [...list];
    copy[at] = next;
    this.chat.setList(copy);
  }

  private removeFromList(id: string | undefined): void {
    if (!this.chat.messageList.some((m) => m.clientMsgID === id)) return;
    this.chat.setList(this.chat.messageList.filter((m) => m.clientMsgID !== id));
  }

  /** Revokes an own message for everyone; its row turns into the revoked notice in place. */
  async revokeMsg(index: number): Promise<void> {
    const message = this.chat.indexOfMessage(index);
    if (!message) return;
    try {
      await Velmo.iMManager.messageManager.revokeMessage(message);
    } catch (e) {
      this.deps.toast(errorText(e));
      return;
    }
    this.replaceInList(message.clientMsgID, revokedCopy(message));
  }

  /** Deletes the message on this device; the row goes once the core has answered. */
  async deleteMsg(index: number): Promise<void> {
    const message = this.chat.indexOfMessage(index);
    if (!message) return;
    try {
      await Velmo.iMManager.messageManager.deleteMessageFromLocalStorage(message);
    } catch (e) {
      this.deps.toast(errorText(e));
      return;
    }
    this.removeFromList(message.clientMsgID);
  }

  /** Copies the readable text of a text-like message. */
  async copy(index: number): Promise<void> {
    const message = this.chat.indexOfMessage(index);
    if (!message) return;
    const text = messageText(message, this.chat.sessionInfo) ?? message.content ?? '';
    try {
      await this.deps.copy(text);
      this.deps.toast(StrRes.copySuccessfully);
    } catch (e) {
      console.log(`copy failed: ${errorText(e)}`);
    }
  }

  forward(): void {
    this.deps.toast(StrRes.forwardNotReady);
  }

  mergeForward(): void {
    this.deps.toast(StrRes.forwardNotReady);
  }

  /** Quotes the message at `index`; -1 removes the quote. */
  setQuoteMsg(index: number): void {
    console.log(`quote index:${index}`);
    if (index === -1) {
      this.chat.setQuoteMsg(undefined);
      return;
    }
    const message = this.chat.indexOfMessage(index);
    if (!message) return;
    this.chat.setQuoteMsg(message);
  }

  onTapQuoteMsg(index: number): void {
    const quoted = this.chat.indexOfMessage(index)?.quoteElem?.quoteMessage;
    if (quoted) this.parseClickEvent(quoted);
  }

  /** Asks once, then deletes every selected message on this device; each row goes on its answer. */
  mergeDelete(): void {
    this.deps.confirmDelete(() => {
      const selected = [...this.chat.multiSelList];
      this.chat.closeMultiSelMode();
      for (const message of selected) {
        Velmo.iMManager.messageManager.deleteMessageFromLocalStorage(message).then(
          () => this.removeFromList(message.clientMsgID),
          (e: unknown) => console.log(`deleteMessageFromLocalStorage failed: ${errorText(e)}`),
        );
      }
    });
  }

  /** Opens what a message holds; also reached for quoted messages and those of a merged record. */
  parseClickEvent(message: Message): void {
    const key = this.chat.sessionInfo;
    switch (message.contentType) {
      case MessageContentType.picture: {
        const pictures = this.chat.messageList.filter((m) => m.contentType === MessageContentType.picture);
        const index = pictures.findIndex((m) => m.clientMsgID === message.clientMsgID);
        openers.openPicture(pictures, index, message.clientMsgID ?? '', key);
        return;
      }
      case MessageContentType.video:
        openers.openVideo(message, key);
        return;
      case MessageContentType.file:
        openers.openFile(message, key);
        return;
      case MessageContentType.merger:
        openers.openMerge(message.mergeElem?.title ?? '', message.mergeElem?.multiMessage ?? [], this);
        return;
      case MessageContentType.card: {
        const card = parseJsonMap(message.content);
        if (!card || typeof card['userID'] !== 'string') return;
        try {
          openers.openFriendInfo(ContactsInfo.fromJson(card));
        } catch (e) {
          console.log(`card unreadable: ${errorText(e)}`);
        }
        return;
      }
      case MessageContentType.location: {
        const elem = message.locationElem;
        const place = parseJsonMap(elem?.description);
        if (!elem || !place || typeof elem.latitude !== 'number' || typeof elem.longitude !== 'number')
          return;
        const text = (v: unknown) => (typeof v === 'string' ? v : '');
        openers.openMap({
          latitude: elem.latitude,
          longitude: elem.longitude,
          name: text(place['name']),
          addr: text(place['addr']),
        });
        return;
      }
      default:
        return;
    }
  }

  /** A tap on a mention, address or number in a text. */
  clickLinkText(text: string, type: PatternType): void {
    console.log(`--------link  type:${type}-------url: ${text}---`);
    if (type === PatternType.AT) {
      this.clickAtText(text);
      return;
    }
    const target = textLinkTarget(text, type);
    if (target !== null) launchTextLink(target);
  }

  /** Opens the profile of a mentioned member the chat knows by name; anyone else opens nothing. */
  clickAtText(userID: string): void {
    const name = this.chat.atUserNameMap.get(userID);
    if (name === undefined || userID === this.deps.ownUserID()) return;
    openers.openFriendInfo(new UserInfo({ userID, nickname: name }));
  }

  onTapLeftAvatar(index: number): void {
    const message = this.chat.indexOfMessage(index);
    if (!message?.sendID) return;
    openers.openFriendInfo(
      new ContactsInfo({
        userID: message.sendID,
        nickname: message.senderNickname,
        faceURL: message.senderFaceUrl,
      }),
    );
  }
}
