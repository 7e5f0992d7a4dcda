/*
 * Turns the account part of the server's JSON into read-only entities: tokens, profile, wallet
 * amounts, addresses, referred users, deposits and withdrawals. Raw JSON enters through a static
 * `fromJson`, which reads it key by key with a `JsonReader` and passes the checked values to the
 * constructor. A key read with a fallback may be missing, one read without must be there, and a
 * value of the wrong type is a decoding failure either way. Some keys are read just for that check
 * and not kept. The display methods work on the stored fields alone.
 */
import { notRegisteredText, shamsiDateOr } from '@/commons/shamsi-date';
import { JsonReader, type Fields, type JsonObject } from '@/data/json/json-reader';

/** Reply to a sign-in: the tokens and the account. */
export class LoginEntity {
  /**
   * `declare` states the type and creates no property; the values come from `Object.assign` in the
   * constructor. An instance therefore has just the keys it was given.
   */
  declare readonly access: string;
  declare readonly refresh: string;
  declare readonly userId: number;
  declare readonly phone: string;
  declare readonly name: string;
  declare readonly family: string;
  declare readonly shabaNumber: string;
  declare readonly cartNumber: string;
  declare readonly image: string;
  /**
   * Wallet amounts are whole numbers: 10.5 is rejected. A -1 stands for a key the reply did not
   * have, so it is not an amount to show or add up.
   */
  declare readonly wallet: number;
  declare readonly withdrawableWallet: number;
  declare readonly usableWallet: number;
  declare readonly salaryWallet: number;
  declare readonly reffralCode: string;
  declare readonly is_marketer: boolean;
  declare readonly is_operator: boolean;

  constructor(fields: Fields<LoginEntity>) {
    Object.assign(this, fields);
  }

  /**
   * No key is required, so `{}` decodes to an entity with `userId` -1, while a reply that is an
   * array is rejected.
   */
  static fromJson(json: unknown): LoginEntity {
    const r = JsonReader.of(json, 'LoginEntity');
    return new LoginEntity({
      access: r.text('access', ''),
      refresh: r.text('refresh', ''),
      userId: r.int('userId', -1),
      phone: r.text('phone', ''),
      name: r.text('name', ''),
      family: r.text('family', ''),
      shabaNumber: r.text('shabaNumber', ''),
      cartNumber: r.text('cartNumber', ''),
      image: r.text('image', ''),
      wallet: r.int('wallet', -1),
      withdrawableWallet: r.int('withdrawableWallet', -1),
      usableWallet: r.int('usableWallet', -1),
      salaryWallet: r.int('salaryWallet', -1),
      reffralCode: r.text('reffralCode', ''),
      is_marketer: r.bool('is_marketer', false),
      is_operator: r.bool('is_operator', false),
    });
  }
}

/** Reply to a completed sign-up: as a sign-in, without phone and image. */
export class RegisterEntity {
  declare readonly userId: number;
  declare readonly access: string;
  declare readonly refresh: string;
  declare readonly reffralCode: string;
  declare readonly is_marketer: boolean;
  declare readonly is_operator: boolean;
  declare readonly name: string;
  declare readonly family: string;
  declare readonly shabaNumber: string;
  declare readonly cartNumber: string;
  declare readonly wallet: number;
  declare readonly withdrawableWallet: number;
  declare readonly usableWallet: number;
  declare readonly salaryWallet: number;

  constructor(fields: Fields<RegisterEntity>) {
    Object.assign(this, fields);
  }

  /**
   * `phone` and `image` are not read at all, so they are neither kept nor checked, and a reply
   * carrying them still decodes.
   */
  static fromJson(json: unknown): RegisterEntity {
    const r = JsonReader.of(json, 'RegisterEntity');
    return new RegisterEntity({
      userId: r.int('userId', -1),
      access: r.text('access', ''),
      refresh: r.text('refresh', ''),
      reffralCode: r.text('reffralCode', ''),
      is_marketer: r.bool('is_marketer', false),
      is_operator: r.bool('is_operator', false),
      name: r.text('name', ''),
      family: r.text('family', ''),
      shabaNumber: r.text('shabaNumber', ''),
      cartNumber: r.text('cartNumber', ''),
      wallet: r.int('wallet', -1),
      withdrawableWallet: r.int('withdrawableWallet', -1),
      usableWallet: r.int('usableWallet', -1),
      salaryWallet: r.int('salaryWallet', -1),
    });
  }
}

/** The profile and wallet as the server holds them. */
export class UserEntity {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly family: string;
  /** The mobile number the account signs in with. */
  declare readonly phone: string;
  /** A landline number the user may add. */
  declare readonly tel: string;
  declare readonly is_marketer: boolean;
  declare readonly is_operator: boolean;
  declare readonly reffralCode: string;
  declare readonly wallet: number;
  declare readonly withdrawableWallet: number;
  declare readonly usableWallet: number;
  declare readonly salaryWallet: number;
  /** Bank card number. */
  declare readonly cartNumber: string;
  /** Bank account number (IBAN). */
  declare readonly shabaNumber: string;

  constructor(fields: Fields<UserEntity>) {
    Object.assign(this, fields);
  }

  /**
   * `id` is the one required key and has no -1 to fall back on, unlike `userId` in the sign-in and
   * sign-up replies.
   */
  static fromJson(json: unknown): UserEntity {
    const r = JsonReader.of(json, 'UserEntity');
    // Read for their type and dropped. A numeric `birthday` fails the whole profile even though no
    // field holds it; without these two lines such a reply would pass.
    r.text('image', '');
    r.text('birthday', '');
    return new UserEntity({
      id: r.int('id'),
      name: r.text('name', ''),
      family: r.text('family', ''),
      phone: r.text('phone', ''),
      tel: r.text('tel', ''),
      is_marketer: r.bool('is_marketer', false),
      is_operator: r.bool('is_operator', false),
      reffralCode: r.text('reffralCode', ''),
      wallet: r.int('wallet', -1),
      withdrawableWallet: r.int('withdrawableWallet', -1),
      usableWallet: r.int('usableWallet', -1),
      salaryWallet: r.int('salaryWallet', -1),
      cartNumber: r.text('cartNumber', ''),
      shabaNumber: r.text('shabaNumber', ''),
    });
  }
}

/** One saved address. An `addressId` of -1 means the user has no (default) address. */
export class AddressEntity {
  /**
   * Filled from the JSON key `id`, which has no fallback: -1 comes from decoding
   * `defaultAddressJson`, not from an address that lacks the key.
   */
  declare readonly addressId: number;
  declare readonly title: string;
  declare readonly provinceId: number;
  declare readonly provinceTitle: string;
  declare readonly provinceSlug: string;
  declare readonly cityId: number;
  declare readonly cityTitle: string;
  declare readonly citySlug: string;
  declare readonly address: string;
  declare readonly postal_code: string;
  declare readonly plaque: string;
  declare readonly phone: string;

  constructor(fields: Fields<AddressEntity>) {
    Object.assign(this, fields);
  }

  /**
   * Needs `id`, `user`, `province` and `city`, and an `id` inside each of the last two.
   * `defaultAddressJson` has them all, with -1 as the ids, so it decodes by the same route. As
   * `this` is not used, the method can be handed to `decodeList` or `record` as a bare function.
   */
  static fromJson(json: unknown): AddressEntity {
    const r = JsonReader.of(json, 'AddressEntity');
    // The nested objects are flattened: an `id` of 5 inside `city` becomes `cityId` 5.
    const province = r.object('province');
    const city = r.object('city');
    // Checked but not kept: `user` must be there as a whole number, and the coordinates may be
    // missing but not be text. A whole 35 counts as a real.
    r.int('user');
    r.real('lat', -1.0);
    r.real('long', -1.0);
    return new AddressEntity({
      addressId: r.int('id'),
      title: r.text('title', ''),
      provinceId: province.int('id'),
      provinceTitle: province.text('title', ''),
      provinceSlug: province.text('slug', ''),
      cityId: city.int('id'),
      cityTitle: city.text('title', ''),
      citySlug: city.text('slug', ''),
      address: r.text('address', ''),
      postal_code: r.text('postal_code', ''),
      plaque: r.text('plaque', ''),
      phone: r.text('phone', ''),
    });
  }
}

/** What a missing or null address key of a larger reply is read as: no address. */
export const defaultAddressJson: JsonObject = Object.freeze({
  id: -1,
  user: -1,
  title: 'آدرس مورد نظر یافت  نشد',
  province: { id: -1, title: '', slug: '' },
  city: { id: -1, title: '', slug: '' },
  address: '',
  postal_code: '',
  plaque: '',
  phone: '',
  lat: -1.0,
  long: -1.0,
});

/** Reply to adding an address. */
export class AddressCreatedEntity {
  declare readonly addressId: number;
  declare readonly title: string;
  declare readonly phone: string;

  constructor(fields: Fields<AddressCreatedEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressCreatedEntity {
    const r = JsonReader.of(json, 'AddressCreatedEntity');
    // Province and city must each be an object with an `id`, although the entity keeps neither.
    // Unlike in `AddressEntity`, `user` and `address` are not looked at, so a reply without them
    // is accepted.
    r.object('province').int('id');
    r.object('city').int('id');
    r.text('postal_code', '');
    r.text('plaque', '');
    r.real('lat', -1.0);
    r.real('long', -1.0);
    return new AddressCreatedEntity({
      addressId: r.int('id'),
      title: r.text('title', ''),
      phone: r.text('phone', ''),
    });
  }
}

/** One user referred by the customer. */
export class SubUserEntity {
  declare readonly name: string;
  declare readonly family: string;
  declare readonly phone: string;

  constructor(fields: Fields<SubUserEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubUserEntity {
    const r = JsonReader.of(json, 'SubUserEntity');
    // The id is demanded although it is not kept, so one entry without it fails.
    // `defaultSubUserJson` meets the demand with its -1.
    r.int('id');
    r.text('image', '');
    return new SubUserEntity({
      name: r.text('name', ''),
      family: r.text('family', ''),
      phone: r.text('phone', ''),
    });
  }

  /** "name family", whichever of the two is given, or "---" when neither is. */
  getFullName(): string {
    if (this.name === '' && this.family === '') return '---';
    // Kept apart from the single-name case so that a lone name gets no stray space before or after
    // it.
    if (this.name !== '' && this.family !== '') return `${this.name} ${this.family}`;
    return this.name !== '' ? this.name : this.family;
  }
}

/** What a missing or null sub-user of a deposit is read as. */
export const defaultSubUserJson: JsonObject = Object.freeze({
  id: -1,
  name: '',
  family: '',
  phone: '',
  image: '',
});

/** One payment into the wallet. */
export class DepositEntity {
  declare readonly subUser: SubUserEntity;
  declare readonly title: string;
  declare readonly lableTitle: string;
  declare readonly price: number;
  declare readonly txt: string;
  declare readonly lableTxt: string;
  declare readonly date: string;
  /**
   * Filled from the JSON key `persianTypeDeposit`, whose words stand in another order.
   */
  declare readonly persianDepositType: string;
  declare readonly typeDeposit: string;

  constructor(fields: Fields<DepositEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DepositEntity {
    const r = JsonReader.of(json, 'DepositEntity');
    // A missing or null sub-user is read as `defaultSubUserJson`, so callers can use `subUser`
    // without a null check. An object that is present but has no `id`, such as `{}`, gets no such
    // fallback and fails the whole deposit.
    const subUser = r.record('subUser', SubUserEntity.fromJson, defaultSubUserJson);
    r.int('id');
    return new DepositEntity({
      subUser,
      title: r.text('title', ''),
      lableTitle: r.text('lableTitle', ''),
      price: r.int('price', -1),
      txt: r.text('txt', ''),
      lableTxt: r.text('lableTxt', ''),
      date: r.text('date', ''),
      persianDepositType: r.text('persianTypeDeposit', ''),
      typeDeposit: r.text('typeDeposit', ''),
    });
  }

  /** The caption of the person the deposit came from. */
  subUserLable(): string {
    // An exact match: `salary` gives the first caption, and any other type, such as `reward` or a
    // missing one, gives the second.
    return this.typeDeposit === 'salary' ? 'سفارش دهنده' : 'فرد معرفی شده';
  }

  /** The Solar Hijri date of `date`. */
  shamsiDateChecked(): string {
    // 2023-03-20 gives 1401/12/29; a deposit without a date gives `notRegisteredText`.
    return shamsiDateOr(this.date, notRegisteredText);
  }
}

/** One payment out of the wallet. */
export class WithdrawEntity {
  declare readonly title: string;
  declare readonly lableTitle: string;
  declare readonly price: number;
  declare readonly txt: string;
  declare readonly lableTxt: string;
  declare readonly date: string;
  declare readonly trackingCode: string;
  /**
   * Filled from the JSON key `persianTypeWithdraw`.
   */
  declare readonly persianWithdrawType: string;

  constructor(fields: Fields<WithdrawEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WithdrawEntity {
    const r = JsonReader.of(json, 'WithdrawEntity');
    r.int('id');
    // Checked and dropped, unlike `typeDeposit`, which a deposit keeps to choose its caption.
    r.text('typeWithdraw', '');
    return new WithdrawEntity({
      title: r.text('title', ''),
      lableTitle: r.text('lableTitle', ''),
      price: r.int('price', -1),
      txt: r.text('txt', ''),
      lableTxt: r.text('lableTxt', ''),
      date: r.text('date', ''),
      trackingCode: r.text('trackingCode', ''),
      persianWithdrawType: r.text('persianTypeWithdraw', ''),
    });
  }

  /** The Solar Hijri date of `date`. */
  shamsiDateChecked(): string {
    // `date` may also carry a time: `2024-01-05T23:30:00Z` gives 1402/10/15.
    return shamsiDateOr(this.date, notRegisteredText);
  }
}
