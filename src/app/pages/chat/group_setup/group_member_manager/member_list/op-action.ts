/** The member picker's mode; compared by identity only, its text form is "OpAction." and the name. */
export const OpAction = {
  DELETE: 'OpAction.DELETE',
  ADMIN_TRANSFER: 'OpAction.ADMIN_TRANSFER',
  GROUP_CALL: 'OpAction.GROUP_CALL',
  AT: 'OpAction.AT',
} as const;

export type OpAction = (typeof OpAction)[keyof typeof OpAction];

export const opActions: readonly OpAction[] = Object.values(OpAction);

export function isOpAction(value: unknown): value is OpAction {
  return opActions.includes(value as OpAction);
}
