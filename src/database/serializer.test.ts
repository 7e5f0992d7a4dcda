/*
 * Checks that the field table alone fixes a record's binary layout: names may come in any order,
 * numbers must run from 0 without gaps or repeats, and kinds must suit the fields' types. The
 * first two rules are tried on RecordSerializer at run time, the last by the type checker. The
 * cases share three field specs and vary how they are combined.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { BinaryWriter } from './binary';
import { ProvinceDatabase, provinceDatabaseSerializer } from './database';
import { RecordSerializer } from './serializer';
import type { FieldSpec, FieldTable } from './serializer';

const id: FieldSpec<'integer'> = { number: 0, kind: 'integer' };
const title: FieldSpec<'text'> = { number: 1, kind: 'text' };
const slug: FieldSpec<'text'> = { number: 2, kind: 'text' };

/**
 * Returns the record body alone, from the field count 3 onwards; the type id is not part of it.
 */
function written(serializer: RecordSerializer<ProvinceDatabase>): number[] {
  const writer = new BinaryWriter();
  serializer.write(writer, new ProvinceDatabase({ id: 7, title: 'قم', slug: 'qom' }));
  return [...writer.bytes()];
}

describe('field tables', () => {
  it('write by field number, whatever the order of the names', () => {
    const shuffled = new RecordSerializer(4, 'ProvinceDatabase', ProvinceDatabase, {
      slug,
      id,
      title,
    });
    expect(written(shuffled)).toEqual(written(provinceDatabaseSerializer));
  });

  // These tables satisfy the types, so only the constructor can refuse them. Sorted, their numbers
  // are 0,1,1, then 0,1,3, then 1,2,3, and each list departs from its positions.
  it.each([
    ['a repeated number', { id, title, slug: { ...slug, number: 1 } }],
    ['a gap', { id, title, slug: { ...slug, number: 3 } }],
    ['no field 0', { id: { ...id, number: 3 }, title, slug }],
  ])('refuse %s', (_case, table) => {
    expect(() => new RecordSerializer(4, 'ProvinceDatabase', ProvinceDatabase, table)).toThrow(
      new RangeError('The fields of ProvinceDatabase must be numbered 0 to n-1, each once.'),
    );
  });

  it('name every field of the record once, with a kind that fits its type', () => {
    // Checked by the type checker (npm run typecheck); nothing here runs differently.
    expectTypeOf<FieldTable<ProvinceDatabase>>().toEqualTypeOf<{
      /**
       * Both kinds fit because the type number does not tell integers from reals.
       */
      readonly id: FieldSpec<'integer' | 'real'>;
      readonly title: FieldSpec<'text'>;
      readonly slug: FieldSpec<'text'>;
    }>();
    // @ts-expect-error the slug is left out
    const _missing: FieldTable<ProvinceDatabase> = { id, title };
    // @ts-expect-error the record has no field "city"
    const _extra: FieldTable<ProvinceDatabase> = { id, title, slug, city: slug };
    // @ts-expect-error a text field for a number
    const _wrongKind: FieldTable<ProvinceDatabase> = { id: title, title: id, slug };
  });
});
