/** Reading a field that has no value yet: being unset is a state of its own, never read as empty. */
export class FieldNotInitializedError extends Error {
  readonly field: string;

  constructor(field: string, owner?: string) {
    super(`Field '${field}'${owner ? ` of ${owner}` : ''} has not been initialized.`);
    this.name = 'FieldNotInitializedError';
    this.field = field;
  }
}

/** The value of a late field, or the field-not-initialised error when it is still unset. */
export function lateRead<T>(value: T | undefined, field: string, owner?: string): T {
  if (value === undefined) throw new FieldNotInitializedError(field, owner);
  return value;
}
