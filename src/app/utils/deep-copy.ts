/**
 * Copies a list by way of JSON text, so what JSON cannot hold changes on the way: an undefined
 * field disappears and a Date reaches `fromJson` as a string.
 */
type JsonObject = Record<string, unknown>;

export class DeepCopy {
  /** New, independent records rebuilt from the JSON form of each element. */
  static copy<T extends { toJson(): JsonObject }>(
    list: readonly T[],
    fromJson: (json: JsonObject) => T,
  ): T[] {
    const decoded: unknown = JSON.parse(JSON.stringify(list.map((e) => e.toJson())));
    if (!Array.isArray(decoded)) throw new TypeError('a copied list must be a JSON array');
    return decoded.map((item: unknown) => {
      // `typeof` answers 'object' for null and for arrays too, so both need their own test.
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        throw new TypeError('a copied element must be a JSON object');
      }
      return fromJson(item as JsonObject);
    });
  }
}
