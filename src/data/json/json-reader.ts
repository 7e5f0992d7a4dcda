import { DecodingFailure } from '@/data/http/failures';

/** A parsed JSON object as it came from the server. */
export type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a JSON value for failure texts. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  return `${typeof value} ${String(value)}`;
}

function fail(where: string, expected: string, value: unknown): never {
  throw new DecodingFailure(`${where}: expected ${expected}, got ${describe(value)}`);
}

/**
 * Reads the keys of one JSON object by kind. Every record reads through this class so that
 * the rules live in one place:
 * - a key read with a fallback takes it when missing or null, otherwise must be of its kind;
 * - a key read without a fallback is required: present, not null and of its kind;
 * - integers must be whole numbers; reals accept any number (JSON.parse gives 51 for "51.0",
 *   so a whole number cannot be refused without refusing valid replies);
 * - texts must be strings, booleans true or false.
 * Every violation throws a DecodingFailure naming the record and the key.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    /** The record being read, for failure texts ("AddressEntity.city"). */
    readonly where: string,
  ) {}

  /** Starts reading `json` as the record `where`; throws DecodingFailure unless it is an object. */
  static of(json: unknown, where: string): JsonReader {
    if (!isJsonObject(json)) fail(where, 'an object', json);
    return new JsonReader(json, where);
  }

  private raw(key: string): unknown {
    // Own keys only: a reply key such as "constructor" must not reach the prototype.
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private at(key: string): string {
    return `${this.where}.${key}`;
  }

  /** True when the key is present and not null. */
  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  private read<T>(
    key: string,
    fallback: T | undefined,
    accepts: (value: unknown) => value is T,
    kind: string,
  ): T {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      if (fallback !== undefined) return fallback;
      fail(this.at(key), kind, value);
    }
    if (!accepts(value)) fail(this.at(key), kind, value);
    return value;
  }

  /** An integer key; required when no fallback is given. */
  int(key: string, fallback?: number): number {
    return this.read(key, fallback, isWholeNumber, 'an integer');
  }

  /** A real key; whole numbers are accepted too. Required when no fallback is given. */
  real(key: string, fallback?: number): number {
    return this.read(key, fallback, isNumber, 'a number');
  }

  /** A text key; required when no fallback is given. */
  text(key: string, fallback?: string): string {
    return this.read(key, fallback, isString, 'a text');
  }

  /** A boolean key; required when no fallback is given. */
  bool(key: string, fallback?: boolean): boolean {
    return this.read(key, fallback, isBoolean, 'true or false');
  }

  /** A text key with no default: null when missing or null, the text otherwise. */
  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!isString(value)) fail(this.at(key), 'a text', value);
    return value;
  }

  /** A nested object that must be present, read in place ("province"."id"). */
  object(key: string): JsonReader {
    const value = this.raw(key);
    if (!isJsonObject(value)) fail(this.at(key), 'an object', value);
    return new JsonReader(value, this.at(key));
  }

  /**
   * A nested record read through its own decoder. When `fallback` is given, a missing or
   * null key is decoded from that whole default object instead; otherwise it is required.
   */
  record<T>(key: string, decode: (json: unknown) => T, fallback?: JsonObject): T {
    const value = this.raw(key);
    if ((value === undefined || value === null) && fallback !== undefined) return decode(fallback);
    if (!isJsonObject(value)) fail(this.at(key), 'an object', value);
    return rethrowAt(this.at(key), () => decode(value));
  }

  /** A required list of nested records, decoded element by element in the server's order. */
  list<T>(key: string, decode: (json: unknown) => T): T[] {
    return decodeList(this.raw(key), decode, this.at(key));
  }
}

/** Decodes a JSON array element by element, keeping its order; throws DecodingFailure otherwise. */
export function decodeList<T>(json: unknown, decode: (json: unknown) => T, where: string): T[] {
  if (!Array.isArray(json)) fail(where, 'an array', json);
  return json.map((element: unknown, index) =>
    rethrowAt(`${where}[${index}]`, () => decode(element)),
  );
}

/** Prefixes a nested record's failure with where it sits in the reply. */
function rethrowAt<T>(where: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodingFailure) {
      throw new DecodingFailure(`${where} → ${error.message}`, { cause: error });
    }
    throw error;
  }
}

function isWholeNumber(value: unknown): value is number {
  return Number.isInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** The data fields of a record class, for its constructor (shared with the local records). */
export type { Fields } from '@/commons/fields';
