/*
 * Shows short messages in a layer outside the calling page, with a module-wide store linking the
 * callers to the observed layer.
 */
import { observer } from 'mobx-react-lite';
import { ensureLayer } from './layer-host';
import { TimedMessageStore } from './timed-message-store';
import './layers.css';

const store = new TimedMessageStore(4000);

/**
 * Keying by snack.id makes React build a fresh element for a message with a new id.
 */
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
