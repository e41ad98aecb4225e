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
