/*
 * Holds the record decoders to one contract: whatever JSON arrives, a decoder either returns
 * something defined or throws DecodingFailure. The `decoders` table drives the first test, which
 * checks the accepted reply before trying random input. The generators build on one another,
 * `scalar` into `value` into `anyJson`, while `mutated` bends an accepted reply; both streams end
 * in `decodesOrRefuses`, which judges the outcome. The second test puts arrays of order replies
 * through `decodeList` under the same judge.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serverImages } from '@/data/file-entity';
import { DecodingFailure } from '@/data/http/failures';
import * as global from './global';
import { decodeList } from './json/json-reader';
import * as order from './order';
import * as shop from './shop';
import * as user from './user';

const images = serverImages('http://api.test/');

/**
 * Shared by both address decoders and nested in the OrderDetailEntity reply, so a change here
 * alters three rows.
 */
const address = { id: 1, user: 2, province: { id: 3 }, city: { id: 4 } };
/**
 * Used by both order rows and again by the list test; `mutated` copies it before changing
 * anything.
 */
const page = { carts: [{ service: {} }], fields: [{}] };

// Each decoder with a reply it accepts, which the property below mutates key by key.
const decoders: [string, (json: unknown) => unknown, Record<string, unknown>][] = [
  ['ResponseTxtEntity', (j) => global.ResponseTxtEntity.fromJson(j), { details: 'x' }],
  ['version', (j) => global.versionVerdictFromJson(j), { details: true }],
  ['ProvinceEntity', (j) => global.ProvinceEntity.fromJson(j), { id: 1 }],
  ['CityEntity', (j) => global.CityEntity.fromJson(j), { id: 1, lat: 35.1 }],
  ['BannerEntity', (j) => global.BannerEntity.fromJson(j, images), { id: 1, image: 'media/a' }],
  [
    'CategoryWithArticlesEntity',
    (j) => global.CategoryWithArticlesEntity.fromJson(j, images),
    { articles: [{ id: 1 }], topBanner: '' },
  ],
  ['ArticleEntity', (j) => global.ArticleEntity.fromJson(j, images), { image: null }],
  [
    'ArticleDetailEntity',
    (j) => global.ArticleDetailEntity.fromJson(j, images),
    { details: [{ image: 'media/c' }] },
  ],
  ['ContentEntity', (j) => global.ContentEntity.fromJson(j, images), { isMain: true }],
  ['LawEntity', (j) => global.LawEntity.fromJson(j), { condition: 'operator' }],
  ['NotifeEntity', (j) => global.NotifeEntity.fromJson(j), { id: 7 }],
  ['OperatorEntity', (j) => shop.OperatorEntity.fromJson(j), { id: 2, title: 'o' }],
  ['CategoryEntity', (j) => shop.CategoryEntity.fromJson(j, images), { users: [{}], user: {} }],
  [
    'CategoryWithServicesEntity',
    (j) => shop.CategoryWithServicesEntity.fromJson(j, images),
    { services: [{ orderFields: [] }], users: [] },
  ],
  ['ServiceEntity', (j) => shop.ServiceEntity.fromJson(j, images), { orderFields: [{}] }],
  ['ServiceOrderFieldEntity', (j) => shop.ServiceOrderFieldEntity.fromJson(j), { id: 1 }],
  [
    'ServiceDetailsEntity',
    (j) => shop.ServiceDetailsEntity.fromJson(j, images),
    { id: 1, category: {}, orderFields: [], sFields: [{}], tab2Contents: [{}], tab3Contents: [] },
  ],
  ['ServiceFieldEntity', (j) => shop.ServiceFieldEntity.fromJson(j), { location: 'side' }],
  ['TabEntity', (j) => shop.TabEntity.fromJson(j, images), { image: '' }],
  ['LoginEntity', (j) => user.LoginEntity.fromJson(j), { userId: 1, is_marketer: true }],
  ['RegisterEntity', (j) => user.RegisterEntity.fromJson(j), { access: 'a' }],
  ['UserEntity', (j) => user.UserEntity.fromJson(j), { id: 1 }],
  ['AddressEntity', (j) => user.AddressEntity.fromJson(j), address],
  ['AddressCreatedEntity', (j) => user.AddressCreatedEntity.fromJson(j), address],
  ['SubUserEntity', (j) => user.SubUserEntity.fromJson(j), { id: 1 }],
  ['DepositEntity', (j) => user.DepositEntity.fromJson(j), { id: 1, subUser: { id: 2 } }],
  ['WithdrawEntity', (j) => user.WithdrawEntity.fromJson(j), { id: 1, date: '2024-01-05' }],
  ['ShortServiceEntity', (j) => order.ShortServiceEntity.fromJson(j, images), { step: 2 }],
  ['CartEntity', (j) => order.CartEntity.fromJson(j, images), { service: {}, operator: {} }],
  ['OrderEntity', (j) => order.OrderEntity.fromJson(j, images), page],
  ['OrderDetailEntity', (j) => order.OrderDetailEntity.fromJson(j, images), { ...page, address }],
  ['OrderFieldEntity', (j) => order.OrderFieldEntity.fromJson(j), { lable: 'l' }],
  ['PhoneEntity', (j) => order.PhoneEntity.fromJson(j), { dateChecked: '' }],
];

// The keys the records read, so that random objects reach past the first missing key.
// prettier-ignore
const keys = [
  'id', 'user', 'title', 'slug', 'lat', 'long', 'image', 'link', 'txt', 'details', 'articles',
  'topBanner', 'bottomBanner', 'users', 'services', 'orderFields', 'sFields', 'tab2Contents',
  'tab3Contents', 'category', 'service', 'carts', 'fields', 'address', 'province', 'city',
  'subUser', 'operator', 'price', 'minCount', 'step', 'isIcon', 'coled', 'count', 'date',
  'dateChecked', 'typeDeposit', 'is_marketer', 'access', 'userId', 'condition', 'isMain',
  'tabsCount', 'maxCount', 'constructor', '__proto__', 'toString',
] as const;

/**
 * NaN and the infinities are kept out because JSON cannot carry them: stringify would turn them
 * into null. 2 ** 53 is one past Number.MAX_SAFE_INTEGER, and 1e21 is where JavaScript starts
 * printing numbers with an exponent.
 */
const scalar = fc.oneof(
  fc.integer({ min: -3, max: 3 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(51.5, 0.5, -1, 2 ** 53, 1e21),
  fc.string(),
  fc.constantFrom('', 'media/x.png', '2024-01-05T23:30:00Z', 'salary', 'not a date'),
  fc.boolean(),
  fc.constant(null),
);

/**
 * `scalar` has to stay the first alternative: fast-check leans towards it as nesting deepens,
 * which ends the recursion, and cross-shrinking reduces a failing object or array towards it.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('object'),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 12 }),
}));

/**
 * `value` reaches deep into the decoders through known keys; `fc.jsonValue()` adds keys and shapes
 * that the list above does not foresee.
 */
const anyJson = fc.oneof(value, fc.jsonValue());

/** The accepted reply with some keys dropped and others replaced by random values. */
function mutated(reply: Record<string, unknown>) {
  // The reply's own keys join the pool because some, such as `lable` and `location`, are not in
  // `keys` and would otherwise never be replaced here. With nothing dropped and nothing replaced,
  // the accepted reply itself comes out.
  return fc
    .tuple(
      fc.subarray(Object.keys(reply)),
      fc.dictionary(fc.constantFrom(...keys, ...Object.keys(reply)), value, { maxKeys: 3 }),
    )
    .map(([dropped, replaced]) => {
      // The deletions below must hit a copy, since the same reply object serves all runs of the
      // property.
      const copy: Record<string, unknown> = { ...reply };
      for (const key of dropped) delete copy[key];
      // Replacements go in last, so a dropped key can return with a random value: { id: 1, lat:
      // 35.1 } with `lat` dropped and `id` replaced by null becomes { id: null }.
      return { ...copy, ...replaced };
    });
}

/** Runs a decoder on what JSON.parse would hand over, allowing only a DecodingFailure. */
function decodesOrRefuses(decode: (json: unknown) => unknown, json: unknown): void {
  try {
    // The round trip gives the decoder fresh plain objects, with `__proto__` as an ordinary own
    // key. Stringify returns undefined for undefined, which JSON.parse would reject with a
    // SyntaxError, hence the 'null' fallback.
    expect(decode(JSON.parse(JSON.stringify(json) ?? 'null'))).toBeDefined();
  } catch (error) {
    // The assertion above throws inside this try as well, so an undefined result is rethrown here
    // along with any TypeError from a decoder.
    if (!(error instanceof DecodingFailure)) throw error;
    expect(error.message).not.toBe('');
  }
}

describe('every decoder on random JSON', () => {
  it.each(decoders)('%s returns a record or throws DecodingFailure', (_name, decode, reply) => {
    // A refusal satisfies the property below, so only this line notices a table reply that its
    // decoder no longer accepts.
    expect(decode(reply)).toBeDefined();
    fc.assert(
      fc.property(fc.oneof(anyJson, mutated(reply)), (json) => decodesOrRefuses(decode, json)),
      { numRuns: 300 },
    );
  });

  it('a list decoder returns records or throws DecodingFailure', () => {
    const decode = (json: unknown) =>
      decodeList(json, (e) => order.OrderEntity.fromJson(e, images), 'orders');
    // `anyJson` covers replies that are not lists at all; the other branch gives zero to four
    // orders, each mutated independently, so good and bad elements can mix.
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.array(mutated(page), { maxLength: 4 })), (json) =>
        decodesOrRefuses(decode, json),
      ),
      { numRuns: 300 },
    );
  });
});
