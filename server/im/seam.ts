/**
 * What the application server asks of the IM service inside this one process.
 * The IM area implements it and installs it on the service context (`ctx.im`); the
 * application server calls it for the welcome set-up, keys, removals and cancellation.
 *
 * Actions may answer a promise; the application server awaits them. An action that
 * cannot be done (unknown user or group, a rule of the IM service) throws an Error
 * whose message can be shown to the user; it must change nothing in that case.
 */
export interface ImSeam {
  /**
   * Makes `userID` and each of `friendUserIDs` friends of each other (both directions),
   * with the friend events to both sides. Users that are friends already stay so
   * (no error, no duplicate event), so the welcome set-up can be repeated safely.
   */
  makeFriends(userID: string, friendUserIDs: readonly string[]): void | Promise<void>;

  /**
   * Adds users to an existing group as if invited by `operatorUserID` (null: the service
   * itself, as in the welcome set-up), with the member events and group notice. Users
   * that are members already are left as they are. Throws when the group does not exist.
   */
  addGroupMembers(
    groupID: string,
    userIDs: readonly string[],
    operatorUserID: string | null,
  ): void | Promise<void>;

  /**
   * Creates a group of the deployment with a fixed ID, owned by `ownerUserID` (a user that
   * exists), unless a group of that ID exists already.
   */
  ensureGroup(groupID: string, ownerUserID: string, groupName: string): void | Promise<void>;

  /** Closes every IM connection of a user (cancellation; the tokens are revoked already). */
  disconnectUser(userID: string): void | Promise<void>;

  /**
   * The user's account is cancelled: messages to them are refused from now on, nobody can make
   * them a group member again, and they leave every group with the quit notice (a group they own
   * passes to the longest-standing admin or member first, or is dismissed when nobody else is in).
   * Their connections stay until `disconnectUser`. It runs to its end at once, inside the
   * cancellation's own transaction, so a failure leaves the account as it was.
   */
  closeAccount(userID: string): void;

  /**
   * The user's role in a group now, or null when the group does not exist, is dismissed,
   * or the user is not a member. Conversation keys of a group go only to its members.
   */
  groupRole(groupID: string, userID: string): GroupRole | null;

  /** IDs of the groups the user is a member of now. */
  joinedGroupIDs(userID: string): readonly string[];

  /**
   * How `peerUserID` stands to `userID`: whether the peer has blocked them, and whether the
   * peer has a conversation with them (a message passed between the two, or the peer opened one).
   */
  privateRelation(userID: string, peerUserID: string): PrivateRelation;

  /**
   * Clears the one-to-one history of `userID` and `peerUserID` on the service for both
   * sides: a cleared-history marker (custom message, type 27) goes into their conversation,
   * delivered to both as the real events would be. `userID` asked for it. Refused when the
   * peer has blocked `userID` or has no conversation with them.
   */
  clearPrivateHistory(userID: string, peerUserID: string): void | Promise<void>;

  /**
   * Clears a group's history on the service for every member: a cleared-history marker
   * (custom message, type 77) in the group conversation. The application server has
   * checked that `operatorUserID` owns the group.
   */
  clearGroupHistory(groupID: string, operatorUserID: string): void | Promise<void>;
}

export type GroupRole = 'owner' | 'admin' | 'member';

export interface PrivateRelation {
  blockedByPeer: boolean;
  conversation: boolean;
}
