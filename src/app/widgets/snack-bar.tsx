import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ensureLayer } from './layer-host';
import './layers.css';

const SNACK_MS = 4000;

class SnackBarStore {
  current: { id: number; text: string } | undefined = undefined;
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<SnackBarStore, 'hide'>(this, { current: observable.ref, show: action, hide: action });
  }

  show(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    const id = ++this.nextId;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), SNACK_MS);
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

const store = new SnackBarStore();

const SnackBarLayer = observer(function SnackBarLayer() {
  const snack = store.current;
  return (
    <div className="w-snack-layer">
      {snack && (
        <div key={snack.id} className="w-snack" role="alert" data-snack-bar="">
          {snack.text}
        </div>
      )}
    </div>
  );
});

/** The standard bottom snack bar: one line of text for four seconds. */
export const SnackBar = {
  show(text: string): void {
    ensureLayer('snack-bar', () => <SnackBarLayer />);
    store.show(text);
  },
};
