// The data sources against the reference server itself (beside the recorded-reply tests, which
// check the requests byte for byte): what the client decodes is what the server holds.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/data/http/http-client';
import { testServer, type TestServer } from '../server/test-support';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';
import { OrderRemoteDataSource } from '@/data/source/order-remote-data-source';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';
import { UserRemoteDataSource } from '@/data/source/user-remote-data-source';

/**
 * One server and one database serve all the cases, so a case that adds an address, a cart line or
 * an order also removes it again.
 */
let server: TestServer;
let baseUrl = '';
let global: GlobalRemoteDataSource;
let shop: ShopRemoteDataSource;
let user: UserRemoteDataSource;
let order: OrderRemoteDataSource;

beforeAll(async () => {
  server = await testServer({}, { demoCustomer: true });
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server listens.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/`;
  const client = new HttpClient(baseUrl);
  global = new GlobalRemoteDataSource(client, baseUrl);
  // `shop` and `order` are given the `global` source as well, which therefore has to be built
  // first.
  shop = new ShopRemoteDataSource(client, global);
  user = new UserRemoteDataSource(client);
  order = new OrderRemoteDataSource(client, global);
});
afterAll(() => server.close());

/**
 * Reads the expected values straight from the database, past the API and the client's decoder. `T`
 * is a plain cast: a column missing from the SELECT shows up as undefined, not as a type error.
 */
const rows = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];

/**
 * Signs in with the account named in the server's own settings, so no credentials are repeated
 * here. Each case that needs an access token signs in for itself and does not depend on an earlier
 * case.
 */
async function signIn() {
  const { demoPhone, demoPassword } = server.ctx.settings;
  return user.login(demoPhone, demoPassword);
}

describe('data sources against the reference server', () => {
  it('places and home content: provinces, cities with their reals, pictures, the version', async () => {
    const provinces = await global.getAllProvinces();
    // Picks the three columns the query returns, so other decoded fields do not matter. The lists
    // are compared in order, which holds the API to `sort`, then `id`.
    expect(provinces.map((p) => ({ id: p.id, title: p.title, slug: p.slug }))).toEqual(
      rows('SELECT id, title, slug FROM provinces ORDER BY sort, id'),
    );
    const first = provinces[0];
    if (first === undefined) throw new Error('no province');
    const cities = await global.getAllCitiesBaseProvince(first.id);
    // Coordinates are compared exactly, without a tolerance: a latitude rounded or turned into a
    // string on its way to the client would fail.
    expect(cities.map((c) => [c.id, c.lat, c.long])).toEqual(
      rows<{ id: number; lat: number; long: number }>(
        'SELECT id, lat, long FROM cities WHERE province_id = ? ORDER BY sort, id',
        first.id,
      ).map((c) => [c.id, c.lat, c.long]),
    );
    const slug = cities[0]?.slug ?? '';
    const banners = await global.getAllBannersBaseCity(slug);
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      expect(banner.file.image.url).toMatch(
        new RegExp(`^${baseUrl.replaceAll('.', '\\.')}download-file/\\?path=media`),
      );
    }
    expect(await global.sendLastVersionOfApplication()).toBe(true);
  });

  it('catalog: a service list and the page of one of its services', async () => {
    const [city] = rows<{ slug: string }>('SELECT slug FROM cities ORDER BY id LIMIT 1');
    const citySlug = city?.slug ?? '';
    const services = await shop.listOfServices({
      categorySlug: '',
      citySlug,
      operatorId: 0,
      search: '',
    });
    const service = services[0];
    if (service === undefined) throw new Error('no service');
    const details = await shop.detailsOfService(service.id, citySlug, 0);
    // The expected slug is that of the service's category, not one of the service itself; only the
    // title comes from the `services` row.
    const [category] = rows<{ slug: string; title: string }>(
      'SELECT c.slug, s.title FROM services s JOIN categories c ON c.id = s.category_id WHERE s.id = ?',
      service.id,
    );
    expect({ title: details.title, slug: details.slug }).toEqual(category);
    // The list and the page must agree on the order fields, their sequence included.
    expect(details.orderFields.map((f) => f.id)).toEqual(service.orderFields.map((f) => f.id));
  });

  it('account: sign-in, profile and an address added, read back and deleted', async () => {
    const login = await signIn();
    const [account] = rows<{ id: number; name: string }>(
      'SELECT id, name FROM users WHERE phone = ?',
      server.ctx.settings.demoPhone,
    );
    // The id and name in the sign-in reply must be those of the row with the demo phone.
    expect({ id: login.userId, name: login.name }).toEqual(account);
    const profile = await user.getUserInfo(login.userId, login.access);
    expect(profile.id).toBe(login.userId);
    const [city] = rows<{ id: number; province_id: number; slug: string }>(
      'SELECT id, province_id, slug FROM cities ORDER BY id LIMIT 1',
    );
    if (city === undefined) throw new Error('no city');
    const input = {
      title: 'محل کار',
      cityId: city.id,
      address: 'خیابان یکم',
      postalCode: '1234567890',
      plaque: '12',
      phone: '09120000000',
      lat: 35.5,
      long: 51.25,
    };
    const created = await user.addAddress(input, login.access);
    const read = await user.getUserAddress(created.addressId, login.access);
    // `provinceId` and `citySlug` are not part of the input: they must follow from the city's row.
    // The postal code goes in as `postalCode` and is read back as `postal_code`.
    expect(read).toMatchObject({
      addressId: created.addressId,
      title: 'محل کار',
      provinceId: city.province_id,
      cityId: city.id,
      citySlug: city.slug,
      postal_code: '1234567890',
      plaque: '12',
    });
    await user.deleteUserAddress(created.addressId, login.access);
    const left = await user.getUserAllAddress('', login.access);
    // Looks for the one id instead of expecting an empty list, as the account may hold other
    // addresses.
    expect(left.map((a) => a.addressId)).not.toContain(created.addressId);
  });

  it('orders: a cart line, an order placed, its page and its deletion', async () => {
    const login = await signIn();
    const [city] = rows<{ slug: string }>('SELECT slug FROM cities ORDER BY id LIMIT 1');
    const services = await shop.listOfServices({
      categorySlug: '',
      citySlug: city?.slug ?? '',
      operatorId: 0,
      search: '',
    });
    const forCart = services.find((s) => s.cartOrder);
    if (forCart === undefined) throw new Error('no cart service');
    // The smallest count the service takes; less removes the line.
    const count = forCart.minCount > 0 ? forCart.minCount : Math.max(1, forCart.step);
    // With a `minCount` of 3 the count is 3; with a `minCount` of 0 and a `step` of 5 it is 5;
    // with both 0 it is 1, since a count of 0 would remove the line.
    const line = await order.addToCart(
      { serviceId: forCart.id, operatorId: -1, count },
      login.access,
    );
    expect({ id: line.getServiceId(), count: line.getCount() }).toEqual({
      id: forCart.id,
      count,
    });
    expect((await order.listOfCarts(login.access)).map((c) => c.getServiceId())).toContain(
      forCart.id,
    );
    // Zero takes the line out, which leaves the cart as it was before this case.
    await order.addToCart({ serviceId: forCart.id, operatorId: -1, count: 0 }, login.access);

    // A service that needs no address, so that the order can be placed with -1 as its `addressId`.
    const direct = services.find((s) => !s.cartOrder && !s.needAddress);
    if (direct === undefined) throw new Error('no service ordered directly');
    // Sends one answer per order field, tied to it by `lable`. A service without order fields
    // sends an empty list, and the page is then expected to show none.
    const placed = await order.registerOrder(
      {
        serviceId: direct.id,
        operatorId: -1,
        addressId: -1,
        fields: direct.orderFields.map((f) => ({ lable: f.lable, content: 'پاسخ' })),
      },
      login.access,
    );
    expect(placed.getTitle()).toBe(direct.title);
    const page = await order.getDetailsOfOrder(placed.id, login.access);
    // The answers are all the same text, so this compares their number and content, not which
    // field each belongs to.
    expect(page.fields.map((f) => f.content)).toEqual(direct.orderFields.map(() => 'پاسخ'));
    expect((await order.deleteOrder(placed.id, login.access)).details).not.toBe('');
    const orders = await order.listOfOrders('', '', login.access);
    // The order is looked up in the list as well, so a deletion that only replies with a message
    // would not pass.
    expect(orders.map((o) => o.id)).not.toContain(placed.id);
  });
});
