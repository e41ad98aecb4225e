import { ensureConversation, groupRef, refByID, refBySource, SessionType } from '../conversation-ref.js';
import type { ImArgs } from '../im-args.js';
import { badArgument } from '../im-error.js';
import type { ConversationRow } from '../im-store.js';
import type { ImMethodTable, ImOp } from '../im-op.js';
import { readReceiptInfo } from '../records.js';

const MANAGER = 'conversationManager';
const MAX_PAGE = 1000;

/** Changes one of the caller's conversations (made on demand) and reports it to the caller's devices. */
function changeConversation(
  op: ImOp,
  conversationID: string,
  fields: Parameters<ImOp['store']['updateConversation']>[2],
): void {
  const me = op.me.userID;
  const ref = refByID(op.store, me, conversationID, op.method);
  op.touchConversation(me, ref.conversationID);
  ensureConversation(op.store, me, ref, op.now);
  op.store.updateConversation(me, ref.conversationID, fields);
}

/** Deletes a conversation from the list and its messages up to now, on this device or on all. */
function deleteConversation(op: ImOp, args: ImArgs, everywhere: boolean): null {
  const me = op.me;
  const ref = refByID(op.store, me.userID, args.text('conversationID'), op.method);
  const row: ConversationRow | undefined = op.store.conversation(me.userID, ref.conversationID);
  if (!row) return null;
  op.store.setClearPoint(
    me.userID,
    everywhere ? 0 : me.platform,
    ref.conversationID,
    op.store.lastMid(ref.convKey),
  );
  op.store.updateConversation(me.userID, ref.conversationID, {
    is_pinned: 0,
    draft_text: '',
    draft_text_time: 0,
    group_at_type: 0,
  });
  op.store.uncountFor(me.userID, op.store.countedUnread(me.userID, ref.convKey));
  op.touchUnread(me.userID);
  return null;
}

/**
 * Marks everything of a group conversation read for the caller: the unread count and mentions go,
 * and each sender hears which of their messages the caller has read.
 */
function markGroupMessageHasRead(op: ImOp, args: ImArgs): null {
  const me = op.me.userID;
  const ref = groupRef(op.store, me, args.id('groupID'), op.method);
  const conv = op.store.conversation(me, ref.conversationID);
  if (!conv) return null;
  const unread = op.store.countedUnread(me, ref.convKey);
  const toRead = op.store.unreadGroupMessages(me, ref.convKey);
  if (unread.length === 0 && toRead.length === 0 && conv.group_at_type === 0) return null;
  op.touchConversation(me, ref.conversationID);
  op.touchUnread(me);
  op.store.uncountFor(me, unread);
  op.store.markGroupRead(
    me,
    toRead.map((r) => r.mid),
    op.now,
  );
  op.store.updateConversation(me, ref.conversationID, { group_at_type: 0 });
  const bySender = new Map<string, string[]>();
  for (const r of toRead) {
    // Notices and markers are the service's: nobody waits for their receipts.
    if (r.sender_platform === 0) continue;
    bySender.set(r.send_id, [...(bySender.get(r.send_id) ?? []), r.client_msg_id]);
  }
  op.then(() => {
    for (const [senderID, ids] of bySender) {
      const receipt = {
        ...readReceiptInfo(me, ids, op.now),
        sessionType: SessionType.group,
        groupID: ref.groupID,
      };
      const data = { groupMessageReadReceipt: JSON.stringify([receipt]) };
      for (const s of op.svc.sessionsOf(senderID))
        op.svc.emit(s, 'advancedMsgListener', 'onRecvGroupReadReceipt', data);
    }
  });
  return null;
}

function recvOpt(args: ImArgs): number {
  const status = args.int('status');
  if (![0, 1, 2].includes(status)) {
    throw badArgument(
      `${args.method}: "status" must be 0 (receive), 1 (block) or 2 (receive without notification)`,
    );
  }
  return status;
}

export const conversationMethods: ImMethodTable = {
  getConversationListSplit: {
    manager: MANAGER,
    run: (op, args) => {
      const offset = args.int('offset');
      const count = args.int('count');
      if (offset < 0) throw badArgument('getConversationListSplit: "offset" must not be negative');
      if (count <= 0) throw badArgument('getConversationListSplit: "count" must be positive');
      return JSON.stringify(op.views.conversationPage(op.me, offset, Math.min(count, MAX_PAGE)));
    },
  },

  getOneConversation: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me;
      const ref = refBySource(op.store, me.userID, args.id('sourceID'), args.int('sessionType'), op.method);
      return JSON.stringify(op.views.conversation(me, ensureConversation(op.store, me.userID, ref, op.now)));
    },
  },

  getConversationIDBySessionType: {
    manager: MANAGER,
    run: (_op, args) => {
      const sourceID = args.id('sourceID');
      const sessionType = args.int('sessionType');
      if (sessionType === SessionType.single) return `single_${sourceID}`;
      if (sessionType === SessionType.group) return `group_${sourceID}`;
      throw badArgument('getConversationIDBySessionType: "sessionType" must be 1 (one-to-one) or 2 (group)');
    },
  },

  deleteConversation: { manager: MANAGER, run: (op, args) => deleteConversation(op, args, false) },
  deleteConversationFromLocalAndSvr: {
    manager: MANAGER,
    run: (op, args) => deleteConversation(op, args, true),
  },

  setConversationDraft: {
    manager: MANAGER,
    run: (op, args) => {
      const draft = args.text('draftText');
      changeConversation(op, args.text('conversationID'), {
        draft_text: draft,
        draft_text_time: draft === '' ? 0 : op.now,
      });
      return null;
    },
  },

  pinConversation: {
    manager: MANAGER,
    run: (op, args) => {
      changeConversation(op, args.text('conversationID'), { is_pinned: args.bool('isPinned') ? 1 : 0 });
      return null;
    },
  },

  setOneConversationPrivateChat: {
    manager: MANAGER,
    run: (op, args) => {
      changeConversation(op, args.text('conversationID'), {
        is_private_chat: args.bool('isPrivate') ? 1 : 0,
      });
      return null;
    },
  },

  setConversationRecvMessageOpt: {
    manager: MANAGER,
    run: (op, args) => {
      const status = recvOpt(args);
      for (const id of new Set(args.textList('conversationIDList')))
        changeConversation(op, id, { recv_msg_opt: status });
      return null;
    },
  },

  getConversationRecvMessageOpt: {
    manager: MANAGER,
    run: (op, args) => {
      const me = op.me.userID;
      return JSON.stringify(
        args.textList('conversationIDList').map((id) => {
          const ref = refByID(op.store, me, id, op.method);
          return {
            conversationID: ref.conversationID,
            result: op.store.conversation(me, ref.conversationID)?.recv_msg_opt ?? 0,
          };
        }),
      );
    },
  },

  getTotalUnreadMsgCount: { manager: MANAGER, run: (op) => String(op.views.totalUnread(op.me)) },

  markGroupMessageHasRead: { manager: MANAGER, run: markGroupMessageHasRead },
};
