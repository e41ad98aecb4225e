import { badArgument, forbidden, notFound } from './im-error.js';
import { singleConvKey, type ConversationRow, type ImStore } from './im-store.js';

export const SessionType = { single: 1, group: 2 } as const;

/** A conversation as one user addresses it, checked: the peer exists and is not the user. */
export interface ConversationRef {
  conversationID: string;
  conversationType: number;
  peerID: string;
  groupID: string;
  convKey: string;
}

export function singleRef(store: ImStore, ownerID: string, peerID: string, where: string): ConversationRef {
  if (peerID === ownerID) throw badArgument(`${where}: a one-to-one conversation needs another user`);
  if (!store.userExists(peerID)) throw notFound(`${where}: no user "${peerID}"`);
  return {
    conversationID: `single_${peerID}`,
    conversationType: SessionType.single,
    peerID,
    groupID: '',
    convKey: singleConvKey(ownerID, peerID),
  };
}

/** The other side of a checked one-to-one conversation: the peer's, with `ownerID` as their peer. */
export function mirrorRef(ref: ConversationRef, ownerID: string): ConversationRef {
  return { ...ref, conversationID: `single_${ownerID}`, peerID: ownerID };
}

export const groupConvKey = (groupID: string): string => `group_${groupID}`;

/** A group's conversation, unchecked: for the service's own posts to the group's members. */
export function groupConversationRef(groupID: string): ConversationRef {
  const key = groupConvKey(groupID);
  return { conversationID: key, conversationType: SessionType.group, peerID: '', groupID, convKey: key };
}

/**
 * A group conversation as one user addresses it: the group exists, and the user is a member or
 * was one (the conversation stays readable after leaving; only members may send).
 */
export function groupRef(store: ImStore, ownerID: string, groupID: string, where: string): ConversationRef {
  if (!store.groups.group(groupID)) throw notFound(`${where}: no group "${groupID}"`);
  const ref = groupConversationRef(groupID);
  if (!store.groups.member(groupID, ownerID) && !store.conversation(ownerID, ref.conversationID)) {
    throw forbidden(`${where}: you are not a member of group "${groupID}"`);
  }
  return ref;
}

export function refBySource(
  store: ImStore,
  ownerID: string,
  sourceID: string,
  sessionType: number,
  where: string,
): ConversationRef {
  if (sessionType === SessionType.single) return singleRef(store, ownerID, sourceID, where);
  if (sessionType === SessionType.group) return groupRef(store, ownerID, sourceID, where);
  throw badArgument(`${where}: "sessionType" must be 1 (one-to-one) or 2 (group)`);
}

export function refByID(
  store: ImStore,
  ownerID: string,
  conversationID: string,
  where: string,
): ConversationRef {
  if (conversationID.startsWith('single_')) return singleRef(store, ownerID, conversationID.slice(7), where);
  if (conversationID.startsWith('group_')) return groupRef(store, ownerID, conversationID.slice(6), where);
  throw badArgument(
    `${where}: "${conversationID}" is not a conversation ID ("single_" or "group_" and an ID)`,
  );
}

/** The owner's conversation of `ref`, made when missing; `existing` is the row already looked up. */
export function ensureConversation(
  store: ImStore,
  ownerID: string,
  ref: ConversationRef,
  now = Date.now(),
  existing?: ConversationRow,
) {
  if (existing) return existing;
  return store.ensureConversation(
    {
      owner_user_id: ownerID,
      conversation_id: ref.conversationID,
      conversation_type: ref.conversationType,
      peer_user_id: ref.peerID,
      group_id: ref.groupID,
      conv_key: ref.convKey,
    },
    now,
  );
}
