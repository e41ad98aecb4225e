/** A value the standard method codec carries: null, booleans, numbers, text, lists and string-keyed maps. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };
export type CodecMap = { [key: string]: CodecValue };

/**
 * Copies a value into codec form. `undefined` becomes null (the key stays present);
 * anything the codec cannot carry (functions, class instances, bigints) is refused up front
 * instead of vanishing silently on the way to the platform.
 */
export function toCodecValue(value: unknown, where = 'value'): CodecValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map((v, i) => toCodecValue(v, `${where}[${i}]`));
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) {
        throw new TypeError(`${where}: the method codec cannot carry ${describe(value)}`);
      }
      const out: CodecMap = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>))
        out[k] = toCodecValue(v, `${where}.${k}`);
      return out;
    }
    default:
      throw new TypeError(`${where}: the method codec cannot carry a ${typeof value}`);
  }
}

function describe(value: object): string {
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name ? `an instance of ${name}` : 'this object';
}
