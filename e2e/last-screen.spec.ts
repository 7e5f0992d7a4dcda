// A repeat start paints the home page seen last before the app's code has come; the live page
// replaces it once ready, without a shift, and a tap made on the copy reaches the live page.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures/shop/reference-server';
import { pageReady, startInTehran } from './fixtures/shop/shop-page';

// The app's chunk is held back below; a service worker would answer it from its own cache.
test.use({ serviceWorkers: 'block' });

const copy = (page: Page) => page.locator('body > [inert]');

/** Reloads with the app's chunk held until the returned function is called. */
async function reloadWithAppHeld(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/start-app-*.js', async (route: Route) => {
    await released;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  return release;
}

/** The page's layout shifts not caused by input, summed. */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const shifts = list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[];
          resolve(shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(0), 500);
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await startInTehran(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('vartak.lastScreen') !== null))
    .toBe(true);
});

test('the home page seen last is on screen before the app, and the live page replaces it', async ({
  page,
  errors,
}) => {
  const release = await reloadWithAppHeld(page);
  await expect(copy(page)).toBeVisible();
  await expect(copy(page).locator('[aria-label="تهران، انتخاب شهر"]')).toBeVisible();
  // Not a page: no ready signal, nothing for assistive technology, no landmark of its own.
  await expect(page.locator('[data-page]')).toHaveCount(0);
  await expect(page.locator('main')).toHaveCount(1); // the start screen's, unseen beneath
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toHaveCount(0);
  release();
  await pageReady(page, 'ShowShopLoadedMode');
  await expect(copy(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  expect(await layoutShift(page)).toBe(0);
  expect(errors).toEqual([]);
});

test('a tap on the copy waits for the live page and lands there', async ({ page, errors }) => {
  const release = await reloadWithAppHeld(page);
  const account = copy(page).getByText('صفحه کاربری', { exact: true });
  await expect(account).toBeVisible();
  const box = await account.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(copy(page)).toBeVisible();
  release();
  await expect(copy(page)).toHaveCount(0);
  // The account tab of a customer not signed in: the sign-in form.
  await expect(page).toHaveURL(/\/login$/);
  await pageReady(page);
  await expect(page.getByRole('textbox', { name: 'رمز عبور' })).toBeVisible();
  expect(errors).toEqual([]);
});
