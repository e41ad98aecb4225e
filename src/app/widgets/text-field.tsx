import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { TextStyle } from '../res/styles';
import { useFittedHint } from './fitted-hint';
import { focusNextField, type FocusNode, type TextController } from './text-controller';
import './input-box.css';

export interface TextFieldProps {
  controller?: TextController;
  focusNode?: FocusNode;
  hint: string;
  inputStyle?: TextStyle;
  hintStyle?: TextStyle;
  /** Rewrites every new value (typed or pasted) before it reaches the controller. */
  filter?: (text: string) => string;
  /** The keyboard: "tel" for the phone keyboard, "email", "password" (shown as bullets), "text". */
  type?: 'text' | 'tel' | 'email' | 'password';
  autoFocus?: boolean;
  /** The keyboard's action key: "next" moves to the next field, "search" submits. */
  action?: 'next' | 'search';
  onSubmitted?: (text: string) => void;
  enabled?: boolean;
  /** A hidden password may be pasted and selected, but not copied or cut. */
  noCopy?: boolean;
}

/** A single-line field without border or inner spacing that shows and writes its controller's text. */
export const TextField = observer(function TextField({
  controller,
  focusNode,
  hint,
  inputStyle,
  hintStyle,
  filter,
  type = 'text',
  autoFocus = false,
  action,
  onSubmitted,
  enabled = true,
  noCopy = false,
}: TextFieldProps) {
  const style = {
    ...(inputStyle && { color: inputStyle.color, fontSize: inputStyle.fontSize }),
    ...(hintStyle && { '--hint-color': hintStyle.color, '--hint-size': hintStyle.fontSize }),
  } as CSSProperties;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (action === 'next') focusNextField(e.currentTarget);
    else onSubmitted?.(e.currentTarget.value);
  };
  const input = useRef<HTMLInputElement | null>(null);
  const attach = focusNode?.attach;
  const ref = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      attach?.(el);
    },
    [attach],
  );
  useFittedHint(input, hint, hintStyle?.fontSize);
  const blockCopy = noCopy ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <input
      className="w-text-field"
      style={style}
      ref={ref}
      type={type}
      inputMode={
        type === 'tel' ? 'tel' : type === 'email' ? 'email' : action === 'search' ? 'search' : 'text'
      }
      enterKeyHint={action}
      placeholder={hint}
      value={controller ? controller.text : undefined}
      onChange={(e) => {
        if (!controller) return;
        const value = filter ? filter(e.target.value) : e.target.value;
        controller.setText(value);
      }}
      onKeyDown={onKeyDown}
      onCopy={blockCopy}
      onCut={blockCopy}
      autoFocus={autoFocus}
      disabled={!enabled}
      tabIndex={enabled ? undefined : -1}
      autoComplete="off"
      spellCheck={false}
    />
  );
});
