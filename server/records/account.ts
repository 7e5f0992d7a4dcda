/*
 * Shapes user and address rows into the JSON objects the API answers with. Each builder copies
 * fields by name, so a column such as `password_hash` reaches a client only if it is added to one
 * of them. Wallet amounts are not part of the user row: the caller passes them in and they are
 * spread among the profile keys. Address rows have to be read through `addressSelect`, since the
 * builder needs its joined columns.
 */
import { real, type JsonValue } from '../http/json-text';
import type { WalletAmounts } from '../domain/wallet';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  name: string;
  family: string;
  tel: string;
  image: string;
  birthday: string;
  /**
   * Flags are stored as numbers and compared with `=== 1`, so 1 becomes true while 0 or another
   * number becomes false.
   */
  is_marketer: number;
  is_operator: number;
  reffral_code: string;
  referrer_id: number | null;
  city_id: number | null;
  default_address_id: number | null;
  cart_number: string;
  shaba_number: string;
}

/** The profile as `user/info` answers it. */
export function userJson(u: UserRow, w: WalletAmounts): JsonValue {
  return {
    id: u.id,
    name: u.name,
    family: u.family,
    phone: u.phone,
    tel: u.tel,
    image: u.image,
    birthday: u.birthday,
    is_marketer: u.is_marketer === 1,
    is_operator: u.is_operator === 1,
    reffralCode: u.reffral_code,
    ...w,
    cartNumber: u.cart_number,
    shabaNumber: u.shaba_number,
  };
}

/** The sign-in reply; sign-up leaves out `phone` and `image`. */
export function loginJson(
  u: UserRow,
  w: WalletAmounts,
  tokens: { access: string; refresh: string },
  withPhone: boolean,
): JsonValue {
  // With `withPhone` false, `phone` and `image` are undefined, and such keys do not appear in the
  // reply.
  return {
    access: tokens.access,
    refresh: tokens.refresh,
    userId: u.id,
    phone: withPhone ? u.phone : undefined,
    name: u.name,
    family: u.family,
    shabaNumber: u.shaba_number,
    cartNumber: u.cart_number,
    image: withPhone ? u.image : undefined,
    ...w,
    reffralCode: u.reffral_code,
    is_marketer: u.is_marketer === 1,
    is_operator: u.is_operator === 1,
  };
}

export interface AddressRow {
  id: number;
  user_id: number;
  title: string;
  city_id: number;
  address: string;
  postal_code: string;
  plaque: string;
  phone: string;
  lat: number;
  long: number;
  /**
   * From here down the columns come from the joins, not from `addresses`. The joins are inner, so
   * an address without a matching city or province gives no row.
   */
  city_title: string;
  city_slug: string;
  province_id: number;
  province_title: string;
  province_slug: string;
}

/** Select list giving an AddressRow from `addresses a`. */
export const addressSelect = `SELECT a.*, c.title AS city_title, c.slug AS city_slug,
  p.id AS province_id, p.title AS province_title, p.slug AS province_slug
  FROM addresses a JOIN cities c ON c.id = a.city_id JOIN provinces p ON p.id = c.province_id`;

export function addressJson(a: AddressRow): JsonValue {
  return {
    id: a.id,
    user: a.user_id,
    title: a.title,
    province: { id: a.province_id, title: a.province_title, slug: a.province_slug },
    city: { id: a.city_id, title: a.city_title, slug: a.city_slug },
    address: a.address,
    postal_code: a.postal_code,
    plaque: a.plaque,
    phone: a.phone,
    lat: real(a.lat),
    long: real(a.long),
  };
}

/**
 * Asks for just the five fields it copies, so a query need not load a whole UserRow.
 */
export function subUserJson(u: {
  id: number;
  name: string;
  family: string;
  phone: string;
  image: string;
}): JsonValue {
  return { id: u.id, name: u.name, family: u.family, phone: u.phone, image: u.image };
}

/**
 * Another type gives undefined here, so a new deposit type needs its caption added.
 */
export const depositTypeCaptions: Readonly<Record<string, string>> = {
  salary: 'پورسانت سفارش',
  gift: 'هدیه معرفی',
  charge: 'افزایش اعتبار',
};

export const withdrawTypeCaptions: Readonly<Record<string, string>> = {
  order: 'پرداخت سفارش',
  settle: 'تسویه با حساب بانکی',
};
