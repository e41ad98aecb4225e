import { h } from '../res/design-units';
import { PageStyle } from '../res/styles';
import './bars.css';

export interface CustomTabBarProps {
  index: number;
  /** Shown unchanged: the caller translates them. */
  items: string[];
  lineColor?: string;
  /** In height units; 3 when absent. */
  lineHeight?: number;
  /** In height units; 34 when absent. */
  lineWidth?: number;
  onTap?: (index: number) => void;
  showBottomBorder?: boolean;
}

/** A row of text tabs with an underline under the selected one. */
export function CustomTabBar({
  index,
  items,
  lineColor = '#FFD600',
  lineHeight = 3,
  lineWidth = 34,
  onTap,
  showBottomBorder = false,
}: CustomTabBarProps) {
  return (
    <div className={showBottomBorder ? 'w-tab-bar w-bordered' : 'w-tab-bar'} role="tablist">
      {items.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="w-tab-bar-tab"
          onClick={() => onTap?.(i)}
        >
          <span style={PageStyle.ts_333333_16sp}>{label}</span>
          {i === index && (
            <span
              className="w-tab-bar-line"
              data-testid="tab-underline"
              style={{ width: h(lineWidth), height: h(lineHeight), background: lineColor }}
            />
          )}
        </button>
      ))}
    </div>
  );
}
