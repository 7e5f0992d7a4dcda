import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import { expect, test } from './fixtures/hardening/hardening-test';
import { body, bottomNav, reloadApp, signIn, startInTehran } from './fixtures/shop/shop-page';
import {
  cachedRequests,
  homeKeptOffline,
  installInTehran,
  keptApiPath,
  offlineNotice,
} from './fixtures/shop/offline';
import { expectNoWcagViolations } from './fixtures/accessibility';

// The installed app: its service worker answers the catalog from its cache without a network.
test.use({ serviceWorkers: 'allow' });

type Page = Parameters<typeof body>[0];

const cityButton = (page: Page) => page.getByRole('button', { name: 'تهران، انتخاب شهر' });

/**
 * From the home page: a category, its sub-category's services, one service's page; `onEach`
 * runs on each of the three.
 */
async function openHaircut(page: Page, onEach: () => Promise<void>): Promise<void> {
  await body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first().click();
  await expect(body(page).getByRole('button', { name: 'آرایش مو' })).toBeVisible();
  await onEach();
  await body(page).getByRole('button', { name: 'آرایش مو' }).click();
  const service = body(page)
    .getByRole('button', { name: /^کوتاهی مو بانوان در منزل/ })
    .first();
  await expect(service).toBeVisible();
  await onEach();
  await service.click();
  await expect(page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
  await onEach();
}

test('offline: the pages seen last under the offline notice, a reload keeps the city and the home page, the network takes the notice away', async ({
  page,
  context,
  appErrors,
}) => {
  await installInTehran(page);
  // Seen online, without the notice.
  await openHaircut(page, () => expect(offlineNotice(page)).toHaveCount(0));
  await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
  await expect(body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toHaveCount(0);

  await context.setOffline(true);
  await reloadApp(page);
  // The stored city in the app bar and the last home page, under the notice.
  await expect(cityButton(page)).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();
  await expectNoWcagViolations(page);

  // The same three pages again, from the worker's copies.
  await openHaircut(page, async () => {
    await expect(offlineNotice(page)).toBeVisible();
    await expectNoWcagViolations(page);
  });

  // Back online, the next page comes from the network, and the notice goes with it.
  await context.setOffline(false);
  await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toHaveCount(0);
  await expect(cityButton(page)).toBeVisible();
  expect(appErrors).toEqual([]);
});

test('a first visit, then offline: a reload shows the home page just seen, under the offline notice', async ({
  page,
  context,
  appErrors,
}) => {
  // Opened once: the worker installs from this visit and takes it over.
  await startInTehran(page);
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toHaveCount(0);
  await homeKeptOffline(page);

  await context.setOffline(true);
  await reloadApp(page);
  await expect(cityButton(page)).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();
  expect(appErrors).toEqual([]);
});

test('offline, a page never opened gets no notice of stored data; the cached page behind it keeps it', async ({
  page,
  context,
  appErrors,
}) => {
  await installInTehran(page);
  await context.setOffline(true);
  await reloadApp(page);
  await expect(offlineNotice(page)).toBeVisible();
  // Never opened, so nothing of it is stored: the error view, which tells what failed itself.
  await body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first().click();
  await expect(body(page).getByRole('button', { name: 'آرایش مو' })).toHaveCount(0);
  await expect(offlineNotice(page)).toHaveCount(0);
  await expect(bottomNav(page).locator('[aria-current="page"]')).toHaveCount(0);
  await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(offlineNotice(page)).toBeVisible();
  expect(appErrors).toEqual([]);
});

test('no reply sent with a token is ever in a cache of the app', async ({ page, appErrors }) => {
  const withToken: string[] = [];
  page.on('request', (request) => {
    if (request.headers()['authorization'] !== undefined)
      withToken.push(new URL(request.url()).pathname);
  });
  await installInTehran(page);
  const nav = bottomNav(page);
  await nav.getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await nav.getByRole('button', { name: 'سفارشات من' }).click();
  await expect(nav.getByRole('button', { name: 'سفارشات من' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(body(page).getByRole('button').first()).toBeVisible();
  await nav.getByRole('button', { name: 'سبد خرید' }).click();
  await expect(nav.getByRole('button', { name: 'سبد خرید' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await nav.getByRole('button', { name: 'صفحه کاربری' }).click();
  await expect(nav.getByRole('button', { name: 'صفحه کاربری' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await body(page)
    .getByRole('button', { name: /موجودی کیف پول/ })
    .click();
  await body(page).getByRole('button', { name: 'جزئیات تراکنشهای واریزی به کیف پول' }).click();
  await expect(
    body(page).getByRole('searchbox').or(body(page).getByRole('textbox')).first(),
  ).toBeVisible();
  // A restart reads the catalog again, through the worker, while signed in.
  await reloadApp(page);
  await nav.getByRole('button', { name: 'سفارشات من' }).click();
  await expect(nav.getByRole('button', { name: 'سفارشات من' })).toHaveAttribute(
    'aria-current',
    'page',
  );

  // The token went out to the customer's own addresses...
  expect(withToken).toEqual(
    expect.arrayContaining([
      '/api/orders/',
      '/api/carts/',
      '/api/user/deposits/',
      expect.stringMatching(/^\/api\/user\/info\//),
    ]),
  );
  const entries = await cachedRequests(page);
  const api = entries.filter(({ url }) => new URL(url).pathname.startsWith('/api/'));
  // ...and none of them, nor any request asked with a token, is in a cache.
  expect(api.length).toBeGreaterThan(0);
  expect(entries.filter((entry) => entry.withToken)).toEqual([]);
  const kept = new Set(api.map(({ url }) => new URL(url).pathname));
  for (const path of withToken) expect(kept.has(path), path).toBe(false);
  expect([...kept].filter((path) => !keptApiPath.test(path))).toEqual([]);
  expect(appErrors).toEqual([]);
});
