/** A fling at least this fast (CSS pixels per millisecond) decides by its direction alone. */
export const FLING_VELOCITY = 0.5;
/** Let go without a fling, the pane opens when more than this share of it shows. */
export const OPEN_THRESHOLD = 0.4;

export interface SwipeRelease {
  /** The row's offset at release: 0 closed, -paneWidth fully open. */
  readonly offset: number;
  readonly paneWidth: number;
  /** Speed of the release along x, without sign. */
  readonly velocity: number;
  /** -1 toward the start (opening), 1 toward the end, 0 still. */
  readonly direction: number;
}

/** Whether a row let go at `offset` settles open. */
export function settlesOpen({ offset, paneWidth, velocity, direction }: SwipeRelease): boolean {
  if (!(paneWidth > 0)) return false;
  if (velocity >= FLING_VELOCITY && direction !== 0) return direction < 0;
  return -offset > paneWidth * OPEN_THRESHOLD;
}

/** The row's offset while dragging: never past closed, and slowed down past fully open. */
export function dragOffset(raw: number, paneWidth: number): number {
  if (raw >= 0) return 0;
  if (-raw <= paneWidth) return raw;
  const over = -raw - paneWidth;
  return -(paneWidth + over / (1 + over / 40));
}
