/*
 * Checks the functions that copy decoded server replies into stored records. Each test decodes a
 * raw reply with the entity's `fromJson`, passes the entity to its copying function and compares
 * the resulting fields with the expected stored names. The decoder and the copy are thus tested
 * together, and a field lost or renamed in either fails here.
 */
import { describe, expect, it } from 'vitest';
import { CityEntity, NotifeEntity, ProvinceEntity } from '@/data/global';
import { AddressEntity, LoginEntity, RegisterEntity } from '@/data/user';
import {
  cityFrom,
  latLngFrom,
  notifeFrom,
  provinceFrom,
  selectedAddressFrom,
  selectedLocationFrom,
  userFromLogin,
  userFromRegister,
} from './from-replies';

// Every key holds a value of its own, so that a field copied from the wrong key shows.
const account = {
  access: 'acc',
  refresh: 'ref',
  userId: 41,
  phone: '09120000001',
  name: 'نام',
  family: 'خانواده',
  shabaNumber: 'IR01',
  cartNumber: '6037',
  image: 'media/u.png',
  wallet: 1,
  withdrawableWallet: 2,
  usableWallet: 3,
  salaryWallet: 4,
  reffralCode: 'R9',
  is_marketer: true,
  is_operator: false,
};

/**
 * The part that sign-in and sign-up share; phone and image are left out because the two take them
 * from different places.
 */
const storedAccount = {
  userId: 41,
  access: 'acc',
  refresh: 'ref',
  name: 'نام',
  family: 'خانواده',
  shabaNumber: 'IR01',
  cartNumber: '6037',
  wallet: 1,
  withdrawableWallet: 2,
  usableWallet: 3,
  salaryWallet: 4,
  reffralCode: 'R9',
  isMarketer: 'yes',
  isOperator: 'no',
};

describe('stored records copied from replies', () => {
  it('the signed-in user: every reply key, the flags as "yes" and "no"', () => {
    expect({ ...userFromLogin(LoginEntity.fromJson(account)) }).toEqual({
      ...storedAccount,
      phone: '09120000001',
      image: 'media/u.png',
    });
    // With both flags turned over, a fixed answer or two swapped flags could not pass both checks.
    const flipped = { ...account, is_marketer: false, is_operator: true };
    expect(userFromLogin(LoginEntity.fromJson(flipped))).toMatchObject({
      isMarketer: 'no',
      isOperator: 'yes',
    });
  });

  it('the signed-up user: the phone as typed and no picture', () => {
    // The reply is stripped of phone and image, so the expected phone can only come from the
    // second argument and the empty image from the default.
    const { phone: _phone, image: _image, ...reply } = account;
    expect({ ...userFromRegister(RegisterEntity.fromJson(reply), '09121111111') }).toEqual({
      ...storedAccount,
      phone: '09121111111',
      image: '',
    });
  });

  it('the default address: addressId from id, province and city flattened, postalCode', () => {
    // Province and city share a title here, so their ids (8 and 1) and slugs are what reveal a
    // mix-up. `lat` and `long` are in the reply but not in the stored address, and `toEqual` would
    // fail if they were copied.
    const address = AddressEntity.fromJson({
      id: 5,
      user: 41,
      title: 'خانه',
      province: { id: 8, title: 'تهران', slug: 'tehran-p' },
      city: { id: 1, title: 'تهران', slug: 'tehran' },
      address: 'خیابان',
      postal_code: '1234567890',
      plaque: '7',
      phone: '02100000000',
      lat: 35.1,
      long: 51.2,
    });
    expect({ ...selectedAddressFrom(address) }).toEqual({
      addressId: 5,
      title: 'خانه',
      provinceId: 8,
      provinceTitle: 'تهران',
      provinceSlug: 'tehran-p',
      cityId: 1,
      cityTitle: 'تهران',
      citySlug: 'tehran',
      address: 'خیابان',
      postalCode: '1234567890',
      plaque: '7',
      phone: '02100000000',
    });
  });

  it('places, the chosen location and its map position', () => {
    const province = ProvinceEntity.fromJson({ id: 8, title: 'p', slug: 'ps' });
    const city = CityEntity.fromJson({ id: 3, title: 'c', slug: 'cs', lat: 36.5, long: 52.25 });
    expect({ ...provinceFrom(province) }).toEqual({ id: 8, title: 'p', slug: 'ps' });
    expect({ ...cityFrom(city) }).toEqual({ id: 3, title: 'c', slug: 'cs' });
    // The record's own `id` is a constant 1, taken from neither the province (8) nor the city (3);
    // the map position below has the same fixed id.
    expect({ ...selectedLocationFrom(province, city) }).toEqual({
      id: 1,
      provinceId: 8,
      provinceTitle: 'p',
      provinceSlug: 'ps',
      cityId: 3,
      cityTitle: 'c',
      citySlug: 'cs',
    });
    expect({ ...latLngFrom(city) }).toEqual({ id: 1, lat: 36.5, long: 52.25 });
  });

  it('the last notice', () => {
    // Reply and stored record use the same names for a notice, so one object serves as both input
    // and expected result.
    const notife = {
      id: 9,
      title: 't',
      txt: 'x',
      btn1Lable: 'a',
      btn1Link: 'la',
      btn2Lable: 'b',
      btn2Link: 'lb',
    };
    expect({ ...notifeFrom(NotifeEntity.fromJson(notife)) }).toEqual(notife);
  });
});
