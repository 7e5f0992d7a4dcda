// The page on screen read again in its place: back from the payment page, and once the network
// answers again after offline copies were shown.
import type { Page } from '@playwright/test';
import {
  expectNoWcagViolationsLightAndDark,
  screenshotsLightAndDark,
} from './fixtures/accessibility';
import { expect, test } from './fixtures/shop/reference-server';
import { test as offlineTest } from './fixtures/hardening/hardening-test';
import { body, bottomNav, pageReady, reloadApp, startInTehran } from './fixtures/shop/shop-page';
import { installInTehran, offlineNotice } from './fixtures/shop/offline';
import { setTabShown } from './fixtures/shop/tab-visibility';
import {
  addWashingServicesToCart,
  field,
  goHome,
  openServicePage,
  rows,
  searchFromHome,
  signUp,
  snackBar,
} from './fixtures/account-steps';

/** Marks the document, so that a reload (which would lose the mark) can be told apart. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
/**
 * A reloaded document has a new window without the mark, so the value is undefined there and the
 * comparison gives false.
 */
const stillSameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true);

/** The first element of the page that scrolls, scrolled to `top`; returns where it stands. */
function scrollPage(page: Page, top?: number): Promise<number> {
  // The function runs in the browser and can't reach this scope, so `top` is handed over as its
  // argument. Left out, it arrives as undefined and the position is read without being moved.
  return page.evaluate((to) => {
    // The first match in document order wins. The 50 pixels of slack pass over boxes that overflow
    // by a little: a content height of 830 in a box of 800 does not count, 900 does.
    const scroller = Array.from(document.querySelectorAll<HTMLElement>('main *')).find(
      (element) =>
        element.scrollHeight > element.clientHeight + 50 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    // No real position is negative, so -1 can't be mistaken for one, and a caller expecting more
    // than 0 fails on it.
    if (scroller === undefined) return -1;
    if (to !== undefined) scroller.scrollTop = to;
    // Read back instead of returning `to`, since the browser limits the position: content of 1000
    // in a box of 800 stops at 200 when 300 is asked for.
    return scroller.scrollTop;
  }, top);
}

test('pay on the demo payment page: back in the app, the orders list shows the order paid, without a reload or a new entry', async ({
  page,
  context,
  server,
  errors,
}, testInfo) => {
  await startInTehran(page);
  await signUp(page, context, server.url, 'refresh-pass1');
  await goHome(page);
  await searchFromHome(page, 'رفو');
  await openServicePage(page, 'رفوی فرش');
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await pageReady(page, 'ShowOrderFormMode');
  await field(page, 'ابعاد فرش').fill('۲ در ۳ متر');
  await field(page, 'توضیحات').fill('لبه‌ها ساییده شده');
  await body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
  await expect(snackBar(page)).toContainText('سفارش شما ، با موفقیت ، ثبت شد');
  await pageReady(page, 'ShowDetailsOrderMode');

  const opened = page.waitForEvent('popup');
  await body(page).getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' }).click();
  const gateway = await opened;
  // The app's tab counts as hidden while the payment page is in front. Showing it again further
  // down is the return to the app that the list must react to.
  await setTabShown(page, false);
  // The orders list was read as the payment page opened: the order is not paid yet.
  await pageReady(page, 'ShowListOfOrderMode');
  // The locator is looked up anew at each use, so after the payment it reads the row as redrawn.
  const row = rows(page, 'order').first();
  await expect(row).toContainText('ثبت شده');
  await markDocument(page);
  // Noted once the orders list is open, as getting there may add entries of its own; from here on
  // the number must not change.
  const entries = await page.evaluate(() => history.length);

  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await expect(gateway.getByRole('heading')).toHaveText('پرداخت با موفقیت انجام شد');
  const closed = gateway.waitForEvent('close');
  await gateway
    .getByRole('button', { name: 'بستن این صفحه و بازگشت به برنامه' })
    .click()
    .catch((error: unknown) => {
      if (!gateway.isClosed()) throw error;
    });
  // The payment window is gone before the app is shown again, the order in which a customer comes
  // back.
  await closed;
  await setTabShown(page, true);

  // Nothing is tapped between showing the tab and this line, so the new state can come only from
  // the page reading the list again by itself.
  await expect(row).toContainText('پرداخت شده');
  await pageReady(page, 'ShowListOfOrderMode');
  expect(await stillSameDocument(page)).toBe(true);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expect(rows(page, 'order')).toHaveCount(1);
  await expectNoWcagViolationsLightAndDark(page, 'the orders list read again');
  await screenshotsLightAndDark(page, testInfo, 'paid-on-return');
  expect(errors).toEqual([]);
});

test('the cart shown again after more than five minutes hidden is read again: a count changed meanwhile shows', async ({
  page,
  context,
  server,
  errors,
}) => {
  // The clock has to be replaced before the app loads, so that the times and timers it uses follow
  // the fast-forwards below.
  await page.clock.install();
  await startInTehran(page);
  // The phone number of the new account is kept to find its cart in the database later.
  const phone = await signUp(page, context, server.url, 'refresh-pass2');
  await addWashingServicesToCart(page, ['مبل‌شویی در محل']);
  await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
  await pageReady(page, 'ShowListOfCartMode');
  const count = rows(page, 'cart')
    .first()
    .getByRole('button', { name: /^مقدار مورد نظر/ });
  await expect(count).toHaveAttribute('aria-label', 'مقدار مورد نظر 3');

  await setTabShown(page, false);
  // Meanwhile, on another device, the line was changed.
  server.db
    .prepare('UPDATE carts SET count = 7 WHERE user_id = (SELECT id FROM users WHERE phone = ?)')
    .run(phone);
  // Given as minutes and seconds. The database already holds 7, so a count that still shows 3
  // means the page was not read again.
  await page.clock.fastForward('04:00');
  await setTabShown(page, true);
  await pageReady(page, 'ShowListOfCartMode');
  // Four minutes are not long enough to read the page again.
  await expect(count).toHaveAttribute('aria-label', 'مقدار مورد نظر 3');

  await setTabShown(page, false);
  // One second over the five minutes, counted from this second hiding alone, so the result does
  // not lean on the four minutes before.
  await page.clock.fastForward('05:01');
  await setTabShown(page, true);
  await expect(count).toHaveAttribute('aria-label', 'مقدار مورد نظر 7');
  await pageReady(page, 'ShowListOfCartMode');
  expect(errors).toEqual([]);
});

// With the network off, a reload can be answered only by a service worker, so this test has to let
// one run.
offlineTest.use({ serviceWorkers: 'allow' });

offlineTest(
  'offline copies, then the network back: the page on screen is read again in place and the notice leaves',
  async ({ page, context, appErrors }, testInfo) => {
    // The order matters: the app is installed while the network is there, and only then can the
    // reload without it find copies to show.
    await installInTehran(page);
    await context.setOffline(true);
    await reloadApp(page);
    await pageReady(page, 'ShowShopLoadedMode');
    await expect(offlineNotice(page)).toBeVisible();
    await expectNoWcagViolationsLightAndDark(page, 'home from offline copies');
    await screenshotsLightAndDark(page, testInfo, 'offline-home');
    const scrolled = await scrollPage(page, 300);
    // Fails both for -1, where nothing scrolls, and for 0, where a page that lost its place would
    // look the same as one that kept it.
    expect(scrolled).toBeGreaterThan(0);
    await markDocument(page);
    const entries = await page.evaluate(() => history.length);

    // Waiting starts before the network returns, or the reply could slip by. A reply carrying the
    // offline-copy header does not count: the banners must come from the server itself.
    const fresh = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/banner/banners/' &&
        response.headers()['x-vartak-offline-copy'] === undefined,
    );
    await context.setOffline(false);
    await fresh;
    await expect(offlineNotice(page)).toHaveCount(0);
    await pageReady(page, 'ShowShopLoadedMode');
    // The same page, where it was: no reload, no new entry, the scroll position kept.
    expect(await stillSameDocument(page)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // Called without a position it only reads, so the comparison is with the place the page kept
    // by itself.
    expect(await scrollPage(page)).toBe(scrolled);
    await expectNoWcagViolationsLightAndDark(page, 'home read again');
    await screenshotsLightAndDark(page, testInfo, 'online-again');
    expect(appErrors).toEqual([]);
  },
);
