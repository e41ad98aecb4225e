import { action, makeObservable, observable, reaction } from 'mobx';

/** The text of one field, owned by the page; the input boxes show it and write what is typed. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change of the text (not for the text it holds now). */
  addListener(listener: (text: string) => void): () => void {
    return reaction(
      () => this.text,
      (text) => listener(text),
    );
  }
}

/** The focus of one field, owned by the page: the field registers its element here. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  /** A ref callback for the field's input. */
  readonly attach = (el: HTMLInputElement | null): void => {
    this.element = el;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** Moves the focus to the next text field of the document, as a keyboard's "next" key does. */
export function focusNextField(current: HTMLElement): void {
  const fields = Array.from(
    current.ownerDocument.querySelectorAll<HTMLElement>('input:not([disabled]):not([type=hidden]), textarea'),
  );
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}
