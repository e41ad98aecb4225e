/*
 * Passes events about groups, their members and join applications on to optional callbacks. The
 * slots object supplies the callbacks once, at construction; from then on each event method reads
 * its own field, calls it with the record it was given and returns the result. The fields are
 * independent, so a listener may handle a few events and leave the rest unset.
 */
import type { GroupApplicationInfo, GroupInfo, GroupMembersInfo } from '../models';
import type { CallbackResult } from './callback';

/**
 * Declared again here because the alias is private to its module; it admits undefined so that a
 * field can stand for a missing callback.
 */
type On<T> = ((value: T) => CallbackResult) | undefined;

export interface OnGroupListenerSlots {
  onGroupApplicationAccepted?: On<GroupApplicationInfo>;
  onGroupApplicationAdded?: On<GroupApplicationInfo>;
  onGroupApplicationDeleted?: On<GroupApplicationInfo>;
  onGroupApplicationRejected?: On<GroupApplicationInfo>;
  /**
   * Takes the same record type as the two joined-group slots below, so the type checker will not
   * notice if these callbacks are swapped.
   */
  onGroupInfoChanged?: On<GroupInfo>;
  onGroupMemberAdded?: On<GroupMembersInfo>;
  onGroupMemberDeleted?: On<GroupMembersInfo>;
  onGroupMemberInfoChanged?: On<GroupMembersInfo>;
  onJoinedGroupAdded?: On<GroupInfo>;
  onJoinedGroupDeleted?: On<GroupInfo>;
}

/** The listener of groups, their members and join applications. */
export class OnGroupListener {
  onGroupApplicationAccepted: On<GroupApplicationInfo>;
  onGroupApplicationAdded: On<GroupApplicationInfo>;
  onGroupApplicationDeleted: On<GroupApplicationInfo>;
  onGroupApplicationRejected: On<GroupApplicationInfo>;
  onGroupInfoChanged: On<GroupInfo>;
  onGroupMemberAdded: On<GroupMembersInfo>;
  onGroupMemberDeleted: On<GroupMembersInfo>;
  onGroupMemberInfoChanged: On<GroupMembersInfo>;
  onJoinedGroupAdded: On<GroupInfo>;
  onJoinedGroupDeleted: On<GroupInfo>;

  /**
   * The fields are copied by name, one by one. A slot added to the interface also needs a field, a
   * line here and an event method, or its callback would be accepted but not called.
   */
  constructor(slots: OnGroupListenerSlots = {}) {
    this.onGroupApplicationAccepted = slots.onGroupApplicationAccepted;
    this.onGroupApplicationAdded = slots.onGroupApplicationAdded;
    this.onGroupApplicationDeleted = slots.onGroupApplicationDeleted;
    this.onGroupApplicationRejected = slots.onGroupApplicationRejected;
    this.onGroupInfoChanged = slots.onGroupInfoChanged;
    this.onGroupMemberAdded = slots.onGroupMemberAdded;
    this.onGroupMemberDeleted = slots.onGroupMemberDeleted;
    this.onGroupMemberInfoChanged = slots.onGroupMemberInfoChanged;
    this.onJoinedGroupAdded = slots.onJoinedGroupAdded;
    this.onJoinedGroupDeleted = slots.onJoinedGroupDeleted;
  }

  groupApplicationAccepted(info: GroupApplicationInfo): CallbackResult {
    // Called through the field, so a callback written as an ordinary function sees this listener
    // as "this", while an arrow function keeps its own.
    return this.onGroupApplicationAccepted?.(info);
  }

  groupApplicationAdded(info: GroupApplicationInfo): CallbackResult {
    return this.onGroupApplicationAdded?.(info);
  }

  groupApplicationDeleted(info: GroupApplicationInfo): CallbackResult {
    return this.onGroupApplicationDeleted?.(info);
  }

  groupApplicationRejected(info: GroupApplicationInfo): CallbackResult {
    return this.onGroupApplicationRejected?.(info);
  }

  groupInfoChanged(info: GroupInfo): CallbackResult {
    return this.onGroupInfoChanged?.(info);
  }

  groupMemberAdded(info: GroupMembersInfo): CallbackResult {
    return this.onGroupMemberAdded?.(info);
  }

  groupMemberDeleted(info: GroupMembersInfo): CallbackResult {
    return this.onGroupMemberDeleted?.(info);
  }

  groupMemberInfoChanged(info: GroupMembersInfo): CallbackResult {
    return this.onGroupMemberInfoChanged?.(info);
  }

  joinedGroupAdded(info: GroupInfo): CallbackResult {
    return this.onJoinedGroupAdded?.(info);
  }

  joinedGroupDeleted(info: GroupInfo): CallbackResult {
    return this.onJoinedGroupDeleted?.(info);
  }
}
