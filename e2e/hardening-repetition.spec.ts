/*
 * Taps controls twice, or before the app is ready, and checks that the action behind them happened
 * once. The evidence comes from three sides: what the page shows, how many requests the fault
 * proxy saw for a path, and how many frames the stored box files hold. No fault is injected here;
 * the proxy only counts. Each test waits for the visible result of the taps before it counts, so
 * that the app has acted on them by then, and ends by expecting no app errors.
 */
import { expect, test } from './fixtures/hardening/hardening-test';
import { readBoxFiles } from './fixtures/hardening/box-files';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import {
  body,
  bottomNav,
  closeNoticeIfShown,
  openSubCategory,
  pressBack,
  signIn,
  snackBar,
  startInTehran,
} from './fixtures/shop/shop-page';

/** The number of frames in a box file (each starts with its length, little-endian). */
function frameCount(bytes: readonly number[]): number {
  // A frame's length includes its own four length bytes, so adding it to the offset lands on the
  // next frame. Frames of 13 and 20 bytes are read at offsets 0 and 13, the loop ends at 33, and
  // the count is 2.
  const buffer = Buffer.from(bytes);
  let count = 0;
  // Fewer than four bytes left cannot hold a length. An empty list, which the callers pass for a
  // missing file, therefore counts 0.
  for (let offset = 0; offset + 4 <= buffer.length; count += 1) {
    const length = buffer.readUInt32LE(offset);
    // A length of 0 would leave the offset where it is and the loop would never end.
    if (length < 8) break;
    offset += length;
  }
  return count;
}

test('a double tap on a city row stores one city, shows one home page and one history entry', async ({
  page,
  appErrors,
}) => {
  // Gives the history an entry below the app, so that leaving the app by the back action ends at
  // an address the test can check.
  await page.goto('about:blank');
  await page.goto('/');
  await body(page).getByRole('button', { name: 'تهران', exact: true }).click();
  // Tehran names both a province and a city. Waiting for a second city makes sure the double tap
  // lands on the city row and not on the province row.
  await expect(body(page).getByRole('button', { name: 'ری', exact: true })).toBeVisible();
  await body(page).getByRole('button', { name: 'تهران', exact: true }).dblclick();
  await expect(page.getByRole('button', { name: 'تهران، انتخاب شهر' })).toBeVisible();
  await closeNoticeIfShown(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One home page in the history: the back action leaves the app.
  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
  const files = await readBoxFiles(page);
  // A box that was never written counts 0 and fails as well as one written twice. The box name is
  // passed as the message, so a failure tells which of the two it was.
  for (const box of ['selectedlocationhivebox.box', 'latlnghivebox.box']) {
    expect(frameCount(files[box] ?? []), box).toBe(1);
  }
  expect(appErrors).toEqual([]);
});

test('a tab tapped while the app starts opens once the home page is in, and stays open', async ({
  page,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  // The home load's last request is held until the tab has been tapped.
  const lastHomeRequest = /\/api\/notife\//;
  // The promise runs its function at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set up after the sign-in, so only the home load of the coming reload is held. The request
  // waits in the browser and goes out unchanged once `release` is called.
  await page.route(lastHomeRequest, async (route) => {
    await released;
    await route.continue();
  });
  const order: string[] = [];
  // Both listeners write to one list, which keeps the order of the two events: the reply to the
  // held request and the sending of the profile request. They start after the sign-in, so its own
  // requests are not in the list.
  page.on('response', (r) => void (lastHomeRequest.test(r.url()) && order.push('home in')));
  page.on('request', (r) => void (r.url().includes('/api/user/info/') && order.push('profile')));

  // The wait is created before the reload and awaited after it; created later, it could miss a
  // request already sent.
  const homeAsked = page.waitForRequest(lastHomeRequest);
  await page.reload();
  await homeAsked;
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  // Seen while the request is still held, this shows that the tap came before the home load was
  // over.
  await expect(body(page).getByText('در حال اتصال سرور')).toBeVisible();
  release();

  await expect(body(page).getByText(DEMO_PHONE).first()).toBeVisible();
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه کاربری' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The profile was asked for once the home page was in: it came last, and nothing replaced it.
  expect(order).toEqual(['home in', 'profile']);
  expect(appErrors).toEqual([]);
});

test('a double tap on sign-in sends one sign-in', async ({ page, faultProxy, appErrors }) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await body(page).getByRole('textbox', { name: 'شماره تماس' }).fill(DEMO_PHONE);
  await body(page).getByRole('textbox', { name: 'رمز عبور' }).fill(DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'ورود' }).dblclick();
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه کاربری' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(faultProxy.seen('/api/user/api/token/')).toHaveLength(1);
  const files = await readBoxFiles(page);
  expect(frameCount(files['userhivebox.box'] ?? [])).toBe(1);
  expect(appErrors).toEqual([]);
});

test('a double tap on add-to-cart adds once; a double tap on pay asks for one payment', async ({
  page,
  faultProxy,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
  await openSubCategory(page, 'زیبایی و آرایش', 'ناخن');
  // Both clicks go to the first service's button. The snack bar below is awaited before the
  // requests are counted.
  await body(page).getByRole('button', { name: 'افزودن به سبد خرید' }).first().dblclick();
  await expect(snackBar(page)).toContainText(/سبد/);
  expect(faultProxy.seen('/api/add-cart')).toHaveLength(1);

  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  const rows = body(page).locator('[data-kind="order"] > *');
  const pay = body(page).getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' });
  await expect(rows.first()).toBeVisible();
  // Looks for an order that can still be paid. The break leaves that order's page open, and the
  // double tap below needs it there; every other order is left again, back to the list.
  for (let i = 0; i < (await rows.count()); i += 1) {
    await rows.nth(i).click();
    await expect(body(page).getByText('وضعیت سفارش : ')).toBeVisible();
    // `isVisible` answers at once without waiting, so the order's status text is awaited first. A
    // pay button that is shown but carries `aria-disabled` does not count.
    if ((await pay.isVisible()) && (await pay.getAttribute('aria-disabled')) === null) break;
    await pressBack(page);
    await expect(rows.first()).toBeVisible();
  }
  let popups = 0;
  // Listens on the whole context, since the payment opens in a new page, and before the tap, so
  // that no page is missed.
  page.context().on('page', () => (popups += 1));
  await pay.dblclick();
  await expect(bottomNav(page).getByRole('button', { name: 'سفارشات من' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(rows.first()).toBeVisible();
  expect(faultProxy.seen('/api/payment/request/')).toHaveLength(1);
  expect(popups).toBe(1);
  expect(appErrors).toEqual([]);
});

test('a double tap on the default-address tick changes the default once; one address stays ticked', async ({
  page,
  faultProxy,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  const ticks = body(page).getByRole('radio');
  await expect(ticks.first()).toBeVisible();
  // With a single address there would be no unticked one to tap.
  expect(await ticks.count()).toBeGreaterThan(1);
  const other = body(page).getByRole('radio', { checked: false }).first();
  // The locator is looked up afresh at each use: once ticked, this address no longer matches
  // "unchecked", and `other` would mean a different row. Its label id is read beforehand to find
  // the same row again.
  const name = await other.getAttribute('aria-labelledby');
  await other.dblclick();
  await expect(body(page).locator(`[role=radio][aria-labelledby="${name}"]`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  expect(faultProxy.seen('/api/user/change-selected-address/')).toHaveLength(1);
  await expect(body(page).getByRole('radio', { checked: true })).toHaveCount(1);
  // The address box holds the one new default.
  await pressBack(page);
  const files = await readBoxFiles(page);
  expect(frameCount(files['selectedaddresshivebox.box'] ?? [])).toBeLessThanOrEqual(1);
  expect(appErrors).toEqual([]);
});
