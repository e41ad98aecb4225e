/**
 * Bounds on free-form JSON. Parsing is iterative, but serialising and most walks are recursive,
 * so one value nested a few thousand levels deep would make every later reader of it fail.
 * Everything here walks with its own stack.
 */

/** Depth of a value: 0 for a scalar, 1 for a flat list or map, and so on. Stops counting past `limit`. */
export function jsonDepth(value: unknown, limit = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'object' || value === null) return 0;
  let deepest = 0;
  // Two stacks side by side rather than a pair per value: every call's arguments pass through here.
  const values: object[] = [value];
  const depths: number[] = [1];
  while (values.length > 0) {
    const v = values.pop()!;
    const here = depths.pop()!;
    if (here > deepest) deepest = here;
    if (deepest > limit) return deepest;
    if (Array.isArray(v)) {
      for (const child of v as unknown[]) {
        if (typeof child === 'object' && child !== null) {
          values.push(child);
          depths.push(here + 1);
        }
      }
    } else {
      for (const key in v) {
        const child = (v as Record<string, unknown>)[key];
        if (typeof child === 'object' && child !== null) {
          values.push(child);
          depths.push(here + 1);
        }
      }
    }
  }
  return deepest;
}

export function deeperThan(value: unknown, maxDepth: number): boolean {
  return jsonDepth(value, maxDepth) > maxDepth;
}

/**
 * A value read back from the store, with every list or map nested deeper than `maxDepth`
 * replaced by null: what was stored before the bounds existed degrades that one value, never
 * the list it is shown in. Mutates and returns `value` (a freshly parsed one).
 */
export function pruneDeep<T>(value: T, maxDepth: number): T {
  if (typeof value !== 'object' || value === null) return value;
  const stack: [Record<string, unknown> | unknown[], number][] = [[value as never, 1]];
  while (stack.length > 0) {
    const [container, depth] = stack.pop()!;
    const entries: [string | number, unknown][] = Array.isArray(container)
      ? container.map((v, i) => [i, v])
      : Object.entries(container);
    for (const [key, child] of entries) {
      if (typeof child !== 'object' || child === null) continue;
      if (depth + 1 > maxDepth) (container as Record<string | number, unknown>)[key] = null;
      else stack.push([child as never, depth + 1]);
    }
  }
  return value;
}

/** Parses stored JSON text and prunes it to `maxDepth`. */
export function parseStored(text: string, maxDepth: number): unknown {
  return pruneDeep(JSON.parse(text) as unknown, maxDepth);
}

/** Why a free-form value is refused, or null when it is within the bounds. */
export function freeFormFault(value: unknown, maxDepth: number, maxChars: number): string | null {
  if (deeperThan(value, maxDepth)) return `nested at most ${maxDepth} levels deep`;
  const size = JSON.stringify(value)?.length ?? 0;
  if (size > maxChars) return `at most ${maxChars} characters as JSON`;
  return null;
}

/**
 * How deep JSON text nests lists and maps (as `jsonDepth` counts), judged by a scan of its brackets
 * outside strings: parsing a megabyte of "[" costs far more than this. Stops counting past `limit`.
 */
export function textDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** How many "[" and "{" the text holds, strings included, counting no further than `limit` + 1. */
function openersUpTo(text: string, limit: number): number {
  let count = 0;
  for (const opener of ['[', '{']) {
    for (let i = text.indexOf(opener); i !== -1 && count <= limit; i = text.indexOf(opener, i + 1)) count++;
  }
  return count;
}

/** Whether JSON text nests lists and maps deeper than `maxDepth` (see `textDepth`). */
export function textDeeperThan(text: string, maxDepth: number): boolean {
  // Each level takes an opener, so text with few of them is shallow: a native search finds them
  // far faster than the scan reads every character, and most requests stop here.
  if (openersUpTo(text, maxDepth) <= maxDepth) return false;
  return textDepth(text, maxDepth) > maxDepth;
}
