import { expect, test } from './fixtures/hardening/hardening-test';
import { installInTehran } from './fixtures/shop/offline';
import { body } from './fixtures/shop/shop-page';

// The installed app: its service worker answers the shell from the precache.
test.use({ serviceWorkers: 'allow' });

test('offline, the installed app opens with the error view and its retry; back online it recovers by itself', async ({
  page,
  context,
  appErrors,
}) => {
  await installInTehran(page);
  // Nothing of the catalog kept (as before a first home page through the worker): the start
  // has nothing to show offline.
  await page.evaluate(() => caches.delete('catalog'));

  await context.setOffline(true);
  await page.reload();
  const retry = body(page).getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(
    body(page).getByRole('heading', { name: 'اتصال اینترنت برقرار نیست' }),
  ).toBeVisible();
  await expect(body(page).getByText(/^HttpFailure \[connection error\]/)).toBeVisible();
  // Still offline: the retry shows the error view again.
  await retry.click();
  await expect(retry).toBeVisible();

  // Back online, the home page comes without a tap.
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  expect(appErrors).toEqual([]);
});
