import { expect, test } from './fixtures/hardening/hardening-test';
import { faults } from './fixtures/hardening/fault-proxy';
import type { Fault } from './fixtures/hardening/fault-proxy';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import {
  body,
  bottomNav,
  openSubCategory,
  pressBack,
  reloadApp,
  signIn,
  snackBar,
  startInTehran,
} from './fixtures/shop/shop-page';
import type { Page } from '@playwright/test';

const cityButton = (page: Page) => page.getByRole('button', { name: 'تهران، انتخاب شهر' });
const back = (page: Page) => body(page).getByRole('button', { name: 'بازگشت' });
// A failure that got no reply offers its request again.
const again = (page: Page) => body(page).getByRole('button', { name: 'تلاش دوباره' });
const homeShown = async (page: Page) => {
  await expect(cityButton(page)).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
};

// The banner reply is a bare list.
const banners = (transform: (list: unknown[]) => unknown) => (json: unknown) =>
  transform(json as unknown[]);

// The error view's explanation of each kind of fault.
const refused = 'سرور این درخواست را نپذیرفت';
const serverError = 'سرور با مشکل روبه‌رو شده است';
const unreadable = 'پاسخ سرور قابل خواندن نبود';
const unreachable = 'ارتباط با سرور برقرار نشد';
const unknown = 'مشکلی پیش آمد';

// Faults in the first request of the home load; each ends in the error view, whose Persian
// explanation leads and whose description (the failure's own text) follows below it.
const homeFaults: ReadonlyArray<
  [name: string, fault: Fault, explained: string, shown: RegExp, button: typeof back]
> = [
  [
    '404',
    faults.status(404),
    refused,
    /^HttpFailure \[bad response\]: The reply has status code 404/,
    back,
  ],
  [
    '500',
    faults.status(500),
    serverError,
    /^HttpFailure \[bad response\]: The reply has status code 500/,
    back,
  ],
  [
    '502 as an HTML page',
    faults.htmlError(502),
    serverError,
    /status code 502, .* a server error status/,
    back,
  ],
  ['503', faults.status(503), serverError, /status code 503/, back],
  [
    'a body that is not JSON',
    faults.raw('<html>oops</html>', 'application/json'),
    unreadable,
    /^The reply is not valid JSON/,
    back,
  ],
  [
    'an empty body',
    faults.raw('', 'application/json'),
    unreadable,
    /^banners: expected an array, got null/,
    back,
  ],
  [
    'an HTML page with status 200',
    faults.raw('<html><body>login</body></html>', 'text/html'),
    unreadable,
    /^banners: expected an array, got the text/,
    back,
  ],
  [
    'a list that is null',
    faults.rewrite(banners(() => null)),
    unreadable,
    /expected an array, got null/,
    back,
  ],
  [
    'a list of the wrong kind',
    faults.rewrite(banners(() => 'many')),
    unreadable,
    /expected an array, got the text "many"/,
    back,
  ],
  [
    'records missing a required key',
    faults.rewrite(banners((list) => list.map(() => ({})))),
    unreadable,
    /BannerEntity\.id: expected an integer, got nothing/,
    back,
  ],
  // The browser gives up on a loop as on a server it cannot reach.
  ['a 302 loop', faults.redirectLoop(302), unreachable, /^HttpFailure \[connection error\]/, again],
  ['a 301 loop', faults.redirectLoop(301), unreachable, /^HttpFailure \[connection error\]/, again],
  [
    'a connection closed before any reply',
    faults.drop(),
    unreachable,
    /^HttpFailure \[connection error\]/,
    again,
  ],
  [
    'a connection reset in the middle of the body',
    faults.reset(),
    unknown,
    /^HttpFailure \[unknown\]/,
    back,
  ],
];

for (const [name, fault, explained, shown, button] of homeFaults) {
  test(`home load, ${name}: the error view, and its retry works once the fault is gone`, async ({
    page,
    faultProxy: proxy,
    appErrors,
  }) => {
    await startInTehran(page);
    proxy.inject('/api/banner/', fault);
    await page.reload();
    await expect(button(page)).toBeVisible();
    await expect(body(page).getByRole('heading', { name: explained })).toBeVisible();
    await expect(body(page).getByText(shown)).toBeVisible();
    proxy.heal();
    await button(page).click();
    await homeShown(page);
    // The stored city survived: a new start goes straight home.
    await page.reload();
    await homeShown(page);
    expect(appErrors).toEqual([]);
  });
}

test('a request that never answers: the back action leaves it, and the page opens once the server answers', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  proxy.inject('/api/services/', faults.hang());
  await openSubCategory(page, 'زیبایی و آرایش', 'آرایش مو', { waitForList: false });
  await expect(body(page)).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => proxy.seen('/api/services/').length).toBe(1);
  // The back action takes the page under the request off the history: home again.
  await pressBack(page);
  await expect(cityButton(page)).toBeVisible();
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه اصلی' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  proxy.heal();
  // Chromium holds a second identical GET behind the one still open, so another page is asked.
  await openSubCategory(page, 'زیبایی و آرایش', 'ناخن');
  await expect(body(page).getByText('مانیکور').first()).toBeVisible();
  expect(appErrors).toEqual([]);
});

test('a 401 in the middle of a session shows the message and the login form; the stored user stays', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  proxy.inject('/api/orders/', faults.status(401));
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  await expect(snackBar(page)).toContainText('حساب کاربری مورد نظر یافت نشد');
  await expect(body(page).getByRole('button', { name: 'ورود' })).toBeVisible();
  proxy.heal();
  await reloadApp(page);
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  await expect(body(page).locator('[data-kind="order"] > *')).toHaveCount(7);
  expect(appErrors).toEqual([]);
});

test('a 400 whose body is an HTML page keeps the login form and says something readable', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
  await expect(snackBar(page)).not.toContainText('ابتدا وارد حساب کاربری خود شوید');
  proxy.inject('/api/user/api/token/', faults.raw('<html><b>bad</b></html>', 'text/html', 400));
  await body(page).getByRole('textbox', { name: 'شماره تماس' }).fill(DEMO_PHONE);
  await body(page).getByRole('textbox', { name: 'رمز عبور' }).fill(DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'ورود' }).click();
  await expect(snackBar(page)).toContainText('درخواست شما پذیرفته نشد');
  await expect(body(page).getByRole('textbox', { name: 'شماره تماس' })).toBeVisible();
  proxy.heal();
  // The submit button unlocks a few seconds after a submission.
  await expect(body(page).getByRole('button', { name: 'ورود' })).toBeEnabled();
  await body(page).getByRole('button', { name: 'ورود' }).click();
  await expect(bottomNav(page).getByRole('button', { name: 'صفحه کاربری' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(appErrors).toEqual([]);
});

test('a home load that never answers gives up after 30 seconds with the error view, whose retry works', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  proxy.inject('/api/banner/', faults.hang());
  const before = proxy.seen('/api/banner/').length;
  await page.clock.install();
  await page.reload();
  await expect.poll(() => proxy.seen('/api/banner/').length).toBe(before + 1);
  // The first page has nothing under it to go back to: only the time-out leads out. The first
  // script sent that read; the app's home load takes it up once the app is in, and gives it up
  // 30 s later: the clock is moved on until it has.
  const timedOut = body(page).getByRole('heading', { name: 'پاسخ سرور بیش از حد طول کشید' });
  await expect
    .poll(async () => {
      await page.clock.fastForward(31_000);
      return timedOut.isVisible();
    })
    .toBe(true);
  await expect(body(page).getByText(/^HttpFailure \[receive timeout\]/)).toBeVisible();
  proxy.heal();
  await again(page).click();
  await homeShown(page);
  expect(appErrors).toEqual([]);
});

test('a list of 10,000 services is shown, to its last row, and the page stays usable', async ({
  page,
  faultProxy: proxy,
  appErrors,
}) => {
  await startInTehran(page);
  proxy.inject(
    '/api/services/',
    faults.rewrite((json) => {
      const first = (json as Record<string, unknown>[])[0] ?? {};
      return Array.from({ length: 10_000 }, (_, i) => ({
        ...first,
        id: 100_000 + i,
        title: `خدمت آزمایشی ${i + 1}`,
      }));
    }),
  );
  await openSubCategory(page, 'زیبایی و آرایش', 'آرایش مو');
  // A list this long holds only the rows near the view, each saying where it stands.
  const list = body(page).locator('[data-kind="service"]');
  const row = (n: number) => list.locator(`[aria-posinset="${n}"]`);
  await expect(list).toHaveAttribute('role', 'list');
  await expect(row(1)).toContainText('خدمت آزمایشی 1');
  await expect(row(1)).toHaveAttribute('aria-setsize', '10000');
  expect(await list.locator('[aria-posinset]').count()).toBeLessThan(100);
  // Tab walks row by row (each row: the card, then its order button) past the rendered rows.
  await row(1).getByRole('button').first().focus();
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  const focusedRow = () =>
    page.evaluate(() =>
      document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'),
    );
  expect(await focusedRow()).toBe('21');
  await expect(row(21)).toBeInViewport();
  for (let i = 0; i < 40; i++) await page.keyboard.press('Shift+Tab');
  expect(await focusedRow()).toBe('1');
  // The end moves while the rows coming into view are measured: scroll until it holds still.
  await expect(async () => {
    await list.evaluate((element) => {
      let box = element.parentElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      if (box) box.scrollTop = box.scrollHeight;
    });
    await expect(row(10_000)).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await expect(row(10_000)).toContainText('خدمت آزمایشی 10000');
  await expect(row(10_000)).toHaveAttribute('aria-setsize', '10000');
  expect(await list.locator('[aria-posinset]').count()).toBeLessThan(100);
  await pressBack(page);
  await expect(body(page).getByRole('button', { name: 'آرایش مو' })).toBeVisible({
    timeout: 30_000,
  });
  expect(appErrors).toEqual([]);
});
