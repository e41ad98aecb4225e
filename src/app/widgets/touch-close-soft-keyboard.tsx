import type { MouseEvent, ReactNode } from 'react';

/** Elements that take a tap for themselves. */
const TAKES_TAP =
  'button, input, textarea, select, a[href], label, [role="button"], [role="switch"], [role="tab"], [contenteditable="true"]';

export interface TouchCloseSoftKeyboardProps {
  children: ReactNode;
  onTouch?: () => void;
}

/** Closes the soft keyboard when the user taps outside every field and button; taps still go through. */
export function TouchCloseSoftKeyboard({ children, onTouch }: TouchCloseSoftKeyboardProps) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    if (target.closest(TAKES_TAP)) return;
    const active = e.currentTarget.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]'))
      active.blur();
    onTouch?.();
  };
  return (
    <div className="w-touch-close-keyboard" style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}
