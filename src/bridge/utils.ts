import { isJsonMap, type JsonDecoder } from './models';

/** Names a value's kind for error messages. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return `a number (${value})`;
    case 'boolean':
      return `a boolean (${value})`;
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function prefix(what: string | undefined): string {
  return what ? `${what}: ` : '';
}

/** Reply decoding shared by every manager and by the event handler. */
export class Utils {
  /** The given operation ID, or the current Unix time in milliseconds as decimal text. */
  static checkOperationID(operationID?: string | null): string {
    return operationID ?? String(Date.now());
  }

  /** Decodes JSON text; a value that is not text is a type error, malformed text a format error. */
  static formatJson(text: unknown, what?: string): unknown {
    if (typeof text !== 'string') {
      throw new TypeError(`${prefix(what)}expected JSON text, got ${describeValue(text)}`);
    }
    try {
      return JSON.parse(text);
    } catch (e) {
      throw new SyntaxError(`${prefix(what)}the text is not valid JSON (${(e as Error).message})`, {
        cause: e,
      });
    }
  }

  /** Decodes JSON text that must hold one object and hands it to the record's decoder. */
  static toObj<T>(text: unknown, decoder: JsonDecoder<T>, what?: string): T {
    const value = Utils.formatJson(text, what);
    if (!isJsonMap(value)) {
      throw new TypeError(`${prefix(what)}expected a JSON object, got ${describeValue(value)}`);
    }
    return decoder(value);
  }

  /** Decodes JSON text that must hold a list of objects; the records come back in list order. */
  static toList<T>(text: unknown, decoder: JsonDecoder<T>, what?: string): T[] {
    const list = Utils.toListMap(text, what);
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!isJsonMap(item)) {
        throw new TypeError(`${prefix(what)}expected a JSON object at [${i}], got ${describeValue(item)}`);
      }
      out[i] = decoder(item);
    }
    return out;
  }

  /** Decodes JSON text that must hold a list; its elements stay as decoded. */
  static toListMap(text: unknown, what?: string): unknown[] {
    const value = Utils.formatJson(text, what);
    if (!Array.isArray(value)) {
      throw new TypeError(`${prefix(what)}expected a JSON list, got ${describeValue(value)}`);
    }
    return value;
  }
}
