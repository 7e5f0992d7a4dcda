import type { PictureField, RecordOf } from '@/api/kinds';
import { defaultImages, type FileEntity, type ImageMaker } from '@/data/file-entity';
import { decodeRecord, type RecordSchema } from '@/data/json/schema-decoder';

/** The client's fields of a wire record: picture views as FileEntity, nested records as classes. */
export type ClientFields<S, Classes = unknown> = Omit<
  {
    readonly [K in keyof RecordOf<S>]: RecordOf<S>[K] extends PictureField
      ? FileEntity
      : RecordOf<S>[K];
  },
  keyof Classes
> &
  Classes;

/**
 * The base of a record class whose fields are those of `F`: the constructor takes them all.
 * The record's display operations are written in the class that extends it.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

type RecordClass = new (fields: never) => unknown;

/**
 * A decoder that builds the records of these classes by their schema's title: `decode(schema,
 * json, images)` gives an instance of the class named like the schema.
 */
export function decoderFor(classes: Readonly<Record<string, RecordClass>>) {
  const make = (title: string, fields: Record<string, unknown>): unknown => {
    const Class = Object.hasOwn(classes, title) ? classes[title] : undefined;
    return Class === undefined ? fields : new Class(fields as never);
  };
  return <T>(schema: RecordSchema, json: unknown, images: ImageMaker = defaultImages()): T =>
    decodeRecord(schema, json, { images, make }) as T;
}
