// A long page title in the app bar, and a long wait that says what the app is doing.
import { expect, test, DEMO_PASSWORD, DEMO_PHONE } from './fixtures/shop/reference-server';
import { expectNoWcagViolationsLightAndDark } from './fixtures/accessibility';
import { body, bottomNav, signIn, startInTehran } from './fixtures/shop/shop-page';
import { accountTab, field, rows } from './fixtures/account-steps';

// The waits are made by holding the page's own requests: a service worker would make them itself.
test.use({ serviceWorkers: 'block' });

/**
 * Finds the order's row and is also compared with the heading's full text, so it must be the whole
 * title, not a part of it.
 */
const HAIRCUT = 'کوتاهی مو بانوان در منزل';

test('an order’s long title takes the smaller size, on up to two lines, in the bar beside its buttons; the heading holds it whole', async ({
  page,
  errors,
}) => {
  await startInTehran(page);
  await accountTab(page).click();
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
  await rows(page, 'order').filter({ hasText: HAIRCUT }).first().click();
  const heading = page.getByRole('banner').getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(HAIRCUT);
  await expect(page.getByRole('banner').getByRole('button', { name: 'حذف سفارش' })).toBeVisible();
  // Everything is measured in one call, so the numbers belong to the same layout. Lines are the
  // box height over the line height, rounded: 40px at 20px a line gives 2. The extra pixel in
  // `cut` allows for the browser rounding scroll and client sizes to whole numbers.
  const fit = await heading.evaluate((element) => {
    const bar = element.closest('header')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      size: parseFloat(style.fontSize),
      lines: Math.round(box.height / parseFloat(style.lineHeight)),
      inBar: box.top >= bar.top && box.bottom <= bar.bottom,
      barHeight: bar.height,
      cut:
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1,
    };
  });
  // An exact height: a title on two lines must fit the bar, not stretch it.
  expect(fit.barHeight).toBe(50);
  expect(fit.inBar).toBe(true);
  expect(fit.lines).toBeLessThanOrEqual(2);
  // On a phone, beside "حذف سفارش" and the city, the title takes the smaller size and is not cut.
  expect(fit.size).toBe(test.info().project.name === 'phone' ? 14 : 16);
  expect(fit.cut).toBe(false);
  await expectNoWcagViolationsLightAndDark(page, 'order details with a long title');
  expect(errors).toEqual([]);
});

test('a sign-in that waits says so beside the wait bar, politely', async ({ page, errors }) => {
  await startInTehran(page);
  await accountTab(page).click();
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the sign-in button is clicked, or the request would go through unheld.
  await page.route(/\/api\/user\/api\/token\/?$/, async (route) => {
    await held;
    await route.continue();
  });
  await field(page, 'شماره تماس').fill(DEMO_PHONE);
  await field(page, 'رمز عبور').fill(DEMO_PASSWORD);
  await body(page).getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  const line = page.getByText('در حال ورود…');
  await expect(line).toBeVisible();
  // On the ancestor axis `[1]` is the nearest match, so the live region closest to the text has to
  // be the polite one.
  await expect(line.locator('xpath=ancestor::*[@aria-live][1]')).toHaveAttribute(
    'aria-live',
    'polite',
  );
  // Scanned while the request is still held, so the bar and its text are part of what is checked.
  await expectNoWcagViolationsLightAndDark(page, 'a long sign-in');
  release();
  await expect(accountTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(line).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a page that waits on the server says it is reading', async ({ page, errors }) => {
  await startInTehran(page);
  await accountTab(page).click();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Once released, the promise stays resolved, so later requests to these addresses pass without
  // waiting.
  await page.route(/\/api\/laws\//, async (route) => {
    await held;
    await route.continue();
  });
  await body(page)
    .getByRole('button', { name: 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم' })
    .click();
  const line = page.getByText('در حال دریافت اطلاعات…');
  await expect(line).toBeVisible();
  release();
  await expect(line).toHaveCount(0);
  // The wait text also goes away if the request fails; a title other than the sign-in form's shows
  // that the page was left.
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).not.toHaveText(
    'ورود به حساب کاربری',
  );
  expect(errors).toEqual([]);
});
