// Every page has an address: opened directly it shows the same page after the same requests as
// the taps that lead there, a reload stays on it, a shared address opens it elsewhere, and the
// browser's back and forward buttons walk the pages as the app's back action does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  startReferenceServer,
  test as base,
  watchErrors,
} from './fixtures/shop/reference-server';
import { expectNoWcagViolations } from './fixtures/accessibility';
import { accountTab, openServicePage } from './fixtures/account-steps';
import {
  appStarted,
  body,
  bottomNav,
  chooseTehran,
  closeNoticeIfShown,
  signIn,
  snackBar,
  startInTehran,
} from './fixtures/shop/shop-page';

/** The server of a worker, writing its request log to a file of its own. */
const test = base.extend<object, { requestLog: string }>({
  requestLog: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      use(path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vartak-log-')), 'requests.log')),
    { scope: 'worker' },
  ],
  server: [
    async ({ requestLog }, use) => {
      const server = await startReferenceServer({ requestLog });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/** The requests logged from now on, pictures left out (which of them load depends on the screen). */
function requestsFrom(log: string): () => string[] {
  const start = fs.existsSync(log) ? fs.statSync(log).size : 0;
  return () =>
    fs
      .readFileSync(log, 'utf8')
      .slice(start)
      .split('\n')
      .filter((line) => line !== '' && !line.includes('/api/download-file/'));
}

/**
 * The requests as a sorted list: the home page's reads are started together, so their order is
 * not fixed. The notices are asked from the last one shown, which differs by store.
 */
function comparable(requests: string[]): string[] {
  return requests.map((r) => r.replace(/([?&]from=)\d+/, '$1…')).sort();
}

/** The app bar's back button, shown while there is a page to go back to. */
const appBarBack = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: 'بازگشت به صفحه قبل' });

/** Closes the notice that the first home page of a fresh store opens. */
async function closeFirstNotice(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Opens `address` in a fresh browser (no stored city, nobody signed in). */
async function freshPage(browser: Browser, baseURL: string, viewport: Page['viewportSize']) {
  const context = await browser.newContext({ baseURL, viewport: viewport() ?? undefined });
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

const pageHeading = (page: Page, name: string) => body(page).getByRole('button', { name }).first();

/** Taps the first service of the home page's cleaning group. */
async function tapHomeService(page: Page): Promise<void> {
  await body(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'نظافت و شستشو' }) })
    .getByRole('button', { name: 'نظافت کامل منزل' })
    .click();
}

interface TapPath {
  readonly name: string;
  /** The address the taps reach. */
  readonly address: RegExp;
  /** From Tehran's home page. */
  readonly taps: (page: Page) => Promise<void>;
  /** What shows that the page is on screen. */
  readonly shown: (page: Page) => Promise<void>;
  /** The addresses back leads to, page by page, as after the taps: at last the home page. */
  readonly beneath: readonly RegExp[];
}

const tapPaths: TapPath[] = [
  {
    name: 'a category three levels down',
    address: /\/tehran\/category\/cleaning\/washing\/carpet-washing$/,
    taps: async (page) => {
      await pageHeading(page, 'نظافت و شستشو').click();
      await pageHeading(page, 'شستشو').click();
      await pageHeading(page, 'قالیشویی').click();
    },
    shown: (page) => expect(page).toHaveTitle('قالیشویی | ورتاک'),
    beneath: [/\/category\/cleaning\/washing$/, /\/category\/cleaning$/, /\/tehran\/$/],
  },
  {
    name: 'a service of a home slider',
    address: /\/tehran\/service\/\d+(\?operator=\d+)?$/,
    taps: async (page) => {
      await tapHomeService(page);
    },
    shown: (page) => expect(page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible(),
    beneath: [/\/tehran\/$/],
  },
  {
    name: 'an article of a home slider',
    address: /\/tehran\/article\/\d+$/,
    taps: async (page) => {
      await body(page)
        .getByRole('button', { name: /^خانه‌تکانی در پنج گام/ })
        .click();
    },
    shown: (page) => expect(body(page).getByRole('button', { name: 'اشتراک‌گذاری' })).toBeVisible(),
    beneath: [/\/tehran\/$/],
  },
];

for (const tapPath of tapPaths) {
  test(`${tapPath.name}: opened cold, it makes the taps' requests; a reload stays on it`, async ({
    page,
    browser,
    baseURL,
    requestLog,
    errors,
  }) => {
    const tapped = requestsFrom(requestLog);
    await startInTehran(page);
    await tapPath.taps(page);
    await tapPath.shown(page);
    await expect(page).toHaveURL(tapPath.address);
    const tapRequests = tapped();
    const address = page.url();

    const fresh = await freshPage(browser, baseURL ?? '', () => page.viewportSize());
    const opened = requestsFrom(requestLog);
    await fresh.page.goto(address);
    await tapPath.shown(fresh.page);
    await closeNoticeIfShown(fresh.page);
    await expect(fresh.page).toHaveURL(address);
    expect(comparable(opened())).toEqual(comparable(tapRequests));
    await expectNoWcagViolations(fresh.page);

    await fresh.page.reload();
    await tapPath.shown(fresh.page);
    await expect(fresh.page).toHaveURL(address);
    await fresh.page.waitForLoadState('networkidle');
    // Back from an opened page leads where it leads after the taps, and on to the home page.
    for (const beneath of tapPath.beneath) {
      await fresh.page.goBack();
      await expect(fresh.page).toHaveURL(beneath);
    }
    await expect(bottomNav(fresh.page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect(fresh.errors).toEqual([]);
    await fresh.context.close();

    // With Tehran stored, the address opens over the home page: the home load, then the
    // page's own requests, as the taps made them.
    const again = requestsFrom(requestLog);
    await page.goto(address);
    await tapPath.shown(page);
    await expect(page).toHaveURL(address);
    expect(comparable(again())).toEqual(
      comparable(tapRequests.filter((r) => !r.includes('/province/'))),
    );
    expect(errors).toEqual([]);
  });
}

test('an address of the customer opened cold asks for a city, then signing in, then shows the page', async ({
  page,
  errors,
}) => {
  await page.goto('/account/wallet');
  await appStarted(page);
  await body(page).getByRole('button', { name: 'تهران', exact: true }).click();
  // The city list is in before the city is tapped, not the province list still on screen.
  await expect(body(page).getByRole('button', { name: 'ری', exact: true })).toBeVisible();
  await body(page).getByRole('button', { name: 'تهران', exact: true }).click();
  // The first home page of a fresh store opens its notice, over the login form that follows.
  await closeFirstNotice(page);
  await expect(body(page).getByRole('textbox', { name: 'رمز عبور' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await body(page).getByRole('textbox', { name: 'شماره تماس' }).fill(DEMO_PHONE);
  await body(page).getByRole('textbox', { name: 'رمز عبور' }).fill(DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'ورود' }).click();
  await expect(page).toHaveURL(/\/account\/wallet$/);
  await expect(body(page).getByText('موجودی کیف پول :').first()).toBeVisible();
  await expectNoWcagViolations(page);
  // Signed in, with a city stored: the orders open at once, and a reload stays on them.
  await page.goto('/orders');
  await expect(bottomNav(page).getByRole('button', { name: 'سفارشات من' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.reload();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(bottomNav(page).getByRole('button', { name: 'سفارشات من' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(errors).toEqual([]);
});

test('a malformed or unknown address shows the province list, or the home page once a city is stored', async ({
  page,
  errors,
}) => {
  await page.goto('/tehran/service/12abc');
  await appStarted(page);
  await expect(body(page).getByRole('button', { name: 'البرز', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/provinces$/);
  await chooseTehran(page);
  await closeNoticeIfShown(page);
  const unknownPersian = `/tehran/category/${encodeURIComponent('دسته ناموجود')}`;
  for (const address of ['/tehran/shop/5', '/orders/-1', '/tehran/category/', unknownPersian]) {
    await page.goto(address);
    await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page).toHaveURL(/\/tehran\/$/);
  }
  expect(errors).toEqual([]);
});

test('a shared service page opens the same service in a fresh browser', async ({
  page,
  browser,
  baseURL,
  errors,
}) => {
  // The share sheet is stubbed to keep what it is given.
  await page.addInitScript(() => {
    Object.assign(navigator, {
      share: (data: ShareData) => {
        (window as unknown as { shared: ShareData }).shared = data;
        return Promise.resolve();
      },
    });
  });
  await startInTehran(page);
  await tapHomeService(page);
  await expect(page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
  const title = (await page.title()).replace(' | ورتاک', '');
  await body(page).getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  const shared = await page.waitForFunction(
    () => (window as unknown as { shared?: ShareData }).shared,
  );
  const data = (await shared.jsonValue()) as ShareData;
  expect(data.title).toBe(title);
  expect(data.url).toBe(page.url());
  await expectNoWcagViolations(page);

  const fresh = await freshPage(browser, baseURL ?? '', () => page.viewportSize());
  await fresh.page.goto(data.url ?? '');
  await expect(fresh.page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
  await expect(fresh.page).toHaveTitle(`${title} | ورتاک`);
  expect(fresh.errors).toEqual([]);
  await fresh.context.close();

  // Without a share sheet the address is copied, and the customer is told.
  const copying = await freshPage(browser, baseURL ?? '', () => page.viewportSize());
  await copying.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await copying.page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await copying.page.goto(data.url ?? '');
  await expect(copying.page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
  await closeFirstNotice(copying.page);
  await body(copying.page).getByRole('button', { name: 'اشتراک‌گذاری' }).click();
  await expect(snackBar(copying.page)).toContainText('نشانی صفحه کپی شد');
  expect(await copying.page.evaluate(() => navigator.clipboard.readText())).toBe(data.url);
  expect(copying.errors).toEqual([]);
  await copying.context.close();
  expect(errors).toEqual([]);
});

const backButtons: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ["the browser's back button", (page) => page.goBack().then(() => undefined)],
  ["the app bar's back button", (page) => appBarBack(page).click()],
];

for (const [backButton, goBack] of backButtons) {
  test(`${backButton} and the browser's forward walk five pages as the back action does`, async ({
    page,
    errors,
  }) => {
    await page.goto('about:blank');
    await startInTehran(page);
    await accountTab(page).click();
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
    await expect(page).toHaveURL(/\/tehran\/$/);
    await pageHeading(page, 'نظافت و شستشو').click();
    await expect(page).toHaveURL(/\/category\/cleaning$/);
    await pageHeading(page, 'نظافت منزل').click();
    await expect(page).toHaveURL(/\/category\/cleaning\/home-cleaning$/);
    await openServicePage(page, 'نظافت کامل منزل');
    await expect(page).toHaveURL(/\/tehran\/service\/\d+/);
    const service = page.url();
    await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page).toHaveURL(/\/cart$/);

    const walked = [
      /\/tehran\/service\/\d+/,
      /\/category\/cleaning\/home-cleaning$/,
      /\/category\/cleaning$/,
      /\/tehran\/$/,
    ];
    for (const address of walked) {
      await goBack(page);
      await expect(page).toHaveURL(address);
    }
    await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    for (const address of [...walked].reverse().slice(1)) {
      await page.goForward();
      await expect(page).toHaveURL(address);
    }
    await expect(page).toHaveURL(service);
    await expect(page.getByRole('button', { name: 'ثبت سفارش تلفنی' })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/cart$/);
    // Back from the home page leaves the app; the app bar offers no way back there.
    for (const address of walked) {
      await goBack(page);
      await expect(page).toHaveURL(address);
    }
    await expect(appBarBack(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(errors).toEqual([]);
  });
}
