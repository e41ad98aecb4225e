import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ensureLayer } from './layer-host';
import './layers.css';

const TOAST_MS = 2000;

interface ToastState {
  id: number;
  text: string;
}

/** The passing message in the middle of the screen: one at a time, the newest wins. */
export class ToastStore {
  current: ToastState | undefined = undefined;
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastStore, 'hide'>(this, { current: observable.ref, show: action, hide: action });
  }

  show(text: string, durationMs = TOAST_MS): void {
    if (this.timer) clearTimeout(this.timer);
    const id = ++this.nextId;
    this.current = { id, text };
    this.timer = setTimeout(() => this.hide(id), durationMs);
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

export const toastStore = new ToastStore();

const ToastLayer = observer(function ToastLayer({ store }: { store: ToastStore }) {
  const toast = store.current;
  return (
    <div className="w-toast-layer">
      {toast && (
        <div key={toast.id} className="w-toast" role="status" data-toast="">
          {toast.text}
        </div>
      )}
    </div>
  );
});

/** Shows `text` as it is, unless it is blank. */
export function showToast(text: string): void {
  if (text.trim() === '') return;
  ensureLayer('toast', () => <ToastLayer store={toastStore} />);
  toastStore.show(text);
}
