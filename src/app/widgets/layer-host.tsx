import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const roots = new Map<string, Root>();

/**
 * Renders `view` once into its own element at the end of the document, above the routes, and
 * keeps it for the run: the toast and snack-bar layers are shown from anywhere, with or without
 * a page.
 */
export function ensureLayer(name: string, view: () => ReactNode): void {
  if (typeof document === 'undefined') return;
  const existing = roots.get(name);
  if (existing && document.querySelector(`[data-layer="${name}"]`)) return;
  existing?.unmount();
  const el = document.createElement('div');
  el.dataset.layer = name;
  document.body.appendChild(el);
  const root = createRoot(el);
  roots.set(name, root);
  flushSync(() => root.render(view()));
}

/** Removes every layer (tests). */
export function removeLayers(): void {
  for (const [name, root] of roots) {
    root.unmount();
    document.querySelector(`[data-layer="${name}"]`)?.remove();
  }
  roots.clear();
}
