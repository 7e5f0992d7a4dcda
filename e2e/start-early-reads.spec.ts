// A start with a city stored: the first script sends the home page's reads before the app has
// started, the app takes their replies instead of asking again, and a hint that is out of
// date costs nothing but its own stale reads.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures/shop/reference-server';
import { closeNoticeIfShown, reloadApp, startInTehran } from './fixtures/shop/shop-page';

const homePaths = [
  '/api/banner/banners/',
  '/api/article/categories/',
  '/api/version/',
  '/api/categories/',
  '/api/category-services/',
  '/api/notife/notifes/',
];

/** The API requests the page makes from now on, as path and query. */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

/** How many of `requests` go to each home read, in the home load's order. */
const perHomeRead = (requests: readonly string[]) =>
  homePaths.map((path) => requests.filter((r) => r.startsWith(path)).length);

test("the home load's reads are sent before the app starts, each once", async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  const requests = apiRequests(page);
  await reloadApp(page);
  await closeNoticeIfShown(page);
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  expect(perHomeRead(requests)).toEqual([1, 1, 1, 1, 1, 1]);
  const started = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    const startOf = (part: string) => entries.find((e) => e.name.includes(part))?.startTime;
    const shopStarted = performance.getEntriesByName('ShopStarted', 'mark')[0]?.startTime;
    return {
      banners: startOf('/api/banner/banners/'),
      carousels: startOf('/assets/home-views-'),
      shopStarted,
    };
  });
  // Sent by the first script, the carousels' code too: before the app, which asks for them
  // otherwise, had started.
  expect(started).toEqual({
    banners: expect.any(Number),
    carousels: expect.any(Number),
    shopStarted: expect.any(Number),
  });
  expect(started.banners!).toBeLessThan(started.shopStarted!);
  expect(started.carousels!).toBeLessThan(started.shopStarted!);
  expect(errors).toEqual([]);
});

test('a hint naming another city costs its own reads; the stored city comes, asked for afresh', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await page.evaluate(() => {
    const hint = JSON.parse(localStorage.getItem('vartak.homeReads') ?? '{}') as object;
    localStorage.setItem(
      'vartak.homeReads',
      JSON.stringify({ ...hint, citySlug: 'rey', notifeFrom: 99 }),
    );
  });
  const requests = apiRequests(page);
  await reloadApp(page);
  await closeNoticeIfShown(page);
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  const stale = requests.filter((r) => r.includes('rey'));
  const tehran = requests.filter((r) => !r.includes('rey'));
  // The version check names no city: it is sent once, early, and its reply is taken.
  expect([perHomeRead(stale), perHomeRead(tehran)]).toEqual([
    [1, 1, 0, 1, 1, 1],
    [1, 1, 1, 1, 1, 1],
  ]);
  expect(errors).toEqual([]);
});

test('every weight of the text comes in one request, and the install manifest is linked only once the home page is drawn', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await page.addInitScript(() => {
    const seen = { manifestLinkedAt: -1, largestPaintAt: -1 };
    Object.assign(window, { startSeen: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.largestPaintAt = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver(() => {
      if (seen.manifestLinkedAt < 0 && document.querySelector('link[rel="manifest"]')) {
        seen.manifestLinkedAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
  });
  await reloadApp(page);
  await closeNoticeIfShown(page);
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  const seen = await page.evaluate(() => ({
    ...(window as unknown as { startSeen: { manifestLinkedAt: number; largestPaintAt: number } })
      .startSeen,
    weights: [400, 500, 900].map((weight) => document.fonts.check(`${weight} 16px IranSans`, 'ا')),
  }));
  expect(fontRequests).toHaveLength(1);
  expect(seen.weights).toEqual([true, true, true]);
  expect(seen.largestPaintAt).toBeGreaterThan(0);
  expect(seen.manifestLinkedAt).toBeGreaterThan(seen.largestPaintAt);
  expect(errors).toEqual([]);
});
