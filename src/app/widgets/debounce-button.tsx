import { useState, type ReactNode } from 'react';

export interface DebounceButtonProps {
  /** Makes the visible button and wires `onTap` to its tap. */
  builder: (onTap: () => void) => ReactNode;
  /** The action; taps while it runs are dropped. */
  onTap: () => Promise<unknown>;
}

/** Whether taps are accepted; it changes nothing on the screen. */
class TapGuard {
  private clickable = true;

  /** Takes the guard when it is free. */
  take(): boolean {
    if (!this.clickable) return false;
    this.clickable = false;
    return true;
  }

  release(): void {
    this.clickable = true;
  }
}

/** A wrapper that ignores taps while its asynchronous action runs; the button looks the same meanwhile. */
export function DebounceButton({ builder, onTap }: DebounceButtonProps) {
  const [guard] = useState(() => new TapGuard());
  const click = () => {
    if (!guard.take()) return;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onTap());
    } catch (e) {
      pending = Promise.reject(e as Error);
    }
    pending.then(
      () => guard.release(),
      () => guard.release(),
    );
  };
  return <>{builder(click)}</>;
}
