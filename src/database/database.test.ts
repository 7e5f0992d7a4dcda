/*
 * Checks the record kinds at two levels. The first group works on real files in a temporary
 * folder: each sample goes through a store with a cipher, is closed and read back, and the
 * start-up opening of all boxes is run on an empty folder. The second group skips the store and
 * feeds hand-written bytes to one serialiser, which pins down the body layout and the error texts.
 * The samples are shared, and the region test picks one of them by its index.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '@/platform/node-file-system';
import { BinaryReader, BinaryWriter } from './binary';
import { BoxStore } from './box-store';
import {
  ArchiveDatabase,
  archiveDatabaseSerializer,
  boxNames,
  CityDatabase,
  cityDatabaseSerializer,
  LatLngDatabase,
  NotifeDatabase,
  openAllBoxes,
  ProvinceDatabase,
  provinceDatabaseSerializer,
  recordSerializers,
  SelectedAddressDatabase,
  SelectedLocation,
  UserDatabase,
  UserRegionEntity,
} from './database';
import { memoryKeyProvider, TokenCipher } from './token-cipher';

/**
 * 2 ** 53 is one above Number.MAX_SAFE_INTEGER yet still exact as a double, so the samples using
 * it, its negative and big - 1 cover the edges of the integer fields.
 */
const big = 2 ** 53;
const persian = 'استان تهران — خیابان ولیعصر، پلاک ۱۲';

/**
 * Order matters: the region test reads index 3, the SelectedLocation, so a new sample belongs at
 * the end.
 */
const samples: [string, unknown][] = [
  [
    'UserDatabase',
    new UserDatabase({
      userId: big,
      phone: '09120000000',
      access: 'acc.ess',
      refresh: 'ref',
      name: 'علی',
      family: '',
      shabaNumber: 'IR12',
      cartNumber: '6037',
      image: '',
      wallet: -1,
      withdrawableWallet: -big,
      usableWallet: 0,
      salaryWallet: 5,
      reffralCode: 'کد',
      isMarketer: 'yes',
      isOperator: 'no',
    }),
  ],
  [
    'ArchiveDatabase',
    new ArchiveDatabase({
      id: -1,
      title: persian,
      kind: 'service',
      slug: 'slug-a',
      spare4: '',
      spare5: '',
    }),
  ],
  [
    'SelectedAddressDatabase',
    new SelectedAddressDatabase({
      addressId: 7,
      title: 'خانه',
      provinceId: 8,
      provinceTitle: 'تهران',
      provinceSlug: 'tehran',
      cityId: -1,
      cityTitle: '',
      citySlug: 'tehran-city',
      address: persian,
      postalCode: '1234567890',
      plaque: '۱۲',
      phone: '021',
    }),
  ],
  [
    'SelectedLocation',
    new SelectedLocation({
      id: 1,
      provinceId: 8,
      provinceTitle: 'تهران',
      provinceSlug: 'tehran',
      cityId: big - 1,
      cityTitle: 'تهران',
      citySlug: 'tehran',
    }),
  ],
  ['ProvinceDatabase', new ProvinceDatabase({ id: -big, title: '', slug: '' })],
  ['CityDatabase', new CityDatabase({ id: 0, title: 'کرج', slug: 'karaj' })],
  [
    'NotifeDatabase',
    new NotifeDatabase({
      id: -1,
      title: 'اطلاعیه',
      txt: persian,
      btn1Lable: 'باشه',
      btn1Link: 'https://x.ir/?a=1&b=۲',
      btn2Lable: '',
      btn2Link: '',
    }),
  ],
  ['LatLngDatabase', new LatLngDatabase({ id: 1, lat: 35.6892, long: -51.389 })],
];

describe('record kinds', () => {
  let folder: string;
  // A new folder for each test keeps box and lock files of one test out of the next.
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'records-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it.each(samples)('%s survives a write, a close and a reopen unchanged', async (_kind, record) => {
    // The user sample has secret fields, which cannot be written without a cipher. The same cipher
    // serves both openings: if a sealed field could not be opened, the box would be cleared and
    // the list below would come back empty.
    const cipher = new TokenCipher(memoryKeyProvider());
    const store = new BoxStore(new NodeFileSystem(folder), { cipher });
    for (const serializer of recordSerializers) store.registerAdapter(serializer);
    const box = await store.openBox('roundTrip');
    await box.add(record);
    await box.close();
    // Closing made the store forget the box, so this opening reads the file again instead of
    // returning the records in memory.
    const again = await store.openBox('roundTrip');
    expect(again.values()).toEqual([record]);
    // toEqual ignores the class of an object, so the class is checked separately.
    expect(again.getAt(0)).toBeInstanceOf((record as object).constructor);
    // Releases the file handle and the lock before afterEach removes the folder.
    await store.close();
  });

  it('registers type ids 0, 2, 3, 4, 5, 1, 6, 7 and opens the boxes in start-up order', async () => {
    expect(recordSerializers.map((s) => s.typeId)).toEqual([0, 2, 3, 4, 5, 1, 6, 7]);
    const store = new BoxStore(new NodeFileSystem(folder), {
      cipher: new TokenCipher(memoryKeyProvider()),
    });
    // No adapters are registered here beforehand, because openAllBoxes does that itself.
    await openAllBoxes(store);
    // Names come back lower-cased, and store.box throws for any box that was not opened.
    expect(boxNames.map((n) => store.box(n).name)).toEqual([
      'userhivebox',
      'selectedaddresshivebox',
      'selectedlocationhivebox',
      'provincehivebox',
      'cityhivebox',
      'archivehivebox',
      'notifehivebox',
      'latlnghivebox',
    ]);
    expect(boxNames.every((n) => store.box(n).isEmpty)).toBe(true);
    await store.close();
  });

  it('serialisers are equal by record kind and hash as their type id', () => {
    // registerAdapter relies on this equality: the same kind registered again is ignored, another
    // kind under a taken id throws.
    expect(provinceDatabaseSerializer.equals(provinceDatabaseSerializer)).toBe(true);
    expect(provinceDatabaseSerializer.equals(cityDatabaseSerializer)).toBe(false);
    expect(recordSerializers.map((s) => s.hashCode())).toEqual([0, 2, 3, 4, 5, 1, 6, 7]);
    expect(archiveDatabaseSerializer.hashCode()).toBe(1);
  });

  it('builds the region from the chosen city', () => {
    const region = UserRegionEntity.fromSelectedLocation(samples[3]?.[1] as SelectedLocation);
    expect(region).toEqual(new UserRegionEntity('تهران', 'tehran'));
  });
});

describe('reading a record body', () => {
  // Knows no type ids, so any nested record in a body fails to resolve.
  const lookup = { serializerForTypeId: () => undefined };

  function body(write: (w: BinaryWriter) => void): BinaryReader {
    const writer = new BinaryWriter();
    write(writer);
    // slice copies the bytes, so the reader does not share the writer's buffer.
    return new BinaryReader(writer.bytes().slice());
  }

  it('keeps the last of a repeated field number and ignores unknown numbers', () => {
    const reader = body((w) => {
      // A body starts with its number of entries, repeated and unknown ones included: here fields
      // 0, 1, 9, 2 and 1 again make 5.
      w.writeByte(5);
      w.writeByte(0);
      w.writeInteger(1);
      w.writeByte(1);
      w.writeText('first');
      w.writeByte(9);
      w.writeReal(2.5);
      w.writeByte(2);
      w.writeText('slug');
      w.writeByte(1);
      w.writeText('last');
    });
    expect(provinceDatabaseSerializer.read(reader, lookup)).toEqual(
      new ProvinceDatabase({ id: 1, title: 'last', slug: 'slug' }),
    );
  });

  it.each([
    [
      'a missing field',
      (w: BinaryWriter) => {
        // Two entries, fields 0 and 1, leave field 2 without a value.
        w.writeByte(2);
        w.writeByte(0);
        w.writeInteger(1);
        w.writeByte(1);
        w.writeText('a');
      },
      'ProvinceDatabase is missing field 2 (slug).',
    ],
    [
      'a real where an integer belongs',
      (w: BinaryWriter) => {
        w.writeByte(3);
        w.writeByte(0);
        // The value 1 is whole, but it was written as a real, and the stored kind decides.
        w.writeReal(1);
        w.writeByte(1);
        w.writeText('a');
        w.writeByte(2);
        w.writeText('b');
      },
      'Field 0 (id) of ProvinceDatabase is not of kind integer.',
    ],
    [
      'a text longer than the frame',
      (w: BinaryWriter) => {
        w.writeByte(1);
        w.writeByte(1);
        w.writeByte(4);
        // Announces a length of 50 with nothing after it, so the reader runs out of bytes.
        w.writeUint32(50);
      },
      'Not enough bytes available.',
    ],
    [
      'a nested record of an unknown type',
      (w: BinaryWriter) => {
        w.writeByte(1);
        w.writeByte(0);
        // The error reports the whole byte, 32 + 9 = 41, as the type id.
        w.writeByte(32 + 9);
      },
      'Cannot read, unknown typeId: 41. Did you forget to register an adapter?',
    ],
  ])('fails on %s', (_case, write, message) => {
    expect(() => provinceDatabaseSerializer.read(body(write), lookup)).toThrow(message);
  });

  it('refuses to write a fractional integer field', () => {
    const writer = new BinaryWriter();
    // The field's TypeScript type is plain number, which lets 1.5 through, so the check has to
    // happen while writing.
    expect(() =>
      provinceDatabaseSerializer.write(
        writer,
        new ProvinceDatabase({ id: 1.5, title: 'a', slug: 'b' }),
      ),
    ).toThrow('Field id of ProvinceDatabase must be an integer.');
  });
});
