/*
 * Pins down how the service worker sorts API requests, what it answers for a news check offline
 * and which replies may replace a kept copy. The first groups feed hand-written addresses and
 * responses to the three functions. The last group runs the real data sources over a recording
 * `fetch` and classifies what they send, so a changed path in a data source shows up here even
 * when the hand-written table still passes.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '@/data/http/http-client';
import { Listeners } from '@/commons/listeners';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';
import { OrderRemoteDataSource } from '@/data/source/order-remote-data-source';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';
import { UserRemoteDataSource } from '@/data/source/user-remote-data-source';
import { apiRequestKind, isKeepableReply, newsStandIn } from './api-requests';
import type { ApiRequestKind } from './api-requests';

/**
 * The closing slash matters: `new URL` would otherwise replace `api` with the relative path
 * instead of adding to it.
 */
const apiBase = 'https://shop.example/api/';

function request(path: string, init: RequestInit = {}): Request {
  return new Request(new URL(path, apiBase), init);
}

const bearer = { headers: { authorization: 'Bearer abc.def' } };

describe('which API requests the service worker keeps', () => {
  // Patterns see only the path after the base: `/api/laws/` becomes `laws/`, and the query is left
  // out. Each pattern is anchored at both ends, so `services/extra/` is not taken for `services/`.
  // A picture is the exception that needs its query: `download-file/` without a `path` parameter
  // is `other`.
  it.each<[string, ApiRequestKind]>([
    // The open catalog reads, as the data sources build them.
    ['province/all-province', 'catalogRead'],
    ['province/cities-of-province/?province=8', 'catalogRead'],
    ['banner/banners/?city=tehran', 'catalogRead'],
    ['article/categories/?city=tehran', 'catalogRead'],
    ['article/details/12/?city=tehran', 'catalogRead'],
    ['laws/?city=tehran&condition=wallet&search=%D9%82', 'catalogRead'],
    ['categories/?city=tehran&category=cleaning', 'catalogRead'],
    ['category-services/?city=tehran', 'catalogRead'],
    ['services/?city=tehran&category=sofa&operator=3', 'catalogRead'],
    ['service-details/41?city=tehran&operator=3', 'catalogRead'],
    // The server's word of the moment: never kept.
    ['version/104', 'newsCheck'],
    ['notife/notifes/?city=tehran&from=0', 'newsCheck'],
    ['download-file/?path=media%2Fbanner-1.png', 'picture'],
    // A customer's own data, read without a token (refused by the server): not kept either.
    ['carts/', 'other'],
    ['orders/?state=recent', 'other'],
    ['user/info/3', 'other'],
    ['details-order/7', 'other'],
    // Near misses of catalog paths.
    ['services/extra/?city=tehran', 'other'],
    ['service-details/41/reviews', 'other'],
    ['download-file/', 'other'],
    ['download/', 'other'],
  ])('GET %s: %s', (path, kind) => {
    expect(apiRequestKind(request(path), apiBase)).toBe(kind);
  });

  // Without a token these paths fall into several kinds, among them `catalogRead` and `newsCheck`;
  // the header is checked before the path, so it overrides them all.
  it.each([
    'province/all-province',
    'categories/?city=tehran',
    'service-details/41?city=tehran',
    'version/104',
    'notife/notifes/?city=tehran&from=0',
    'carts/',
    'user/info/3',
  ])('never keeps a request sent with a token: %s', (path) => {
    expect(apiRequestKind(request(path, bearer), apiBase)).toBe('other');
    // Header names ignore case, so both spellings must give the same result.
    const upperCase = { headers: { Authorization: 'Bearer abc.def' } };
    expect(apiRequestKind(request(path, upperCase), apiBase)).toBe('other');
  });

  it('keeps no command, whatever its path', () => {
    // The same address is a `catalogRead` when sent with GET, so only the method can make the
    // difference here.
    for (const method of ['POST', 'PUT', 'DELETE']) {
      expect(apiRequestKind(request('categories/?city=tehran', { method }), apiBase)).toBe('other');
    }
  });

  it('looks only under the API base address', () => {
    // Each address misses the base in its own way: no `/api/` folder, another host, another
    // scheme, a folder that merely begins with `api`, and a page of the site. Origin and path
    // prefix must both match, and the base's closing slash is what keeps `/api-old/` out.
    const elsewhere = [
      'https://shop.example/categories/?city=tehran',
      'https://other.example/api/categories/?city=tehran',
      'http://shop.example/api/categories/?city=tehran',
      'https://shop.example/api-old/categories/?city=tehran',
      'https://shop.example/index.html',
    ];
    for (const url of elsewhere) expect(apiRequestKind(new Request(url), apiBase)).toBe('other');
    // The whole base path is cut off, however deep: `/v2/api/categories/` leaves `categories/`.
    const nested = 'https://shop.example/v2/api/';
    expect(apiRequestKind(new Request(`${nested}categories/?city=a`), nested)).toBe('catalogRead');
  });
});

describe('what stands in for a news check without the network', () => {
  it('lets this version go on and brings no new notice', () => {
    // The body is parsed before comparing, so the test fixes its meaning and not its spacing.
    expect(JSON.parse(newsStandIn(`${apiBase}version/104`, apiBase) ?? '')).toEqual({
      details: true,
    });
    expect(
      JSON.parse(newsStandIn(`${apiBase}notife/notifes/?city=a&from=5`, apiBase) ?? ''),
    ).toEqual([]);
  });

  it('stands in for nothing else', () => {
    // The first address is under the base but is no news check; the second has a news check's path
    // on another origin.
    expect(newsStandIn(`${apiBase}categories/?city=a`, apiBase)).toBeUndefined();
    expect(newsStandIn('https://other.example/api/version/104', apiBase)).toBeUndefined();
  });
});

describe('which replies replace the copy kept', () => {
  // Both conditions are needed: status exactly 200, so 204 fails despite its JSON type, and a JSON
  // content type, so an HTML page fails despite its 200.
  it.each<[string, number, string | null, boolean]>([
    ['a JSON success', 200, 'application/json; charset=utf-8', true],
    ['another JSON type', 200, 'application/problem+json', true],
    ['a portal or gateway page', 200, 'text/html', false],
    ['a body of no type', 200, null, false],
    ['a refusal', 400, 'application/json', false],
    ['a server error', 503, 'application/json', false],
    ['another success', 204, 'application/json', false],
  ])('%s: %s', (_name, status, type, kept) => {
    const headers = type === null ? undefined : { 'content-type': type };
    // The `Response` constructor throws when a 204 is given a body, even a short one.
    const body = status === 204 ? null : '[]';
    expect(isKeepableReply(new Response(body, { status, headers }))).toBe(kept);
  });
});

describe('the requests the data sources send', () => {
  // Shared by all the rows below, since the client and data sources are built once; each test
  // empties it first.
  const sent: Request[] = [];
  const client = new HttpClient(apiBase, {
    fetch: (input) => {
      sent.push(input as Request);
      return Promise.resolve(
        new Response('null', { headers: { 'content-type': 'application/json' } }),
      );
    },
    replySources: new Listeners(),
  });
  const global = new GlobalRemoteDataSource(client, apiBase);
  const shop = new ShopRemoteDataSource(client, global);
  const user = new UserRemoteDataSource(client);
  const order = new OrderRemoteDataSource(client, global);
  const token = 'abc.def';

  // Each call is wrapped in a function, so it runs inside its own test, after `sent` has been
  // emptied, and not while the table is being built.
  it.each<[string, () => Promise<unknown>, ApiRequestKind]>([
    ['getAllProvinces', () => global.getAllProvinces(), 'catalogRead'],
    ['getAllCitiesBaseProvince', () => global.getAllCitiesBaseProvince(8), 'catalogRead'],
    ['getAllBannersBaseCity', () => global.getAllBannersBaseCity('tehran'), 'catalogRead'],
    ['getAllArticlesBaseCity', () => global.getAllArticlesBaseCity('tehran'), 'catalogRead'],
    ['getDetailsOfArticle', () => global.getDetailsOfArticle(12, 'tehran'), 'catalogRead'],
    ['getAllLawBaseCity', () => global.getAllLawBaseCity('tehran', 'wallet', 'ق'), 'catalogRead'],
    ['listOfCategories', () => shop.listOfCategories('sofa', 'tehran', 'مبل'), 'catalogRead'],
    ['listOfCategoryWithServices', () => shop.listOfCategoryWithServices('tehran'), 'catalogRead'],
    [
      'listOfServices',
      () =>
        shop.listOfServices({
          categorySlug: 'sofa',
          citySlug: 'tehran',
          operatorId: 3,
          search: '',
        }),
      'catalogRead',
    ],
    ['detailsOfService', () => shop.detailsOfService(41, 'tehran', 3), 'catalogRead'],
    ['sendLastVersionOfApplication', () => global.sendLastVersionOfApplication(), 'newsCheck'],
    ['getAllNotifesBaseCity', () => global.getAllNotifesBaseCity('tehran', 5), 'newsCheck'],
    ['listOfCarts', () => order.listOfCarts(token), 'other'],
    ['listOfOrders', () => order.listOfOrders('', 'recent', token), 'other'],
    ['getDetailsOfOrder', () => order.getDetailsOfOrder(7, token), 'other'],
    ['listOfPhones', () => order.listOfPhones('', 'checked', token), 'other'],
    ['getUserInfo', () => user.getUserInfo(3, token), 'other'],
    ['getUserAllAddress', () => user.getUserAllAddress('', token), 'other'],
    ['getUserAddress', () => user.getUserAddress(2, token), 'other'],
    ['getUserDefaultAddress', () => user.getUserDefaultAddress(3, token), 'other'],
    ['listOfSubUsers', () => user.listOfSubUsers('', token), 'other'],
    ['listOfDeposits', () => user.listOfDeposits('', token), 'other'],
    ['listOfWithdraws', () => user.listOfWithdraws('', token), 'other'],
    ['login', () => user.login('09120000000', 'secret'), 'other'],
    ['registerSendPhone', () => user.registerSendPhone('09120000000', ''), 'other'],
    ['forgotPasswordSendCode', () => user.forgotPasswordSendCode('09120000000', '1234'), 'other'],
  ])('%s', async (_name, call, kind) => {
    sent.length = 0;
    // Every request is answered with JSON `null`, which a data source may reject as a reply. That
    // is ignored, because the request has been recorded by then and is all this test looks at.
    await call().catch(() => undefined);
    // Exactly one request for each call: none would leave nothing to classify, and a second would
    // go unchecked by the next line.
    expect(sent).toHaveLength(1);
    expect(apiRequestKind(sent[0] as Request, apiBase)).toBe(kind);
  });
});
