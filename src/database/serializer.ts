import type { BinaryReader, BinaryWriter } from './binary';
import { MAX_TYPE_ID, Tag } from './binary';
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

export interface FieldSpec<T> {
  readonly name: keyof T & string;
  readonly kind: FieldKind;
  /** Sealed with the store's cipher before writing, opened after reading. */
  readonly secret?: boolean;
}

/** A record class whose constructor takes its fields in field-number order. */
export type RecordClass<T> = new (...fields: never[]) => T;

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
 * Serialiser of a record whose fields are numbered 0..n-1 in the order of `fields` (the order
 * of its constructor's parameters). Reading keeps the last value of a repeated number, ignores
 * numbers beyond the record's fields and checks every field's kind.
 */
export class RecordSerializer<T extends object> implements Serializer<T> {
  private readonly secretFields: readonly number[];

  constructor(
    readonly typeId: number,
    readonly kindName: string,
    private readonly kind: RecordClass<T>,
    private readonly fields: readonly FieldSpec<T>[],
  ) {
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type ids are 0 to ${MAX_TYPE_ID}; got ${typeId}.`);
    }
    this.secretFields = fields.flatMap((f, i) => (f.secret ? [i] : []));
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
    this.fields.forEach((field, number) => {
      const value: unknown = record[field.name];
      writer.writeByte(number);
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
    });
  }

  read(reader: BinaryReader, types: TypeLookup): T {
    const count = reader.readByte();
    const table = new Map<number, TaggedValue>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      table.set(number, readTaggedValue(reader, types));
    }
    const values = this.fields.map((field, number) => {
      const entry = table.get(number);
      if (!entry) {
        throw new BoxFormatError(`${this.kindName} is missing field ${number} (${field.name}).`);
      }
      if (entry.tag !== kindTag[field.kind] || !isValid(field.kind, entry.value)) {
        throw new BoxFormatError(
          `Field ${number} (${field.name}) of ${this.kindName} is not of kind ${field.kind}.`,
        );
      }
      return entry.value;
    });
    return this.build(values);
  }

  private build(values: readonly unknown[]): T {
    return new (this.kind as unknown as new (...args: unknown[]) => T)(...values);
  }

  private async mapSecrets(record: T, map: (text: string) => Promise<string>): Promise<T> {
    const values: unknown[] = this.fields.map((f) => record[f.name]);
    for (const i of this.secretFields) {
      const value = values[i];
      if (typeof value !== 'string') throw this.badValue(this.fields[i] as FieldSpec<T>, 'a text');
      values[i] = await map(value);
    }
    return this.build(values);
  }

  private badValue(field: FieldSpec<T>, kind: string): StoreError {
    return new StoreError(`Field ${field.name} of ${this.kindName} must be ${kind}.`);
  }
}

function isValid(kind: FieldKind, value: unknown): boolean {
  // An integer read back as NaN or an infinity is no integer.
  return kind !== 'integer' || Number.isFinite(value);
}
