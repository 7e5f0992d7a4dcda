/*
 * Declares the reply records of the account routes: the sign-in and sign-up replies with their
 * tokens, the profile, saved addresses, referred users and wallet movements. The schemas are built
 * while the module loads, so the order matters: `province` and `city` come before AddressEntity,
 * which SelectedAddressReply wraps, and SubUserEntity comes before DepositEntity. The frozen
 * default objects are the fallbacks of those nested records and use the JSON keys, not the `field`
 * names.
 */
import { bool, dropped, inline, int, nested, real, record, text } from './kinds';

/**
 * Carries `phone` and `image`, which RegisterEntity lacks; the other keys are the same in both.
 * Amounts use -1 as their stand-by number because 0 is a real balance.
 */
export const LoginEntity = record(
  'LoginEntity',
  {
    access: text('', { description: 'Bearer token of every authorised request.' }),
    refresh: text(''),
    userId: int(-1),
    phone: text(''),
    name: text(''),
    family: text(''),
    shabaNumber: text(''),
    cartNumber: text(''),
    image: text(''),
    wallet: int(-1),
    withdrawableWallet: int(-1),
    usableWallet: int(-1),
    salaryWallet: int(-1),
    reffralCode: text(''),
    is_marketer: bool(false),
    is_operator: bool(false),
  },
  'The tokens and the account after a sign-in.',
);

/**
 * Names the account's id `userId`, as LoginEntity does and unlike UserEntity's `id`, so code that
 * takes the token and id from one reply works on the other.
 */
export const RegisterEntity = record(
  'RegisterEntity',
  {
    userId: int(-1),
    access: text(''),
    refresh: text(''),
    reffralCode: text(''),
    is_marketer: bool(false),
    is_operator: bool(false),
    name: text(''),
    family: text(''),
    shabaNumber: text(''),
    cartNumber: text(''),
    wallet: int(-1),
    withdrawableWallet: int(-1),
    usableWallet: int(-1),
    salaryWallet: int(-1),
  },
  'The tokens and the account after a completed sign-up.',
);

export const UserEntity = record('UserEntity', {
  image: dropped(text('')),
  birthday: dropped(text('')),
  id: int(),
  name: text(''),
  family: text(''),
  phone: text('', { description: 'The mobile number the account signs in with.' }),
  tel: text('', { description: 'A landline number.' }),
  is_marketer: bool(false),
  is_operator: bool(false),
  reffralCode: text(''),
  wallet: int(-1),
  withdrawableWallet: int(-1),
  usableWallet: int(-1),
  salaryWallet: int(-1),
  cartNumber: text('', { description: 'Bank card number.' }),
  shabaNumber: text('', { description: 'Bank account number (IBAN).' }),
});

/**
 * `id`, `title` and `slug` also occur in `city`, and the first two in the address itself, so each
 * gets a `field` name of its own.
 */
const province = inline({
  id: int(undefined, { field: 'provinceId' }),
  title: text('', { field: 'provinceTitle' }),
  slug: text('', { field: 'provinceSlug' }),
});

const city = inline({
  id: int(undefined, { field: 'cityId' }),
  title: text('', { field: 'cityTitle' }),
  slug: text('', { field: 'citySlug' }),
});

/**
 * For address 12 in city 5 of province 3, the JSON has `id` 12 at the top and 5 and 3 inside
 * `city` and `province`; the field names addressId, cityId and provinceId keep the three apart.
 */
export const AddressEntity = record('AddressEntity', {
  province,
  city,
  user: dropped(int()),
  lat: dropped(real(-1.0)),
  long: dropped(real(-1.0)),
  id: int(undefined, { field: 'addressId' }),
  title: text(''),
  address: text(''),
  postal_code: text(''),
  plaque: text(''),
  phone: text(''),
});

/** What a missing or null address key of a larger reply is read as: no address. */
export const defaultAddressJson = Object.freeze({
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

/** The default-address reply: the address under `address`, none when missing. */
export const SelectedAddressReply = record('selected address', {
  address: nested(AddressEntity, { fallback: defaultAddressJson }),
});

/**
 * Narrower than AddressEntity: it declares no `user` or `address`, and only an `id` inside
 * `province` and `city`.
 */
export const AddressCreatedEntity = record('AddressCreatedEntity', {
  province: inline({ id: dropped(int()) }),
  city: inline({ id: dropped(int()) }),
  postal_code: dropped(text('')),
  plaque: dropped(text('')),
  lat: dropped(real(-1.0)),
  long: dropped(real(-1.0)),
  id: int(undefined, { field: 'addressId' }),
  title: text(''),
  phone: text(''),
});

export const SubUserEntity = record('SubUserEntity', {
  id: dropped(int()),
  image: dropped(text('')),
  name: text(''),
  family: text(''),
  phone: text(''),
});

/** What a missing or null sub-user of a deposit is read as. */
export const defaultSubUserJson = Object.freeze({
  id: -1,
  name: '',
  family: '',
  phone: '',
  image: '',
});

/**
 * The JSON key `persianTypeDeposit` and its field `persianDepositType` order the words
 * differently, so a search for one misses the other; WithdrawEntity has the same pair.
 */
export const DepositEntity = record('DepositEntity', {
  subUser: nested(SubUserEntity, { fallback: defaultSubUserJson }),
  id: dropped(int()),
  title: text(''),
  lableTitle: text(''),
  price: int(-1),
  txt: text(''),
  lableTxt: text(''),
  date: text('', { description: 'ISO 8601.' }),
  persianTypeDeposit: text('', { field: 'persianDepositType' }),
  typeDeposit: text('', { description: '"salary", "gift" or "charge".' }),
});

/**
 * Unlike a deposit, it marks its plain type as dropped and keeps the Persian one, and it has a
 * tracking code but no sub-user.
 */
export const WithdrawEntity = record('WithdrawEntity', {
  id: dropped(int()),
  typeWithdraw: dropped(text('')),
  title: text(''),
  lableTitle: text(''),
  price: int(-1),
  txt: text(''),
  lableTxt: text(''),
  date: text('', { description: 'ISO 8601.' }),
  trackingCode: text(''),
  persianTypeWithdraw: text('', { field: 'persianWithdrawType' }),
});
