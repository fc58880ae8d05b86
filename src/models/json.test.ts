/*
 * Pins the tolerant side of the JSON readers: which bad input is skipped, which counts as empty
 * and which fails. The list readers drop single bad records and log them, but reject a key whose
 * value is no list. The key-order reader goes over the raw text instead of the decoded object, so
 * its cases are JSON texts with a path, and it answers null where the others throw.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  asObject,
  JsonFormatError,
  objectKeysInTextOrder,
  readMap,
  readRecordList,
  readRecords,
  requireInt,
} from './json';

describe('readRecords', () => {
  // Can reject an item in two ways, as no object or as an `id` that is no integer, so both
  // messages can be checked.
  const read = (v: unknown) => requireInt(asObject(v), 'id');

  it('keeps every readable record in order and logs each one left out, without its values', () => {
    // Positions in the log count from 1 and refer to the input list: 'x' is item 2 and the text id
    // "2" is item 3, although the result holds two entries.
    expect(readRecords([{ id: 1 }, 'x', { id: '2' }, { id: 3 }], read, 'leave')).toEqual([1, 3]);
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged).toEqual([
      'leave 2 left out: record: expected an object, got string',
      'leave 3 left out: "id": expected integer, got string',
    ]);
  });

  it.each([
    ['absent', {}, []],
    ['null', { list: null }, []],
    ['a list', { list: [{ id: 4 }, null] }, [4]],
  ])('reads a list key that is %s', (_name, o, ids) => {
    expect(readRecordList(o, 'list', read, 'item')).toEqual(ids);
  });

  it.each([[{ list: {} }], [{ list: 'x' }]])('fails for a list key that holds no list: %j', (o) => {
    expect(() => readRecordList(o, 'list', read, 'item')).toThrow(JsonFormatError);
  });
});

describe('readMap', () => {
  it.each([
    ['absent', {}, null],
    ['null', { m: null }, null],
    ['an empty list, as an empty map', { m: [] }, {}],
    ['an object', { m: { April: 1 } }, { April: 1 }],
  ])('reads %s', (_name, o, want) => {
    expect(readMap(o, 'm')).toEqual(want);
  });

  // An empty list passes as an empty map, but a list with items would lose data, so it fails.
  it.each([[{ m: [1] }], [{ m: 'x' }], [{ m: 3 }]])('fails for %j', (o) => {
    expect(() => readMap(o, 'm')).toThrow(JsonFormatError);
  });
});

describe('objectKeysInTextOrder', () => {
  // Decoding would move "2" and "10" ahead of "b". The escaped case has a quote and a brace inside
  // a key, which must not end the key or the object.
  it.each([
    ['keys of digits where they are written', '{"data":{"b":1,"10":2,"2":3}}', ['data'], ['b', '10', '2']],
    ['the top object for an empty path', ' {"z": 1, "1": [1, {"x": 2}], "a": "}"} ', [], ['z', '1', 'a']],
    ['escaped quotes and braces inside texts', '{"data":{"a\\"}":"{\\\\","9":null}}', ['data'], ['a"}', '9']],
    ['an empty object', '{"data":{}}', ['data'], []],
    ['a key written twice in its first place', '{"data":{"5":1,"1":2,"5":3}}', ['data'], ['5', '1']],
    [
      'the last of two "data" keys, as parsing keeps it',
      '{"data":{"a":1},"data":{"2":1,"1":2}}',
      ['data'],
      ['2', '1'],
    ],
    ['a deeper path', '{"x":{"y":{"3":true,"1":false}}}', ['x', 'y'], ['3', '1']],
    [
      'numbers, literals and lists before the key',
      '{"n":-1.5e3,"t":true,"l":[[],{}],"data":{"k":0}}',
      ['data'],
      ['k'],
    ],
  ])('reads %s', (_, text, path, keys) => {
    expect(objectKeysInTextOrder(text, path)).toEqual(keys);
  });

  // The trailing text is caught after a complete object was read, because the scan must end
  // exactly at the end of the text.
  it.each([
    ['no object under the path', '{"data":[1,2]}'],
    ['no such key', '{"other":{}}'],
    ['a text that is no JSON', '{"data":{"a":1}'],
    ['trailing text', '{"data":{}} x'],
    ['a body that is a list', '[{"data":{}}]'],
  ])('gives null for %s', (_, text) => {
    expect(objectKeysInTextOrder(text, ['data'])).toBeNull();
  });
});
