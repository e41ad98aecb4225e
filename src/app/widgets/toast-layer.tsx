import { observer } from 'mobx-react-lite';
import { ensureLayer } from './layer-host';
import { TimedMessageStore } from './timed-message-store';
import './layers.css';

/** The passing message in the middle of the screen, for 2 seconds. */
export const toastStore = new TimedMessageStore(2000);

const ToastLayer = observer(function ToastLayer() {
  const toast = toastStore.current;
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
  ensureLayer('toast', () => <ToastLayer />);
  toastStore.show(text);
}
