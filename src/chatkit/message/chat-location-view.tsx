/*
 * Turns a place's three strings into a fixed-width card, keeping no state and handling no taps
 * itself; the row around it takes those.
 */
import { h, sp, w } from '@platform/design-units';
import { ImageUtil } from '../util/image-util';
import './message-rows.css';

export interface ChatLocationViewProps {
  name: string;
  addr: string;
  /** The map snapshot. */
  url: string;
}

/** A shared place: its name and address over the map snapshot. */
export function ChatLocationView({ name, addr, url }: ChatLocationViewProps) {
  // The snapshot's 100% width resolves against the card's 200 units, so changing that width alters
  // the picture's proportions, its height staying at 100 units.
  return (
    <div className="k-location" data-testid="chat-location" style={{ width: w(200) }}>
      <div className="k-location-texts" style={{ padding: `${h(2)} ${w(6)}` }}>
        <span className="k-ellipsis" style={{ fontSize: sp(14), color: '#333333' }}>
          {name}
        </span>
        <span className="k-ellipsis" style={{ fontSize: sp(12), color: '#999999' }}>
          {addr}
        </span>
      </div>
      {ImageUtil.networkImage(url, { width: '100%', height: h(100), fit: 'cover' })}
    </div>
  );
}
