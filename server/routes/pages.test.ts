/*
 * Follows the links of the home page's JSON to the HTML pages they name and checks status, headers
 * and visible text. All page tests share one server and its database, started with a fixed public
 * origin so that links can be matched exactly. The second group calls the link functions directly,
 * with plain values for stored links and listening addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { absoluteLink, publicOrigin } from '../http/links';
import { defaultSettings } from '../settings';
import { call, testServer, type TestServer } from '../test-support';

type Row = Record<string, unknown>;

let s: TestServer;
beforeAll(async () => {
  s = await testServer({ publicOrigin: 'https://vartak.example' });
});
afterAll(() => s.close());

/** Every link the home page's pictures and more-links lead to, with what names it. */
async function homeLinks(): Promise<{ link: string; name: string }[]> {
  const get = async (url: string) => (await call(s.app, 'GET', url)).json as Row[];
  const banners = await get('banner/banners/?city=tehran');
  const groups = await get('category-services/?city=tehran');
  const articles = await get('article/categories/?city=tehran');
  return [
    ...banners.map((b) => ({ link: b.link as string, name: 'banner' })),
    ...groups.flatMap((g) => [
      ...(g.topBanner === '' ? [] : [{ link: g.topLink as string, name: 'top picture' }]),
      ...(g.bottomBanner === '' ? [] : [{ link: g.bottomLink as string, name: 'bottom picture' }]),
    ]),
    ...articles.map((g) => ({ link: g.link as string, name: g.lableItems as string })),
  ];
}

describe("the pages the catalog's links lead to", () => {
  it('gives every banner, group picture and article more-link a page of this server', async () => {
    const links = await homeLinks();
    // An empty list would let the loop below pass without checking a single page, so a minimum is
    // required first.
    expect(links.length).toBeGreaterThanOrEqual(9);
    for (const { link, name } of links) {
      expect(link, name).toMatch(/^https:\/\/vartak\.example\/api\/pages\//);
      const reply = await s.app.inject({ method: 'GET', url: new URL(link).pathname });
      expect(reply.statusCode, link).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['content-security-policy']).toMatch(/^default-src 'none'/);
      expect(reply.body).not.toContain('<script');
    }
  });

  it("shows a service's words, price and operators, and an article group's articles", async () => {
    // Depends on the seeded data: the first banner must lead to the service whose title, price and
    // operator are expected below.
    const banner = ((await call(s.app, 'GET', 'banner/banners/?city=tehran')).json as Row[])[0];
    const servicePage = await s.app.inject({ url: new URL(banner?.link as string).pathname });
    expect(servicePage.body).toContain('<h1>نظافت کامل منزل</h1>');
    expect(servicePage.body).toContain('650,000 تومان');
    expect(servicePage.body).toContain('خدمات نظافتی پاکیزه');
    const articles = await s.app.inject({ url: '/api/pages/articles/cleaning-guide' });
    expect(articles.body).toContain('<h1>راهنمای نظافت</h1>');
    expect(articles.body.match(/<section/g)).toHaveLength(3);
  });

  it('escapes what it shows', async () => {
    // Written straight into the shared database and not undone, so a test added later that reads
    // service 2 sees this title.
    s.db.prepare("UPDATE services SET title = '<script>alert(1)</script>' WHERE id = 2").run();
    const reply = await s.app.inject({ url: '/api/pages/services/2' });
    expect(reply.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(reply.body).not.toContain('<script>');
  });

  // 99999 is well formed but has no row. 1e3 and -1 fail the digits-only check, although
  // Number('1e3') would give 1000.
  it.each([
    '/api/pages/services/99999',
    '/api/pages/services/1e3',
    '/api/pages/services/-1',
    '/api/pages/articles/no-such-group',
  ])('answers %s with a Persian not-found page', async (url) => {
    const reply = await s.app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toMatch(/یافت نشد/);
  });
});

describe('links of the data', () => {
  // A relative link is put after the base, an empty one stays empty, and one with a scheme of its
  // own, be it https or tel, passes unchanged.
  it.each([
    ['pages/services/3', 'https://vartak.example/api/pages/services/3'],
    ['', ''],
    ['https://elsewhere.example/a', 'https://elsewhere.example/a'],
    ['tel:02100000000', 'tel:02100000000'],
  ])('sends %j as %j', (stored, sent) => {
    expect(absoluteLink(stored, 'https://vartak.example/api/')).toBe(sent);
  });

  it.each([
    [{ host: '127.0.0.1', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ host: '0.0.0.0', port: 4000 }, 'http://127.0.0.1:4000'],
    [{ host: '::1', port: 4000 }, 'http://[::1]:4000'],
    [{ publicOrigin: 'https://vartak.example' }, 'https://vartak.example'],
  ])('reaches the server %j at %s', (settings, origin) => {
    expect(publicOrigin({ ...defaultSettings, ...settings })).toBe(origin);
  });

  it('takes the port the server listens on, not the one asked for', () => {
    // Port 0 asks the system for a free port, so the real number is known only once the server
    // listens.
    const listening = { address: '0.0.0.0', family: 'IPv4', port: 43210 };
    expect(publicOrigin({ ...defaultSettings, port: 0 }, listening)).toBe('http://127.0.0.1:43210');
  });
});
