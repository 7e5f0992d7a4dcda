/*
 * Checks the account data source: the login and registration forms that go out without a token,
 * the authorised profile, address and money calls, and the decoding of their replies. Tests set a
 * reply, run the call on `s.user` and compare the recorded request as a whole, so method, URL,
 * token and form fields are covered together. One test uses a recording stub, because fetch
 * changes an empty query before the server sees it. The last group feeds in partial or misshapen
 * replies to separate accepted defaults from decoding failures.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure } from '@/data/http/failures';
import type { HttpClient, HttpRequest } from '@/data/http/http-client';
import { UserRemoteDataSource } from './user-remote-data-source';
import { formOf, useSources, wireOf } from './contract-support';

const s = useSources();

/**
 * Rows receive the source as an argument, so the table can be built before the source is used.
 */
type Call = (user: UserRemoteDataSource) => Promise<unknown>;
type Form = [string, string][];

/**
 * A small address that still decodes. Province and city are both required, as the failure cases at
 * the end show.
 */
const addressJson = { id: 11, user: 2, province: { id: 1 }, city: { id: 5 } };
/**
 * The id alone is enough for a profile; a profile with a name but no id is rejected below.
 */
const userJson = { id: 4 };
const token = 'tok.en-1';

describe('open account forms on the wire', () => {
  // Method and token need no column, because all of these are open POST forms. The password in the
  // login row holds `@`, a space and quotes, which must arrive as typed. An empty referral code
  // leaves out the `ref` pair instead of sending it empty.
  it.each<[string, Call, unknown, string, Form]>([
    [
      'login',
      (u) => u.login('09120000000', 'p@ss "w"'),
      {},
      '/user/api/token/',
      [
        ['phone', '09120000000'],
        ['password', 'p@ss "w"'],
      ],
    ],
    [
      'registerSendPhone without referral code',
      (u) => u.registerSendPhone('0912', ''),
      {},
      '/user/register-phone',
      [['phone', '0912']],
    ],
    [
      'registerSendPhone with referral code',
      (u) => u.registerSendPhone('0912', 'REF7'),
      {},
      '/user/register-phone',
      [
        ['phone', '0912'],
        ['ref', 'REF7'],
      ],
    ],
    [
      'registerSendPassword',
      (u) => u.registerSendPassword('0912', '12345', 'secret'),
      {},
      '/user/register-complete',
      [
        ['phone', '0912'],
        ['code', '12345'],
        ['password', 'secret'],
      ],
    ],
    [
      'forgotPasswordSendPhone',
      (u) => u.forgotPasswordSendPhone('0912'),
      {},
      '/user/forgot-password-phone',
      [['phone', '0912']],
    ],
    [
      'forgotPasswordSendCode',
      (u) => u.forgotPasswordSendCode('0912', '999'),
      {},
      '/user/forgot-password-code',
      [
        ['phone', '0912'],
        ['code', '999'],
      ],
    ],
  ])('%s is an open multipart POST', async (_name, call, reply, url, form) => {
    s.replyJson(reply);
    await call(s.user);
    // The null authorization matters here: these calls serve users who may not have a token yet.
    expect(wireOf(s.only())).toEqual({
      method: 'POST',
      url,
      authorization: null,
      contentType: 'multipart',
      form,
      body: null,
    });
  });
});

describe('authorised account endpoints on the wire', () => {
  // Form keys don't follow the input names throughout: `oldPassword` becomes `old_password` and
  // `cityId` becomes `city`, while `cartNumber` stays as it is. Whole coordinates gain a decimal,
  // so 35 is sent as `35.0` and -1 as `-1.0`. The two new passwords differ on purpose of the data:
  // both are sent as given, with no comparison before the request. For the default address, 11
  // goes into the form and user 4 into the path, so swapped arguments would show.
  it.each<[string, Call, unknown, 'GET' | 'PUT' | 'POST', string, Form | null]>([
    ['getUserInfo', (u) => u.getUserInfo(4, token), userJson, 'GET', '/user/info/4', null],
    [
      'editUserInfo',
      (u) =>
        u.editUserInfo(
          4,
          { name: 'علی', family: 'رضایی', tel: '021', cartNumber: '6037', shabaNumber: 'IR12' },
          token,
        ),
      userJson,
      'PUT',
      '/user/info/4',
      [
        ['name', 'علی'],
        ['family', 'رضایی'],
        ['tel', '021'],
        ['cartNumber', '6037'],
        ['shabaNumber', 'IR12'],
      ],
    ],
    [
      'changeUserPassword',
      (u) =>
        u.changeUserPassword(
          4,
          { phone: '0912', oldPassword: 'old', newPassword: 'new', confirmPassword: 'new2' },
          token,
        ),
      {},
      'PUT',
      '/user/change-password/4',
      [
        ['phone', '0912'],
        ['old_password', 'old'],
        ['new_password', 'new'],
        ['confirm_password', 'new2'],
      ],
    ],
    [
      'setLocation',
      (u) => u.setLocation(4, 17, token),
      {},
      'PUT',
      '/user/set-location/4',
      [['city', '17']],
    ],
    [
      'getUserAllAddress without search',
      (u) => u.getUserAllAddress('', token),
      [],
      'GET',
      '/user/all-address/',
      null,
    ],
    [
      'getUserAllAddress with search',
      (u) => u.getUserAllAddress('home', token),
      [],
      'GET',
      '/user/all-address/?search=home',
      null,
    ],
    [
      'getUserAddress',
      (u) => u.getUserAddress(11, token),
      addressJson,
      'GET',
      '/user/address-details/11',
      null,
    ],
    [
      'getUserDefaultAddress',
      (u) => u.getUserDefaultAddress(4, token),
      {},
      'GET',
      '/user/selected-address/4',
      null,
    ],
    [
      'setDefaultAddress',
      (u) => u.setDefaultAddress(11, 4, token),
      addressJson,
      'PUT',
      '/user/change-selected-address/4',
      [['address', '11']],
    ],
    [
      'addAddress',
      (u) =>
        u.addAddress(
          {
            title: 'خانه',
            cityId: 17,
            address: 'خیابان ۱',
            postalCode: '1234',
            plaque: '5',
            phone: '021',
            lat: 35,
            long: 51.389,
          },
          token,
        ),
      addressJson,
      'POST',
      '/user/new-address',
      [
        ['title', 'خانه'],
        ['city', '17'],
        ['address', 'خیابان ۱'],
        ['postal_code', '1234'],
        ['plaque', '5'],
        ['phone', '021'],
        ['lat', '35.0'],
        ['long', '51.389'],
      ],
    ],
    [
      'editUserAddress',
      (u) =>
        u.editUserAddress(
          11,
          {
            title: 't',
            cityId: 17,
            address: 'a',
            postalCode: 'p',
            plaque: 'q',
            phone: 'ph',
            lat: -1,
            long: 51,
          },
          token,
        ),
      addressJson,
      'PUT',
      '/user/address-update/11',
      [
        ['title', 't'],
        ['city', '17'],
        ['address', 'a'],
        ['postal_code', 'p'],
        ['plaque', 'q'],
        ['phone', 'ph'],
        ['lat', '-1.0'],
        ['long', '51.0'],
      ],
    ],
    [
      'deleteUserAddress',
      (u) => u.deleteUserAddress(11, token),
      {},
      'PUT',
      '/user/address-delete/11',
      null,
    ],
    [
      'listOfSubUsers without search',
      (u) => u.listOfSubUsers('', token),
      [],
      'GET',
      // Node's fetch leaves out the "?" of an empty query; the path given is "user/subs/?" (below).
      '/user/subs/',
      null,
    ],
    [
      'listOfSubUsers with search',
      (u) => u.listOfSubUsers('x', token),
      [],
      'GET',
      '/user/subs/?&search=x',
      null,
    ],
    [
      'listOfDeposits without search',
      (u) => u.listOfDeposits('', token),
      [],
      'GET',
      '/user/deposits/',
      null,
    ],
    [
      'listOfDeposits with search',
      (u) => u.listOfDeposits('x', token),
      [],
      'GET',
      '/user/deposits/?search=x',
      null,
    ],
    [
      'listOfWithdraws without search',
      (u) => u.listOfWithdraws('', token),
      [],
      'GET',
      '/user/withdraws/',
      null,
    ],
    [
      'listOfWithdraws with search',
      (u) => u.listOfWithdraws('x', token),
      [],
      'GET',
      '/user/withdraws/?search=x',
      null,
    ],
  ])('%s', async (_name, call, reply, method, url, form) => {
    s.replyJson(reply);
    await call(s.user);
    expect(wireOf(s.only())).toEqual({
      method,
      url,
      authorization: `Bearer ${token}`,
      // A form's multipart type replaces the JSON type that authorised requests carry.
      contentType: form === null ? 'application/json' : 'multipart',
      form,
      body: null,
    });
  });

  // The first two values contain characters that would split or cut off an unescaped query; the
  // third needs percent-encoding.
  it.each(['a&b=c', 'x #y', 'محمد رضا'])(
    'a search of %j reaches the server as one value',
    async (search) => {
      // This one empty list answers both calls below, since no other reply is set between them.
      s.replyJson([]);
      await s.user.listOfSubUsers(search, token);
      // The path `user/subs/?&search=` starts with an empty piece, which parsing skips, so exactly
      // one pair remains.
      expect([...new URL(s.only().url, 'http://x').searchParams]).toEqual([['search', search]]);
      // `s.only()` is about a single request, so the recorded ones are removed, in place, before
      // the second call adds its own.
      s.server.requests.splice(0);
      await s.user.getUserAllAddress(search, token);
      expect([...new URL(s.only().url, 'http://x').searchParams]).toEqual([['search', search]]);
    },
  );

  it('keeps the "?" of the sub-user path even without a search', async () => {
    const sent: HttpRequest[] = [];
    const client = {
      // Records the request before answering, and answers with an empty list so that the calls
      // resolve.
      send: (request: HttpRequest) => (sent.push(request), Promise.resolve([])),
    } as unknown as HttpClient;
    const user = new UserRemoteDataSource(client);
    await user.listOfSubUsers('', token);
    await user.listOfSubUsers('x', token);
    // The `?` stays in the path with or without a search, and the search brings its own `&`.
    expect(sent.map((r) => r.path)).toEqual(['user/subs/?', 'user/subs/?&search=x']);
  });

  it('sends the referral code only when there is one, as typed', async () => {
    s.replyJson({});
    // A single space is not an empty string, so it counts as a code and is sent untrimmed.
    await s.user.registerSendPhone('0912', ' ');
    expect(formOf(s.only())).toEqual([
      ['phone', '0912'],
      ['ref', ' '],
    ]);
  });
});

describe('account replies', () => {
  it('reads the default address from the reply key, or the no-address default', async () => {
    // The address sits under an `address` key in this reply, not at the top level as in the other
    // address replies.
    s.replyJson({ address: { ...addressJson, title: 'خانه' } });
    expect(await s.user.getUserDefaultAddress(4, token)).toMatchObject({
      addressId: 11,
      title: 'خانه',
    });
    // An empty object is a valid answer here: it means no address, and gives id -1 with a fixed
    // title instead of an error.
    s.replyJson({});
    const none = await s.user.getUserDefaultAddress(4, token);
    expect(none.addressId).toBe(-1);
    // The comparison is exact, including the two spaces before the last word.
    expect(none.title).toBe('آدرس مورد نظر یافت  نشد');
  });

  it('decodes deposits with their sub-users', async () => {
    // The first deposit has a sub-user with a name but no family; the second has no sub-user at
    // all.
    s.replyJson([
      { id: 1, subUser: { id: 9, name: 'N' }, typeDeposit: 'salary' },
      { id: 2, price: 100 },
    ]);
    const [first, second] = await s.user.listOfDeposits('', token);
    // With no family name the full name is just 'N', with no trailing space.
    expect(first?.subUser.getFullName()).toBe('N');
    expect(first?.subUserLable()).toBe('سفارش دهنده');
    // A missing sub-user is no failure; the full name then reads as three dashes.
    expect(second?.subUser.getFullName()).toBe('---');
    expect(second?.price).toBe(100);
  });

  // These set the limits of the defaults above. A reply without `address` is accepted, but an
  // address that is present without its id is not. The text 'none' is valid JSON and still fails,
  // because a list is expected.
  it.each<[string, Call, unknown]>([
    ['a profile without id', (u) => u.getUserInfo(4, token), { name: 'x' }],
    [
      'an address list element without city',
      (u) => u.getUserAllAddress('', token),
      [{ id: 1, user: 1, province: { id: 1 } }],
    ],
    ['a default-address reply that is a list', (u) => u.getUserDefaultAddress(4, token), []],
    [
      'a default address without id',
      (u) => u.getUserDefaultAddress(4, token),
      { address: { user: 1 } },
    ],
    [
      'a created address without province',
      (u) =>
        u.addAddress(
          {
            title: 't',
            cityId: 1,
            address: 'a',
            postalCode: 'p',
            plaque: 'q',
            phone: 'ph',
            lat: 1,
            long: 1,
          },
          token,
        ),
      { id: 1, city: { id: 1 } },
    ],
    ['a sub-user without id', (u) => u.listOfSubUsers('', token), [{}]],
    ['a withdrawal list that is text', (u) => u.listOfWithdraws('', token), 'none'],
  ])('%s is a decoding failure', async (_name, call, reply) => {
    s.replyJson(reply);
    // The check is on the failure's class, so a rejection of another kind would not pass.
    await expect(call(s.user)).rejects.toBeInstanceOf(DecodingFailure);
  });

  it('a 200 reply that is not JSON is a decoding failure', async () => {
    // The login rows above accept an empty object, so what fails here is the HTML body, not a
    // missing field; a success status alone is not enough.
    s.reply({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<p>hi</p>' });
    await expect(s.user.login('0912', 'x')).rejects.toBeInstanceOf(DecodingFailure);
  });
});
