import type { TextValue } from './token-text';

/** Turns one edit of the field into the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue;
}

/**
 * Asks the chat for a member when "@" is typed (or pasted, or replaces a selection) at the caret;
 * the returned text stands in for the "@".
 */
export class AtTextInputFormatter implements TextInputFormatter {
  constructor(readonly atCallback?: () => string | null | undefined) {}

  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    const newEnd = Math.max(newValue.selection.base, newValue.selection.extent);
    if (newEnd < 0 || newEnd > newValue.text.length) return newValue;
    // The typed text starts where the old selection started; a reversed selection starts at its
    // extent, and an unknown caret (-1) is worked out from how much the text grew.
    const old = oldValue.selection;
    const start =
      old.base < 0 || old.extent < 0
        ? Math.max(0, newEnd - (newValue.text.length - oldValue.text.length))
        : Math.min(old.base, old.extent);
    if (start > newEnd || newValue.text.slice(start, newEnd) !== '@') return newValue;
    const insert = this.atCallback?.();
    if (insert === undefined || insert === null) return newValue;
    const text = newValue.text.slice(0, start) + insert + newValue.text.slice(newEnd);
    const caret = start + insert.length;
    return { text, selection: { base: caret, extent: caret } };
  }
}
