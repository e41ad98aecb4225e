import { h, sp } from '../res/design-units';
import './empty-list-view.css';

/** The one grey line a list shows in place of its rows when it has none. */
export function EmptyListView({ text }: { text: string }) {
  return (
    <div
      className="w-empty-list"
      role="status"
      data-testid="empty-list"
      style={{ paddingTop: h(48), paddingBottom: h(48), fontSize: sp(14) }}
    >
      {text}
    </div>
  );
}
