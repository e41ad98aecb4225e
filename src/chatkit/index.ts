// The chat kit's public views; pages import from here, never from a view's inside.
export {
  ConversationItemView,
  closeOpenConversationRow,
  deleteColors,
  haveReadColors,
  pinColors,
  type ConversationItemViewProps,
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
export { MediaCache, type MediaCacheEntry, type MediaCacheOptions } from './util/media-cache';
export {
  MediaKeyMissingError,
  MediaLoader,
  mediaCopyName,
  mediaCopyPath,
  mediaLoader,
  useMediaLoader,
  type LoadedMedia,
} from './util/media-loader';
export { TBNetWorkImgLoad, type TBNetWorkImgLoadProps } from './util/tb-network-img-load';
export { useDecryptedMedia, type DecryptedMedia } from './util/use-decrypted-media';
export { KitStr, UILocalizations, kitTextKeys, type KitTextKey } from './util/ui-localizations';
export { emojiFaces, emojiKeys, emojiPatternSource } from './emoji/emoji-faces';

// Message parts.
export {
  ChatAvatarView,
  avatarSource,
  indexAvatarList,
  isIndexAvatar,
  type ChatAvatarViewProps,
} from './message/chat-avatar-view';
export { BubbleType, ChatBubble, bubbleRadius, type ChatBubbleProps } from './message/chat-bubble';
export { ChatRadio, type ChatRadioProps } from './message/chat-radio';
export { ChatAtText, openTextLink, shownText, type ChatAtTextProps } from './message/chat-at-text';
export {
  PatternType,
  linkOf,
  splitMessageText,
  stripHtmlIfNeeded,
  type MatchPattern,
  type TextPiece,
} from './message/match-pattern';

// Emoji.
export { ChatEmojiView, type ChatEmojiViewProps } from './emoji/chat-emoji-view';
export { FileIconView, type FileIconViewProps } from './util/file-icon-view';
export { FocusDetector, type FocusDetectorProps } from './util/focus-detector';
export { focusTransition, initialFocusState, type FocusState } from './util/focus-state';

// The chat input: its token text, field and box.
export {
  ChatInputBoxView,
  kVoiceRecordBarHeight,
  type ChatInputBoxViewProps,
} from './input/chat-input-box-view';
export { ChatTextField, type ChatTextFieldProps } from './input/chat-text-field';
export { AtTextInputFormatter, type TextInputFormatter } from './input/at-text-input-formatter';
export { FocusNode, TextEditingController } from './input/text-editing-controller';
export {
  AtSpecialTextSpanBuilder,
  deleteBackward,
  deleteForward,
  mentionSource,
  mentionUserID,
  replaceSelection,
  selectionRange,
  type TextSelection,
  type TextValue,
  type TokenPiece,
} from './input/token-text';

// Message rows.
export {
  ChatItemView,
  PlainChatItemView,
  prepareItemText,
  type ChatItemViewProps,
} from './message/chat-item-view';
export { ChatSingleLayout, rowMarks, type ChatSingleLayoutProps } from './message/chat-single-layout';
export { TimingView, countdownText, remainingSeconds } from './message/timing-view';
export {
  ChatLinearProgressView,
  ChatSendFailedView,
  ChatSendProgressView,
} from './message/chat-send-progress';
export { useMsgStreamValue, type MsgStreamEv } from './message/msg-stream-ev';
export {
  ChatPictureView,
  ChatVideoView,
  setChatPictureLoader,
  type PictureLoaderProps,
} from './message/chat-picture-view';
export { ChatVoiceView } from './message/chat-voice-view';
export { ChatFileView } from './message/chat-file-view';
export { ChatLocationView } from './message/chat-location-view';
export { ChatCarteView } from './message/chat-carte-view';
export { ChatMergeMsgView } from './message/chat-merge-msg-view';
export { ChatCustomEmojiView } from './message/chat-custom-emoji-view';
export { ChatQuoteView, visibleText } from './message/chat-quote-view';
export { messageMenuItems, messageMenuKeys, type MessageMenuCallbacks } from './message/message-menu';
export { rowContentOf, type RowContent } from './message/message-content';

// Hold-to-talk, its overlay and the tools panel.
export {
  ChatToolsView,
  toolsTextStyle,
  type ChatToolsViewProps,
  type ToolsItem,
} from './input/chat-tools-view';
export {
  ChatVoiceRecordBar,
  ChatVoiceRecordLayout,
  type ChatVoiceRecordBarProps,
  type ChatVoiceRecordLayoutProps,
} from './input/chat-voice-record-layout';
export { ChatRecordVoiceView, type ChatRecordVoiceViewProps } from './input/chat-voice-record-view';
export {
  LongPressRippleAnimation,
  type LongPressRippleAnimationProps,
} from './input/chat-voice-record-ripple';
export { VoiceRecord, VoiceSaveError, voiceFolder, voiceTypePath } from './input/chat-voice-record';
export {
  ChatVoiceRecordController,
  voiceArea,
  type VoiceCompleted,
} from './input/chat-voice-record-controller';
// Previews: file page, video player and picture gallery.
export { ChatFilePreview, type ChatFilePreviewProps } from './preview/chat-file-preview';
export { FileDownloadController, type DownloadFn, type FileDownloadOptions } from './preview/file-download';
export { ChatVideoPlayerView, type ChatVideoPlayerViewProps } from './preview/chat-video-player-view';
export {
  prepareVideo,
  videoCopyName,
  type VideoSource,
  type VideoSourceOptions,
} from './preview/video-source';
export { ChatPicturePreview, type ChatPicturePreviewProps } from './preview/chat-picture-preview';
export { openPicturePreview } from './preview/open-picture-preview';
export {
  PictureDownloader,
  pictureDownloadPath,
  type PictureDownloadCallbacks,
} from './preview/picture-download';
export type { PictureEntry } from './preview/picture-sources';

// What the app hands the kit once at start.
export {
  configureChatKit,
  type ChatKitConfig,
  type ChatKitMedia,
  type ChatKitTexts,
  type ProgressCallback,
} from './chat-kit-config';
