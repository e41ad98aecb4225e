import type { MethodCall } from '@platform/channel';
import {
  BlacklistInfo,
  ConversationInfo,
  FriendApplicationInfo,
  FriendInfo,
  GroupApplicationInfo,
  GroupInfo,
  GroupMembersInfo,
  Message,
  ReadReceiptInfo,
  RevokedInfo,
  SignalingInfo,
  UserInfo,
} from '../models';
import { isJsonMap, readInt, readText, type JsonDecoder, type JsonMap } from '../models';
import { describeValue, Utils } from '../utils';
import type { CallbackResult } from './callback';
import type { OnAdvancedMsgListener } from './on-advanced-msg-listener';
import type { OnConnectListener } from './on-connect-listener';
import type { OnConversationListener } from './on-conversation-listener';
import type { OnFriendshipListener } from './on-friendship-listener';
import type { OnGroupListener } from './on-group-listener';
import type { OnMsgSendProgressListener } from './on-msg-send-progress-listener';
import type { OnUserListener } from './on-user-listener';
import type {
  OnOrganizationListener,
  OnSignalingListener,
  OnWorkMomentsListener,
} from './placeholder-listeners';

/** The first words of the line printed when handling one event fails. */
export const CALLBACK_FAILED = '回调失败了。';

const DEV_LOG_PREFIX = '[velmo_sdk event] ';

/** Decodes one event's payload, then fetches the listener record and runs its slot. */
type Family = (type: unknown, args: JsonMap) => CallbackResult;
type Run<L> = (data: unknown, listener: () => L, type: string) => CallbackResult;

/** An event whose "data" is the JSON text of one record. */
function one<L, T>(decode: JsonDecoder<T>, run: (listener: L, value: T) => CallbackResult): Run<L> {
  return (data, listener, type) => {
    const value = Utils.toObj(data, decode, type);
    return run(listener(), value);
  };
}

const GROUP_EVENTS = new Map<string, Run<OnGroupListener>>([
  ['onGroupApplicationAccepted', one(GroupApplicationInfo.fromJson, (l, v) => l.groupApplicationAccepted(v))],
  ['onGroupApplicationAdded', one(GroupApplicationInfo.fromJson, (l, v) => l.groupApplicationAdded(v))],
  ['onGroupApplicationDeleted', one(GroupApplicationInfo.fromJson, (l, v) => l.groupApplicationDeleted(v))],
  ['onGroupApplicationRejected', one(GroupApplicationInfo.fromJson, (l, v) => l.groupApplicationRejected(v))],
  ['onGroupInfoChanged', one(GroupInfo.fromJson, (l, v) => l.groupInfoChanged(v))],
  ['onGroupMemberAdded', one(GroupMembersInfo.fromJson, (l, v) => l.groupMemberAdded(v))],
  ['onGroupMemberDeleted', one(GroupMembersInfo.fromJson, (l, v) => l.groupMemberDeleted(v))],
  ['onGroupMemberInfoChanged', one(GroupMembersInfo.fromJson, (l, v) => l.groupMemberInfoChanged(v))],
  ['onJoinedGroupAdded', one(GroupInfo.fromJson, (l, v) => l.joinedGroupAdded(v))],
  ['onJoinedGroupDeleted', one(GroupInfo.fromJson, (l, v) => l.joinedGroupDeleted(v))],
]);

const FRIEND_EVENTS = new Map<string, Run<OnFriendshipListener>>([
  ['onBlacklistAdded', one(BlacklistInfo.fromJson, (l, v) => l.blacklistAdded(v))],
  ['onBlacklistDeleted', one(BlacklistInfo.fromJson, (l, v) => l.blacklistDeleted(v))],
  [
    'onFriendApplicationAccepted',
    one(FriendApplicationInfo.fromJson, (l, v) => l.friendApplicationAccepted(v)),
  ],
  ['onFriendApplicationAdded', one(FriendApplicationInfo.fromJson, (l, v) => l.friendApplicationAdded(v))],
  [
    'onFriendApplicationDeleted',
    one(FriendApplicationInfo.fromJson, (l, v) => l.friendApplicationDeleted(v)),
  ],
  [
    'onFriendApplicationRejected',
    one(FriendApplicationInfo.fromJson, (l, v) => l.friendApplicationRejected(v)),
  ],
  ['onFriendInfoChanged', one(FriendInfo.fromJson, (l, v) => l.friendInfoChanged(v))],
  ['onFriendAdded', one(FriendInfo.fromJson, (l, v) => l.friendAdded(v))],
  ['onFriendDeleted', one(FriendInfo.fromJson, (l, v) => l.friendDeleted(v))],
]);

const SIGNALING_TYPES = new Set([
  'onInvitationCancelled',
  'onInvitationTimeout',
  'onInviteeAccepted',
  'onInviteeRejected',
  'onReceiveNewInvitation',
  'onInviteeAcceptedByOtherDevice',
  'onInviteeRejectedByOtherDevice',
  'onHangUp',
]);

/** The map inside "data" that carries an event's named entries. */
function dataMap(data: unknown, type: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${type}: "data" must be a map, not ${describeValue(data)}`);
  return data;
}

/** Printable form of a value in the failure line and the trace. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * What the dispatcher reaches of the IM manager: the managers' listener slots (read when an event
 * comes, so an unset slot fails then), the stored profile and the development log.
 */
export interface EventTargets {
  readonly devLog: ((line: string) => void) | null;
  uInfo: UserInfo;
  readonly _connectListener: OnConnectListener;
  readonly userManager: { readonly listener: OnUserListener };
  readonly messageManager: {
    readonly msgListener: OnAdvancedMsgListener;
    readonly msgSendProgressListener: OnMsgSendProgressListener | undefined;
  };
  readonly conversationManager: { readonly listener: OnConversationListener };
  readonly groupManager: { readonly listener: OnGroupListener };
  readonly friendshipManager: { readonly listener: OnFriendshipListener };
  readonly signalingManager: { readonly listener: OnSignalingListener };
  readonly workMomentsManager: { readonly listener: OnWorkMomentsListener };
  readonly organizationManager: { readonly listener: OnOrganizationListener };
}

/**
 * Handles the core's incoming calls: decodes each payload into records and runs the slot of the
 * listener record registered with the matching manager. Calls arrive one at a time in the core's
 * order (the channel queues them). A failure while handling one call is printed as one line and
 * never stops the calls after it.
 */
export class NativeEventDispatcher {
  private readonly im: EventTargets;
  private readonly families: ReadonlyMap<string, Family>;

  constructor(im: EventTargets) {
    this.im = im;
    this.families = new Map<string, Family>([
      ['connectListener', (type, args) => this.connect(type, args)],
      ['userListener', (type, args) => this.user(type, args.data)],
      [
        'groupListener',
        (type, args) => this.table(GROUP_EVENTS, type, args.data, () => im.groupManager.listener),
      ],
      ['advancedMsgListener', (type, args) => this.advancedMsg(type, args.data)],
      ['msgSendProgressListener', (type, args) => this.progress(type, args.data)],
      ['conversationListener', (type, args) => this.conversation(type, args.data)],
      [
        'friendListener',
        (type, args) => this.table(FRIEND_EVENTS, type, args.data, () => im.friendshipManager.listener),
      ],
      ['signalingListener', (type, args) => this.signaling(type, args.data)],
      // These features do not exist in the app: their one event always finds the slot unset.
      [
        'workMomentsListener',
        (type) => void (type === 'OnRecvNewNotification' && im.workMomentsManager.listener),
      ],
      [
        'organizationListener',
        (type) => void (type === 'onOrganizationUpdated' && im.organizationManager.listener),
      ],
    ]);
  }

  /** Answers every call with an empty success; a call it cannot handle ends in the failure line. */
  handle(call: MethodCall): null {
    const devLog = this.im.devLog;
    if (devLog) devLog(`${DEV_LOG_PREFIX}${call.method} ${textForm(call.arguments)}`);
    const family = this.families.get(call.method);
    if (!family) return null;
    const args = call.arguments;
    if (!isJsonMap(args)) {
      const error = new TypeError(`the event's arguments must be a map, not ${describeValue(args)}`);
      this.printFailure(error, call.method, {});
      return null;
    }
    try {
      const result = family(args.type, args);
      // An asynchronous callback runs on after the answer; its failure is still reported.
      if (result instanceof Promise) result.catch((e: unknown) => this.printFailure(e, call.method, args));
    } catch (e) {
      this.printFailure(e, call.method, args);
    }
    return null;
  }

  private printFailure(error: unknown, method: string, args: JsonMap): void {
    console.log(
      `${CALLBACK_FAILED}${textForm(error)} ${method} ${textForm(args.type)} ${textForm(args.data)}`,
    );
  }

  private table<L>(
    events: ReadonlyMap<string, Run<L>>,
    type: unknown,
    data: unknown,
    listener: () => L,
  ): CallbackResult {
    if (typeof type !== 'string') return;
    return events.get(type)?.(data, listener, type);
  }

  private connect(type: unknown, args: JsonMap): CallbackResult {
    const im = this.im;
    switch (type) {
      case 'onConnectFailed': {
        const errCode = readInt(args, 'errCode', type);
        const errMsg = readText(args, 'errMsg', type);
        return im._connectListener.connectFailed(errCode, errMsg);
      }
      case 'onConnecting':
        return im._connectListener.connecting();
      case 'onConnectSuccess':
        return im._connectListener.connectSuccess();
      case 'onKickedOffline':
        return im._connectListener.kickedOffline();
      case 'onUserSigExpired':
        return im._connectListener.userSigExpired();
    }
  }

  private user(type: unknown, data: unknown): CallbackResult {
    if (type !== 'onSelfInfoUpdated') return;
    // The profile is replaced even when no user listener is registered.
    this.im.uInfo = Utils.toObj(data, UserInfo.fromJson, type);
    return this.im.userManager.listener.selfInfoUpdated(this.im.uInfo);
  }

  private advancedMsg(type: unknown, data: unknown): CallbackResult {
    const listener = () => this.im.messageManager.msgListener;
    switch (type) {
      case 'onRecvNewMessage': {
        const message = Utils.toObj(dataMap(data, type).newMessage, Message.fromJson, type);
        return listener().recvNewMessage(message);
      }
      case 'onRecvMessageRevoked': {
        const id = dataMap(data, type).revokedMessage;
        if (typeof id !== 'string')
          throw new TypeError(`${type}: "revokedMessage" must be a text, not ${describeValue(id)}`);
        return listener().recvMessageRevoked(id);
      }
      case 'onRecvC2CReadReceipt': {
        const list = Utils.toList(dataMap(data, type).c2cMessageReadReceipt, ReadReceiptInfo.fromJson, type);
        return listener().recvC2CMessageReadReceipt(list);
      }
      case 'onRecvGroupReadReceipt': {
        const list = Utils.toList(
          dataMap(data, type).groupMessageReadReceipt,
          ReadReceiptInfo.fromJson,
          type,
        );
        return listener().recvGroupMessageReadReceipt(list);
      }
      case 'onNewRecvMessageRevoked':
        // No slot takes the newer revocation details: decoded and checked, then dropped.
        Utils.toObj(dataMap(data, type).revokedMessageV2, RevokedInfo.fromJson, type);
        listener();
        return;
    }
  }

  private progress(type: unknown, data: unknown): CallbackResult {
    if (type !== 'onProgress') return;
    const map = dataMap(data, type);
    const clientMsgID = readText(map, 'clientMsgID', type) ?? '';
    const progress = readInt(map, 'progress', type) ?? 100;
    // Progress without a progress listener is dropped without a failure line.
    return this.im.messageManager.msgSendProgressListener?.progress(clientMsgID, progress);
  }

  private conversation(type: unknown, data: unknown): CallbackResult {
    const listener = () => this.im.conversationManager.listener;
    switch (type) {
      case 'onSyncServerStart':
        return listener().syncServerStart();
      case 'onSyncServerFinish':
        return listener().syncServerFinish();
      case 'onSyncServerFailed':
        return listener().syncServerFailed();
      case 'onNewConversation': {
        const list = Utils.toList(data, ConversationInfo.fromJson, type);
        return listener().newConversation(list);
      }
      case 'onConversationChanged': {
        const list = Utils.toList(data, ConversationInfo.fromJson, type);
        return listener().conversationChanged(list);
      }
      case 'onTotalUnreadMessageCountChanged': {
        const count = data ?? 0;
        if (typeof count !== 'number' || !Number.isInteger(count)) {
          throw new TypeError(`${type}: "data" must be an integer, not ${describeValue(count)}`);
        }
        return listener().totalUnreadMessageCountChanged(count);
      }
    }
  }

  private signaling(type: unknown, data: unknown): CallbackResult {
    // Decoded whatever the type, so a malformed payload is reported even for an unlisted type.
    Utils.toObj(data, SignalingInfo.fromJson, typeof type === 'string' ? type : 'signalingListener');
    if (typeof type === 'string' && SIGNALING_TYPES.has(type)) void this.im.signalingManager.listener;
  }
}
