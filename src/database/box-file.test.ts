/*
 * Pins the byte layout of one box frame in both directions against a single hand-written frame,
 * and checks the CRC-32 against its published check value.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, walkFrames } from './box-file';
import { crc32 } from './crc32';
import { ProvinceDatabase, provinceDatabaseSerializer } from './database';
import type { Serializer } from './serializer';

const hex = (s: string): Uint8Array =>
  Uint8Array.from(s.replace(/[^0-9a-f]/gi, '').match(/../g) ?? [], (b) => parseInt(b, 16));

const types = {
  serializerFor: (v: unknown) =>
    provinceDatabaseSerializer.handles(v)
      ? (provinceDatabaseSerializer as Serializer<unknown>)
      : undefined,
  serializerForTypeId: (id: number) =>
    id === 4 ? (provinceDatabaseSerializer as Serializer<unknown>) : undefined,
};

/**
 * The length field 27 is 39, counting itself and the check sum. Then come key type 0, key 0, and
 * 24, which is 32 plus type id 4. Three fields follow, each an index, a tag and a value; the last
 * four bytes are the CRC-32 of the 35 before them.
 */
const example = hex(
  '27 00 00 00 00 00 00 00 00 24 03 00 01 00 00 00 00 00 00 F0 3F 01 04 01 00 00 00 61 02 04 01 00 00 00 62 02 E9 AE CD',
);

describe('box frames', () => {
  it('writes the 39-byte example frame byte for byte', () => {
    const frame = encodeFrame(0, new ProvinceDatabase({ id: 1, title: 'a', slug: 'b' }), types);
    expect(frame.length).toBe(39);
    expect([...frame]).toEqual([...example]);
  });

  it('reads the example frame back', () => {
    const walk = walkFrames(example, types);
    expect(walk.damaged).toBe(false);
    expect(walk.frames).toEqual([
      {
        key: 0,
        deleted: false,
        value: new ProvinceDatabase({ id: 1, title: 'a', slug: 'b' }),
        offset: 0,
        length: 39,
      },
    ]);
  });

  it('computes the IEEE CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
