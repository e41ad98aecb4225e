/*
 * Decides which long-press entries a message gets and turns them into the items the menu component
 * draws. `messageMenuKeys` applies the rules from the message's type and sender alone;
 * `messageMenuItems` then adds icon, label and callback to each key it returns. The order is set
 * once, in the rule list, and carried through to the drawn menu.
 */
import { sp } from '@platform/design-units';
import { MessageContentType, type Message } from '@bridge/models';
import type { MenuInfo } from '../menu/chat-long-press-menu';
import { ImageUtil } from '../util/image-util';
import { KitStr, type KitTextKey } from '../util/ui-localizations';

/** The long-press menu's actions; the chat supplies them. */
export interface MessageMenuCallbacks {
  /**
   * A callback left out does not hide its entry: the item is still listed, with `onTap` undefined.
   */
  onTapCopyMenu?: () => void;
  onTapDelMenu?: () => void;
  onTapForwardMenu?: () => void;
  onTapReplyMenu?: () => void;
  onTapRevokeMenu?: () => void;
  onTapMultiMenu?: () => void;
}

/**
 * Each key also names a text in `KitStr`, so a new key needs a label there, a rule and an icon.
 */
export type MessageMenuKey = 'copy' | 'delete' | 'forward' | 'reply' | 'revoke' | 'multiChoice' | 'add';

/**
 * Types not listed, such as voice, file or card, get no reply entry.
 */
const replyTypes: ReadonlySet<number> = new Set([
  MessageContentType.text,
  MessageContentType.picture,
  MessageContentType.video,
  MessageContentType.location,
  MessageContentType.quote,
]);

/** Which entries a message's menu shows, in menu order. */
export function messageMenuKeys(
  message: Pick<Message, 'contentType' | 'sendID'>,
  selfUserID: string,
): MessageMenuKey[] {
  const type = message.contentType;
  // The order of this list is the order on screen. The revoke rule needs the check for an empty
  // user ID: before sign-in is known, a message with an empty `sendID` would otherwise count as
  // one's own.
  const shown: [MessageMenuKey, boolean][] = [
    ['copy', type === MessageContentType.text],
    ['delete', true],
    ['forward', type !== MessageContentType.voice],
    ['reply', type !== undefined && replyTypes.has(type)],
    ['revoke', selfUserID !== '' && message.sendID === selfUserID],
    ['multiChoice', true],
    ['add', type === MessageContentType.picture || type === MessageContentType.face],
  ];
  return shown.filter(([, on]) => on).map(([key]) => key);
}

const menuTextStyle = { fontSize: sp(10), color: '#ffffff' };

/** The menu entries of a message as the kit's long-press menu takes them. */
export function messageMenuItems(
  message: Pick<Message, 'contentType' | 'sendID'>,
  selfUserID: string,
  callbacks: MessageMenuCallbacks,
): MenuInfo[] {
  // Icons are wrapped in functions, so only those of shown entries are read. The `Record` type
  // makes the compiler demand an entry for every key.
  const entries: Record<MessageMenuKey, { icon: () => MenuInfo['icon']; onTap?: () => void }> = {
    copy: { icon: () => ImageUtil.menuCopy, onTap: callbacks.onTapCopyMenu },
    delete: { icon: () => ImageUtil.menuDel, onTap: callbacks.onTapDelMenu },
    forward: { icon: () => ImageUtil.menuForward, onTap: callbacks.onTapForwardMenu },
    reply: { icon: () => ImageUtil.menuReply, onTap: callbacks.onTapReplyMenu },
    revoke: { icon: () => ImageUtil.menuRevoke, onTap: callbacks.onTapRevokeMenu },
    multiChoice: { icon: () => ImageUtil.menuMultiChoice, onTap: callbacks.onTapMultiMenu },
    // What adding a picture or face should do is not settled: the entry only closes the menu.
    add: { icon: () => ImageUtil.menuAddEmoji },
  };
  // `satisfies` makes the compiler reject a menu key that has no text of the same name. The style
  // object is shared by all items, so it must not be changed through one of them.
  return messageMenuKeys(message, selfUserID).map((key) => ({
    icon: entries[key].icon(),
    text: KitStr[key satisfies KitTextKey],
    textStyle: menuTextStyle,
    onTap: entries[key].onTap,
  }));
}
