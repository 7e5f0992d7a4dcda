/*
 * Pins down how server JSON becomes account records, and what those records then display. The
 * first group feeds near-empty replies and checks the defaults, the renamed keys and the
 * stand-for-nothing address. The second feeds replies that must be refused with `DecodingFailure`.
 * Together they fix the rule that an absent optional key gets a default, while an absent required
 * key or a value of the wrong type is an error. The last group checks names, captions and dates on
 * decoded records.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure } from '@/data/http/failures';
import {
  AddressCreatedEntity,
  AddressEntity,
  defaultAddressJson,
  DepositEntity,
  LoginEntity,
  RegisterEntity,
  SubUserEntity,
  UserEntity,
  WithdrawEntity,
} from './user';

/**
 * The smallest address that decodes. `user` is required although no expected record below lists
 * it, and the failure rows remove these keys one at a time.
 */
const addressJson = { id: 11, user: 2, province: { id: 1 }, city: { id: 5 } };

/**
 * A missing amount reads as -1, which keeps it distinct from a real balance of 0.
 */
const walletDefaults = { wallet: -1, withdrawableWallet: -1, usableWallet: -1, salaryWallet: -1 };

describe('account records: defaults', () => {
  it.each([
    [
      'LoginEntity',
      () => LoginEntity.fromJson({}),
      {
        access: '',
        refresh: '',
        userId: -1,
        phone: '',
        name: '',
        family: '',
        shabaNumber: '',
        cartNumber: '',
        image: '',
        ...walletDefaults,
        reffralCode: '',
        is_marketer: false,
        is_operator: false,
      },
    ],
    [
      'RegisterEntity',
      () => RegisterEntity.fromJson({ phone: 'ignored', image: 'ignored' }),
      {
        userId: -1,
        access: '',
        refresh: '',
        reffralCode: '',
        is_marketer: false,
        is_operator: false,
        name: '',
        family: '',
        shabaNumber: '',
        cartNumber: '',
        ...walletDefaults,
      },
    ],
    [
      'UserEntity',
      () => UserEntity.fromJson({ id: 4 }),
      {
        id: 4,
        name: '',
        family: '',
        phone: '',
        tel: '',
        is_marketer: false,
        is_operator: false,
        reffralCode: '',
        ...walletDefaults,
        cartNumber: '',
        shabaNumber: '',
      },
    ],
    [
      'AddressEntity',
      () => AddressEntity.fromJson(addressJson),
      {
        addressId: 11,
        title: '',
        provinceId: 1,
        provinceTitle: '',
        provinceSlug: '',
        cityId: 5,
        cityTitle: '',
        citySlug: '',
        address: '',
        postal_code: '',
        plaque: '',
        phone: '',
      },
    ],
    [
      'AddressCreatedEntity',
      () => AddressCreatedEntity.fromJson(addressJson),
      { addressId: 11, title: '', phone: '' },
    ],
    ['SubUserEntity', () => SubUserEntity.fromJson({ id: 1 }), { name: '', family: '', phone: '' }],
    [
      'DepositEntity',
      () => DepositEntity.fromJson({ id: 1 }),
      {
        subUser: { name: '', family: '', phone: '' },
        title: '',
        lableTitle: '',
        price: -1,
        txt: '',
        lableTxt: '',
        date: '',
        persianDepositType: '',
        typeDeposit: '',
      },
    ],
    [
      'WithdrawEntity',
      () => WithdrawEntity.fromJson({ id: 1 }),
      {
        title: '',
        lableTitle: '',
        price: -1,
        txt: '',
        lableTxt: '',
        date: '',
        trackingCode: '',
        persianWithdrawType: '',
      },
    ],
  ])('%s', (_name, decode, expected) => {
    // Decoding runs inside the test, so a throw fails its own row and not the whole table.
    // `objectContaining` compares just the listed keys; extra ones, such as an address's
    // coordinates, don't fail the row.
    expect(decode()).toEqual(expect.objectContaining(expected));
  });

  // The table above cannot prove that a key is absent, because extra keys pass there, so the key
  // list itself is checked here.
  it('a sign-up reply keeps no phone or image', () => {
    const keys = Object.keys(RegisterEntity.fromJson({ phone: '0912', image: 'media/a.png' }));
    expect(keys).not.toContain('phone');
    expect(keys).not.toContain('image');
  });

  // The server's `persianTypeDeposit` lands in `persianDepositType`, and the withdrawal key is
  // turned round likewise. If the mapping were lost, the field would fall back to its default of
  // "".
  it('reads the renamed keys of deposits and withdrawals', () => {
    const deposit = DepositEntity.fromJson({ id: 1, persianTypeDeposit: 'حقوق' });
    const withdraw = WithdrawEntity.fromJson({ id: 1, persianTypeWithdraw: 'برداشت' });
    expect(deposit.persianDepositType).toBe('حقوق');
    expect(withdraw.persianWithdrawType).toBe('برداشت');
  });

  // The spread comes first so that the fuller province and city replace the bare ones. The
  // whole-number `lat` of 35 is tested by decoding without a throw, as the assertion names only
  // titles and slugs.
  it('reads an address with its province and city, and whole-number coordinates', () => {
    const address = AddressEntity.fromJson({
      ...addressJson,
      province: { id: 1, title: 'تهران', slug: 'tehran' },
      city: { id: 5, title: 'شهر', slug: 'city' },
      lat: 35,
      long: 51.4,
    });
    expect(address).toMatchObject({
      provinceTitle: 'تهران',
      provinceSlug: 'tehran',
      cityTitle: 'شهر',
      citySlug: 'city',
    });
  });

  it('the default address object means no address', () => {
    const none = AddressEntity.fromJson(defaultAddressJson);
    expect(none.addressId).toBe(-1);
    // Compared character for character, including the two spaces before the last word.
    expect(none.title).toBe('آدرس مورد نظر یافت  نشد');
    expect([none.provinceId, none.cityId]).toEqual([-1, -1]);
  });
});

describe('account records: decoding failures', () => {
  // Deletes from a copy, so the shared `addressJson` stays complete for the other rows. A shallow
  // copy is enough because only top-level keys are removed.
  const without = (key: string): Record<string, unknown> => {
    const copy: Record<string, unknown> = { ...addressJson };
    delete copy[key];
    return copy;
  };

  // Wrong types are refused, not defaulted: a deposit without a price gets -1, but a withdrawal
  // priced "10" as text throws. The birthday row shows that even a key the record doesn't keep has
  // its type checked.
  it.each([
    ['a profile without id', () => UserEntity.fromJson({ name: 'x' })],
    [
      'a profile whose unkept birthday is a number',
      () => UserEntity.fromJson({ id: 1, birthday: 1 }),
    ],
    ['a sign-in whose wallet is not whole', () => LoginEntity.fromJson({ wallet: 10.5 })],
    ['a sign-in whose is_operator is "yes"', () => LoginEntity.fromJson({ is_operator: 'yes' })],
    ['a sign-in reply that is an array', () => LoginEntity.fromJson([])],
    ['an address without id', () => AddressEntity.fromJson(without('id'))],
    ['an address without user', () => AddressEntity.fromJson(without('user'))],
    ['an address without province', () => AddressEntity.fromJson(without('province'))],
    ['an address without city', () => AddressEntity.fromJson(without('city'))],
    [
      'an address whose province has no id',
      () => AddressEntity.fromJson({ ...addressJson, province: { title: 'x' } }),
    ],
    ['an address whose lat is text', () => AddressEntity.fromJson({ ...addressJson, lat: '35.1' })],
    ['a created address without city', () => AddressCreatedEntity.fromJson(without('city'))],
    [
      'a created address whose plaque is a number',
      () => AddressCreatedEntity.fromJson({ ...addressJson, plaque: 12 }),
    ],
    ['a sub-user without id', () => SubUserEntity.fromJson({ name: 'x' })],
    ['a deposit without id', () => DepositEntity.fromJson({})],
    ['a deposit whose sub-user has no id', () => DepositEntity.fromJson({ id: 1, subUser: {} })],
    ['a deposit whose sub-user is text', () => DepositEntity.fromJson({ id: 1, subUser: 'x' })],
    ['a withdrawal without id', () => WithdrawEntity.fromJson({})],
    ['a withdrawal whose price is text', () => WithdrawEntity.fromJson({ id: 1, price: '10' })],
  ])('%s', (_name, decode) => {
    // Passing the class makes any other error, such as a `TypeError` from reading into a bad
    // value, fail the row.
    expect(decode).toThrow(DecodingFailure);
  });
});

describe('account display operations', () => {
  // The four rows cover each combination of empty and given names; the joining space appears only
  // when both are present.
  it.each([
    ['', '', '---'],
    ['علی', '', 'علی'],
    ['', 'رضایی', 'رضایی'],
    ['علی', 'رضایی', 'علی رضایی'],
  ])('getFullName of %j and %j is %j', (name, family, expected) => {
    // The id plays no part in the name, but a sub-user does not decode without one.
    expect(SubUserEntity.fromJson({ id: 1, name, family }).getFullName()).toBe(expected);
  });

  // Missing and null both decode to a sub-user with empty names, so callers can use `subUser`
  // without a null check. An empty object is different: it lacks an id and is refused, as a row
  // above shows.
  it('a deposit without sub-user shows "---" as its name', () => {
    expect(DepositEntity.fromJson({ id: 1 }).subUser.getFullName()).toBe('---');
    expect(DepositEntity.fromJson({ id: 1, subUser: null }).subUser.getFullName()).toBe('---');
  });

  // Only "salary" selects the first caption. The empty default and any other type, here "reward",
  // share the second.
  it.each([
    ['salary', 'سفارش دهنده'],
    ['', 'فرد معرفی شده'],
    ['reward', 'فرد معرفی شده'],
  ])('subUserLable of a %j deposit is %j', (typeDeposit, expected) => {
    expect(DepositEntity.fromJson({ id: 1, typeDeposit }).subUserLable()).toBe(expected);
  });

  it('dates of deposits and withdrawals', () => {
    // A year-end case: 20 March 2023 is the last day of 1401, whose final month has 29 days, so an
    // error of one day would show up as a new year.
    expect(DepositEntity.fromJson({ id: 1, date: '2023-03-20' }).shamsiDateChecked()).toBe(
      '1401/12/29',
    );
    // With no date key the field defaults to "", which is shown as the "not registered" text.
    expect(DepositEntity.fromJson({ id: 1 }).shamsiDateChecked()).toBe('ثبت نشده است');
    // 5 January 2024 is 1402/10/15, yet the 16th is expected: 23:30 UTC is already 03:00 on 6
    // January in Tehran, so the time of day affects the result.
    expect(
      WithdrawEntity.fromJson({ id: 1, date: '2024-01-05T23:30:00Z' }).shamsiDateChecked(),
    ).toBe('1402/10/16');
    expect(WithdrawEntity.fromJson({ id: 1, date: '' }).shamsiDateChecked()).toBe('ثبت نشده است');
  });
});
