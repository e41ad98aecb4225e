import { action, makeObservable, observable, reaction } from 'mobx';
import { selectionRange, type TextSelection, type TextValue } from './token-text';

/**
 * The text of the input with its tokens and its selection. The chat controller reads and sets it;
 * the field draws it and writes every edit back.
 */
export class TextEditingController {
  value: TextValue;
  private disposed = false;

  constructor(text = '') {
    this.value = { text, selection: { base: text.length, extent: text.length } };
    makeObservable(this, { value: observable.ref, setValue: action, dispose: action });
  }

  get text(): string {
    return this.value.text;
  }

  /** Sets the whole text; the caret goes to its end. */
  set text(text: string) {
    this.setValue({ text, selection: { base: text.length, extent: text.length } });
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.setValue({ text: this.value.text, selection });
  }

  /** The selection as an ordered range inside the text (-1 and reversed selections resolved). */
  get range(): { start: number; end: number } {
    return selectionRange(this.value.selection, this.value.text.length);
  }

  setValue(value: TextValue): void {
    if (this.disposed) return;
    const old = this.value;
    if (
      old.text === value.text &&
      old.selection.base === value.selection.base &&
      old.selection.extent === value.selection.extent
    )
      return;
    this.value = value;
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change of the value; answers the function that stops it. */
  addListener(listener: (value: TextValue) => void): () => void {
    return reaction(() => this.value, listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Where a field's focus is asked for and reported. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/** The focus of one field: the field reports it, owners ask for it. */
export class FocusNode {
  hasFocus = false;
  private target: FocusTarget | undefined;
  private wanted = false;

  constructor() {
    makeObservable(this, { hasFocus: observable, report: action });
  }

  /** The field this node drives; a focus asked for before it was attached is given then. */
  attach(target: FocusTarget | undefined): void {
    this.target = target;
    if (target && this.wanted) {
      this.wanted = false;
      target.focus();
    }
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }

  /** Called by the field as its focus changes. */
  report(hasFocus: boolean): void {
    this.hasFocus = hasFocus;
  }

  /** Calls `listener` on every focus change. */
  addListener(listener: (hasFocus: boolean) => void): () => void {
    return reaction(() => this.hasFocus, listener);
  }

  dispose(): void {
    this.target = undefined;
    this.wanted = false;
  }
}
