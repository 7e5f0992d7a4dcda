/*
 * Runs the schema decoder over one sample record that mixes the kinds of keys it handles. The
 * tests start from the smallest JSON the sample accepts and change a key or two, then look at the
 * resulting fields, the order in which nested records are built, or the failure text. No record
 * classes are involved: without a maker, decoded records stay plain objects.
 */
import { describe, expect, it } from 'vitest';
import { bool, dropped, inline, int, list, nested, picture, real, record, text } from '@/api/kinds';
import { FileEntity } from '@/data/file-entity';
import { DecodingFailure } from '@/data/http/failures';
import { decodeRecord, type DecodeOptions } from './schema-decoder';

const images = (path: string) => new FileEntity({ url: `pic:${path}`, missing: false });
const options: DecodeOptions = { images };

const Item = record('Item', { n: int() });
/**
 * `place` is inline, so its keys land among the record's own. Its `id` needs the name `placeId`:
 * under `id` it would be overwritten by the record's own `id`, which is read later.
 */
const Sample = record('Sample', {
  pic: picture({ image: 'picFile' }),
  kept: picture({ image: 'keptFile', kept: true }),
  items: list(Item),
  place: inline({ id: int(undefined, { field: 'placeId' }), note: dropped(text('')) }),
  inner: nested(Item, { fallback: { n: -7 } }),
  wire_name: text('', { field: 'wireName' }),
  checked: dropped(real(-1.0)),
  flag: bool(true),
  id: int(),
});

/**
 * Holds just the keys that have no fallback.
 */
const minimal = { items: [], place: { id: 2 }, id: 1 };

describe('decoding a record by its schema', () => {
  it('keeps fields under their record names, drops what is only checked, fills defaults', () => {
    const fields = decodeRecord(Sample, minimal, options) as Record<string, unknown>;
    // Both sides are sorted because parts are decoded before simple values, whatever the schema's
    // order. The full list also proves that `pic`, `place`, `note` and `checked` leave no field
    // behind.
    expect(Object.keys(fields).sort()).toEqual(
      ['picFile', 'keptFile', 'kept', 'items', 'placeId', 'inner', 'wireName', 'flag', 'id'].sort(),
    );
    expect(fields).toMatchObject({
      kept: '',
      items: [],
      placeId: 2,
      inner: { n: -7 },
      wireName: '',
      flag: true,
      id: 1,
    });
  });

  it('builds picture views: the missing-picture view for missing or null, a picture for any text', () => {
    const missing = decodeRecord(Sample, { ...minimal, pic: null }, options) as {
      picFile: FileEntity;
    };
    expect(missing.picFile.image).toMatchObject({ missing: true });
    const empty = decodeRecord(Sample, { ...minimal, pic: '', kept: 'media/k' }, options) as {
      picFile: FileEntity;
      keptFile: FileEntity;
      kept: string;
    };
    // An empty path is still a text, so it goes to the image maker and gives `pic:`.
    expect(empty.picFile.image).toEqual({ url: 'pic:', missing: false });
    expect(empty.keptFile.image).toEqual({ url: 'pic:media/k', missing: false });
    expect(empty.kept).toBe('media/k');
  });

  it('builds nested records through the maker, by title', () => {
    const made: string[] = [];
    const make = (title: string, fields: Record<string, unknown>) => {
      made.push(title);
      return { title, ...fields };
    };
    const value = decodeRecord(
      Sample,
      { ...minimal, items: [{ n: 3 }, { n: 1 }], inner: { n: 4 } },
      { images, make },
    ) as { items: unknown[]; inner: unknown };
    expect(value.items).toEqual([
      { title: 'Item', n: 3 },
      { title: 'Item', n: 1 },
    ]);
    expect(value.inner).toEqual({ title: 'Item', n: 4 });
    // A record is made only after its fields are read: two list elements, then `inner`, and the
    // enclosing `Sample` last.
    expect(made).toEqual(['Item', 'Item', 'Item', 'Sample']);
  });

  // The patterns also fix the path in the message. For the element 5, the reader fails with "Item:
  // expected an object", and the list puts `Sample.items[1] → ` before it. An inline object adds
  // no title of its own, hence `Sample.place.id`.
  it.each([
    [
      'a missing required key',
      { ...minimal, id: undefined },
      /Sample\.id: expected an integer, got nothing/,
    ],
    [
      'a required key of the wrong kind',
      { ...minimal, id: '1' },
      /Sample\.id: expected an integer/,
    ],
    [
      'a dropped key of the wrong kind',
      { ...minimal, checked: 'x' },
      /Sample\.checked: expected a number/,
    ],
    ['a missing inline object', { items: [], id: 1 }, /Sample\.place: expected an object/],
    [
      'a missing key of an inline object',
      { ...minimal, place: {} },
      /Sample\.place\.id: expected an integer/,
    ],
    ['a missing list', { place: { id: 2 }, id: 1 }, /Sample\.items: expected an array/],
    ['a bad list element', { ...minimal, items: [{ n: 1 }, 5] }, /Sample\.items\[1\] → Item/],
    [
      'a nested record of the wrong kind',
      { ...minimal, inner: [] },
      /Sample\.inner: expected an object/,
    ],
    ['a picture path that is not a text', { ...minimal, pic: 3 }, /Sample\.pic: expected a text/],
    ['not an object at all', [minimal], /Sample: expected an object, got an array/],
  ])('refuses %s', (_case, json, message) => {
    expect(() => decodeRecord(Sample, json, options)).toThrow(DecodingFailure);
    expect(() => decodeRecord(Sample, json, options)).toThrow(message);
  });
});
