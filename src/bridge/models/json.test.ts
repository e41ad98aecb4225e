/*
 * Checks the JSON field readers one by one, then the list readers, then the tables that drive
 * readFields and writeFields. The shared rule under test is that null and an absent key both give
 * undefined, while a present value of another type throws a TypeError that names the record and
 * the key. Cases build small maps in place and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  type FieldTable,
  type JsonMap,
  readFields,
  writeFields,
  readBool,
  readDouble,
  readInt,
  readList,
  readMap,
  readRecordList,
  readText,
  readTextFormList,
  readTextList,
  requireText,
} from './json';

type Reader = (json: JsonMap, key: string, record: string) => unknown;

describe('typed readers', () => {
  // Name, reader, one value it takes, and values it must refuse. The refused values of readDouble
  // hold no integer because it takes those as reals.
  const readers: [string, Reader, unknown, unknown[]][] = [
    ['readText', readText, 'a', [1, true, {}, []]],
    ['readInt', readInt, 7, ['7', 1.5, true, {}, []]],
    ['readDouble', readDouble, 1.5, ['1.5', false, {}, []]],
    ['readBool', readBool, false, [0, 'true', {}, []]],
    ['readMap', readMap, { a: 1 }, ['x', 1, [], true]],
    ['readList', readList, [1], ['x', 1, {}, true]],
  ];

  it.each(readers)('%s takes its own type and leaves null or an absent key empty', (_name, read, good) => {
    // The flag reader's good value is false, so a reader that took falsy for empty would fail
    // here.
    expect(read({ k: good }, 'k', 'R')).toEqual(good);
    expect(read({ k: null }, 'k', 'R')).toBeUndefined();
    expect(read({}, 'k', 'R')).toBeUndefined();
  });

  it.each(readers)(
    '%s fails a present value of another type, naming record and key',
    (_name, read, _good, bad) => {
      for (const value of bad) {
        expect(() => read({ someKey: value }, 'someKey', 'Rec')).toThrow(TypeError);
        // The anchor makes the message start with the record's name, not just contain it.
        expect(() => read({ someKey: value }, 'someKey', 'Rec')).toThrow(/^Rec: "someKey" must be/);
      }
    },
  );

  it('takes an integer where a real number is expected', () => {
    expect(readDouble({ k: 116 }, 'k', 'R')).toBe(116);
  });

  it('requires a text for a required key, null and absent included', () => {
    expect(requireText({ id: 'x' }, 'id', 'R')).toBe('x');
    for (const json of [{}, { id: null }, { id: 5 }])
      expect(() => requireText(json, 'id', 'R')).toThrow(TypeError);
  });
});

describe('list readers', () => {
  it('text lists fail on a non-text entry, naming its position', () => {
    expect(readTextList({ l: ['a', 'b'] }, 'l', 'R')).toEqual(['a', 'b']);
    expect(() => readTextList({ l: ['a', 2] }, 'l', 'R')).toThrow(/"l\[1\]" must be a text/);
  });

  it.each([
    [
      ['a', 12, 'b'],
      ['a', '12', 'b'],
    ],
    [
      [true, null, { x: 1 }],
      ['true', 'null', '{"x":1}'],
    ],
    ['a text', undefined],
    [5, undefined],
    [null, undefined],
  ])('text-form lists give each entry of %j its text form, and nothing for a non-list', (value, expected) => {
    expect(readTextFormList({ l: value }, 'l')).toEqual(expected);
  });

  it('record lists decode each map and fail on an entry that is not a map', () => {
    const decode = (m: JsonMap) => m.v;
    expect(readRecordList({ l: [{ v: 1 }, { v: 2 }] }, 'l', 'R', decode)).toEqual([1, 2]);
    expect(readRecordList({ l: null }, 'l', 'R', decode)).toBeUndefined();
    expect(() => readRecordList({ l: [{ v: 1 }, 'x'] }, 'l', 'R', decode)).toThrow(/"l\[1\]" must be a map/);
    // An object counts as a present wrong type, unlike the null above, which reads as empty.
    expect(() => readRecordList({ l: {} }, 'l', 'R', decode)).toThrow(/"l" must be a list/);
  });
});

describe('field tables', () => {
  class Sample {
    name?: string;
    count?: number;
    on?: boolean;
  }
  // The table's order differs from the class's and from the input's below, so the result shows
  // which of them the writer follows.
  const fields: FieldTable<Sample> = [
    ['count', readInt],
    ['name', readText],
    ['on', readBool],
  ];

  it('read each field in table order and write them in it, an empty one as null', () => {
    const read = readFields(new Sample(), { name: 'a', on: true, count: 2 }, 'Sample', fields);
    expect(read).toEqual(Object.assign(new Sample(), { count: 2, name: 'a', on: true }));
    expect(JSON.stringify(writeFields(read, fields))).toBe('{"count":2,"name":"a","on":true}');
    expect(writeFields(new Sample(), fields)).toEqual({ count: null, name: null, on: null });
  });

  it('fail on the first field of the wrong type, naming the record and the key', () => {
    // Both values are wrong, but count comes first in the table, so the error is about it and name
    // is never read.
    expect(() => readFields(new Sample(), { name: 5, count: 'x' }, 'Sample', fields)).toThrow(
      'Sample: "count" must be an integer or null, not a text',
    );
  });

  it('take only readers that give the field its type', () => {
    // @ts-expect-error a text reader for a number field
    const wrong: FieldTable<Sample> = [['count', readText]];
    // The real check is the compile-time one above; this only uses the value.
    expect(wrong).toHaveLength(1);
  });
});
