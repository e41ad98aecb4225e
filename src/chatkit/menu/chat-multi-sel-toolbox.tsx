import { observer } from 'mobx-react-lite';
import { h, w } from '@platform/design-units';
import { kitAssetUrl } from '../assets/kit-assets';
import { KitStr } from '../util/ui-localizations';
import './menu.css';

export interface ChatMultiSelToolboxProps {
  onDelete: () => void;
  onMergeForward: () => void;
}

/** The bar that stands in for the input box while messages are being selected; it only reports taps. */
export const ChatMultiSelToolbox = observer(function ChatMultiSelToolbox({
  onDelete,
  onMergeForward,
}: ChatMultiSelToolboxProps) {
  return (
    <div
      className="k-multi-toolbox"
      data-testid="multi-sel-toolbox"
      style={{ minHeight: h(40), padding: `0 ${w(12)}` }}
    >
      <button
        type="button"
        className="k-multi-tool"
        aria-label={KitStr.delete}
        style={{ padding: h(12) }}
        onClick={onDelete}
      >
        <img
          src={kitAssetUrl('ic_multi_tool_del')}
          alt=""
          draggable={false}
          style={{ width: w(20), height: h(22) }}
        />
      </button>
      <button
        type="button"
        className="k-multi-tool"
        aria-label={KitStr.forward}
        style={{ padding: 4 }}
        onClick={onMergeForward}
      >
        <img
          src={kitAssetUrl('ic_multi_tool_merge_forward')}
          alt=""
          draggable={false}
          style={{ width: w(19), height: h(19) }}
        />
      </button>
    </div>
  );
});
