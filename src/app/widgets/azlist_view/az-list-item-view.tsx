/*
 * Builds a row for the A-Z lists as a plain function, not a component, so it holds no state and
 * draws just what the caller passes. The options decide which parts appear: multi-select adds the
 * mark, a tap handler makes the row a button, and a status adds a second line.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../res/design-units';
import { PageStyle } from '../../res/styles';
import { AvatarView } from '../avatar-view';
import { RadioButton1 } from '../radio-button';
import './azlist.css';

export interface AzListItemOptions {
  isMultiModel?: boolean;
  /**
   * Shown only together with `isMultiModel`; without it there is no mark to fill.
   */
  checked?: boolean;
  /** Only the look of the selection mark; whether a tap acts is the caller's `onTap`. */
  enabled?: boolean;
  /**
   * Without it the row has no button role and cannot be reached with the Tab key.
   */
  onTap?: () => void;
  /**
   * Drawn in square brackets; undefined leaves the line out, but an empty string still draws "[]".
   */
  onlineStatus?: string;
  /**
   * Placed after the name as an array, so React expects a key on each element.
   */
  tags?: ReactNode[];
}

/** One person row of the A-Z lists: selection mark (multi-select only), avatar, name and marks. */
export function buildAzListItemView(
  name: string,
  url: string | undefined,
  {
    isMultiModel = false,
    checked = false,
    enabled = true,
    onTap,
    onlineStatus,
    tags,
  }: AzListItemOptions = {},
): ReactNode {
  // In multi-select the left padding is 0 because the mark brings the same w(22) itself.
  return (
    <div
      className="az-item"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-checked={isMultiModel ? checked : undefined}
      data-enabled={isMultiModel ? enabled : undefined}
      style={{ height: h(64), paddingLeft: isMultiModel ? 0 : w(22), paddingRight: w(22) }}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              // A div does not turn Enter into a click as a real button does.
              if (e.key === 'Enter') onTap();
            }
          : undefined
      }
    >
      {isMultiModel && (
        <span className="az-item-mark" style={{ padding: `0 ${w(12)} 0 ${w(22)}` }}>
          <RadioButton1 checked={checked} enabled={enabled} />
        </span>
      )}
      <AvatarView url={url} size={44} />
      <div className="az-item-text" style={{ marginLeft: w(12) }}>
        <div className="az-item-line">
          <span className="az-item-name" style={PageStyle.ts_333333_16sp}>
            {name}
          </span>
          {tags}
        </div>
        {onlineStatus !== undefined && (
          <span className="az-item-status" style={PageStyle.ts_999999_12sp}>
            [{onlineStatus}]
          </span>
        )}
      </div>
    </div>
  );
}
