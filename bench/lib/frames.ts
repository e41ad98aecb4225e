/** One refresh of a 60 Hz screen, in milliseconds. */
export const REFRESH_MS = 1000 / 60;

/**
 * The gaps between frames as figures. A gap a hair over one refresh is the clock's jitter, not a
 * dropped frame, so frames that missed a refresh (a gap of 1.5 refreshes or more) are counted too.
 */
export function frameGapFigures(gaps: readonly number[]): string {
  const n = Math.max(1, gaps.length);
  const over = gaps.filter((g) => g > 16.7).length;
  const missed = gaps.filter((g) => g >= 1.5 * REFRESH_MS).length;
  const pct = (k: number) => `${((100 * k) / n).toFixed(1)} %`;
  const longest = gaps.length ? Math.max(...gaps) : 0;
  return (
    `${gaps.length} frames, ${over} over 16.7 ms apart (${pct(over)}), ` +
    `${missed} missed a refresh (${pct(missed)}), longest ${longest.toFixed(1)} ms`
  );
}
