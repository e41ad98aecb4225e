import { useRef, type ReactNode } from 'react';

export interface DebounceButtonProps {
  /** Makes the visible button and wires `onTap` to its tap. */
  builder: (onTap: () => void) => ReactNode;
  /** The action; taps while it runs are dropped. */
  onTap: () => Promise<unknown>;
}

/** A wrapper that ignores taps while its asynchronous action runs; the button looks the same meanwhile. */
export function DebounceButton({ builder, onTap }: DebounceButtonProps) {
  const clickable = useRef(true);
  const click = () => {
    if (!clickable.current) return;
    clickable.current = false;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onTap());
    } catch (e) {
      pending = Promise.reject(e as Error);
    }
    pending.then(
      () => {
        clickable.current = true;
      },
      () => {
        clickable.current = true;
      },
    );
  };
  return <>{builder(click)}</>;
}
