import type { BinaryReader, BinaryWriter } from './binary';
import { MAX_TYPE_ID, Tag } from './binary';
import type { Fields } from '@/commons/fields';
import { BoxFormatError, StoreError } from './store-error';

/** Turns a secret text into its stored form and back (see token-cipher.ts). */
export interface SecretCipher {
  /** Returns the stored form of `plain`. */
  seal(plain: string): Promise<string>;
  /** Returns the plain text; throws when the stored form cannot be opened (the key was lost). */
  open(sealed: string): Promise<string>;
}

/** Finds the serialiser of a record tag while a value is read. */
export interface TypeLookup {
  serializerForTypeId(typeId: number): Serializer<unknown> | undefined;
}

/** Writes and reads one record kind as a tagged value body (the tag is 32 + `typeId`). */
export interface Serializer<T> {
  readonly typeId: number;
  /** The record kind's name, used in messages. */
  readonly kindName: string;
  /** True when `value` is a record of this kind. */
  handles(value: unknown): value is T;
  write(writer: BinaryWriter, record: T): void;
  read(reader: BinaryReader, types: TypeLookup): T;
  /** Equal when both serialise the same record kind. */
  equals(other: unknown): boolean;
  /** The type id, as the hash of a serialiser. */
  hashCode(): number;
  /** Present when some fields are secret: returns the record with those fields sealed. */
  protect?(record: T, cipher: SecretCipher): Promise<T>;
  /** Returns the record with its secret fields opened; throws when they cannot be opened. */
  reveal?(record: T, cipher: SecretCipher): Promise<T>;
}

export type FieldKind = 'integer' | 'real' | 'text';

/** Where a field goes in a record body: its number and its kind. */
export interface FieldSpec<K extends FieldKind = FieldKind> {
  readonly number: number;
  readonly kind: K;
  /** Sealed with the store's cipher before writing, opened after reading. */
  readonly secret?: boolean;
}

/**
 * The field table of record kind `T`: each of its data fields, by name, with its number and
 * kind (a text field for a string, an integer or real field for a number). A field left out,
 * a name the record does not have or a kind that does not fit its type does not compile.
 */
export type FieldTable<T> = {
  readonly [K in keyof Fields<T>]-?: Fields<T>[K] extends string
    ? FieldSpec<'text'>
    : FieldSpec<'integer' | 'real'>;
};

/** A record class built from its named fields. */
export type RecordClass<T> = new (fields: Fields<T>) => T;

/** A field of the table with its name, in field-number order. */
interface NamedField<T> extends FieldSpec {
  readonly name: keyof Fields<T> & string;
}

export interface TaggedValue {
  readonly tag: number;
  readonly value: unknown;
}

/** Reads one tagged value; records are read by their registered serialiser. */
export function readTaggedValue(reader: BinaryReader, types: TypeLookup): TaggedValue {
  const tag = reader.readByte();
  switch (tag) {
    case Tag.nothing:
      return { tag, value: null };
    case Tag.integer:
      return { tag, value: Math.trunc(reader.readFloat64()) };
    case Tag.real:
      return { tag, value: reader.readFloat64() };
    case Tag.boolean:
      return { tag, value: reader.readByte() === 1 };
    case Tag.text:
      return { tag, value: reader.readUtf8(reader.readUint32()) };
  }
  const serializer = tag >= Tag.recordBase ? types.serializerForTypeId(tag - Tag.recordBase) : null;
  if (!serializer) {
    throw new BoxFormatError(
      `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
    );
  }
  return { tag, value: serializer.read(reader, types) };
}

const kindTag: Record<FieldKind, number> = {
  integer: Tag.integer,
  real: Tag.real,
  text: Tag.text,
};

/**
 * Serialiser of a record kind whose fields are numbered 0..n-1 by its field table. Writing goes
 * by field number; reading keeps the last value of a repeated number, ignores numbers beyond
 * the record's fields, checks every field's kind and builds the record from the fields by name.
 */
export class RecordSerializer<T extends object> implements Serializer<T> {
  private readonly fields: readonly NamedField<T>[];
  private readonly secretFields: readonly NamedField<T>[];

  /** Throws a RangeError for a type id out of range or field numbers other than 0..n-1, each once. */
  constructor(
    readonly typeId: number,
    readonly kindName: string,
    private readonly kind: RecordClass<T>,
    table: FieldTable<T>,
  ) {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type ids are 0 to ${MAX_TYPE_ID}; got ${typeId}.`);
    }
    const specs: [string, FieldSpec][] = Object.entries(table);
    this.fields = specs
      .map(([name, spec]) => ({ ...spec, name: name as NamedField<T>['name'] }))
      .sort((a, b) => a.number - b.number);
    if (this.fields.some((field, i) => field.number !== i)) {
      throw new RangeError(`The fields of ${kindName} must be numbered 0 to n-1, each once.`);
    }
    this.secretFields = this.fields.filter((field) => field.secret);
    if (this.secretFields.length > 0) {
      this.protect = (record, cipher) => this.mapSecrets(record, (t) => cipher.seal(t));
      this.reveal = (record, cipher) => this.mapSecrets(record, (t) => cipher.open(t));
    }
  }

  readonly protect?: (record: T, cipher: SecretCipher) => Promise<T>;
  readonly reveal?: (record: T, cipher: SecretCipher) => Promise<T>;

  handles(value: unknown): value is T {
    return value instanceof this.kind;
  }

  equals(other: unknown): boolean {
    return other instanceof RecordSerializer && other.kind === this.kind;
  }

  hashCode(): number {
    return this.typeId;
  }

  write(writer: BinaryWriter, record: T): void {
    writer.writeByte(this.fields.length);
    for (const field of this.fields) {
      const value: unknown = record[field.name as keyof T];
      writer.writeByte(field.number);
      if (field.kind === 'text') {
        if (typeof value !== 'string') throw this.badValue(field, 'a text');
        writer.writeText(value);
      } else if (field.kind === 'integer') {
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw this.badValue(field, 'an integer');
        }
        writer.writeInteger(value);
      } else {
        if (typeof value !== 'number') throw this.badValue(field, 'a real');
        writer.writeReal(value);
      }
    }
  }

  read(reader: BinaryReader, types: TypeLookup): T {
    const count = reader.readByte();
    const table = new Map<number, TaggedValue>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      table.set(number, readTaggedValue(reader, types));
    }
    const values: Record<string, unknown> = {};
    for (const field of this.fields) {
      const { number, name } = field;
      const entry = table.get(number);
      if (!entry) {
        throw new BoxFormatError(`${this.kindName} is missing field ${number} (${name}).`);
      }
      if (entry.tag !== kindTag[field.kind] || !isValid(field.kind, entry.value)) {
        throw new BoxFormatError(
          `Field ${number} (${name}) of ${this.kindName} is not of kind ${field.kind}.`,
        );
      }
      values[name] = entry.value;
    }
    // Every field was read and checked against its kind above.
    return new this.kind(values as Fields<T>);
  }

  private async mapSecrets(record: T, map: (text: string) => Promise<string>): Promise<T> {
    const values: Record<string, unknown> = {};
    for (const { name } of this.fields) values[name] = record[name as keyof T];
    for (const field of this.secretFields) {
      const value = values[field.name];
      if (typeof value !== 'string') throw this.badValue(field, 'a text');
      values[field.name] = await map(value);
    }
    return new this.kind(values as Fields<T>);
  }

  private badValue(field: NamedField<T>, kind: string): StoreError {
    return new StoreError(`Field ${field.name} of ${this.kindName} must be ${kind}.`);
  }
}

function isValid(kind: FieldKind, value: unknown): boolean {
  // An integer read back as NaN or an infinity is no integer.
  return kind !== 'integer' || Number.isFinite(value);
}
