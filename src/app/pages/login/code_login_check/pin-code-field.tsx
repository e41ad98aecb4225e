import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import type { Observable } from 'rxjs';
import { h, sp, w } from '@app/res/design-units';
import './pin-code-field.css';

export interface PinCodeFieldProps {
  /** How many digits make a code. */
  length?: number;
  /** Called with the digits each time the last cell is filled. */
  onCompleted: (code: string) => void;
  /** Each event shakes the field. */
  errorAnimation?: Observable<unknown>;
  autoFocus?: boolean;
  label?: string;
}

/**
 * A code of single-digit cells drawn as underlines over one number field, so typing, deleting and
 * pasting work as in any field. A paste is logged without what was pasted.
 */
export function PinCodeField({
  length = 6,
  onCompleted,
  errorAnimation,
  autoFocus,
  label,
}: PinCodeFieldProps) {
  const [value, setValue] = useState('');
  // Each shake draws the cells anew, so a shake during a shake starts again.
  const [shakes, setShakes] = useState(0);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    const subscription = errorAnimation?.subscribe(() => setShakes((n) => n + 1));
    return () => subscription?.unsubscribe();
  }, [errorAnimation]);

  const onChange = (text: string) => {
    const next = text.replace(/\D/g, '').slice(0, length);
    if (next === value) return;
    setValue(next);
    if (next.length === length) onCompleted(next);
  };

  const onPaste = (_e: ClipboardEvent<HTMLInputElement>) => {
    console.log('Allowing to paste');
  };

  return (
    <div
      className="pin-field"
      data-testid="pin-code-field"
      style={{ height: h(50) }}
      onClick={() => input.current?.focus()}
    >
      <input
        ref={input}
        className="pin-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        aria-label={label}
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onPaste={onPaste}
      />
      <div
        key={shakes}
        className={shakes === 0 ? 'pin-cells' : 'pin-cells pin-shake'}
        data-testid="pin-cells"
      >
        {Array.from({ length }, (_, i) => (
          <span key={i} className="pin-cell" style={{ width: w(40), height: h(50), fontSize: sp(24) }}>
            {value[i] !== undefined && (
              <span key={`${i}-${value[i]}`} className="pin-digit">
                {value[i]}
              </span>
            )}
          </span>
        ))}
      </div>
    </div>
  );
}
