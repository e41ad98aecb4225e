/**
 * The one emoji vocabulary of the system: key ("[01]" to "[100]", no "[84]") to the name of its
 * picture ("ic_face_10001"). Its order is the order of the panel's grid and of the text patterns.
 */
export const emojiFaces: ReadonlyMap<string, string> = (() => {
  const faces = new Map<string, string>();
  for (let n = 1; n <= 100; n++) {
    if (n === 84) continue;
    faces.set(`[${String(n).padStart(2, '0')}]`, `ic_face_${10000 + n}`);
  }
  return faces;
})();

/** The keys of the emoji table, in table order. */
export const emojiKeys: readonly string[] = Object.freeze([...emojiFaces.keys()]);

let patternSource: string | undefined;
/** The regular-expression source that finds any emoji key: "\[01\]|\[02\]|...". */
export function emojiPatternSource(): string {
  // Every text piece of every row asks for it: made once.
  patternSource ??= emojiKeys.map((k) => k.replace(/\[/g, '\\[').replace(/\]/g, '\\]')).join('|');
  return patternSource;
}
