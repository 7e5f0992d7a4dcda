// The byte layout of box files: frames of length, key, tagged value and CRC-32.
import { BinaryReader, BinaryWriter, Tag } from './binary';
import { crc32 } from './crc32';
import { readTaggedValue } from './serializer';
import type { Serializer, TypeLookup } from './serializer';
import { BoxFormatError, StoreError } from './store-error';

export type BoxKey = number | string;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
const MAX_INTEGER_KEY = 0xffffffff;
/** Length field plus check sum. */
const FRAME_OVERHEAD = 8;

/** Finds the serialiser of a record being written. */
export interface WriteLookup {
  serializerFor(value: unknown): Serializer<unknown> | undefined;
}

/** One frame read from a data file. */
export interface Frame {
  readonly key: BoxKey;
  /** Absent for a deletion frame. */
  readonly deleted: boolean;
  readonly value: unknown;
  readonly offset: number;
  readonly length: number;
}

export interface WalkResult {
  readonly frames: Frame[];
  /** Offset of the first frame not accepted, or the data length when all were accepted. */
  readonly validEnd: number;
  readonly damaged: boolean;
}

function unknownType(value: unknown): StoreError {
  const kind =
    value === null || value === undefined
      ? String(value)
      : ((value as object).constructor?.name ?? typeof value);
  return new StoreError(
    `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
  );
}

function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreError(`Integer keys are 0 to ${MAX_INTEGER_KEY}; got ${key}.`);
    }
    writer.writeByte(KEY_INTEGER);
    writer.writeUint32(key);
  } else {
    const bytes = new TextEncoder().encode(key);
    if (bytes.length > 255) throw new StoreError('Text keys are at most 255 bytes long.');
    writer.writeByte(KEY_TEXT);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
  }
}

/**
 * Appends one frame binding `key` to `value` (or deleting `key` when `value` is undefined) to
 * `writer`; returns the frame's length. Throws before writing anything for an unknown kind.
 */
export function writeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  types: WriteLookup,
): number {
  let serializer: Serializer<unknown> | undefined;
  if (value !== undefined) {
    serializer = types.serializerFor(value);
    if (!serializer) throw unknownType(value);
  }
  const start = writer.length;
  writer.writeUint32(0);
  writeKey(writer, key);
  if (serializer) {
    writer.writeByte(Tag.recordBase + serializer.typeId);
    serializer.write(writer, value);
  }
  const length = writer.length - start + 4;
  writer.setUint32(start, length);
  writer.writeUint32(crc32(writer.bytes().subarray(start)));
  return length;
}

/** Builds one frame on its own (as the store appends it). */
export function encodeFrame(key: BoxKey, value: unknown, types: WriteLookup): Uint8Array {
  const writer = new BinaryWriter();
  writeFrame(writer, key, value, types);
  return writer.bytes().slice();
}

function readFrameBody(
  data: Uint8Array,
  offset: number,
  length: number,
  types: TypeLookup,
): Omit<Frame, 'offset' | 'length'> {
  const end = offset + length - 4;
  const reader = new BinaryReader(data, offset + 4, end);
  const keyType = reader.readByte();
  let key: BoxKey;
  if (keyType === KEY_INTEGER) {
    key = reader.readUint32();
  } else if (keyType === KEY_TEXT) {
    key = reader.readUtf8(reader.readByte());
  } else {
    throw new BoxFormatError('Unsupported key type. Frame might be corrupted.');
  }
  if (reader.remaining === 0) return { key, deleted: true, value: undefined };
  const { value } = readTaggedValue(reader, types);
  return { key, deleted: false, value };
}

/**
 * Walks the frames of a data file from offset 0. Stops at the first frame that is short, has a
 * length below 8 or beyond the data, or fails its check sum. Throws `BoxFormatError` for a
 * whole frame whose content cannot be read.
 */
export function walkFrames(data: Uint8Array, types: TypeLookup): WalkResult {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (offset < data.length) {
    const remaining = data.length - offset;
    if (remaining < 4) break;
    const length = view.getUint32(offset, true);
    if (length < FRAME_OVERHEAD || length > remaining) break;
    const stored = view.getUint32(offset + length - 4, true);
    if (crc32(data.subarray(offset, offset + length - 4)) !== stored) break;
    frames.push({ ...readFrameBody(data, offset, length, types), offset, length });
    offset += length;
  }
  return { frames, validEnd: offset, damaged: offset < data.length };
}
