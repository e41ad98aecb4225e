/**
 * The show and hide switch of an anchored popup menu. Its owner (a page controller, a message
 * row) keeps it and hands it to the popup; either side may open or close the menu.
 */
export class CustomPopupMenuController {
  private showing = false;
  private readonly listeners = new Set<() => void>();

  get menuIsShowing(): boolean {
    return this.showing;
  }

  /** Listeners hear every call, also one that does not change the value. */
  showMenu(): void {
    this.showing = true;
    this.notify();
  }

  hideMenu(): void {
    this.showing = false;
    this.notify();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
