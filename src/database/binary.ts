/*
 * Writes and reads the raw little-endian bytes of the store's values. `BinaryWriter` appends to a
 * buffer that grows as needed, and `BinaryReader` moves through such bytes from a start to a
 * limit. Reads must follow the order and widths of the writes, since untagged numbers carry
 * nothing that tells what they are. Reading past the limit throws a `BoxFormatError`.
 */
import { BoxFormatError } from './store-error';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Tag bytes of the tagged values this store reads and writes. */
export const Tag = {
  nothing: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  /** Records use 32 + type id. */
  recordBase: 32,
} as const;

/**
 * 32 + 223 = 255, the largest record tag that fits in one byte.
 */
export const MAX_TYPE_ID = 223;

/** Growable little-endian byte buffer. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(initialSize = 256) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.used;
  }

  private reserve(extra: number): void {
    const needed = this.used + extra;
    // Otherwise the size doubles until the write fits: with 250 of 256 bytes used, 300 more need
    // 550, so it goes to 512 and then 1024.
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.used));
    this.buffer = grown;
    // The view must follow the new buffer; the old one would keep writing into the discarded
    // bytes.
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.used++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, value, true);
    this.used += 4;
  }

  /** Overwrites 4 bytes already written, at `offset`. */
  setUint32(offset: number, value: number): void {
    // Neither reserves space nor moves the end, so it suits filling in a length once what follows
    // it has been written.
    this.view.setUint32(offset, value, true);
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, value, true);
    this.used += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** A tagged integer: stored as a 64-bit real. */
  writeInteger(value: number): void {
    this.writeByte(Tag.integer);
    this.writeFloat64(value);
  }

  writeReal(value: number): void {
    this.writeByte(Tag.real);
    this.writeFloat64(value);
  }

  writeText(value: string): void {
    const bytes = encoder.encode(value);
    this.writeByte(Tag.text);
    // Counts UTF-8 bytes, not characters: `é` is stored with length 2.
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** The bytes written so far (a view, not a copy). */
  bytes(): Uint8Array {
    // Take it when writing is done: after the buffer has grown, an earlier view still shows the
    // old one.
    return this.buffer.subarray(0, this.used);
  }
}

/** Bounds-checked little-endian reader over one frame's bytes. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly limit = bytes.length,
  ) {
    // `bytes` may be a slice of a larger buffer, so the view needs its offset to start at the same
    // byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    // `limit` is an index into `bytes`, not a count: position 4 and limit 12 leave 8.
    return this.limit - this.position;
  }

  private need(count: number): void {
    // Checked before the position moves, so a failed read consumes nothing.
    if (this.position + count > this.limit) throw new BoxFormatError('Not enough bytes available.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++] as number;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readUtf8(byteLength: number): string {
    this.need(byteLength);
    const text = decoder.decode(this.bytes.subarray(this.position, this.position + byteLength));
    this.position += byteLength;
    return text;
  }
}

export { encoder as utf8Encoder };
