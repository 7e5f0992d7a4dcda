// The network failing under the customer: the error view explains it in Persian, its retry
// takes the customer where he or she was going (by itself once the device is back online),
// back returns from there, and what cannot work offline says so at once.
import { expectNoWcagViolationsLightAndDark } from './fixtures/accessibility';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures/hardening/hardening-test';
import { faults } from './fixtures/hardening/fault-proxy';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import { body, bottomNav, pressBack, signIn, startInTehran } from './fixtures/shop/shop-page';
import { openServicePage, rows, snackBar } from './fixtures/account-steps';

const NO_INTERNET = 'اتصال اینترنت برقرار نیست';
const NO_SERVER = 'ارتباط با سرور برقرار نشد';
const NEEDS_INTERNET = 'این کار بدون اتصال اینترنت انجام نمی‌شود؛ پس از اتصال دوباره تلاش کنید';
const CONNECTION_ERROR = /^HttpFailure \[connection error\]/;

const retry = (page: Page) => body(page).getByRole('button', { name: 'تلاش دوباره' });
const heading = (page: Page, title: string) => body(page).getByRole('heading', { name: title });
const tab = (page: Page, name: string) => bottomNav(page).getByRole('button', { name });

/**
 * Waits until the code and picture fetched when idle are in: offline, the pages the journeys
 * come back to must not need the network for their code.
 */
async function idleFetchesDone(page: Page): Promise<void> {
  const wanted = [
    /\/assets\/user-repository-/,
    /\/assets\/order-repository-/,
    /\/assets\/details-of-service-widget-/,
    /\/assets\/details-of-order-widget-/,
    /\/assets\/login-form-/,
    /\/assets\/imgs\/error\.png$/,
  ].map(String);
  await expect
    .poll(
      () =>
        page.evaluate(
          (patterns) =>
            patterns.filter((pattern) => {
              const regex = new RegExp(pattern.slice(1, -1));
              return performance.getEntriesByType('resource').some((e) => regex.test(e.name));
            }).length,
          wanted,
        ),
      { timeout: 20_000 },
    )
    .toBe(wanted.length);
}

/** API requests the page sends whose path starts with `prefix`, offline ones included. */
function requestsTo(page: Page, prefix: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(prefix)) seen.push(request.url());
  });
  return seen;
}

/**
 * The error view on screen leads with `title`, keeps the failure's description (`described`)
 * below it in smaller letters, and no English text on the page is as large as the Persian.
 */
async function expectErrorView(page: Page, title: string, described: RegExp): Promise<void> {
  await expect(heading(page, title)).toBeVisible();
  await expect(body(page).getByText(described)).toBeVisible();
  const sizes = await page.evaluate(() => {
    const largest = { persian: 0, english: 0 };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element?.checkVisibility()) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      const kind = /[\u0600-\u06ff]/.test(text) ? 'persian' : /[a-z]/i.test(text) ? 'english' : '';
      if (kind !== '') largest[kind] = Math.max(largest[kind], size);
    }
    return largest;
  });
  expect(sizes.english).toBeGreaterThan(0);
  expect(sizes.english).toBeLessThan(sizes.persian);
  await expectNoWcagViolationsLightAndDark(page);
}

/**
 * Offline, `act` fails into the error view; the retry tried while still offline says so again;
 * back online, `arrived` is shown without a tap.
 */
async function failOfflineThenReconnect(
  page: Page,
  context: BrowserContext,
  act: () => Promise<void>,
  arrived: () => Promise<void>,
): Promise<void> {
  await idleFetchesDone(page);
  await context.setOffline(true);
  await act();
  await expectErrorView(page, NO_INTERNET, CONNECTION_ERROR);
  await retry(page).click();
  await expect(heading(page, NO_INTERNET)).toBeVisible();
  await context.setOffline(false);
  await arrived();
  await expect(heading(page, NO_INTERNET)).toHaveCount(0);
}

/** Opens the app in Tehran with the demo customer signed in; ends on the account page. */
async function startSignedIn(page: Page): Promise<void> {
  await startInTehran(page);
  await tab(page, 'صفحه کاربری').click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
}

/** From the home page, taps the cleaning category. */
const openCleaning = (page: Page) =>
  body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();

const homeShown = async (page: Page) => {
  await expect(tab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
};
const cleaningShown = (page: Page) =>
  expect(body(page).getByRole('button', { name: 'نظافت منزل', exact: true })).toBeVisible();

test('offline on the home page: a category explains it, and opens by itself back online', async ({
  page,
  context,
  appErrors,
}) => {
  const categoryRequests = requestsTo(page, '/api/categories/');
  await startInTehran(page);
  const before = categoryRequests.length;
  await failOfflineThenReconnect(
    page,
    context,
    () => openCleaning(page),
    () => cleaningShown(page),
  );
  // The tap, the retry offline, the one made by itself online.
  expect(categoryRequests.length - before).toBe(3);
  await pressBack(page);
  await homeShown(page);
  expect(appErrors).toEqual([]);
});

test('a category with the server out of reach: the retry lands on the services, back on the category', async ({
  page,
  context,
  faultProxy,
  appErrors,
}) => {
  await startInTehran(page);
  await openCleaning(page);
  await cleaningShown(page);
  await idleFetchesDone(page);
  faultProxy.inject('/api/services/', faults.drop());
  await body(page).getByRole('button', { name: 'نظافت منزل', exact: true }).click();
  await expectErrorView(page, NO_SERVER, CONNECTION_ERROR);
  faultProxy.heal();
  await retry(page).click();
  await expect(body(page).getByRole('button', { name: /^نظافت پس از بازسازی/ })).toBeVisible();
  await pressBack(page);
  await cleaningShown(page);

  // The same page offline: another sub-category comes by itself once the device is back.
  await failOfflineThenReconnect(
    page,
    context,
    () => body(page).getByRole('button', { name: 'نظافت اداری', exact: true }).click(),
    () => expect(body(page).getByRole('button', { name: 'نظافت دفتر کار' })).toBeVisible(),
  );
  await pressBack(page);
  await cleaningShown(page);
  expect(appErrors).toEqual([]);
});

test('offline on a service page: back from the error view returns to it; the phone requests open once back online', async ({
  page,
  context,
  appErrors,
}) => {
  await startSignedIn(page);
  await tab(page, 'صفحه اصلی').click();
  await openCleaning(page);
  await body(page).getByRole('button', { name: 'نظافت منزل', exact: true }).click();
  await openServicePage(page, 'نظافت پس از بازسازی');
  const phoneRequests = page.getByRole('button', { name: 'درخواست‌های تلفنی' });
  const onServicePage = () =>
    expect(page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();

  await idleFetchesDone(page);
  await context.setOffline(true);
  await phoneRequests.click();
  await expectErrorView(page, NO_INTERNET, CONNECTION_ERROR);
  // The error view is not a page of its own: back shows the page the customer was on.
  await pressBack(page);
  await onServicePage();
  await context.setOffline(false);

  await failOfflineThenReconnect(
    page,
    context,
    () => phoneRequests.click(),
    () =>
      expect(
        body(page).locator('[data-kind="phone"]').or(body(page).getByText('اطلاعاتی یافت نشد')),
      ).toBeVisible(),
  );
  await pressBack(page);
  await onServicePage();
  expect(appErrors).toEqual([]);
});

test('offline on the orders page: an order opens by itself once back online, and back returns to the list', async ({
  page,
  context,
  appErrors,
}) => {
  await startSignedIn(page);
  await tab(page, 'سفارشات من').click();
  await expect(rows(page, 'order').first()).toBeVisible();
  await failOfflineThenReconnect(
    page,
    context,
    () => rows(page, 'order').first().click(),
    () => expect(body(page).getByText('وضعیت سفارش : ')).toBeVisible(),
  );
  await pressBack(page);
  await expect(rows(page, 'order').first()).toBeVisible();
  await expect(tab(page, 'سفارشات من')).toHaveAttribute('aria-current', 'page');
  expect(appErrors).toEqual([]);
});

test('offline on the login form: signing in says at once that it needs the internet; the terms open once back online', async ({
  page,
  context,
  appErrors,
}) => {
  const signIns = requestsTo(page, '/api/user/api/token/');
  await startInTehran(page);
  await tab(page, 'صفحه کاربری').click();
  const phone = body(page).getByRole('textbox', { name: 'شماره تماس' });
  await expect(phone).toBeVisible();
  await idleFetchesDone(page);
  await context.setOffline(true);
  await phone.fill(DEMO_PHONE);
  await body(page).getByRole('textbox', { name: 'رمز عبور' }).fill(DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'ورود' }).click();
  await expect(snackBar(page)).toContainText(NEEDS_INTERNET);
  // Nothing was sent, and the form keeps what was typed.
  expect(signIns).toEqual([]);
  await expect(phone).toHaveValue(DEMO_PHONE);
  await context.setOffline(false);

  await failOfflineThenReconnect(
    page,
    context,
    () =>
      body(page)
        .getByRole('button', { name: 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم' })
        .click(),
    () => expect(body(page).getByPlaceholder('جستجو ...')).toBeVisible(),
  );
  expect(appErrors).toEqual([]);
});

test('an offline order says at once that it needs the internet: adding to the cart, paying', async ({
  page,
  context,
  appErrors,
}) => {
  const carts = requestsTo(page, '/api/add-cart');
  const payments = requestsTo(page, '/api/payment/');
  let windows = 0;
  context.on('page', () => (windows += 1));
  await startSignedIn(page);
  await tab(page, 'صفحه اصلی').click();
  await openCleaning(page);
  await body(page).getByRole('button', { name: 'شستشو', exact: true }).click();
  await body(page).getByRole('button', { name: 'مبل‌شویی', exact: true }).click();
  await openServicePage(page, 'مبل‌شویی در محل');
  await idleFetchesDone(page);

  await context.setOffline(true);
  await body(page).getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await expect(snackBar(page)).toContainText(NEEDS_INTERNET);
  await expect(page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
  expect(carts).toEqual([]);
  await context.setOffline(false);

  // An order that waits for its payment.
  await tab(page, 'سفارشات من').click();
  const pay = body(page).getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' });
  await expect(rows(page, 'order').first()).toBeVisible();
  for (let i = 0; i < (await rows(page, 'order').count()); i += 1) {
    await rows(page, 'order').nth(i).click();
    await expect(body(page).getByText('وضعیت سفارش : ')).toBeVisible();
    if ((await pay.isVisible()) && (await pay.getAttribute('aria-disabled')) === null) break;
    await pressBack(page);
    await expect(rows(page, 'order').first()).toBeVisible();
  }
  await context.setOffline(true);
  await pay.click();
  await expect(snackBar(page)).toContainText(NEEDS_INTERNET);
  await expect(pay).toBeVisible();
  expect(payments).toEqual([]);
  expect(windows).toBe(0);
  await context.setOffline(false);
  expect(appErrors).toEqual([]);
});
