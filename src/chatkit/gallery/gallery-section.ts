import type { ReactNode } from 'react';

/** One section of the kit gallery: fixture views of one group of the kit's views. */
export interface GallerySection {
  /** Stable and unique; the section's element carries it as `data-section`. */
  readonly id: string;
  readonly title: string;
  readonly view: () => ReactNode;
}
