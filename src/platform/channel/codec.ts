/** A value the standard method codec carries: null, booleans, numbers, text, lists and string-keyed maps. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };
export type CodecMap = { [key: string]: CodecValue };

/** A value the codec cannot carry, found at `path` below the value being copied. */
class Uncarried extends Error {
  path = '';
}

/**
 * Copies a value into codec form. `undefined` becomes null (the key stays present);
 * anything the codec cannot carry (functions, class instances, bigints) is refused up front
 * instead of vanishing silently on the way to the platform.
 */
export function toCodecValue(value: unknown, where = 'value'): CodecValue {
  try {
    return copy(value);
  } catch (e) {
    if (!(e instanceof Uncarried)) throw e;
    throw new TypeError(`${where}${e.path}: the method codec cannot carry ${e.message}`, { cause: e });
  }
}

// Every call's arguments pass through here: the place of a refused value is put together only
// when one is refused.
function copy(value: unknown): CodecValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object': {
      if (Array.isArray(value)) {
        const out = new Array<CodecValue>(value.length);
        for (let i = 0; i < value.length; i++) {
          try {
            out[i] = copy(value[i]);
          } catch (e) {
            throw below(e, `[${i}]`);
          }
        }
        return out;
      }
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) throw new Uncarried(describe(value));
      const out: CodecMap = {};
      for (const k in value) {
        if (!Object.hasOwn(value, k)) continue;
        try {
          out[k] = copy((value as Record<string, unknown>)[k]);
        } catch (e) {
          throw below(e, `.${k}`);
        }
      }
      return out;
    }
    default:
      throw new Uncarried(`a ${typeof value}`);
  }
}

function below(e: unknown, step: string): unknown {
  if (e instanceof Uncarried) e.path = step + e.path;
  return e;
}

function describe(value: object): string {
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name ? `an instance of ${name}` : 'this object';
}
