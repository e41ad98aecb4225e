import { observer } from 'mobx-react-lite';
import { useRouter } from '@platform/router';
import { StrRes } from '../res/strings';
import { PageStyle } from '../res/styles';
import './buttons.css';
import './overlays.css';

/** One row of an action sheet. */
export class SheetItem {
  readonly label: string;
  /** Runs after the sheet has closed. */
  readonly onTap?: () => void;
  /** CSS corner radii of the row's background. */
  readonly borderRadius?: string;

  constructor(init: { label: string; onTap?: () => void; borderRadius?: string }) {
    this.label = init.label;
    this.onTap = init.onTap;
    this.borderRadius = init.borderRadius;
  }
}

/** Top corners rounded at 30 height units: the first row of the app's sheets. */
export const sheetTopRadius = 'calc(30 * var(--hu)) calc(30 * var(--hu)) 0 0';

function ItemBgView({
  label,
  onTap,
  borderRadius,
  line = true,
}: {
  label: string;
  onTap: () => void;
  borderRadius?: string;
  line?: boolean;
}) {
  return (
    <div className="w-sheet-row" style={{ borderRadius }}>
      <button
        type="button"
        className={line ? 'w-sheet-row-tap w-ink w-line' : 'w-sheet-row-tap w-ink'}
        style={PageStyle.ts_000000_16sp}
        onClick={onTap}
      >
        {label}
      </button>
    </div>
  );
}

/** The action sheet: its rows, a grey strip and the cancel row. A row first closes the sheet, then runs. */
export const BottomSheetView = observer(function BottomSheetView({ items }: { items: SheetItem[] }) {
  const router = useRouter();
  return (
    <div className="w-sheet" data-testid="bottom-sheet">
      {items.map((item, i) => (
        <ItemBgView
          key={i}
          label={item.label}
          borderRadius={item.borderRadius}
          onTap={() => {
            router.back();
            item.onTap?.();
          }}
        />
      ))}
      <div className="w-sheet-strip" />
      <ItemBgView label={StrRes.cancel} line={false} onTap={() => router.back()} />
      <div className="w-sheet-inset" />
    </div>
  );
});
