import { groupApplicationInfo, groupInfo, groupMemberInfo } from './group-records.js';
import type { GroupRequestRow, GroupRow, MemberRow } from './group-store.js';
import type { ConversationRow, Device, FriendRequestRow, ImStore, MessageRow, UserRow } from './im-store.js';
import { deeperThan, parseStored, pruneDeep } from '../json-bounds.js';
import { ContentType } from './message-payload.js';
import { isMap } from './im-args.js';
import {
  emptyMessage,
  newAttachedInfo,
  SENT,
  STORED_DEPTH,
  withoutLocalPaths,
  type MessageJson,
} from './message-shape.js';
import { conversationInfo, friendApplicationInfo, friendInfo, showNameOf, userInfo } from './records.js';

/**
 * A stored message's body. One that cannot be read at all (damaged on disk) is handed out as its
 * row says, without its content, so the list or page it is in still loads.
 */
function storedBody(row: MessageRow): MessageJson {
  try {
    const body = parseStored(row.body, STORED_DEPTH);
    if (isMap(body)) return withReadableContent(body as MessageJson);
  } catch {
    // handed out as its row says, below
  }
  const m = emptyMessage();
  Object.assign(m, {
    clientMsgID: row.client_msg_id,
    serverMsgID: row.server_msg_id,
    createTime: row.send_time,
    sendTime: row.send_time,
    sendID: row.send_id,
    recvID: row.recv_id,
    groupID: row.group_id,
    contentType: row.content_type,
    platformID: row.sender_platform,
    seq: row.seq,
    status: SENT,
    sessionType: row.session_type,
    attachedInfoElem: newAttachedInfo(),
  });
  return m;
}

/**
 * Cards, mentions and quotes carry JSON text as their content, which the app parses: one stored
 * before the bounds, nested too deep, is handed out cut off like the body itself.
 */
function withReadableContent(body: MessageJson): MessageJson {
  const content = body.content;
  if (body.contentType === ContentType.text || typeof content !== 'string' || !/^\s*[[{]/.test(content)) {
    return body;
  }
  try {
    const value = JSON.parse(content) as unknown;
    if (deeperThan(value, STORED_DEPTH)) body.content = JSON.stringify(pruneDeep(value, STORED_DEPTH));
  } catch {
    // not JSON: handed out as it is
  }
  return body;
}

/** Parsed bodies kept, the most recently viewed. */
const PARSED_BODIES = 1000;

/** A stored body parsed, and its copy for devices other than the sender's (made when first asked for). */
interface ParsedBody {
  text: string;
  body: MessageJson;
  shared: MessageJson | null;
}

export interface ConversationSnapshot {
  latest: MessageRow | undefined;
}

/** A conversation's place in the list. */
interface ListEntry {
  conv: ConversationRow;
  snap: ConversationSnapshot | undefined;
  time: number;
}

function listEntry(conv: ConversationRow, snap: ConversationSnapshot | undefined): ListEntry {
  const latest = snap ? (snap.latest?.send_time ?? 0) : conv.latest_send_time;
  return { conv, snap, time: Math.max(latest, conv.draft_text_time) };
}

/** The list's order, as `listCandidates` sorts: pinned, later, then by conversation ID. */
function listsBefore(a: ListEntry, b: ListEntry): boolean {
  if (a.conv.is_pinned !== b.conv.is_pinned) return a.conv.is_pinned > b.conv.is_pinned;
  if (a.time !== b.time) return a.time > b.time;
  return a.conv.conversation_id < b.conv.conversation_id;
}

/** What one device sees of the stored data, as the records the app decodes. */
export class ImViews {
  private readonly bodies = new Map<number, ParsedBody>();

  constructor(private readonly store: ImStore) {}

  /** A stored message for one device: read marks merged in, the sender's local paths only on the sending device. */
  message(row: MessageRow, viewer: Device): MessageJson {
    const parsed = this.bodyOf(row);
    const own = row.send_id === viewer.userID && row.sender_platform === viewer.platform;
    // The stored body is shared between views: only copies of it, and of the parts set here, change.
    const body = own ? { ...parsed.body } : { ...(parsed.shared ??= withoutLocalPaths(parsed.body)) };
    if (isMap(body.attachedInfoElem)) body.attachedInfoElem = { ...body.attachedInfoElem };
    if (isMap(body.atElem)) body.atElem = { ...body.atElem };
    const attached = body.attachedInfoElem as Record<string, unknown> | null;
    if (row.session_type === 2) this.groupReadMarks(row, viewer, body, attached);
    else {
      body.isRead = row.is_read === 1;
      body.hasReadTime = row.has_read_time;
      if (attached) attached.hasReadTime = row.has_read_time;
    }
    const at = body.atElem as { atUserList?: unknown; isAtSelf?: unknown } | null;
    if (at) at.isAtSelf = Array.isArray(at.atUserList) && at.atUserList.includes(viewer.userID);
    return body;
  }

  /**
   * A message just stored from `body`: its views start from the body at hand, which its stored
   * text was written from, rather than from a parse of that text.
   */
  remember(row: MessageRow, body: MessageJson): void {
    if (deeperThan(body, STORED_DEPTH)) return;
    this.keep(row, withReadableContent({ ...body }));
  }

  private keep(row: MessageRow, body: MessageJson): ParsedBody {
    const parsed: ParsedBody = { text: row.body, body, shared: null };
    this.bodies.set(row.mid, parsed);
    if (this.bodies.size > PARSED_BODIES) this.bodies.delete(this.bodies.keys().next().value!);
    return parsed;
  }

  /**
   * A stored body, parsed once for the several views a new message has (each device's event, each
   * side's conversation); the entry goes when the stored text changes (a revoke rewrites it).
   */
  private bodyOf(row: MessageRow): ParsedBody {
    const hit = this.bodies.get(row.mid);
    if (hit && hit.text === row.body) {
      this.bodies.delete(row.mid);
      this.bodies.set(row.mid, hit);
      return hit;
    }
    return this.keep(row, storedBody(row));
  }

  /**
   * Read marks of a group message: a receiver sees its own; the sender sees it read once every
   * member it reached has read it, and who has (only the sender is shown the readers).
   */
  private groupReadMarks(
    row: MessageRow,
    viewer: Device,
    body: MessageJson,
    attached: Record<string, unknown> | null,
  ): void {
    if (row.send_id !== viewer.userID) {
      const readTime = this.store.inbox(viewer.userID, row.mid)?.read_time ?? 0;
      body.isRead = readTime > 0;
      body.hasReadTime = readTime;
      if (attached) attached.hasReadTime = readTime;
      return;
    }
    const reached = this.store.reachedBy(row.mid).filter((r) => r.owner_user_id !== row.send_id);
    const readers = reached.filter((r) => r.read_time > 0);
    const readTime = Math.max(0, ...readers.map((r) => r.read_time));
    body.isRead = reached.length > 0 && readers.length === reached.length;
    body.hasReadTime = readTime;
    if (attached) {
      attached.hasReadTime = readTime;
      attached.groupHasReadInfo = {
        hasReadUserIDList: readers.map((r) => r.owner_user_id),
        hasReadCount: readers.length,
        groupMemberCount: reached.length,
      };
    }
  }

  group(g: GroupRow): Record<string, unknown> {
    return groupInfo(g, this.store.groups.memberCount(g.group_id));
  }

  member(m: MemberRow): Record<string, unknown> {
    return groupMemberInfo(m, this.store.user(m.user_id));
  }

  groupApplication(r: GroupRequestRow): Record<string, unknown> | null {
    const g = this.store.groups.group(r.group_id);
    const applicant = this.store.user(r.user_id);
    return g && applicant
      ? groupApplicationInfo(r, g, this.store.groups.memberCount(g.group_id), applicant)
      : null;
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

  /**
   * What one device's view of a conversation rests on: its latest visible message. That is the
   * latest on every device unless this device deleted or cleared it; only then is it searched for.
   */
  snapshot(device: Device, conv: ConversationRow): ConversationSnapshot {
    if (conv.latest_mid > 0 && this.store.sees(device, conv.conversation_id, conv.latest_mid)) {
      const latest = this.store.messageByMid(conv.latest_mid);
      if (latest) return { latest };
    }
    return { latest: this.store.latestVisible(device, conv.conversation_id, conv.conv_key) };
  }

  /** Shown in the conversation list: it has a message, a draft or a pin. */
  listed(device: Device, conv: ConversationRow, snap?: ConversationSnapshot): boolean {
    if (conv.is_pinned === 1 || conv.draft_text !== '') return true;
    if (snap) return snap.latest !== undefined;
    if (conv.latest_mid > 0 && this.store.sees(device, conv.conversation_id, conv.latest_mid)) return true;
    return this.store.hasVisible(device, conv.conversation_id, conv.conv_key);
  }

  conversation(
    device: Device,
    conv: ConversationRow,
    snap = this.snapshot(device, conv),
  ): Record<string, unknown> {
    const { latest } = snap;
    let showName: string;
    let faceURL: string;
    let isNotInGroup = false;
    if (conv.group_id !== '') {
      const g = this.store.groups.group(conv.group_id);
      showName = g && g.group_name.trim() !== '' ? g.group_name : conv.group_id;
      faceURL = g?.face_url ?? '';
      isNotInGroup = this.store.groups.member(conv.group_id, device.userID) === undefined;
    } else {
      const peer = this.store.peerCard(device.userID, conv.peer_user_id);
      showName = showNameOf(peer, conv.peer_user_id, peer?.remark);
      faceURL = peer?.face_url ?? '';
    }
    return conversationInfo({
      conversationID: conv.conversation_id,
      conversationType: conv.conversation_type,
      userID: conv.peer_user_id,
      groupID: conv.group_id,
      showName,
      faceURL,
      recvMsgOpt: conv.recv_msg_opt,
      unreadCount: conv.unread_count,
      latestMsg: latest ? this.message(latest, device) : null,
      latestMsgSendTime: latest?.send_time ?? 0,
      draftText: conv.draft_text,
      draftTextTime: conv.draft_text_time,
      isPinned: conv.is_pinned === 1,
      isPrivateChat: conv.is_private_chat === 1,
      isNotInGroup,
      groupAtType: conv.group_at_type,
    });
  }

  /**
   * A page of the device's listed conversations: pinned first, then the latest message or draft
   * first. Candidates come in the order of what every device sees, which a device's own deletions
   * can only move later; such a conversation waits until nothing left can come before it.
   */
  conversationPage(device: Device, offset: number, count: number): Record<string, unknown>[] {
    const page: Record<string, unknown>[] = [];
    const waiting: ListEntry[] = [];
    let skipped = 0;
    const take = (e: ListEntry): boolean => {
      if (skipped < offset) skipped += 1;
      else page.push(this.conversation(device, e.conv, e.snap));
      return page.length >= count;
    };
    const chunk = Math.max(count, 100);
    for (let at = 0; ; at += chunk) {
      const rows = this.store.listCandidates(device.userID, at, chunk);
      for (const conv of rows) {
        const candidate = listEntry(conv, undefined);
        while (waiting.length > 0 && !listsBefore(candidate, waiting[0]!))
          if (take(waiting.shift()!)) return page;
        const snap = this.snapshot(device, conv);
        if (!this.listed(device, conv, snap)) continue;
        const e = listEntry(conv, snap);
        if (e.time === candidate.time) {
          if (take(e)) return page;
        } else {
          const at = waiting.findIndex((w) => listsBefore(e, w));
          waiting.splice(at === -1 ? waiting.length : at, 0, e);
        }
      }
      if (rows.length < chunk) break;
    }
    for (const e of waiting) if (take(e)) break;
    return page;
  }

  totalUnread(device: Device): number {
    return this.store.totalUnread(device.userID);
  }
}
