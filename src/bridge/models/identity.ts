/** A stable 32-bit hash of a record's identity text; an empty identity hashes to 0. */
export function textHash(text: string | undefined): number {
  if (text == null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
