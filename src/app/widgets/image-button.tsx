import type { CSSProperties } from 'react';
import { h, w } from '../res/design-units';
import { tintStyle } from '../res/images';
import './buttons.css';

function cssLength(v: number | string | undefined, unit: (n: number) => string): string | undefined {
  return typeof v === 'number' ? unit(v) : v;
}

export type ImageAlignment = 'center' | 'centerLeft';

export interface ImageButtonProps {
  onTap?: () => void;
  /** The image's box, in width and height units (or CSS lengths). */
  width?: number | string;
  height?: number | string;
  /** The image URL (an `ImageRes` value). */
  imagePath: string;
  alignment?: ImageAlignment;
  /** The outer ink area; the image's box when absent. */
  width2?: number | string;
  height2?: number | string;
  /** Extra CSS for the outer area (margins). */
  style?: CSSProperties;
  label?: string;
  /** Extra classes of the outer area, such as "w-hit" for a larger hit area. */
  className?: string;
}

/** An image in a box with an ink ripple; without `onTap` taps reach the view around it. */
export function ImageButton({
  onTap,
  width,
  height,
  imagePath,
  alignment = 'center',
  width2,
  height2,
  style,
  label,
  className,
}: ImageButtonProps) {
  const box: CSSProperties = {
    width: cssLength(width, w),
    height: cssLength(height, h),
    justifyContent: alignment === 'center' ? 'center' : 'flex-start',
    alignItems: 'center',
  };
  const outer: CSSProperties = {
    width: cssLength(width2 ?? width, w),
    height: cssLength(height2 ?? height, h),
    ...style,
  };
  const image = (
    <span className="w-image-button-box" style={box}>
      <img src={imagePath} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} draggable={false} />
    </span>
  );
  if (!onTap) {
    return (
      <span className="w-image-button" style={{ ...outer, pointerEvents: 'none' }}>
        {image}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className ? `w-image-button w-ink ${className}` : 'w-image-button w-ink'}
      style={outer}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {image}
    </button>
  );
}

export interface TitleImageButtonProps {
  imagePath: string;
  /** The image size, in width and height units. */
  width: number;
  height: number;
  onTap?: () => void;
  /** A tint for one-colour images. */
  color?: string;
  label?: string;
}

/** An image for title bars, centred in a tap area 44 height units tall and 10 width units wider each side. */
export function TitleImageButton({ imagePath, width, height, onTap, color, label }: TitleImageButtonProps) {
  const size = { width: w(width), height: h(height) };
  return (
    <button type="button" className="w-title-image-button" aria-label={label} onClick={onTap}>
      {color ? (
        <span style={{ ...size, ...tintStyle(imagePath, color) }} />
      ) : (
        <img src={imagePath} alt="" style={size} draggable={false} />
      )}
    </button>
  );
}
