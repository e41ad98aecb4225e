// The IM core bridge: the entry object, its managers, the listener records and the records.
export * from './models';
export { Velmo, IM_CHANNEL_NAME } from './velmo';
export { Utils, describeValue } from './utils';
export { FieldNotInitializedError } from './field-not-initialized-error';
export { IMManager } from './manager/im-manager';
export { ConversationManager } from './manager/conversation-manager';
export { FriendshipManager } from './manager/friendship-manager';
export { UserManager, type SelfInfoChange } from './manager/user-manager';
export {
  MessageManager,
  type HistoryPage,
  type LocalMessageSearch,
  type MessageTarget,
} from './manager/message-manager';
export { GroupManager, type GroupInfoChange } from './manager/group-manager';
export { OrganizationManager, SignalingManager, WorkMomentsManager } from './manager/placeholder-managers';
export type { CallbackResult } from './listener/callback';
export { OnConnectListener, type OnConnectListenerSlots } from './listener/on-connect-listener';
export { OnUserListener, type OnUserListenerSlots } from './listener/on-user-listener';
export { OnAdvancedMsgListener, type OnAdvancedMsgListenerSlots } from './listener/on-advanced-msg-listener';
export {
  OnMsgSendProgressListener,
  type OnMsgSendProgressListenerSlots,
} from './listener/on-msg-send-progress-listener';
export {
  OnConversationListener,
  type OnConversationListenerSlots,
} from './listener/on-conversation-listener';
export { OnFriendshipListener, type OnFriendshipListenerSlots } from './listener/on-friendship-listener';
export { OnGroupListener, type OnGroupListenerSlots } from './listener/on-group-listener';
export {
  OnOrganizationListener,
  OnSignalingListener,
  OnWorkMomentsListener,
} from './listener/placeholder-listeners';
export { CALLBACK_FAILED, NativeEventDispatcher } from './listener/native-event-dispatcher';
