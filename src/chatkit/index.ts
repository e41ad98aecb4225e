// The chat kit's public views; pages import from here, never from a view's inside.
export {
  ConversationItemView,
  closeOpenConversationRow,
  deleteColors,
  haveReadColors,
  pinColors,
  type ConversationItemViewProps,
  type PreviewTextProps,
  type SlideItemInfo,
} from './conversation/conversation-item-view';
export { TitleBar, type TitleBarBackOptions } from './conversation/title-bar';
export {
  UnreadCountView,
  unreadCountText,
  type UnreadCountViewProps,
} from './conversation/unread-count-view';
export {
  ChatLongPressMenu,
  chatMenuStyle,
  type ChatLongPressMenuProps,
  type MenuInfo,
  type MenuStyle,
} from './menu/chat-long-press-menu';
export { ChatMultiSelToolbox, type ChatMultiSelToolboxProps } from './menu/chat-multi-sel-toolbox';
export { CopyCustomPopupMenu, PressType, type CopyCustomPopupMenuProps } from './menu/copy-custom-popup-menu';
export { CustomPopupMenuController } from './menu/custom-popup-menu-controller';
export { PopButton, type PopButtonProps, type PopMenuInfo } from './menu/pop-button';

// Kit utilities and texts.
export { CommonUtil, FileIcons, fileIconForType, type FileIconGlyph } from './util/common-util';
export { ImageUtil, argb, type AssetImageOptions, type ImageFit } from './util/image-util';
export { NetworkImage, ProgressRing, type NetworkImageProps } from './util/network-image';
export { clearImageCache } from './util/image-cache';
export { KitStr, UILocalizations, kitTextKeys, type KitTextKey } from './util/ui-localizations';
export { emojiFaces, emojiKeys } from './emoji/emoji-faces';
