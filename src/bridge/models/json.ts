import type { CodecMap, CodecValue } from '@platform/channel/codec';

/** A decoded JSON object, as the core's replies and events carry it. */
export type JsonMap = Record<string, unknown>;

export type { CodecMap, CodecValue };

/** The data fields of a record, every one optional: what a record's constructor takes. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A decoder from a JSON object to a record. */
export type JsonDecoder<T> = (json: JsonMap) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text holding a JSON object, decoded; undefined for anything else (no text, not JSON, not an object). */
export function parseJsonMap(text: unknown): JsonMap | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value}`;
  }
}

/** The error of a present value of the wrong JSON type; built only when a read fails. */
export function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected} or null, not ${kindOf(value)}`);
}

export function readText(json: JsonMap, key: string, record: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'a text', v);
}

export function readInt(json: JsonMap, key: string, record: string): number | undefined {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'an integer', v);
}

/** A real number; an integer is taken as the same real. */
export function readDouble(json: JsonMap, key: string, record: string): number | undefined {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'a number', v);
}

export function readBool(json: JsonMap, key: string, record: string): boolean | undefined {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'a flag', v);
}

export function readMap(json: JsonMap, key: string, record: string): JsonMap | undefined {
  const v = json[key];
  if (isJsonMap(v)) return v;
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'a map', v);
}

export function readList(json: JsonMap, key: string, record: string): unknown[] | undefined {
  const v = json[key];
  if (Array.isArray(v)) return v;
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'a list', v);
}

/** A nested record: absent or null leaves it empty, anything but a map fails. */
export function readRecord<T>(
  json: JsonMap,
  key: string,
  record: string,
  decode: JsonDecoder<T>,
): T | undefined {
  const v = json[key];
  if (isJsonMap(v)) return decode(v);
  if (v === null || v === undefined) return undefined;
  throw wrongType(record, key, 'a map', v);
}

/** Decodes every entry of a list; an entry that is not a map fails the read. */
export function decodeRecords<T>(list: unknown[], key: string, record: string, decode: JsonDecoder<T>): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!isJsonMap(entry)) throw wrongType(record, `${key}[${i}]`, 'a map', entry);
    out[i] = decode(entry);
  }
  return out;
}

/** A list of records: absent or null leaves it empty; a non-list or a non-map entry fails. */
export function readRecordList<T>(
  json: JsonMap,
  key: string,
  record: string,
  decode: JsonDecoder<T>,
): T[] | undefined {
  const list = readList(json, key, record);
  return list === undefined ? undefined : decodeRecords(list, key, record, decode);
}

/** A list of texts: absent or null leaves it empty; a non-list or a non-text entry fails. */
export function readTextList(json: JsonMap, key: string, record: string): string[] | undefined {
  const list = readList(json, key, record);
  if (list === undefined) return undefined;
  for (let i = 0; i < list.length; i++) {
    if (typeof list[i] !== 'string') throw wrongType(record, `${key}[${i}]`, 'a text', list[i]);
  }
  return list as string[];
}

/** Taken only when the value is a list; each entry in its text form (a number as its decimal text). */
export function readTextFormList(json: JsonMap, key: string): string[] | undefined {
  const v = json[key];
  if (!Array.isArray(v)) return undefined;
  const out = new Array<string>(v.length);
  for (let i = 0; i < v.length; i++) {
    const entry: unknown = v[i];
    out[i] = typeof entry === 'string' ? entry : textForm(entry);
  }
  return out;
}

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Writes a nested record as its map, an empty one as null. */
export function writeRecord(value: { toJson(): CodecMap } | undefined): CodecMap | null {
  return value == null ? null : value.toJson();
}

/** Writes a list of records as a list of maps, an empty field as null. */
export function writeRecords(list: readonly { toJson(): CodecMap }[] | undefined): CodecMap[] | null {
  if (list == null) return null;
  const out = new Array<CodecMap>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i]!.toJson();
  return out;
}

/** Fails a read whose required text is absent, null or of another type. */
export function requireText(json: JsonMap, key: string, record: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new TypeError(`${record}: "${key}" must be a text, not ${v === undefined ? 'absent' : kindOf(v)}`);
}

/** How one plain field is read: one of the readers above. */
export type FieldReader<V> = (json: JsonMap, key: string, record: string) => V | undefined;

/**
 * One field of a record: the key, which is also the property's name, its reader and, for a value
 * that is not written as it is (a nested record), its writer.
 */
export type Field<T> = {
  [K in keyof T & string]:
    | readonly [K, FieldReader<NonNullable<T[K]>>]
    | readonly [K, FieldReader<NonNullable<T[K]>>, (value: T[K]) => CodecValue];
}[keyof T & string];

/** A record's fields in wire order: they are read in this order and written in it. */
export type FieldTable<T> = readonly Field<T>[];

/** Reads every field of the table into the record, in table order. */
export function readFields<T extends object>(
  into: T,
  json: JsonMap,
  record: string,
  fields: FieldTable<T>,
): T {
  const target = into as Record<string, unknown>;
  for (const [key, read] of fields) target[key] = read(json, key, record);
  return into;
}

/** Writes every field of the table in table order, an empty one as null. */
export function writeFields<T extends object>(from: T, fields: FieldTable<T>): CodecMap {
  const source = from as Record<string, unknown>;
  const out: CodecMap = {};
  for (const [key, , write] of fields) {
    const value = source[key];
    out[key] = write ? (write as (v: unknown) => CodecValue)(value) : ((value ?? null) as CodecValue);
  }
  return out;
}
