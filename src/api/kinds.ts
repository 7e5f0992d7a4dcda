import { Type, type TArray, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/**
 * The vocabulary of the wire records: JSON Schema (through TypeBox) for what the server sends,
 * plus this project's keywords, which tell the client's decoder what each key becomes in its
 * record. They stay in the published document as `x-` extensions.
 *
 * - `x-field`: the record's field name when it differs from the key;
 * - `x-kept: false`: the key is read and its kind checked, but the record keeps nothing of it;
 * - `x-image`: the field that holds the picture view built from this key's path;
 * - `x-inline: true`: a nested object whose fields join the enclosing record;
 * - `default`: what a missing or null key is read as (a key without one is required);
 * - `title`: the record's name, in decoding failures and to pick its class.
 */
export const fieldKeyword = 'x-field';
export const keptKeyword = 'x-kept';
export const imageKeyword = 'x-image';
export const inlineKeyword = 'x-inline';

/** The keywords above, for validators that must know every keyword they meet. */
export const recordKeywords = [fieldKeyword, keptKeyword, imageKeyword, inlineKeyword] as const;

declare const into: unique symbol;

/** Type-level only: what a key contributes to the client's record. */
export interface Into<F> {
  readonly [into]?: F;
}

/** The key becomes field `N` (the key's own name when undefined) holding `V`. */
export interface Kept<N extends string | undefined, V> {
  readonly name: N;
  readonly value: V;
}
/** The key is checked and dropped. */
export interface Dropped {
  readonly dropped: true;
}
/** The key's fields join the enclosing record. */
export interface Inlined<F> {
  readonly inline: F;
}
/** The key's path becomes a picture view in field `I` (and, when kept, its text in `K`). */
export interface Pictured<I extends string, K> {
  readonly image: I;
  readonly text: K;
}

interface Options<N extends string | undefined> {
  /** The record's field name, when not the key's. */
  readonly field?: N;
  /** A short English description for the published document. */
  readonly description?: string;
}

type Scalar = 'integer' | 'number' | 'string' | 'boolean';

function scalar<V, N extends string | undefined>(
  kind: Scalar,
  fallback: V | undefined,
  options: Options<N>,
): TSchema & Into<Kept<N, V>> {
  const { field, description } = options;
  const extra = {
    ...(field === undefined ? {} : { [fieldKeyword]: field }),
    ...(description === undefined ? {} : { description }),
  };
  if (fallback === undefined) return Type.Unsafe<V>({ type: kind, ...extra });
  return Type.Optional(
    Type.Unsafe<V | null>({ type: [kind, 'null'], default: fallback, ...extra }),
  );
}

/** An integer key; required when no default is given. */
export function int<const N extends string | undefined = undefined>(
  fallback?: number,
  options: Options<N> = {},
) {
  return scalar<number, N>('integer', fallback, options);
}

/** A real key (the server writes it with a fraction or an exponent). */
export function real<const N extends string | undefined = undefined>(
  fallback?: number,
  options: Options<N> = {},
) {
  return scalar<number, N>('number', fallback, options);
}

/** A text key; required when no default is given. */
export function text<const N extends string | undefined = undefined>(
  fallback?: string,
  options: Options<N> = {},
) {
  return scalar<string, N>('string', fallback, options);
}

/** A boolean key; required when no default is given. */
export function bool<const N extends string | undefined = undefined>(
  fallback?: boolean,
  options: Options<N> = {},
) {
  return scalar<boolean, N>('boolean', fallback, options);
}

/** A key that is read and checked but not kept. */
export function dropped<S extends TSchema>(schema: S): S & Into<Dropped> {
  return { ...schema, [keptKeyword]: false } as S & Into<Dropped>;
}

/**
 * A picture path. Missing or null gives the shared missing-picture view, any text (even "")
 * a server picture in field `image`. With `keptAs`, the text itself is kept too ("" when
 * missing).
 */
export function picture<const I extends string = 'file', const K extends boolean = false>(
  options: { readonly image?: I; readonly kept?: K; readonly description?: string } = {},
): TSchema & Into<Pictured<I, K>> {
  const { image = 'file', kept = false, description } = options;
  return Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      ...(kept ? { default: '' } : { [keptKeyword]: false }),
      [imageKeyword]: image,
      ...(description === undefined ? {} : { description }),
    }),
  );
}

/** Properties of a record, whose `Into` marks give the client's record fields. */
export type RecordProperties = TProperties;

/** A record: a JSON object with its keys; `title` names it in failures and picks its class. */
export function record<const P extends RecordProperties>(
  title: string,
  properties: P,
  description?: string,
): TObject<P> & { readonly title: string } {
  return Type.Object(properties, {
    title,
    ...(description === undefined ? {} : { description }),
  }) as TObject<P> & { readonly title: string };
}

/** A nested record: required, or read from `fallback` when missing or null. */
export function nested<S extends TObject, const N extends string | undefined = undefined>(
  schema: S,
  options: Options<N> & { readonly fallback?: Readonly<Record<string, unknown>> } = {},
): TSchema & Into<Kept<N, RecordOf<S>>> {
  const { fallback, field, description } = options;
  const extra = {
    ...(field === undefined ? {} : { [fieldKeyword]: field }),
    ...(description === undefined ? {} : { description }),
  };
  if (fallback === undefined)
    return { ...schema, ...extra } as TSchema & Into<Kept<N, RecordOf<S>>>;
  return Type.Optional(
    Type.Unsafe<unknown>({ ...schema, type: ['object', 'null'], default: fallback, ...extra }),
  ) as TSchema & Into<Kept<N, RecordOf<S>>>;
}

/** A required nested object whose keys join the enclosing record (`province`.`id`). */
export function inline<const P extends RecordProperties>(
  properties: P,
  description?: string,
): TSchema & Into<Inlined<FieldsOf<P>>> {
  return Type.Unsafe({
    ...Type.Object(properties),
    [inlineKeyword]: true,
    ...(description === undefined ? {} : { description }),
  }) as TSchema & Into<Inlined<FieldsOf<P>>>;
}

/** A required list of records, in the server's order. */
export function list<S extends TObject, const N extends string | undefined = undefined>(
  item: S,
  options: Options<N> = {},
): TArray<S> & Into<Kept<N, RecordOf<S>[]>> {
  const { field, description } = options;
  return Type.Array(item, {
    ...(field === undefined ? {} : { [fieldKeyword]: field }),
    ...(description === undefined ? {} : { description }),
  }) as TArray<S> & Into<Kept<N, RecordOf<S>[]>>;
}

// Type-level reading of the marks: the fields of the client's record.

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

type Nothing = Record<never, never>;

type EntryOf<K extends PropertyKey, S> =
  S extends Into<infer F>
    ? F extends Dropped
      ? Nothing
      : F extends Inlined<infer I>
        ? I
        : F extends Pictured<infer I, infer T>
          ? { readonly [P in I]: PictureField } & (T extends true
              ? { readonly [P in K]: string }
              : Nothing)
          : F extends Kept<infer N, infer V>
            ? { readonly [P in N extends string ? N : K]: V }
            : Nothing
    : Nothing;

declare const picturedField: unique symbol;

/** A record's picture view; the client gives it its own type. */
export interface PictureField {
  readonly [picturedField]: true;
}

type Flatten<T> = { readonly [K in keyof T]: T[K] };

/** The fields the client's record of these properties holds. */
export type FieldsOf<P> = Flatten<
  UnionToIntersection<{ [K in keyof P & string]: EntryOf<K, P[K]> }[keyof P & string]>
>;

/** The fields the client's record of this schema holds. */
export type RecordOf<S> = S extends TObject<infer P> ? FieldsOf<P> : never;
