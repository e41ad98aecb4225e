import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/** Hears `false` when the app goes to the background and `true` when it comes back. */
export type ForegroundListener = (foreground: boolean) => void;

/**
 * Reports only real changes: the app counts as in the foreground at start, so the first report is a
 * trip to the background. Phones report pause and resume (an inactive phase such as the app switcher
 * reports nothing); a browser reports the page being hidden and shown again.
 */
export function watchForeground(listener: ForegroundListener): () => void {
  let foreground = true;
  const report = (next: boolean): void => {
    if (next === foreground) return;
    foreground = next;
    listener(next);
  };

  if (isNativePlatform()) {
    const handles = [
      App.addListener('pause', () => report(false)),
      App.addListener('resume', () => report(true)),
    ];
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove());
    };
  }

  if (typeof document === 'undefined') return () => {};
  const onVisibility = (): void => report(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
