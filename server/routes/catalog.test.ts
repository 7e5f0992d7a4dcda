/*
 * Checks the catalogue and content replies, requested without a token, against the seeded
 * database: key order, sorting, filters, literal searching and refusals. The tests share one
 * server, and expected figures such as 31 provinces or 8 laws are those of the seed, so a change
 * to the seed has to be matched here. Ids are mostly taken from an earlier reply and passed to the
 * next call, which keeps the tests free of fixed numbering. One test inserts a notice and deletes
 * it again, because the data is shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, details, persian, testServer, type TestServer } from '../test-support';

let s: TestServer;
beforeAll(async () => {
  // The version check at the end of the file is tested against this minimum.
  s = await testServer({ minVersion: 104 });
});
afterAll(() => s.close());

/**
 * Search texts go through this before they enter a URL; a bare "&" or "%" would change the query
 * itself.
 */
const q = encodeURIComponent;
type Row = Record<string, unknown>;

describe('provinces and cities', () => {
  it('lists all 31 provinces and the cities of one, with real coordinates', async () => {
    const provinces = (await call(s.app, 'GET', 'province/all-province')).json as Row[];
    expect(provinces).toHaveLength(31);
    expect(Object.keys(provinces[0] ?? {})).toEqual(['id', 'title', 'slug']);
    // Found by its slug, so the test does not depend on how provinces are numbered.
    const tehran = provinces.find((p) => p.slug === 'tehran');
    const reply = await call(
      s.app,
      'GET',
      `province/cities-of-province/?province=${String(tehran?.id)}`,
    );
    const cities = reply.json as Row[];
    expect(cities.length).toBeGreaterThan(10);
    expect(Object.keys(cities[0] ?? {})).toEqual(['id', 'title', 'slug', 'lat', 'long']);
    // Reals always carry a fraction, even when whole.
    expect(reply.body).not.toMatch(/"(lat|long)":-?\d+[,}]/);
  });

  // 9999 is well formed but unknown and abc is malformed, yet both get the same text. An empty
  // city is refused like an unknown one, whereas an empty category or search just means no filter.
  it.each([
    ['province/cities-of-province/?province=9999', 'استان انتخاب شده یافت نشد'],
    ['province/cities-of-province/?province=abc', 'استان انتخاب شده یافت نشد'],
    ['banner/banners/?city=atlantis', 'شهر انتخاب شده یافت نشد'],
    ['categories/?city=', 'شهر انتخاب شده یافت نشد'],
  ])('refuses %s with a Persian 400', async (url, text) => {
    const reply = await call(s.app, 'GET', url);
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe(text);
  });
});

describe('categories and services', () => {
  it('walks the category tree from the top level to the leaves', async () => {
    const top = (await call(s.app, 'GET', 'categories/?city=tehran')).json as Row[];
    // Compared as a whole list, so the order in which the categories are shown is pinned as well.
    expect(top.map((c) => c.slug)).toEqual([
      'cleaning',
      'repairs',
      'moving',
      'beauty',
      'car',
      'home-care',
    ]);
    expect(Object.keys(top[0] ?? {})).toEqual([
      'id',
      'title',
      'slug',
      'image',
      'isIcon',
      'coled',
      'showOperators',
      'operatorLable',
      'user',
      'users',
    ]);
    // Naming a category lists its direct children, so each call goes one level down: cleaning
    // leads to washing, and washing to the two leaves.
    const second = (await call(s.app, 'GET', 'categories/?city=tehran&category=cleaning'))
      .json as Row[];
    expect(second.map((c) => c.slug)).toContain('washing');
    const third = (await call(s.app, 'GET', 'categories/?city=tehran&category=washing'))
      .json as Row[];
    expect(third.map((c) => c.slug)).toEqual(['carpet-washing', 'sofa-washing']);
    // The two leaves cover both forms of the preselected operator: an object with an id, and null.
    expect((third[0]?.user as Row).id).toBeGreaterThan(0);
    expect(third[1]?.user).toBeNull();
    // An unknown category is refused with a text instead of being answered with an empty list.
    const unknown = await call(s.app, 'GET', 'categories/?city=tehran&category=nothing');
    expect(unknown.status).toBe(400);
    expect(details(unknown)).toMatch(persian);
  });

  it('seeds at least forty services with cart rules whose minimum is a multiple of the step', async () => {
    const all = (await call(s.app, 'GET', 'services/?city=tehran')).json as Row[];
    expect(all.length).toBeGreaterThanOrEqual(40);
    const cart = all.filter((x) => x.cartOrder === true);
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(cart.length).toBeGreaterThan(3);
    // A minimum that is no multiple of the step could not be reached by whole steps from zero:
    // with a step of 5, 10 is fine but 12 leaves 2. A step of 0 fails too, since the remainder is
    // NaN.
    for (const c of cart) expect((c.minCount as number) % (c.step as number)).toBe(0);
    expect(all.some((x) => x.needAddress === true)).toBe(true);
    expect(Object.keys(all[0] ?? {})).toEqual([
      'id',
      'title',
      'lableTitle',
      'image',
      'isIcon',
      'showPrice',
      'price',
      'lablePrice',
      'showSendPrice',
      'sendPrice',
      'lableSendPrice',
      'noPriceTxt',
      'noSendPriceTxt',
      'lableOrderBtn',
      'cartOrder',
      'minCount',
      'step',
      'needAddress',
      'orderFields',
    ]);
    // Gathers the field kinds used by the services together; the set is sorted before comparing,
    // so the order of services does not matter.
    const kinds = new Set(all.flatMap((x) => (x.orderFields as Row[]).map((f) => f.fieldType)));
    expect([...kinds].sort()).toEqual(['date', 'longText', 'number', 'shortText']);
    const kindsOf = (x: Row) => new Set((x.orderFields as Row[]).map((f) => f.fieldType));
    // Comparing sizes is enough, because the kinds of one service are a subset of all kinds: an
    // equal size means that service uses all four.
    expect(all.some((x) => kindsOf(x).size === kinds.size)).toBe(true);
  });

  it('keeps a city-only service to its city', async () => {
    // The same search is made in two cities, so the difference can only come from the city.
    const inTehran = (await call(s.app, 'GET', `services/?city=tehran&search=${q('سمپاشی باغ')}`))
      .json as Row[];
    const inShiraz = (await call(s.app, 'GET', `services/?city=shiraz&search=${q('سمپاشی باغ')}`))
      .json as Row[];
    expect(inTehran).toHaveLength(1);
    expect(inShiraz).toHaveLength(0);
  });

  // The Persian row shows that searching finds something at all; the others must find nothing. As
  // LIKE wildcards, "%" and "_" would match nearly every title, and the ampersand row must arrive
  // as one search text instead of adding a category filter.
  it.each([
    ['Persian text', 'قالیشویی', 1],
    ['a percent sign', '%', 0],
    ['an underscore', '_', 0],
    ['a single quote', "' OR '1'='1", 0],
    ['a double quote', '"', 0],
    ['an ampersand and equals', 'a&category=cleaning', 0],
    ['a backslash', '\\', 0],
  ])('searches services with %s as one literal value', async (_name, search, count) => {
    const reply = await call(s.app, 'GET', `services/?city=tehran&search=${q(search)}`);
    // Odd characters have to give a normal empty list and not an error.
    expect(reply.status).toBe(200);
    expect(reply.json as Row[]).toHaveLength(count);
  });

  it('searches categories and laws with the same literal rules', async () => {
    // A search that does match comes first, so the empty result for "%" cannot be put down to a
    // search that finds nothing.
    expect(
      (await call(s.app, 'GET', `categories/?city=tehran&search=${q('شو')}`)).json,
    ).not.toHaveLength(0);
    expect(
      (await call(s.app, 'GET', `categories/?city=tehran&search=${q('%')}`)).json,
    ).toHaveLength(0);
    expect((await call(s.app, 'GET', `laws/?city=tehran&search=${q("'%")}`)).json).toHaveLength(0);
  });

  it('filters services by operator and uses the operator price', async () => {
    const cleaning = (await call(s.app, 'GET', 'category-services/?city=tehran')).json as Row[];
    const group = cleaning.find((g) => g.slug === 'cleaning');
    // The operator is taken from the home page reply, the place where a category and its operators
    // appear together.
    const operator = (group?.users as Row[])[0];
    const list = (
      await call(
        s.app,
        'GET',
        `services/?city=tehran&category=cleaning&operator=${String(operator?.id)}`,
      )
    ).json as Row[];
    const unfiltered = (await call(s.app, 'GET', 'services/?city=tehran&category=cleaning'))
      .json as Row[];
    // The filtered list must be smaller than the full one but not empty, which rules out both an
    // ignored filter and one that matches nothing.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(unfiltered.length);
    const full = list.find((x) => x.title === 'نظافت کامل منزل');
    // The operator's own offer for this service, which replaces the price stored with the service.
    expect(full?.price).toBe(690000);
  });

  it('answers home sliders with banners, services and operators', async () => {
    const groups = (await call(s.app, 'GET', 'category-services/?city=tehran')).json as Row[];
    expect(groups.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(groups[0] ?? {})).toEqual([
      'id',
      'lableItems',
      'lableBtnItems',
      'slug',
      'topBanner',
      'topLink',
      'bottomBanner',
      'bottomLink',
      'coled',
      'showOperators',
      'operatorLable',
      'services',
      'user',
      'users',
    ]);
    // String turns a missing banner into "undefined", which fails the prefix test without
    // throwing.
    expect(groups.some((g) => String(g.topBanner).startsWith('media/'))).toBe(true);
    expect(groups.some((g) => String(g.bottomBanner).startsWith('media/'))).toBe(true);
    // A group with no services would leave an empty slider on the home page.
    for (const g of groups) expect((g.services as Row[]).length).toBeGreaterThan(0);
  });

  it('answers a service page with side, bottom and other facts and both kinds of tab', async () => {
    const list = (await call(s.app, 'GET', 'services/?city=tehran&category=home-cleaning'))
      .json as Row[];
    const page = (await call(s.app, 'GET', `service-details/${String(list[0]?.id)}?city=tehran`))
      .json as Row;
    expect(page.category).toMatchObject({ slug: 'home-cleaning' });
    const locations = (page.sFields as Row[]).map((f) => f.location);
    // Each location must occur at least once; order and repeats are ignored.
    expect(locations).toEqual(expect.arrayContaining(['side', 'bottom', 'internal']));
    expect((page.tab2Contents as Row[]).length).toBeGreaterThan(0);
    expect(page.tab3IsTxt).toBe(false);
    expect((page.tab3Contents as Row[])[0]?.image).toMatch(/^media\//);
    for (const key of [
      'lableTab1',
      'maxCount',
      'minCount',
      'orderFields',
      'sendPrice',
      'noSendPriceTxt',
    ]) {
      expect(page).toHaveProperty(key);
    }
    // A missing page answers 404, while an unknown category or city in a filter answers 400.
    const missing = await call(s.app, 'GET', 'service-details/99999?city=tehran');
    expect(missing.status).toBe(404);
    expect(details(missing)).toMatch(persian);
    // The service is looked up in Tehran just to learn its id. Asked for in Shiraz, the same id is
    // 404, as if it did not exist.
    const otherCity = (await call(s.app, 'GET', `services/?city=tehran&search=${q('سمپاشی باغ')}`))
      .json as Row[];
    expect(
      (await call(s.app, 'GET', `service-details/${String(otherCity[0]?.id)}?city=shiraz`)).status,
    ).toBe(404);
  });
});

describe('content', () => {
  it('answers banners, article groups and an article page', async () => {
    const banners = (await call(s.app, 'GET', 'banner/banners/?city=tehran')).json as Row[];
    const elsewhere = (await call(s.app, 'GET', 'banner/banners/?city=shiraz')).json as Row[];
    // The seed has one banner more for Tehran than for Shiraz, which shows that banners are
    // filtered by city.
    expect(banners.length).toBe(elsewhere.length + 1);
    expect(Object.keys(banners[0] ?? {})).toEqual(['id', 'title', 'link', 'image']);
    const groups = (await call(s.app, 'GET', 'article/categories/?city=tehran')).json as Row[];
    expect(groups.length).toBeGreaterThanOrEqual(2);
    const article = (groups[0]?.articles as Row[])[0];
    const page = await call(s.app, 'GET', `article/details/${String(article?.id)}/?city=tehran`);
    expect(page.status).toBe(200);
    expect(Object.keys(page.json as Row)).toEqual(['title', 'link', 'txt', 'image', 'details']);
    expect(((page.json as Row).details as Row[]).length).toBeGreaterThan(1);
    expect((await call(s.app, 'GET', 'article/details/9999/?city=tehran')).status).toBe(404);
  });

  it.each([
    ['', 8],
    ['operator', 2],
    ['marketer', 2],
  ])('answers laws of condition "%s"', async (condition, count) => {
    // The first row leaves the condition parameter out altogether instead of sending it empty.
    const url = condition === '' ? 'laws/?city=tehran' : `laws/?city=tehran&condition=${condition}`;
    const laws = (await call(s.app, 'GET', url)).json as Row[];
    expect(laws).toHaveLength(count);
    expect(Object.keys(laws[0] ?? {})).toEqual([
      'id',
      'lable',
      'content',
      'condition',
      'isMain',
      'link',
    ]);
  });

  it('answers notices above "from" in ascending order, never with id 6', async () => {
    // Adds a notice tied to no city, with an id that leaves a gap after the seeded one, so there
    // are two rows to put in order.
    s.db
      .prepare(
        "INSERT INTO notices (id, city_id, title, txt, btn1_lable, btn1_link, btn2_lable, btn2_link) VALUES (9, NULL, 'دوم', '', '', '', '', '')",
      )
      .run();
    const all = (await call(s.app, 'GET', 'notife/notifes/?city=tehran&from=0')).json as Row[];
    expect(all.map((n) => n.id)).toEqual([1, 9]);
    expect(Object.keys(all[0] ?? {})).toEqual([
      'id',
      'title',
      'txt',
      'btn1Lable',
      'btn1Link',
      'btn2Lable',
      'btn2Link',
    ]);
    // The bound is exclusive: from=1 leaves out notice 1, and from=9 leaves nothing.
    expect(
      ((await call(s.app, 'GET', 'notife/notifes/?city=tehran&from=1')).json as Row[]).map(
        (n) => n.id,
      ),
    ).toEqual([9]);
    expect((await call(s.app, 'GET', 'notife/notifes/?city=tehran&from=9')).json).toEqual([]);
    // Takes the row out again, as the other tests read the same database.
    s.db.prepare('DELETE FROM notices WHERE id = 9').run();
  });

  // The minimum itself is accepted: 103 is below 104 and gives false, 104 and 200 give true. The
  // verdict is a boolean under the same key that carries the text of a refusal.
  it.each([
    ['103', false],
    ['104', true],
    ['200', true],
  ])('answers the version check for %s against the minimum 104', async (version, verdict) => {
    expect((await call(s.app, 'GET', `version/${version}`)).json).toEqual({ details: verdict });
  });
});
