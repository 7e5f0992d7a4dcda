// The eight local record kinds, their serialisers and boxes, and opening them at start-up.
import type { Fields } from '@/commons/fields';
import type { Box, BoxStore } from './box-store';
import { RecordSerializer } from './serializer';
import type { FieldSpec, Serializer } from './serializer';
import { BoxFormatError } from './store-error';

/** The signed-in user with the server's tokens (type id 0). */
export class UserDatabase {
  declare readonly userId: number;
  declare readonly phone: string;
  declare readonly access: string;
  declare readonly refresh: string;
  declare readonly name: string;
  declare readonly family: string;
  declare readonly shabaNumber: string;
  declare readonly cartNumber: string;
  declare readonly image: string;
  declare readonly wallet: number;
  declare readonly withdrawableWallet: number;
  declare readonly usableWallet: number;
  declare readonly salaryWallet: number;
  declare readonly reffralCode: string;
  declare readonly isMarketer: string;
  declare readonly isOperator: string;

  constructor(fields: Fields<UserDatabase>) {
    Object.assign(this, fields);
  }
}

/** An archived item; only searched (type id 1). */
export class ArchiveDatabase {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly kind: string;
  declare readonly slug: string;
  declare readonly spare4: string;
  declare readonly spare5: string;

  constructor(fields: Fields<ArchiveDatabase>) {
    Object.assign(this, fields);
  }
}

/** A copy of the user's default address (type id 2). */
export class SelectedAddressDatabase {
  declare readonly addressId: number;
  declare readonly title: string;
  declare readonly provinceId: number;
  declare readonly provinceTitle: string;
  declare readonly provinceSlug: string;
  declare readonly cityId: number;
  declare readonly cityTitle: string;
  declare readonly citySlug: string;
  declare readonly address: string;
  declare readonly postalCode: string;
  declare readonly plaque: string;
  declare readonly phone: string;

  constructor(fields: Fields<SelectedAddressDatabase>) {
    Object.assign(this, fields);
  }
}

/** The chosen province and city; `id` is always 1 (type id 3). */
export class SelectedLocation {
  declare readonly id: number;
  declare readonly provinceId: number;
  declare readonly provinceTitle: string;
  declare readonly provinceSlug: string;
  declare readonly cityId: number;
  declare readonly cityTitle: string;
  declare readonly citySlug: string;

  constructor(fields: Fields<SelectedLocation>) {
    Object.assign(this, fields);
  }
}

/** One province of the province list (type id 4). */
export class ProvinceDatabase {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly slug: string;

  constructor(fields: Fields<ProvinceDatabase>) {
    Object.assign(this, fields);
  }
}

/** One city of the province opened last (type id 5). */
export class CityDatabase {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly slug: string;

  constructor(fields: Fields<CityDatabase>) {
    Object.assign(this, fields);
  }
}

/** The last notice received (type id 6). */
export class NotifeDatabase {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly txt: string;
  declare readonly btn1Lable: string;
  declare readonly btn1Link: string;
  declare readonly btn2Lable: string;
  declare readonly btn2Link: string;

  constructor(fields: Fields<NotifeDatabase>) {
    Object.assign(this, fields);
  }
}

/** The map position of the chosen city; `id` is always 1 (type id 7). */
export class LatLngDatabase {
  declare readonly id: number;
  declare readonly lat: number;
  declare readonly long: number;

  constructor(fields: Fields<LatLngDatabase>) {
    Object.assign(this, fields);
  }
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

// A field's number is how the box files know it: a field keeps its number for good, and a new
// field takes the next one.
const int = (number: number): FieldSpec<'integer'> => ({ number, kind: 'integer' });
const real = (number: number): FieldSpec<'real'> => ({ number, kind: 'real' });
const text = (number: number): FieldSpec<'text'> => ({ number, kind: 'text' });
/** A text field kept sealed in the file (the server's tokens). */
const secret = (number: number): FieldSpec<'text'> => ({ number, kind: 'text', secret: true });

export const userDatabaseSerializer = new RecordSerializer(0, 'UserDatabase', UserDatabase, {
  userId: int(0),
  phone: text(1),
  access: secret(2),
  refresh: secret(3),
  name: text(4),
  family: text(5),
  shabaNumber: text(6),
  cartNumber: text(7),
  image: text(8),
  wallet: int(9),
  withdrawableWallet: int(10),
  usableWallet: int(11),
  salaryWallet: int(12),
  reffralCode: text(13),
  isMarketer: text(14),
  isOperator: text(15),
});

export const archiveDatabaseSerializer = new RecordSerializer(
  1,
  'ArchiveDatabase',
  ArchiveDatabase,
  {
    id: int(0),
    title: text(1),
    kind: text(2),
    slug: text(3),
    spare4: text(4),
    spare5: text(5),
  },
);

export const selectedAddressDatabaseSerializer = new RecordSerializer(
  2,
  'SelectedAddressDatabase',
  SelectedAddressDatabase,
  {
    addressId: int(0),
    title: text(1),
    provinceId: int(2),
    provinceTitle: text(3),
    provinceSlug: text(4),
    cityId: int(5),
    cityTitle: text(6),
    citySlug: text(7),
    address: text(8),
    postalCode: text(9),
    plaque: text(10),
    phone: text(11),
  },
);

export const selectedLocationSerializer = new RecordSerializer(
  3,
  'SelectedLocation',
  SelectedLocation,
  {
    id: int(0),
    provinceId: int(1),
    provinceTitle: text(2),
    provinceSlug: text(3),
    cityId: int(4),
    cityTitle: text(5),
    citySlug: text(6),
  },
);

export const provinceDatabaseSerializer = new RecordSerializer(
  4,
  'ProvinceDatabase',
  ProvinceDatabase,
  {
    id: int(0),
    title: text(1),
    slug: text(2),
  },
);

export const cityDatabaseSerializer = new RecordSerializer(5, 'CityDatabase', CityDatabase, {
  id: int(0),
  title: text(1),
  slug: text(2),
});

export const notifeDatabaseSerializer = new RecordSerializer(6, 'NotifeDatabase', NotifeDatabase, {
  id: int(0),
  title: text(1),
  txt: text(2),
  btn1Lable: text(3),
  btn1Link: text(4),
  btn2Lable: text(5),
  btn2Link: text(6),
});

export const latLngDatabaseSerializer = new RecordSerializer(7, 'LatLngDatabase', LatLngDatabase, {
  id: int(0),
  lat: real(1),
  long: real(2),
});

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
