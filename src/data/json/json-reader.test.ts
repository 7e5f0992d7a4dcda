/*
 * Exercises the JSON reader through small made-up records, with every expected refusal being a
 * DecodingFailure. The first group runs the four scalar kinds through shared tables: values
 * accepted, values refused, and the treatment of missing and null keys. The second covers nested
 * objects, nested records, lists and optional texts. Several cases match the failure text as well,
 * because the path in it tells a maintainer which key of a reply was wrong.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure } from '@/data/http/failures';
import { decodeList, JsonReader } from './json-reader';

/**
 * The record name is fixed because the patterns below expect failure paths that start with "Rec".
 */
const read = (json: unknown) => JsonReader.of(json, 'Rec');

describe('JsonReader kinds', () => {
  it.each([
    ['int', 7, 7],
    ['int', -1, -1],
    ['int', 0, 0],
    ['real', 51.389, 51.389],
    ['real', 51, 51], // JSON "51" or "51.0": both parse to 51 and a real key takes it
    ['real', -1, -1],
    ['text', '', ''],
    ['text', 'تهران', 'تهران'],
    ['bool', true, true],
    ['bool', false, false],
  ] as const)('%s key accepts %j', (kind, value, expected) => {
    expect(read({ k: value })[kind]('k')).toBe(expected);
  });

  it.each([
    ['int', 51.5],
    ['int', '5'],
    ['int', true],
    ['int', {}],
    ['real', '51.3'],
    ['real', []],
    ['text', 5],
    ['text', false],
    ['text', ['a']],
    ['bool', 0],
    ['bool', 'true'],
    ['bool', 1],
  ] as const)('%s key refuses %j even with a default', (kind, value) => {
    const r = read({ k: value });
    expect(() => r[kind]('k')).toThrow(DecodingFailure);
    const fallback = { int: -1, real: -1, text: '', bool: false }[kind];
    // A fallback stands in for a missing or null key, not for a value of the wrong kind: "5" under
    // an int key throws even though -1 is offered.
    expect(() => (r[kind] as (k: string, f: unknown) => unknown)('k', fallback)).toThrow(
      DecodingFailure,
    );
  });

  it.each(['int', 'real', 'text', 'bool'] as const)(
    '%s key takes its default when missing or null, and is required without one',
    (kind) => {
      const fallback = { int: -1, real: 35.6892, text: 'x', bool: true }[kind];
      // The method is picked by name and so loses its reader; `call` hands the reader back, since
      // the method needs `this` to reach the JSON.
      const reader = (r: JsonReader, k: string, f?: unknown) =>
        (r[kind] as (k: string, f?: unknown) => unknown).call(r, k, f);
      expect(reader(read({}), 'k', fallback)).toBe(fallback);
      expect(reader(read({ k: null }), 'k', fallback)).toBe(fallback);
      expect(() => reader(read({}), 'k')).toThrow(/Rec\.k: expected .*, got nothing/);
      expect(() => reader(read({ k: null }), 'k')).toThrow(DecodingFailure);
    },
  );

  it('reads own keys only, never the prototype', () => {
    expect(read({}).text('constructor', 'none')).toBe('none');
    // JSON.parse creates an own key named "__proto__", so it is read like any other key.
    expect(read(JSON.parse('{"__proto__": 5}')).int('__proto__')).toBe(5);
  });
});

describe('JsonReader shapes', () => {
  it.each([null, undefined, 'text', 5, true, [], [{}]])(
    'refuses %j where an object is expected',
    (json) => {
      expect(() => JsonReader.of(json, 'Rec')).toThrow(DecodingFailure);
    },
  );

  it('reads a nested object in place and requires it', () => {
    const r = read({ city: { id: 3 } });
    expect(r.object('city').int('id')).toBe(3);
    expect(() => read({}).object('city')).toThrow(/Rec\.city: expected an object, got nothing/);
    expect(() => read({ city: 'x' }).object('city')).toThrow(DecodingFailure);
    // A reader for a nested object carries the longer path, so a failure inside it names each step
    // from the outer record.
    expect(() => r.object('city').int('user')).toThrow(/Rec\.city\.user/);
  });

  it('decodes a nested record, or its whole default object when missing or null', () => {
    const decode = (json: unknown) => JsonReader.of(json, 'Op').int('id', -1);
    expect(read({ op: { id: 4 } }).record('op', decode, { id: -1 })).toBe(4);
    // The fallback object holds -7 while the decoder's own default is -1, so getting -7 shows that
    // the fallback went through the decoder.
    expect(read({}).record('op', decode, { id: -7 })).toBe(-7);
    expect(read({ op: null }).record('op', decode, { id: -7 })).toBe(-7);
    expect(() => read({}).record('op', decode)).toThrow(DecodingFailure);
    expect(() => read({ op: [] }).record('op', decode, { id: -7 })).toThrow(DecodingFailure);
    expect(() => read({ op: { id: 'x' } }).record('op', decode)).toThrow(/Rec\.op → Op\.id/);
  });

  it('decodes lists element by element in order, and requires them as arrays', () => {
    const decode = (json: unknown) => JsonReader.of(json, 'E').int('n');
    expect(read({ l: [{ n: 3 }, { n: 1 }, { n: 2 }] }).list('l', decode)).toEqual([3, 1, 2]);
    expect(read({ l: [] }).list('l', decode)).toEqual([]);
    // `list` takes no fallback, so a missing or null list is refused just like an object or a
    // text.
    for (const bad of [{}, { l: null }, { l: {} }, { l: 'x' }]) {
      expect(() => read(bad).list('l', decode)).toThrow(DecodingFailure);
    }
    // Indexes in failure paths count from 0: the bad element 5 is the second one and is reported
    // as [1].
    expect(() => read({ l: [{ n: 1 }, 5] }).list('l', decode)).toThrow(/Rec\.l\[1\] → E/);
  });

  it('decodeList refuses anything but an array', () => {
    const decode = (json: unknown) => JsonReader.of(json, 'E').int('n');
    expect(decodeList([{ n: 1 }], decode, 'items')).toEqual([1]);
    for (const bad of [null, {}, 'not json', 3]) {
      expect(() => decodeList(bad, decode, 'items')).toThrow(DecodingFailure);
    }
  });

  it('optionalText tells missing or null from text, and checks the kind', () => {
    expect(read({}).optionalText('k')).toBeNull();
    expect(read({ k: null }).optionalText('k')).toBeNull();
    // An empty text is a value of its own and must not turn into null.
    expect(read({ k: '' }).optionalText('k')).toBe('');
    expect(() => read({ k: 3 }).optionalText('k')).toThrow(DecodingFailure);
  });
});
