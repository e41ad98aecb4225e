import type { ReactNode } from 'react';
import { h, sp, w } from '../../res/design-units';
import { ImageRes, tintStyle } from '../../res/images';
import './mine.css';

export interface MineRowProps {
  label: string;
  /** In height units. */
  height: number;
  /** In design units. */
  labelSize?: number;
  /** Shown between the label and the arrow: a value, an avatar, a switch. */
  trailing?: ReactNode;
  showArrow?: boolean;
  /** Without it the row does not react. */
  onTap?: () => void;
  line?: boolean;
  testId?: string;
  /** Makes the row one choice of a radio group. */
  checked?: boolean;
}

/** One full-width row of the personal centre: label at the left, its extras and an arrow at the right. */
export function MineRow({
  label,
  height,
  labelSize = 16,
  trailing,
  showArrow = true,
  onTap,
  line = false,
  testId,
  checked,
}: MineRowProps) {
  const className = `mine-row${onTap ? ' w-ink' : ''}${line ? ' mine-line' : ''}`;
  const content = (
    <>
      <span className="mine-row-label" style={{ fontSize: sp(labelSize), color: '#333333' }}>
        {label}
      </span>
      {trailing}
      {showArrow && <img className="mine-row-arrow" src={ImageRes.ic_next} alt="" draggable={false} />}
    </>
  );
  if (!onTap) {
    return (
      <div className={className} style={{ height: h(height) }} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      style={{ height: h(height) }}
      onClick={onTap}
      data-testid={testId}
      role={checked === undefined ? undefined : 'radio'}
      aria-checked={checked}
    >
      {content}
    </button>
  );
}

/** A row's grey value text. */
export function RowValue({ text, size = 16 }: { text: string; size?: number }) {
  if (text === '') return null;
  return (
    <span className="mine-row-value" style={{ fontSize: sp(size), color: '#999999' }} data-row-value="">
      {text}
    </span>
  );
}

/** The grey QR icon of the profile rows and the mine tab. */
export function QrIcon({ size = 18 }: { size?: number }) {
  return (
    <span
      className="mine-row-icon"
      style={{ width: w(size), height: w(size), ...tintStyle(ImageRes.ic_mine_qrcode, '#999999') }}
    />
  );
}
