/*
 * Runs the global data source through a real HTTP client against a local recording server. The
 * first group checks what is sent: method, path, query encoding and the absence of credentials and
 * body. The second sets a canned reply and checks what the caller gets back, either decoded
 * records or one of two kinds of failure. The recorded requests are cleared before each test but
 * the canned reply is not, so a test sets its own reply before it calls.
 */
import { describe, expect, it } from 'vitest';
import { DecodingFailure, HttpFailure } from '@/data/http/failures';
import type { GlobalRemoteDataSource } from './global-remote-data-source';
import { useSources, wireOf } from './contract-support';

/**
 * Must stay at the top level, because the call registers the hooks that start and stop the server.
 * The members of s throw until the server is up, so read them inside tests only.
 */
const s = useSources();

/**
 * Takes the data source as a parameter because the tables are built before the server starts, when
 * s.global would still throw.
 */
type Call = (global: GlobalRemoteDataSource) => Promise<unknown>;

describe('global endpoints on the wire', () => {
  // A row is a name, the call, the reply and the expected path. The reply must be one the call can
  // decode, or it would reject before the request is looked at. Filters given as '' must leave no
  // trace in the path, while a numeric 0 must still be sent.
  it.each<[string, Call, unknown, string]>([
    ['getAllProvinces', (g) => g.getAllProvinces(), [], '/province/all-province'],
    [
      'getAllCitiesBaseProvince',
      (g) => g.getAllCitiesBaseProvince(7),
      [],
      '/province/cities-of-province/?province=7',
    ],
    [
      'getAllCitiesBaseProvince with id 0',
      (g) => g.getAllCitiesBaseProvince(0),
      [],
      '/province/cities-of-province/?province=0',
    ],
    [
      'getAllBannersBaseCity',
      (g) => g.getAllBannersBaseCity('tehran'),
      [],
      '/banner/banners/?city=tehran',
    ],
    [
      'getAllArticlesBaseCity',
      (g) => g.getAllArticlesBaseCity('tehran'),
      [],
      '/article/categories/?city=tehran',
    ],
    [
      'getDetailsOfArticle',
      (g) => g.getDetailsOfArticle(12, 'tehran'),
      { details: [] },
      '/article/details/12/?city=tehran',
    ],
    ['getAllLawBaseCity, no filter', (g) => g.getAllLawBaseCity('t', '', ''), [], '/laws/?city=t'],
    [
      'getAllLawBaseCity with condition',
      (g) => g.getAllLawBaseCity('t', 'operator', ''),
      [],
      '/laws/?city=t&condition=operator',
    ],
    [
      'getAllLawBaseCity with search',
      (g) => g.getAllLawBaseCity('t', '', 'fee'),
      [],
      '/laws/?city=t&search=fee',
    ],
    [
      'getAllLawBaseCity with both',
      (g) => g.getAllLawBaseCity('t', 'marketer', 'fee'),
      [],
      '/laws/?city=t&condition=marketer&search=fee',
    ],
    [
      'getAllNotifesBaseCity from 0',
      (g) => g.getAllNotifesBaseCity('t', 0),
      [],
      '/notife/notifes/?city=t&from=0',
    ],
    [
      'getAllNotifesBaseCity from 31',
      (g) => g.getAllNotifesBaseCity('t', 31),
      [],
      '/notife/notifes/?city=t&from=31',
    ],
    [
      'sendLastVersionOfApplication',
      (g) => g.sendLastVersionOfApplication(),
      { details: true },
      '/version/104',
    ],
  ])('%s is an open GET of its path', async (_name, call, reply, url) => {
    s.replyJson(reply);
    await call(s.global);
    // only() throws unless exactly one request arrived, so this also shows that the call sends
    // nothing extra. The nulls stand for an absent header or body.
    expect(wireOf(s.only())).toEqual({
      method: 'GET',
      url,
      authorization: null,
      contentType: null,
      form: null,
      body: null,
    });
  });

  // Characters with a meaning in a URL: sent raw, & would start a new parameter, # would cut off
  // the rest, and + would be read back as a space.
  it.each(['a&b=c #d', 'قوانین سفارش', '100%+', 'x?y/z'])(
    'a search or slug of %j reaches the server as one value',
    async (text) => {
      s.replyJson([]);
      await s.global.getAllLawBaseCity(text, '', text);
      // The recorded url is only a path, and URL needs a base to parse it; the host plays no part.
      // Reading searchParams undoes the encoding.
      const params = [...new URL(s.only().url, 'http://x').searchParams];
      // Comparing the whole list shows that no extra pair appeared and that the empty condition
      // was left out.
      expect(params).toEqual([
        ['city', text],
        ['search', text],
      ]);
    },
  );
});

describe('global replies', () => {
  it('decodes lists in the server order', async () => {
    s.replyJson([
      { id: 3, title: 'C' },
      { id: 1, title: 'A' },
      { id: 2, title: 'B' },
    ]);
    const provinces = await s.global.getAllProvinces();
    // The ids arrive as 3, 1, 2, so sorting anywhere on the way would be noticed.
    expect(provinces.map((p) => p.id)).toEqual([3, 1, 2]);
  });

  it('builds banner pictures under the server base address', async () => {
    s.replyJson([{ id: 1, image: 'https://old.host/media/b.png' }, { id: 2 }]);
    const [first, second] = await s.global.getAllBannersBaseCity('t');
    // The host in the reply is discarded and only media/b.png is kept, encoded as a query value
    // under the test server's address.
    expect(first?.file.image.url).toBe(`${s.server.baseUrl}download-file/?path=media%2Fb.png`);
    expect(second?.file.image.missing).toBe(true);
  });

  it.each<[string, Call, unknown]>([
    ['an object where a list is expected', (g) => g.getAllProvinces(), { details: 'x' }],
    ['text where a list is expected', (g) => g.getAllCitiesBaseProvince(1), 'cities'],
    ['null where a list is expected', (g) => g.getAllBannersBaseCity('t'), null],
    ['a list where an object is expected', (g) => g.getDetailsOfArticle(1, 't'), []],
    [
      'a version verdict that is not a boolean',
      (g) => g.sendLastVersionOfApplication(),
      { details: 1 },
    ],
  ])('%s is a decoding failure', async (_name, call, reply) => {
    s.replyJson(reply);
    // The await is needed; without it the test could end before the rejection is checked.
    await expect(call(s.global)).rejects.toBeInstanceOf(DecodingFailure);
  });

  // Each reply replaces the one before it. The cases are a page of HTML, plain text that would
  // parse as JSON on its own, and JSON that breaks off midway.
  it('a 200 reply that is not JSON is a decoding failure, not a transport failure', async () => {
    s.reply({ headers: { 'content-type': 'text/html' }, body: '<html>ok</html>' });
    await expect(s.global.getAllProvinces()).rejects.toBeInstanceOf(DecodingFailure);
    s.reply({ headers: { 'content-type': 'text/plain' }, body: 'true' });
    await expect(s.global.sendLastVersionOfApplication()).rejects.toBeInstanceOf(DecodingFailure);
    s.reply({ headers: { 'content-type': 'application/json' }, body: '[{"id": 1,' });
    await expect(s.global.getAllProvinces()).rejects.toBeInstanceOf(DecodingFailure);
  });

  it('a refusal reaches the caller unchanged', async () => {
    s.reply({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ details: 'X' }),
    });
    // Turns the rejection into a value so that it can be checked twice. If the call succeeded,
    // failure would be the list of provinces and the next line would fail.
    const failure: unknown = await s.global.getAllProvinces().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The status and the parsed body must both survive, so a caller can still read the server's
    // details.
    expect(failure).toMatchObject({ kind: 'badResponse', status: 400, body: { details: 'X' } });
  });
});
