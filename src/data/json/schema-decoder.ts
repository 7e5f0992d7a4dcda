import { imageOf, type ImageMaker } from '@/data/file-entity';
import { JsonReader, type JsonObject } from '@/data/json/json-reader';

/** The parts of a record's JSON Schema the decoder walks (see src/api/kinds.ts). */
interface PropertySchema {
  readonly type?: string | readonly string[];
  readonly default?: unknown;
  readonly title?: string;
  readonly properties?: Readonly<Record<string, PropertySchema>>;
  readonly items?: PropertySchema;
  readonly 'x-field'?: string;
  readonly 'x-kept'?: boolean;
  readonly 'x-image'?: string;
  readonly 'x-inline'?: boolean;
}

/** A record's schema: an object with its keys. */
export interface RecordSchema {
  readonly title?: string;
  readonly properties: object;
}

/** Builds a record's class from its decoded fields; records without a class stay plain. */
export type RecordMaker = (title: string, fields: Record<string, unknown>) => unknown;

export interface DecodeOptions {
  /** Picture views for the records' picture paths. */
  readonly images: ImageMaker;
  readonly make?: RecordMaker;
}

const plain: RecordMaker = (_title, fields) => fields;

function kindOf(schema: PropertySchema): string | undefined {
  const { type } = schema;
  return typeof type === 'string' ? type : type?.find((t) => t !== 'null');
}

function propertiesOf(schema: { readonly properties?: object }): [string, PropertySchema][] {
  return Object.entries((schema.properties ?? {}) as Record<string, PropertySchema>);
}

/** Pictures, lists and nested records first, as a record is built from its parts. */
function isPart(schema: PropertySchema): boolean {
  const kind = kindOf(schema);
  return schema['x-image'] !== undefined || kind === 'object' || kind === 'array';
}

function readValue(
  r: JsonReader,
  key: string,
  schema: PropertySchema,
  options: DecodeOptions,
): unknown {
  const fallback = schema.default as never;
  switch (kindOf(schema)) {
    case 'integer':
      return r.int(key, fallback);
    case 'number':
      return r.real(key, fallback);
    case 'boolean':
      return r.bool(key, fallback);
    case 'array': {
      const item = schema.items as PropertySchema & RecordSchema;
      return r.list(key, (json) => decodeRecord(item, json, options));
    }
    case 'object':
      return r.record(
        key,
        (json) => decodeRecord(schema as RecordSchema, json, options),
        schema.default as JsonObject | undefined,
      );
    default:
      return r.text(key, fallback);
  }
}

function readInto(
  fields: Record<string, unknown>,
  r: JsonReader,
  schema: { readonly properties?: object },
  options: DecodeOptions,
): void {
  const properties = propertiesOf(schema);
  const ordered = [
    ...properties.filter(([, s]) => isPart(s)),
    ...properties.filter(([, s]) => !isPart(s)),
  ];
  for (const [key, property] of ordered) {
    const image = property['x-image'];
    if (image !== undefined) fields[image] = imageOf(r, key, options.images);
    if (property['x-inline'] === true) {
      readInto(fields, r.object(key), property, options);
      continue;
    }
    const kept = property['x-kept'] !== false;
    if (image !== undefined && !kept) continue;
    const value = readValue(r, key, property, options);
    if (kept) fields[property['x-field'] ?? key] = value;
  }
}

/**
 * Decodes one record of `schema` from a JSON object: every key by its kind and default, the
 * failures those of JsonReader. Nested records go through `options.make` by their title.
 */
export function decodeRecord(schema: RecordSchema, json: unknown, options: DecodeOptions): unknown {
  const title = schema.title ?? 'record';
  const fields: Record<string, unknown> = {};
  readInto(fields, JsonReader.of(json, title), schema, options);
  return (options.make ?? plain)(title, fields);
}
