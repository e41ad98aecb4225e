/**
 * What the application server asks of the IM service inside this one process.
 * The IM area implements it and installs it on the service context; the application
 * server calls it (welcome set-up, removals, cancellation). Extend it as both sides need.
 */
export interface ImSeam {
  /** Makes two users friends of each other (both directions), with the friend events to both. */
  makeFriends(userID: string, friendUserIDs: readonly string[]): void;
  /** Adds users to an existing group as if invited by `operatorUserID` (null: the service itself). */
  addGroupMembers(groupID: string, userIDs: readonly string[], operatorUserID: string | null): void;
  /** Closes every IM connection of a user (logout elsewhere, cancellation). */
  disconnectUser(userID: string): void;
}
