/** The contact picker's mode; compared by identity only, its text form is "SelAction." and the name. */
export const SelAction = {
  FORWARD: 'SelAction.FORWARD',
  CARTE: 'SelAction.CARTE',
  CRATE_GROUP: 'SelAction.CRATE_GROUP',
  ADD_MEMBER: 'SelAction.ADD_MEMBER',
  RECOMMEND: 'SelAction.RECOMMEND',
} as const;

export type SelAction = (typeof SelAction)[keyof typeof SelAction];

export const selActions: readonly SelAction[] = Object.values(SelAction);

export function isSelAction(value: unknown): value is SelAction {
  return selActions.includes(value as SelAction);
}

/** What the picker's single modes return: the contact's ID, show name and avatar. */
export interface SelectedContactResult {
  uId: string | undefined;
  uName: string | undefined;
  uIcon: string | undefined;
}

/** Whether the mode picks several contacts. */
export function isMultiSelAction(action: SelAction | undefined): boolean {
  return action === SelAction.CRATE_GROUP || action === SelAction.ADD_MEMBER;
}
