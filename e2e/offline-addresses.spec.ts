import { expect, test } from './fixtures/hardening/hardening-test';
import { installInTehran } from './fixtures/shop/offline';
import { appStarted } from './fixtures/shop/shop-page';

// The app opened at one of its addresses: the installed app's service worker answers every such
// navigation with the app page and leaves the API's addresses to the server, and before the
// worker is installed the server answers it with the same page.

/** Addresses of the app's pages, a city's home, a service and the customer's own pages. */
const appAddresses = ['/tehran/', '/tehran/service/12', '/orders/41', '/account/wallet', '/login'];

const updatePageTitle = 'دریافت نسخه جدید ورتاک';

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, every address of the app opens the app page from the worker; the API’s addresses are never answered with it', async ({
    page,
    context,
    appErrors,
  }) => {
    await installInTehran(page);
    await context.setOffline(true);
    for (const address of appAddresses) {
      const reply = await page.goto(address);
      expect(reply?.fromServiceWorker(), address).toBe(true);
      expect(reply?.status(), address).toBe(200);
      // The app comes up; which page it reaches offline is the opening's business.
      await appStarted(page);
    }
    // Without a network the server's own page fails as any page would, instead of the app.
    await expect(page.goto('/api/download/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

    await context.setOffline(false);
    const update = await page.goto('/api/download/');
    expect(update?.fromServiceWorker()).toBe(false);
    await expect(page).toHaveTitle(updatePageTitle);
    const missing = await page.goto('/api/no-such-thing');
    expect(missing?.status()).toBe(404);
    expect(await missing?.json()).toEqual({ details: 'آدرس درخواست شده یافت نشد' });
    // Back at an address of the app, online: the app page again.
    expect((await page.goto('/tehran/article/1'))?.fromServiceWorker()).toBe(true);
    await appStarted(page);
    expect(appErrors).toEqual([]);
  });
});

test('without a worker yet, the server itself answers each address with the app page', async ({
  page,
  appErrors,
}) => {
  for (const address of appAddresses) {
    const reply = await page.goto(address);
    expect(reply?.status(), address).toBe(200);
    expect(reply?.fromServiceWorker(), address).toBe(false);
    await appStarted(page);
  }
  expect(appErrors).toEqual([]);
});
