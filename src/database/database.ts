// The eight local record kinds, their serialisers and boxes, and opening them at start-up.
import type { Box, BoxStore } from './box-store';
import { RecordSerializer } from './serializer';
import type { FieldSpec, Serializer } from './serializer';
import { BoxFormatError } from './store-error';

/** The signed-in user with the server's tokens (type id 0). */
export class UserDatabase {
  constructor(
    readonly userId: number,
    readonly phone: string,
    readonly access: string,
    readonly refresh: string,
    readonly name: string,
    readonly family: string,
    readonly shabaNumber: string,
    readonly cartNumber: string,
    readonly image: string,
    readonly wallet: number,
    readonly withdrawableWallet: number,
    readonly usableWallet: number,
    readonly salaryWallet: number,
    readonly reffralCode: string,
    readonly isMarketer: string,
    readonly isOperator: string,
  ) {}
}

/** An archived item; only searched (type id 1). */
export class ArchiveDatabase {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly kind: string,
    readonly slug: string,
    readonly spare4: string,
    readonly spare5: string,
  ) {}
}

/** A copy of the user's default address (type id 2). */
export class SelectedAddressDatabase {
  constructor(
    readonly addressId: number,
    readonly title: string,
    readonly provinceId: number,
    readonly provinceTitle: string,
    readonly provinceSlug: string,
    readonly cityId: number,
    readonly cityTitle: string,
    readonly citySlug: string,
    readonly address: string,
    readonly postalCode: string,
    readonly plaque: string,
    readonly phone: string,
  ) {}
}

/** The chosen province and city; `id` is always 1 (type id 3). */
export class SelectedLocation {
  constructor(
    readonly id: number,
    readonly provinceId: number,
    readonly provinceTitle: string,
    readonly provinceSlug: string,
    readonly cityId: number,
    readonly cityTitle: string,
    readonly citySlug: string,
  ) {}
}

/** One province of the province list (type id 4). */
export class ProvinceDatabase {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
  ) {}
}

/** One city of the province opened last (type id 5). */
export class CityDatabase {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
  ) {}
}

/** The last notice received (type id 6). */
export class NotifeDatabase {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly txt: string,
    readonly btn1Lable: string,
    readonly btn1Link: string,
    readonly btn2Lable: string,
    readonly btn2Link: string,
  ) {}
}

/** The map position of the chosen city; `id` is always 1 (type id 7). */
export class LatLngDatabase {
  constructor(
    readonly id: number,
    readonly lat: number,
    readonly long: number,
  ) {}
}

/** The chosen city's title and slug, derived from the `SelectedLocation` at position 0. */
export class UserRegionEntity {
  constructor(
    readonly title: string,
    readonly slug: string,
  ) {}

  /** Returns the region of `location` (its city's title and slug). */
  static fromSelectedLocation(location: SelectedLocation): UserRegionEntity {
    return new UserRegionEntity(location.cityTitle, location.citySlug);
  }
}

export const userHiveBox = 'userHiveBox';
export const archiveHiveBox = 'archiveHiveBox';
export const selectedAddressHiveBox = 'selectedAddressHiveBox';
export const selectedLocationHiveBox = 'selectedLocationHiveBox';
export const provinceHiveBox = 'provinceHiveBox';
export const cityHiveBox = 'cityHiveBox';
export const notifeHiveBox = 'notifeHiveBox';
export const latLngHiveBox = 'latLngHiveBox';

const int = <T>(name: keyof T & string): FieldSpec<T> => ({ name, kind: 'integer' });
const real = <T>(name: keyof T & string): FieldSpec<T> => ({ name, kind: 'real' });
const text = <T>(name: keyof T & string): FieldSpec<T> => ({ name, kind: 'text' });
const secret = <T>(name: keyof T & string): FieldSpec<T> => ({ name, kind: 'text', secret: true });

export const userDatabaseSerializer = new RecordSerializer<UserDatabase>(
  0,
  'UserDatabase',
  UserDatabase,
  [
    int('userId'),
    text('phone'),
    secret('access'),
    secret('refresh'),
    text('name'),
    text('family'),
    text('shabaNumber'),
    text('cartNumber'),
    text('image'),
    int('wallet'),
    int('withdrawableWallet'),
    int('usableWallet'),
    int('salaryWallet'),
    text('reffralCode'),
    text('isMarketer'),
    text('isOperator'),
  ],
);

export const archiveDatabaseSerializer = new RecordSerializer<ArchiveDatabase>(
  1,
  'ArchiveDatabase',
  ArchiveDatabase,
  [int('id'), text('title'), text('kind'), text('slug'), text('spare4'), text('spare5')],
);

export const selectedAddressDatabaseSerializer = new RecordSerializer<SelectedAddressDatabase>(
  2,
  'SelectedAddressDatabase',
  SelectedAddressDatabase,
  [
    int('addressId'),
    text('title'),
    int('provinceId'),
    text('provinceTitle'),
    text('provinceSlug'),
    int('cityId'),
    text('cityTitle'),
    text('citySlug'),
    text('address'),
    text('postalCode'),
    text('plaque'),
    text('phone'),
  ],
);

export const selectedLocationSerializer = new RecordSerializer<SelectedLocation>(
  3,
  'SelectedLocation',
  SelectedLocation,
  [
    int('id'),
    int('provinceId'),
    text('provinceTitle'),
    text('provinceSlug'),
    int('cityId'),
    text('cityTitle'),
    text('citySlug'),
  ],
);

export const provinceDatabaseSerializer = new RecordSerializer<ProvinceDatabase>(
  4,
  'ProvinceDatabase',
  ProvinceDatabase,
  [int('id'), text('title'), text('slug')],
);

export const cityDatabaseSerializer = new RecordSerializer<CityDatabase>(
  5,
  'CityDatabase',
  CityDatabase,
  [int('id'), text('title'), text('slug')],
);

export const notifeDatabaseSerializer = new RecordSerializer<NotifeDatabase>(
  6,
  'NotifeDatabase',
  NotifeDatabase,
  [
    int('id'),
    text('title'),
    text('txt'),
    text('btn1Lable'),
    text('btn1Link'),
    text('btn2Lable'),
    text('btn2Link'),
  ],
);

export const latLngDatabaseSerializer = new RecordSerializer<LatLngDatabase>(
  7,
  'LatLngDatabase',
  LatLngDatabase,
  [int('id'), real('lat'), real('long')],
);

/** The serialisers in their order of registration (type ids 0, 2, 3, 4, 5, 1, 6, 7). */
export const recordSerializers: readonly Serializer<unknown>[] = [
  userDatabaseSerializer,
  selectedAddressDatabaseSerializer,
  selectedLocationSerializer,
  provinceDatabaseSerializer,
  cityDatabaseSerializer,
  archiveDatabaseSerializer,
  notifeDatabaseSerializer,
  latLngDatabaseSerializer,
] as readonly Serializer<unknown>[];

/** The box names in their order of opening. */
export const boxNames: readonly string[] = [
  userHiveBox,
  selectedAddressHiveBox,
  selectedLocationHiveBox,
  provinceHiveBox,
  cityHiveBox,
  archiveHiveBox,
  notifeHiveBox,
  latLngHiveBox,
];

/** What `openAllBoxes` did with a box whose file could not be read. */
export interface SetAsideBox {
  readonly name: string;
  /** The file name the unreadable data file was kept under. */
  readonly keptAs: string;
  readonly reason: string;
}

/**
 * Registers the eight serialisers and opens the eight boxes, in start-up order (their files read
 * together where the file system can). A box whose file cannot be read is kept beside it under
 * another name and opened afresh, empty (for the user box: nobody is signed in). Returns the
 * boxes so set aside; throws the store's failure for anything else (storage not available, a box
 * open in another tab), the first one in box order.
 */
export async function openAllBoxes(store: BoxStore): Promise<SetAsideBox[]> {
  for (const serializer of recordSerializers) store.registerAdapter(serializer);
  const setAside: SetAsideBox[] = [];
  const openings = await store.openBoxList(boxNames);
  for (const [i, opening] of openings.entries()) {
    if (opening.ok) continue;
    const { name, error } = opening;
    if (!(error instanceof BoxFormatError)) {
      // As when opened one after another: the boxes after the failing one stay closed.
      await Promise.allSettled(openings.slice(i + 1).map((o) => (o.ok ? o.box.close() : null)));
      throw error;
    }
    const keptAs = await store.setAsideBoxFile(name);
    await store.openBox(name);
    setAside.push({ name, keptAs, reason: error.message });
  }
  return setAside;
}

/** Typed look-ups of the eight open boxes (each throws when its box is not open). */
export const boxes = {
  user: (store: BoxStore): Box<UserDatabase> => store.box(userHiveBox),
  archive: (store: BoxStore): Box<ArchiveDatabase> => store.box(archiveHiveBox),
  selectedAddress: (store: BoxStore): Box<SelectedAddressDatabase> =>
    store.box(selectedAddressHiveBox),
  selectedLocation: (store: BoxStore): Box<SelectedLocation> => store.box(selectedLocationHiveBox),
  province: (store: BoxStore): Box<ProvinceDatabase> => store.box(provinceHiveBox),
  city: (store: BoxStore): Box<CityDatabase> => store.box(cityHiveBox),
  notife: (store: BoxStore): Box<NotifeDatabase> => store.box(notifeHiveBox),
  latLng: (store: BoxStore): Box<LatLngDatabase> => store.box(latLngHiveBox),
};
