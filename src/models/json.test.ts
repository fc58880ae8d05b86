import { describe, expect, it } from 'vitest';
import { objectKeysInTextOrder } from './json';

describe('objectKeysInTextOrder', () => {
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
