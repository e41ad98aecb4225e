import { useEffect, useState, type ReactNode } from 'react';

/**
 * A view whose code is fetched when it is first shown, so what rarely opens (the picture gallery,
 * the cropper) stays out of the first screen's script. Shows nothing until it arrives; a failed
 * fetch goes to `onError` when given, else to the log.
 */
export function DeferredView({
  load,
  onError,
}: {
  load: () => Promise<ReactNode>;
  onError?: (e: unknown) => void;
}) {
  const [view, setView] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (v) => {
        if (live) setView(v);
      },
      (e: unknown) => {
        if (!live) return;
        if (onError) onError(e);
        else console.log(`loading a view failed: ${String(e)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [load, onError]);
  return view;
}
