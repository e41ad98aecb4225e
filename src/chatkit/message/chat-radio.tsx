import { h, w } from '@platform/design-units';
import { ImageUtil } from '../util/image-util';

export interface ChatRadioProps {
  checked: boolean;
  /** Takes no room when false. */
  visible?: boolean;
}

/** The selection mark of a row in multi-select mode; the row handles the taps. */
export function ChatRadio({ checked, visible = true }: ChatRadioProps) {
  if (!visible) return null;
  return (
    <span
      className="k-radio"
      data-testid="chat-radio"
      role="checkbox"
      aria-checked={checked}
      style={{ margin: `0 ${w(12)}`, width: w(22), height: h(22) }}
    >
      {ImageUtil.assetImage(checked ? 'ic_radio_msg_sel' : 'ic_radio_msg_nor', {
        width: w(22),
        height: h(22),
      })}
    </span>
  );
}
