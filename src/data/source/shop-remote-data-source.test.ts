/*
 * Checks the catalog data source from both ends: the exact URLs of its open GET requests, and the
 * decoding of its replies. Table rows pair a call with a reply and an expected URL; the test sets
 * the reply, runs the call against `s.shop` and compares the recorded request. Further tests parse
 * the query back to show that search texts survive escaping, and feed in replies that lack
 * required parts.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure } from '@/data/http/failures';
import type { ShopRemoteDataSource } from './shop-remote-data-source';
import { useSources, wireOf } from './contract-support';

const s = useSources();

type Call = (shop: ShopRemoteDataSource) => Promise<unknown>;

/**
 * A small service page that still decodes. The category is needed for its slug, and taking it away
 * is one of the failure cases below.
 */
const detailsJson = {
  id: 5,
  category: { slug: 'clean' },
  orderFields: [],
  sFields: [],
  tab2Contents: [],
  tab3Contents: [],
};

describe('catalog endpoints on the wire', () => {
  // The URLs fix the order of the parameters as city, category, search, operator. Empty strings
  // and operator ids of 0 or -1 leave their parameter out. Method and form need no column, because
  // the whole table consists of open GET calls.
  it.each<[string, Call, unknown, string]>([
    [
      'listOfCategories with only the city',
      (g) => g.listOfCategories('', 't', ''),
      [],
      '/categories/?city=t',
    ],
    [
      'listOfCategories under a category',
      (g) => g.listOfCategories('home', 't', ''),
      [],
      '/categories/?city=t&category=home',
    ],
    [
      'listOfCategories with a search',
      (g) => g.listOfCategories('', 't', 'pipe'),
      [],
      '/categories/?city=t&search=pipe',
    ],
    [
      'listOfCategories with both',
      (g) => g.listOfCategories('home', 't', 'pipe'),
      [],
      '/categories/?city=t&category=home&search=pipe',
    ],
    [
      'listOfCategoryWithServices',
      (g) => g.listOfCategoryWithServices('t'),
      [],
      '/category-services/?city=t',
    ],
    [
      'listOfServices with only the city (operator 0)',
      (g) => g.listOfServices({ categorySlug: '', citySlug: 't', operatorId: 0, search: '' }),
      [],
      '/services/?city=t',
    ],
    [
      'listOfServices with operator -1',
      (g) => g.listOfServices({ categorySlug: '', citySlug: 't', operatorId: -1, search: '' }),
      [],
      '/services/?city=t',
    ],
    [
      'listOfServices with operator 12',
      (g) => g.listOfServices({ categorySlug: '', citySlug: 't', operatorId: 12, search: '' }),
      [],
      '/services/?city=t&operator=12',
    ],
    [
      'listOfServices with everything',
      (g) =>
        g.listOfServices({ categorySlug: 'home', citySlug: 't', operatorId: 1, search: 'pipe' }),
      [],
      '/services/?city=t&category=home&search=pipe&operator=1',
    ],
    [
      'detailsOfService without operator',
      (g) => g.detailsOfService(5, 't', 0),
      detailsJson,
      '/service-details/5?city=t',
    ],
    [
      'detailsOfService with operator 3',
      (g) => g.detailsOfService(5, 't', 3),
      detailsJson,
      '/service-details/5?city=t&operator=3',
    ],
  ])('%s', async (_name, call, reply, url) => {
    s.replyJson(reply);
    await call(s.shop);
    // An open GET carries neither a token nor a content type, unlike the authorised requests,
    // which have both.
    expect(wireOf(s.only())).toEqual({
      method: 'GET',
      url,
      authorization: null,
      contentType: null,
      form: null,
      body: null,
    });
  });

  // Separators, Persian text and outer spaces must all arrive unchanged; the last value would fail
  // if the search were trimmed.
  it.each(['a&b', 'c#d', 'e=f', 'لوله کشی ساختمان', ' lead and trail '])(
    'a search of %j reaches the server as one value',
    async (search) => {
      s.replyJson([]);
      await s.shop.listOfServices({
        categorySlug: 'cat',
        citySlug: 'tehran',
        operatorId: 4,
        search: search,
      });
      const params = [...new URL(s.only().url, 'http://x').searchParams];
      // With 'a&b' left unescaped, the search would shrink to 'a' and an extra parameter `b` would
      // appear.
      expect(params).toEqual([
        ['city', 'tehran'],
        ['category', 'cat'],
        ['search', search],
        ['operator', '4'],
      ]);
    },
  );
});

describe('catalog replies', () => {
  it('decodes categories with their operators and pictures', async () => {
    s.replyJson([
      { title: 'A', image: '/media/a.png', user: null, users: [] },
      { title: 'B', users: [{ id: 2, title: 'O' }] },
    ]);
    const [a, b] = await s.shop.listOfCategories('', 't', '');
    // A null user doesn't fail; it decodes to a default with id -1 and an empty title.
    expect(a?.user).toMatchObject({ id: -1, title: '' });
    // The leading slash of the server path is gone before encoding, so the query holds
    // `media%2Fa.png`.
    expect(a?.file.image.url).toBe(`${s.server.baseUrl}download-file/?path=media%2Fa.png`);
    expect(b?.users.map((u) => u.title)).toEqual(['O']);
    // The second category has no `image`, and its view is marked as missing.
    expect(b?.file.image.missing).toBe(true);
  });

  it('decodes a service page', async () => {
    s.replyJson(detailsJson);
    const page = await s.shop.detailsOfService(5, 't', 0);
    // The page's slug comes from the nested category, not from a member of its own.
    expect(page).toMatchObject({ id: 5, slug: 'clean' });
  });

  // A reply may be an empty list, but not an object in its place, and a single bad element rejects
  // the whole list. JSON has no undefined, so the last row sends a page without the `category`
  // member.
  it.each<[string, Call, unknown]>([
    ['a category without users', (g) => g.listOfCategories('', 't', ''), [{ title: 'A' }]],
    ['a slider list that is an object', (g) => g.listOfCategoryWithServices('t'), {}],
    [
      'a service element that is not an object',
      (g) => g.listOfServices({ categorySlug: '', citySlug: 't', operatorId: 0, search: '' }),
      [1],
    ],
    [
      'a service page without category',
      (g) => g.detailsOfService(5, 't', 0),
      { ...detailsJson, category: undefined },
    ],
  ])('%s is a decoding failure', async (_name, call, reply) => {
    s.replyJson(reply);
    await expect(call(s.shop)).rejects.toBeInstanceOf(DecodingFailure);
  });
});
