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
