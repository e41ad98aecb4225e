import type { Binding } from '@platform/router/route-entry';

/** Registers nothing: the app-wide controllers come from the initial binding. */
export class SpBinding implements Binding {
  dependencies(): void {}
}
