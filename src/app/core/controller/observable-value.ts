import { createAtom, observable, runInAction, type IAtom, type IObservableValue } from 'mobx';

/**
 * One observable value: views that read `value` re-render when it is replaced, and when code that
 * changed the held object in place calls `refresh`.
 */
export class ObservableValue<T> {
  private readonly box: IObservableValue<T>;
  private readonly changed: IAtom = createAtom('ObservableValue.refresh');

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    this.changed.reportObserved();
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  /** Tells the views that the held object changed in place. */
  refresh(): void {
    runInAction(() => this.changed.reportChanged());
  }
}
