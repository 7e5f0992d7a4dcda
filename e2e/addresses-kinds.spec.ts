// Each kind of the customer's own addresses, typed into the browser by a signed-in customer
// with a city stored: the app starts on that page, and a reload stays on it.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures/shop/reference-server';
import { appStarted, body, bottomNav, signIn, startInTehran } from './fixtures/shop/shop-page';

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title, exact: true });

/** Opens `address` as a new start and waits for the page titled `title`. */
async function openAt(page: Page, address: string, title: string): Promise<void> {
  await page.goto(address);
  await appStarted(page);
  await expect(heading(page, title), address).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`${address.replace(/[?]/g, '\\$&')}$`));
}

const signedInPages: ReadonlyArray<readonly [address: string, title: string]> = [
  ['/orders', 'سفارشات من'],
  ['/cart', 'سبد خرید'],
  ['/account', 'صفحه کاربری'],
  ['/account/wallet', 'کیف پول'],
  ['/account/wallet/deposits', 'واریزهای کیف پول'],
  ['/account/referrals', 'کاربران معرفی شده'],
  ['/account/addresses', 'آدرسهای ثبت شده'],
  ['/account/phone-requests', 'درخواست‌های تلفنی'],
  ['/provinces', 'انتخاب استان'],
];

test('each of the customer’s own addresses opens its page, and a reload stays on it', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  for (const [address, title] of signedInPages) {
    await openAt(page, address, title);
    await page.reload();
    await appStarted(page);
    await expect(heading(page, title), `${address} after a reload`).toBeVisible();
  }
  // One order: its address is the one its row leads to.
  await openAt(page, '/orders', 'سفارشات من');
  await body(page).locator('[data-kind="order"] > *').first().click();
  await expect(page).toHaveURL(/\/orders\/\d+$/);
  const order = new URL(page.url()).pathname;
  const title = await page.getByRole('heading', { level: 1 }).textContent();
  await openAt(page, order, title ?? '');
  expect(errors).toEqual([]);
});

test('signed out, the login address opens the login form over the stored city', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await openAt(page, '/login', 'ورود به حساب کاربری');
  await expect(body(page).getByRole('textbox', { name: 'رمز عبور' })).toBeVisible();
  expect(errors).toEqual([]);
});
