/** Index the list's first item starts at, far enough from 0 for every page that can come before it. */
export const FIRST_ITEM_START = 100_000_000;

/** Where the list's first item stood, by its key and the index the list gave it. */
export interface ListAnchor {
  firstKey: string | undefined;
  firstItemIndex: number;
}

/**
 * The index of the first item after the list changed: older items put in front move it down by
 * their number, so the items already shown keep their indices and stay where they are on screen.
 * Anything else (items appended, removed, or a new list) keeps it.
 */
export function nextAnchor(previous: ListAnchor, keys: readonly string[]): ListAnchor {
  const firstKey = keys[0];
  if (previous.firstKey === undefined || firstKey === previous.firstKey)
    return { firstKey, firstItemIndex: previous.firstItemIndex };
  const at = keys.indexOf(previous.firstKey);
  const firstItemIndex = at > 0 ? previous.firstItemIndex - at : previous.firstItemIndex;
  return { firstKey, firstItemIndex };
}
