/*
 * Checks the address table in both directions: a page state is turned into an address, and that
 * address is parsed and formatted back to the same text. One list of sample pages drives this
 * round trip and is itself compared with the table's rows, so a row added without a sample fails.
 * Further cases pin down how parameters are read, which addresses name no page and which pages
 * have no address. The last test holds the table and the list of pages without an address against
 * the page registry.
 */
import { describe, expect, it } from 'vitest';
import type { CityEntity, ProvinceEntity } from '@/data/global';
import type { CategoryEntity, OperatorEntity, ServiceDetailsEntity } from '@/data/shop';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { allPageRecords } from '@/ui/shop/pages/page-registry';
import {
  addressOfPage,
  formatAddress,
  pagesWithoutAddress,
  parseAddress,
  routeRows,
} from './route-table';
import type { PageName, Route } from './route-table';

/**
 * These records hold only a few fields, and the casts hide the rest: a row that starts reading
 * another field gets undefined here, not a compile error.
 */
const category = (slug: string, title = 'دسته') => ({ slug, title }) as CategoryEntity;
const operator = (id: number) => ({ id, title: 'اپراتور' }) as OperatorEntity;
const user = {} as never;
/**
 * Not a category page, so it ends the walk that collects category slugs from the pages beneath.
 */
const home = new S.ShowShopLoadedMode([], [], [], [], {} as never, false, false);
const province = { id: 8, title: 'تهران', slug: 'tehran' } as ProvinceEntity;
const service = { id: 41, title: 'شستشوی فرش' } as ServiceDetailsEntity;
const setting = (beneath: ShopState[] = [home]) => ({ citySlug: 'tehran', beneath });

// One page of every row, its address, and the route that address reads back as.
const pages: [PageName, ShopState, ShopState[], string][] = [
  ['provinces', new S.ShowListOfProvinceMode([]), [], '/provinces'],
  ['cities', new S.ShowListOfCityMode(province, []), [], '/provinces/tehran'],
  ['home', home, [], '/tehran/'],
  [
    'category',
    new S.ShowListOfCategoryMode([], '', category('cleaning')),
    [home],
    '/tehran/category/cleaning',
  ],
  [
    'category',
    new S.ShowListOfServiceRowMode([], '', category('carpet'), operator(-1), true),
    [
      home,
      new S.ShowListOfCategoryMode([], '', category('cleaning')),
      new S.ShowListOfCategoryMode([], '', category('washing')),
    ],
    '/tehran/category/cleaning/washing/carpet',
  ],
  [
    'service',
    new S.ShowDetailsOfServiceMode(service, [], [], operator(-1)),
    [home],
    '/tehran/service/41',
  ],
  [
    'service',
    new S.ShowDetailsOfServiceMode(service, [], [], operator(7)),
    [home],
    '/tehran/service/41?operator=7',
  ],
  [
    'search',
    new S.ShowListOfSearchedServiceMode([], 'فرش'),
    [home],
    `/tehran/search?q=${encodeURIComponent('فرش')}`,
  ],
  ['search', new S.ShowListOfSearchedServiceMode([], ''), [home], '/tehran/search'],
  ['article', new S.ShowDetailsOfArticleMode({} as never, 12), [home], '/tehran/article/12'],
  ['orders', new S.ShowListOfOrderMode([], '', ''), [home], '/orders'],
  ['order', new S.ShowDetailsOrderMode({ id: 90 } as never), [home], '/orders/90'],
  ['cart', new S.ShowListOfCartMode([]), [home], '/cart'],
  ['account', new S.ShowUserInfoMode(user), [home], '/account'],
  ['wallet', new S.ShowWalletDetailsMode(user), [home], '/account/wallet'],
  ['deposits', new S.ShowListOfDepositMode([], ''), [home], '/account/wallet/deposits'],
  ['withdrawals', new S.ShowListOfWithdrawMode([], ''), [home], '/account/wallet/withdrawals'],
  ['referrals', new S.ShowListOfSubUserMode([], ''), [home], '/account/referrals'],
  [
    'addresses',
    new S.ShowListOfAddressMode([], { addressId: -1 } as never, ''),
    [home],
    '/account/addresses',
  ],
  [
    'address',
    new S.ShowDetailsOfAddressMode({ addressId: 5 } as never),
    [home],
    '/account/addresses/5',
  ],
  ['phoneRequests', new S.ShowListOfPhoneMode([], '', ''), [home], '/account/phone-requests'],
  [
    'phoneRequest',
    new S.ShowDetailsPhoneMode({ id: 6 } as never),
    [home],
    '/account/phone-requests/6',
  ],
  ['login', new S.ShowLoginFormMode(), [home], '/login'],
  ['register', new S.ShowRegisterFormMode(), [home], '/register'],
];

describe('the address table', () => {
  // Compared as sets because some rows, such as `category` and `service`, have several samples.
  it('has a page of every row in this test', () => {
    expect(new Set(pages.map(([page]) => page))).toStrictEqual(
      new Set(routeRows.map((r) => r.page)),
    );
  });

  it.each(pages)(
    '%s: the page has its address, and the address reads back as the same route',
    (page, state, beneath, address) => {
      // For the carpet sample the trail starts as [carpet], gains washing, then cleaning in front,
      // and stops at home, giving cleaning/washing/carpet.
      expect(addressOfPage(state, setting(beneath))).toBe(address);
      // An address without a query splits into one piece, so `search` falls back to the empty
      // string.
      const [pathname, search = ''] = address.split('?');
      const route = parseAddress(pathname ?? '', search);
      expect(route?.page).toBe(page);
      // Compares text, so defaults must vanish again: /tehran/search reads as an empty search,
      // which is written back without `?q=`.
      expect(formatAddress(route as Route)).toBe(address);
    },
  );

  it('reads the parameters of each kind', () => {
    // Strict equality also rejects keys set to undefined, so a route must leave out the parameters
    // its page lacks.
    expect(parseAddress('/tehran/category/cleaning/washing')).toStrictEqual({
      page: 'category',
      city: 'tehran',
      slugs: ['cleaning', 'washing'],
    });
    expect(parseAddress('/qom/service/41', '?operator=7')).toStrictEqual({
      page: 'service',
      city: 'qom',
      id: 41,
      operator: 7,
    });
    expect(parseAddress('/tehran/search', '?q=%D9%81%D8%B1%D8%B4')).toStrictEqual({
      page: 'search',
      city: 'tehran',
      search: 'فرش',
    });
    // Persian digits are shifted to ASCII by code point: U+06F9 less U+06F0 is 9, then 0, so the
    // id is the number 90.
    expect(parseAddress('/orders/۹۰')).toStrictEqual({ page: 'order', id: 90 });
    expect(parseAddress('/tehran')).toStrictEqual({ page: 'home', city: 'tehran' });
    // Empty segments are dropped, so the closing slash is harmless; the literal `/cart` row must
    // stay ahead of `/:city/`, or this would read as a city called cart.
    expect(parseAddress('/cart/')).toStrictEqual({ page: 'cart' });
  });

  it('encodes Persian slugs in the address and decodes them back', () => {
    const persian = new S.ShowListOfCategoryMode([], '', category('نظافت منزل'));
    const address = addressOfPage(persian, { citySlug: 'کرج', beneath: [home] });
    expect(address).toBe(
      `/${encodeURIComponent('کرج')}/category/${encodeURIComponent('نظافت منزل')}`,
    );
    // The range runs from "!" to "~", so a raw space fails as well as a raw Persian letter.
    expect(address).not.toMatch(/[^\x21-\x7e]/);
    expect(parseAddress(address ?? '')).toStrictEqual({
      page: 'category',
      city: 'کرج',
      slugs: ['نظافت منزل'],
    });
  });

  // Each address fails at a different rule. The path is split before it is decoded, so `a%2Fb`
  // becomes one slug holding a slash and is refused. A malformed operator rejects the whole
  // address instead of being ignored.
  it.each([
    ['an unknown first word with more after it', '/tehran/shop/3'],
    ['an id that is not a number', '/tehran/service/abc'],
    ['a negative id', '/orders/-4'],
    ['a broken percent escape', '/%E0%A4%A/'],
    ['an encoded slash inside a slug', '/a%2Fb/'],
    ['an id with extra segments', '/orders/5/6'],
    ['a category without a slug', '/tehran/category'],
    ['the root', '/'],
    ['a malformed operator', '/tehran/service/41?operator=x'],
  ])('names no page for %s', (_case, address) => {
    const [pathname, search = ''] = address.split('?');
    expect(parseAddress(pathname ?? '', search)).toBeUndefined();
  });

  // The first four have no row. The article has one, but its parameters are undefined unless
  // `articleId` is 0 or more. The home page beneath lends no address here; that fallback belongs
  // to `pageAddress`.
  it.each<[string, ShopState, ShopState[]]>([
    ['a form without an address of its own', new S.ShowUserEditFormMode(user), [home]],
    ['the loading view', new S.ShopLoading(), [home]],
    ['the error view', new S.ShowError('خطا'), [home]],
    ['a passing message', new S.ShowMessageMode('پیام', false), [home]],
    ['an article asked for by no id', new S.ShowDetailsOfArticleMode({} as never), [home]],
  ])('gives no address to %s', (_case, state, beneath) => {
    expect(addressOfPage(state, setting(beneath))).toBeUndefined();
  });

  it('gives a city page no address while no city is chosen', () => {
    // Rows with `:city` are refused while the slug is empty; otherwise home would be written as
    // "//".
    expect(addressOfPage(home, { citySlug: '', beneath: [] })).toBeUndefined();
    expect(addressOfPage(new S.ShowListOfProvinceMode([]), { citySlug: '', beneath: [] })).toBe(
      '/provinces',
    );
  });

  it('counts a category once when a search replaced its page', () => {
    const cleaning = new S.ShowListOfCategoryMode([], 'فرش', category('cleaning'));
    const again = new S.ShowListOfCategoryMode([], '', category('cleaning'));
    // The page beneath has the slug already at the front of the trail, so it is skipped; without
    // that check the path would end in cleaning/cleaning.
    expect(addressOfPage(cleaning, setting([home, again]))).toBe('/tehran/category/cleaning');
  });

  it('keeps a city the cities list names apart from the province lists', () => {
    const cities = new S.ShowListOfCityMode(province, [{ slug: 'rey' } as CityEntity]);
    // The slug comes from the state's province; neither the listed city nor the chosen one is read
    // for this row.
    expect(addressOfPage(cities, setting([]))).toBe('/provinces/tehran');
  });
});

describe('the two halves of the page records', () => {
  it('give every page an address row or list it as taking the address beneath', async () => {
    const records = await allPageRecords();
    // Keyed by the state class itself, so the table and the registry must refer to the same class
    // objects.
    const nameOf = new Map(records.map((record) => [record.state as unknown, record.name]));
    // A class the registry lacks maps to undefined, which stays in the list and makes the
    // comparison fail.
    const addressed = routeRows.flatMap((r) => r.states.map((state) => nameOf.get(state)));
    // Kept as arrays and sorted: order does not matter, but a page listed twice, or in both
    // halves, still fails.
    const names = records.map((record) => record.name);
    // Each page once: either a row of its own or none.
    expect([...addressed, ...pagesWithoutAddress].sort()).toStrictEqual([...names].sort());
  });
});
