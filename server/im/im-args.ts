import { badArgument } from './im-error.js';

export type JsonMap = Record<string, unknown>;

/** Longest text argument a method takes unless it sets a tighter bound. */
export const MAX_TEXT_ARG = 64 * 1024;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Typed reads of one call's argument map; a wrong or missing value is a clear error naming the key. */
export class ImArgs {
  constructor(
    readonly method: string,
    readonly raw: JsonMap,
  ) {}

  private fail(key: string, what: string): never {
    throw badArgument(`${this.method}: "${key}" must be ${what}`);
  }

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  text(key: string, max = MAX_TEXT_ARG): string {
    const v = this.raw[key];
    if (typeof v !== 'string') this.fail(key, 'text');
    if (v.length > max) this.fail(key, `text of at most ${max} characters`);
    return v;
  }

  /** Text that must not be empty. */
  filledText(key: string): string {
    const v = this.text(key);
    if (v === '') throw badArgument(`${this.method}: "${key}" must not be empty`);
    return v;
  }

  /** Text that must not be empty (an ID). */
  id(key: string): string {
    const v = this.text(key);
    if (v.length === 0 || v.length > 256) this.fail(key, 'a non-empty ID');
    return v;
  }

  optText(key: string, max = MAX_TEXT_ARG): string | null {
    return this.has(key) ? this.text(key, max) : null;
  }

  int(key: string): number {
    const v = this.raw[key];
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  bool(key: string): boolean {
    const v = this.raw[key];
    if (typeof v !== 'boolean') this.fail(key, 'true or false');
    return v;
  }

  textList(key: string): string[] {
    const v = this.raw[key];
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) this.fail(key, 'a list of texts');
    return v as string[];
  }

  intList(key: string): number[] {
    const v = this.raw[key];
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'number' && Number.isSafeInteger(e))) {
      this.fail(key, 'a list of integers');
    }
    return v as number[];
  }

  map(key: string): JsonMap {
    const v = this.raw[key];
    if (!isMap(v)) this.fail(key, 'a map');
    return v;
  }

  optMap(key: string): JsonMap | null {
    return this.has(key) ? this.map(key) : null;
  }

  /** A nested map read with the same rules, its keys reported under this one. */
  nested(key: string): ImArgs {
    return new ImArgs(`${this.method}: "${key}"`, this.map(key));
  }
}
