import { useLayoutEffect, type RefObject } from 'react';

/** Below this the hint would be too small to read; it is cut with an ellipsis instead. */
export const MIN_HINT_SCALE = 0.6;

/**
 * How much a hint of `textWidth` must shrink to fit `available` pixels: 1 when it fits,
 * never below `MIN_HINT_SCALE`; nothing to measure keeps the hint as it is.
 */
export function hintScale(textWidth: number, available: number, min = MIN_HINT_SCALE): number {
  if (!(textWidth > 0) || !(available > 0) || textWidth <= available) return 1;
  // Floored to hundredths so rounding never makes the shrunk hint a hair too wide.
  return Math.max(min, Math.floor((available / textWidth) * 100) / 100);
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function measure(text: string, font: string): number {
  if (measureContext === undefined) {
    measureContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!measureContext) return 0;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/** Shrinks the field's hint until it fits the field, so a long translation is never cut. */
export function useFittedHint(
  ref: RefObject<HTMLInputElement | null>,
  hint: string,
  hintSize?: string,
): void {
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || !hint) return;
    const fit = () => {
      input.style.removeProperty('--hint-fit');
      // Not laid out (hidden, or no layout engine at all): nothing to fit yet.
      if (input.clientWidth === 0) return;
      const style = getComputedStyle(input, '::placeholder');
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const scale = hintScale(measure(hint, font), input.clientWidth);
      if (scale < 1) input.style.setProperty('--hint-fit', String(scale));
    };
    // The observer's first call comes once the field is laid out, before it is painted: measuring
    // here instead would force a layout of the whole screen that is still being built.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    if (observer) observer.observe(input);
    else fit();
    // Widths measured before a font arrives are the fallback font's. Faces load when text first
    // needs them, so listen for each load that ends: a promise that is already settled would
    // measure at once, forcing the layout that the observer waits for.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    return () => {
      fonts?.removeEventListener('loadingdone', fit);
      observer?.disconnect();
    };
  }, [ref, hint, hintSize]);
}
