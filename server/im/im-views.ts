import type { ConversationRow, Device, FriendRequestRow, ImStore, MessageRow, UserRow } from './im-store.js';
import { withoutLocalPaths, type MessageJson } from './message-shape.js';
import { conversationInfo, friendApplicationInfo, friendInfo, showNameOf, userInfo } from './records.js';

export interface ConversationSnapshot {
  clear: number;
  latest: MessageRow | undefined;
}

/** What one device sees of the stored data, as the records the app decodes. */
export class ImViews {
  constructor(private readonly store: ImStore) {}

  /** A stored message for one device: read marks merged in, the sender's local paths only on the sending device. */
  message(row: MessageRow, viewer: Device): MessageJson {
    const body = JSON.parse(row.body) as MessageJson;
    body.isRead = row.is_read === 1;
    body.hasReadTime = row.has_read_time;
    const attached = body.attachedInfoElem as Record<string, unknown> | null;
    if (attached) attached.hasReadTime = row.has_read_time;
    const own = row.send_id === viewer.userID && row.sender_platform === viewer.platform;
    const out = own ? body : withoutLocalPaths(body);
    const at = out.atElem as { atUserList?: unknown; isAtSelf?: unknown } | null;
    if (at) at.isAtSelf = Array.isArray(at.atUserList) && at.atUserList.includes(viewer.userID);
    return out;
  }

  user(viewerID: string, target: UserRow): Record<string, unknown> {
    if (target.user_id === viewerID) return userInfo(target, { self: true });
    return userInfo(target, {
      friend: this.store.friend(viewerID, target.user_id),
      black: this.store.black(viewerID, target.user_id),
    });
  }

  /** The viewer's friend record of a friend, or null when they are not friends. */
  friend(viewerID: string, friendID: string): Record<string, unknown> | null {
    const f = this.store.friend(viewerID, friendID);
    const u = this.store.user(friendID);
    return f && u ? friendInfo(f, u) : null;
  }

  friendApplication(r: FriendRequestRow): Record<string, unknown> | null {
    const from = this.store.user(r.from_user_id);
    const to = this.store.user(r.to_user_id);
    return from && to ? friendApplicationInfo(r, from, to) : null;
  }

  /** What one device's view of a conversation rests on: its clear point and latest visible message. */
  snapshot(device: Device, conv: ConversationRow): ConversationSnapshot {
    const clear = this.store.clearPoint(device, conv.conversation_id);
    return { clear, latest: this.store.latestVisible(device, conv.conv_key, clear) };
  }

  /** Shown in the conversation list: it has a message, a draft or a pin. */
  listed(device: Device, conv: ConversationRow, snap?: ConversationSnapshot): boolean {
    if (conv.is_pinned === 1 || conv.draft_text !== '') return true;
    if (snap) return snap.latest !== undefined;
    return this.store.hasVisible(device, conv.conv_key, this.store.clearPoint(device, conv.conversation_id));
  }

  conversation(
    device: Device,
    conv: ConversationRow,
    snap = this.snapshot(device, conv),
  ): Record<string, unknown> {
    const { latest } = snap;
    const peer = conv.peer_user_id ? this.store.user(conv.peer_user_id) : undefined;
    const friend = conv.peer_user_id ? this.store.friend(device.userID, conv.peer_user_id) : undefined;
    return conversationInfo({
      conversationID: conv.conversation_id,
      conversationType: conv.conversation_type,
      userID: conv.peer_user_id,
      groupID: conv.group_id,
      showName: showNameOf(peer, conv.peer_user_id, friend),
      faceURL: peer?.face_url ?? '',
      recvMsgOpt: conv.recv_msg_opt,
      unreadCount: conv.unread_count,
      latestMsg: latest ? this.message(latest, device) : null,
      latestMsgSendTime: latest?.send_time ?? 0,
      draftText: conv.draft_text,
      draftTextTime: conv.draft_text_time,
      isPinned: conv.is_pinned === 1,
      isPrivateChat: conv.is_private_chat === 1,
      isNotInGroup: false,
      groupAtType: 0,
    });
  }

  /** The device's listed conversations: pinned first, then the latest message or draft first. */
  conversationList(device: Device): Record<string, unknown>[] {
    const rows = this.store
      .conversationsOf(device.userID)
      .map((conv) => ({ conv, snap: this.snapshot(device, conv) }))
      .filter(({ conv, snap }) => this.listed(device, conv, snap));
    const time = (r: (typeof rows)[number]) =>
      Math.max(r.snap.latest?.send_time ?? 0, r.conv.draft_text_time);
    rows.sort((a, b) => b.conv.is_pinned - a.conv.is_pinned || time(b) - time(a));
    return rows.map(({ conv, snap }) => this.conversation(device, conv, snap));
  }

  totalUnread(device: Device): number {
    return this.store.totalUnread(device.userID);
  }
}
