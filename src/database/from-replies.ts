// The stored records copied from server replies, one function per pair. The wire and stored
// names differ by design (`postal_code` → `postalCode`, `is_marketer` → `isMarketer` as
// "yes"/"no"); the decoder has already turned `id` into `addressId` and `province`.`id` into
// `provinceId`, so what is left here is the stored record's own spelling.
import type { CityEntity, NotifeEntity, ProvinceEntity } from '@/data/global';
import type { AddressEntity, LoginEntity, RegisterEntity } from '@/data/user';
import {
  CityDatabase,
  LatLngDatabase,
  NotifeDatabase,
  ProvinceDatabase,
  SelectedAddressDatabase,
  SelectedLocation,
  UserDatabase,
} from './database';

const yesNo = (flag: boolean): string => (flag ? 'yes' : 'no');

/** The stored user after a sign-in. */
export function userFromLogin(reply: LoginEntity): UserDatabase {
  return userFromRegister(reply, reply.phone, reply.image);
}

/** The stored user after a sign-up: the phone as typed, no picture yet. */
export function userFromRegister(reply: RegisterEntity, phone: string, image = ''): UserDatabase {
  return new UserDatabase({
    userId: reply.userId,
    phone,
    access: reply.access,
    refresh: reply.refresh,
    name: reply.name,
    family: reply.family,
    shabaNumber: reply.shabaNumber,
    cartNumber: reply.cartNumber,
    image,
    wallet: reply.wallet,
    withdrawableWallet: reply.withdrawableWallet,
    usableWallet: reply.usableWallet,
    salaryWallet: reply.salaryWallet,
    reffralCode: reply.reffralCode,
    isMarketer: yesNo(reply.is_marketer),
    isOperator: yesNo(reply.is_operator),
  });
}

/** The stored copy of a server address (the default address). */
export function selectedAddressFrom(address: AddressEntity): SelectedAddressDatabase {
  return new SelectedAddressDatabase({
    addressId: address.addressId,
    title: address.title,
    provinceId: address.provinceId,
    provinceTitle: address.provinceTitle,
    provinceSlug: address.provinceSlug,
    cityId: address.cityId,
    cityTitle: address.cityTitle,
    citySlug: address.citySlug,
    address: address.address,
    postalCode: address.postal_code,
    plaque: address.plaque,
    phone: address.phone,
  });
}

export function provinceFrom(province: ProvinceEntity): ProvinceDatabase {
  return new ProvinceDatabase({ id: province.id, title: province.title, slug: province.slug });
}

export function cityFrom(city: CityEntity): CityDatabase {
  return new CityDatabase({ id: city.id, title: city.title, slug: city.slug });
}

/** The chosen city under the province it was picked in. */
export function selectedLocationFrom(province: ProvinceEntity, city: CityEntity): SelectedLocation {
  return new SelectedLocation({
    id: 1,
    provinceId: province.id,
    provinceTitle: province.title,
    provinceSlug: province.slug,
    cityId: city.id,
    cityTitle: city.title,
    citySlug: city.slug,
  });
}

/** The chosen city's map position. */
export function latLngFrom(city: CityEntity): LatLngDatabase {
  return new LatLngDatabase({ id: 1, lat: city.lat, long: city.long });
}

export function notifeFrom(notife: NotifeEntity): NotifeDatabase {
  return new NotifeDatabase({
    id: notife.id,
    title: notife.title,
    txt: notife.txt,
    btn1Lable: notife.btn1Lable,
    btn1Link: notife.btn1Link,
    btn2Lable: notife.btn2Lable,
    btn2Link: notife.btn2Link,
  });
}
