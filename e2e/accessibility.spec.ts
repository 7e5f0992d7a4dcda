// The app driven as a customer with a keyboard, a screen reader, reduced motion or large text
// would: the roles, names and states of the accessibility tree, the focus, and the layout.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures/shop/reference-server';
import {
  pageReady,
  appStarted,
  body,
  bottomNav,
  closeNoticeIfShown,
  signIn,
  startInTehran,
} from './fixtures/shop/shop-page';
import { field, openServicePage, rows, snackBar } from './fixtures/account-steps';
import { expectNoWcagViolations } from './fixtures/accessibility';

// Some steps hold or fail the page's own requests: a service worker would make them itself.
test.use({ serviceWorkers: 'block' });

const banners = (page: Page) => body(page).getByRole('region', { name: 'بنرها' });

/**
 * Presses Tab (or `key`) until `target` holds the focus, as a keyboard user gets to a
 * control; fails when it is not reached within `most` presses.
 */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 120): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`not reached with ${key} in ${most} presses`);
}

/** Tabs to `target` and presses Enter. */
async function enter(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  await tabTo(page, target, key);
  await page.keyboard.press('Enter');
}

const nav = (page: Page, name: string) => bottomNav(page).getByRole('button', { name });

/** From a fresh store, chooses Tehran and Tehran with the keyboard and leaves the notice. */
async function startInTehranByKeys(page: Page): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  // The province list is a list of named rows.
  const provinces = body(page).getByRole('list');
  await expect(provinces.getByRole('listitem').first()).toBeVisible();
  await enter(
    page,
    provinces.getByRole('listitem').getByRole('button', { name: 'تهران', exact: true }),
  );
  await expect(body(page).getByRole('button', { name: 'ری', exact: true })).toBeVisible();
  await enter(
    page,
    body(page).getByRole('listitem').getByRole('button', { name: 'تهران', exact: true }),
  );
  await expect(nav(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await closeNoticeIfShown(page);
}

/** The slide label ("۱ از ۴") of the banner that fills the band now. */
async function bannerInView(page: Page): Promise<string | null> {
  return banners(page).evaluate((band) => {
    const box = band.getBoundingClientRect();
    const slide = [...band.querySelectorAll('[aria-roledescription="اسلاید"]')].find((s) => {
      const r = s.getBoundingClientRect();
      return Math.abs(r.left - box.left) < 2 && Math.abs(r.right - box.right) < 2;
    });
    return slide?.getAttribute('aria-label') ?? null;
  });
}

test.describe('banner carousel', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop'));

  test('stands still for 20 s under reduced motion, until the customer restarts it', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await startInTehran(page);
    await expect.poll(() => bannerInView(page)).toBe('۱ از ۴');
    await page.clock.runFor(20_000);
    expect(await bannerInView(page)).toBe('۱ از ۴');
    await banners(page).getByRole('button', { name: 'ادامه نمایش خودکار' }).click();
    // The pointer and the focus on the carousel hold it: take both away.
    await page.mouse.move(0, 790);
    await page.getByRole('button', { name: 'تهران، انتخاب شهر' }).focus();
    await page.clock.runFor(9_000);
    await expect.poll(() => bannerInView(page)).toBe('۲ از ۴');
  });

  test('holds the focused banner, draws its ring, and stops and restarts from the keyboard', async ({
    page,
  }) => {
    await page.clock.install();
    await startInTehran(page);
    await page.mouse.move(0, 790);
    const first = banners(page).getByRole('button', { name: 'نظافت کامل منزل' });
    await first.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await page.clock.runFor(20_000);
    expect(await bannerInView(page)).toBe('۱ از ۴');
    // The ring lies over the picture.
    const ring = await first.evaluate((button) => getComputedStyle(button, '::after').outlineStyle);
    expect(ring).toBe('solid');
    await page.screenshot({ path: test.info().outputPath('banner-focus-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: test.info().outputPath('banner-focus-dark.png') });
    await page.emulateMedia({ colorScheme: null });

    // Away from the carousel it moves on, until its button stops it.
    await page.getByRole('button', { name: 'تهران، انتخاب شهر' }).focus();
    await page.clock.runFor(9_000);
    await expect.poll(() => bannerInView(page)).toBe('۲ از ۴');
    const stop = banners(page).getByRole('button', { name: 'توقف نمایش خودکار' });
    await stop.focus();
    await page.keyboard.press('Enter');
    await expect(banners(page).getByRole('button', { name: 'ادامه نمایش خودکار' })).toBeFocused();
    await page.getByRole('button', { name: 'تهران، انتخاب شهر' }).focus();
    await page.clock.runFor(20_000);
    expect(await bannerInView(page)).toBe('۲ از ۴');
    await expectNoWcagViolations(page, 'home with the carousel stopped');
  });
});

/**
 * The texts that do not fit the box that clips them, as "tag.class: text". A box clips when
 * its overflow is not visible; text cut with an ellipsis counts as cut.
 */
async function clippedTexts(page: Page, within: string): Promise<string[]> {
  return page.evaluate((within) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      `:is(${within}), :is(${within}) *`,
    )) {
      const style = getComputedStyle(element);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') continue;
      // Only boxes that hold text of their own: a slider's window clips its other slides.
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      // Read out, not drawn.
      if (element.classList.contains('visually-hidden')) continue;
      const across = style.overflowX === 'visible' ? 0 : element.scrollWidth - element.clientWidth;
      const down = style.overflowY === 'visible' ? 0 : element.scrollHeight - element.clientHeight;
      if (across > 1 || down > 1)
        found.push(`${element.className} ${across}/${down}: ${element.innerText.slice(0, 30)}`);
    }
    return found;
  }, within);
}

test.describe('large text', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone'));

  test('at a 200% root font size the type scale doubles and nothing is cut at 390 px', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    await startInTehran(page);
    const sizeOf = (locator: Locator) =>
      locator.evaluate((element) => getComputedStyle(element).fontSize);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('28px');
    expect(await sizeOf(page.getByRole('button', { name: 'تهران، انتخاب شهر' }))).toBe('28px');
    // The bars keep their texts whole: they grow instead; so do the home page's cards.
    await pageReady(page, 'ShowShopLoadedMode');
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-home.png'), fullPage: true });

    await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
    await expect(field(page, 'رمز عبور')).toBeVisible();
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-login.png') });
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
    await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
    await body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();
    await body(page).getByRole('button', { name: 'شستشو', exact: true }).click();
    await body(page).getByRole('button', { name: 'مبل‌شویی', exact: true }).click();
    await expect(
      body(page)
        .getByRole('button', { name: /^شستشوی پرده/ })
        .first(),
    ).toBeVisible();
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
    await openServicePage(page, 'شستشوی پرده');
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-service.png') });
    await body(page).getByRole('button', { name: 'افزودن به سبد خرید' }).click();
    await expect(snackBar(page)).toContainText('محصول به سبد خرید افزوده شد');
    expect(await clippedTexts(page, '[role="status"]')).toEqual([]);

    await bottomNav(page).getByRole('button', { name: 'سبد خرید' }).click();
    await expect(rows(page, 'cart').first()).toBeVisible();
    const unit = rows(page, 'cart')
      .first()
      .getByText(/[0-9] /)
      .first();
    expect(parseFloat(await sizeOf(unit))).toBeGreaterThanOrEqual(16);
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-cart.png') });
    await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
    await expect(rows(page, 'order').first()).toBeVisible();
    expect(await clippedTexts(page, 'header, main, nav')).toEqual([]);
  });
});

test.describe('keyboard alone at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  // The viewport is set here: once is enough.
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop'));

  test('lists of named rows, and a service page of tabs under its heading', async ({ page }) => {
    await startInTehranByKeys(page);
    await enter(page, body(page).getByRole('button', { name: 'نظافت و شستشو' }).first());
    await enter(page, body(page).getByRole('button', { name: 'شستشو', exact: true }));
    await enter(page, body(page).getByRole('button', { name: 'مبل‌شویی', exact: true }));

    // The services are a list of tiles named by their titles.
    const curtain = body(page)
      .getByRole('list')
      .getByRole('listitem')
      .getByRole('button', { name: 'شستشوی پرده', exact: true });
    await enter(page, curtain);

    await expect(page.getByRole('heading', { level: 1 })).toHaveText('شستشوی پرده');
    // Under the page's h1, the page's own headings start at h2.
    const levels = await body(page)
      .getByRole('heading')
      .evaluateAll((headings) => headings.map((h) => Number(h.tagName.slice(1))));
    expect(Math.min(...levels)).toBe(2);
    // The page heading can take the focus when asked.
    await page.getByRole('heading', { level: 1 }).focus();
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

    const tabs = body(page).getByRole('tablist');
    const selected = tabs.getByRole('tab', { selected: true });
    const first = (await selected.textContent()) ?? '';
    await tabTo(page, selected);
    await page.keyboard.press('ArrowLeft');
    const second = tabs.getByRole('tab', { selected: true });
    await expect(second).toBeFocused();
    await expect(second).not.toHaveText(first);
    const panel = body(page).getByRole('tabpanel');
    await expect(panel).toHaveAccessibleName((await second.textContent()) ?? '');
    await expect(tabs.getByRole('tab', { selected: false })).toHaveCount(
      (await tabs.getByRole('tab').count()) - 1,
    );
    await page.keyboard.press('ArrowRight');
    await expect(tabs.getByRole('tab', { name: first })).toBeFocused();
    await expect(tabs.getByRole('tab', { name: first })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: test.info().outputPath('tab-focus-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: test.info().outputPath('tab-focus-dark.png') });
    await page.emulateMedia({ colorScheme: null });
    await expectNoWcagViolations(page, 'service page');
  });

  test('sign-in form, the cart message, the cart, the orders and the addresses', async ({
    page,
  }) => {
    await page.clock.install();
    await startInTehranByKeys(page);
    // The bottom bar comes after the body: back from the top of the page.
    await enter(page, nav(page, 'صفحه کاربری'), 'Shift+Tab');

    const terms = body(page).getByRole('button', {
      name: 'شرایط استفاده از خدمات و حریم خصوصی را میپذیرم',
    });
    await expect(terms).toHaveAccessibleDescription('صفحه قوانین و مقررات را باز می‌کند');
    // Errors: the focus goes to the first invalid field.
    const submit = body(page).getByRole('button', { name: 'ورود', exact: true });
    await enter(page, submit);
    const phone = field(page, 'شماره تماس');
    await expect(phone).toBeFocused();
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    await expect(phone).toHaveAccessibleDescription('شماره تماس را وارد کنید');
    await page.keyboard.type(DEMO_PHONE);
    await page.keyboard.press('Tab');
    await expect(field(page, 'رمز عبور')).toBeFocused();
    await page.keyboard.type(DEMO_PASSWORD);
    // The answer is held back until the lock has said why a second press does nothing.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/user/api/token/**', async (route) => {
      await held;
      await route.continue();
    });
    await enter(page, submit);
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    await page.keyboard.press('Enter');
    await expect(
      body(page).getByText('درخواست شما در حال ارسال است؛ چند لحظه صبر کنید'),
    ).toBeVisible();
    release();
    await expect(nav(page, 'صفحه کاربری')).toHaveAttribute('aria-current', 'page');
    await page.unroute('**/user/api/token/**');

    // A cart message raised from the keyboard: its button takes the focus and it stays.
    await enter(page, nav(page, 'صفحه اصلی'), 'Shift+Tab');
    await enter(page, body(page).getByRole('button', { name: 'نظافت و شستشو' }).first());
    await enter(page, body(page).getByRole('button', { name: 'شستشو', exact: true }));
    await enter(page, body(page).getByRole('button', { name: 'قالیشویی', exact: true }));
    await enter(
      page,
      body(page)
        .getByRole('button', { name: /^قالیشویی ماشینی/ })
        .first(),
    );
    await enter(page, body(page).getByRole('button', { name: 'افزودن به سبد خرید' }));
    const message = snackBar(page);
    await expect(message).toHaveText('محصول به سبد خرید افزوده شد، مشاهده سبد خرید');
    const showCart = message.getByRole('button', { name: 'مشاهده سبد خرید' });
    await expect(showCart).toBeFocused();
    await page.clock.runFor(10_000);
    await expect(showCart).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('snack-focus-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: test.info().outputPath('snack-focus-dark.png') });
    await page.emulateMedia({ colorScheme: null });
    await page.keyboard.press('Enter');
    await expect(nav(page, 'سبد خرید')).toHaveAttribute('aria-current', 'page');

    // Each line's buttons name its service; the new count is read out.
    const line = rows(page, 'cart').filter({ hasText: 'قالیشویی ماشینی' });
    const plus = line.getByRole('button', { name: 'افزایش تعداد قالیشویی ماشینی' });
    await expect(line.getByRole('button', { name: 'کاهش تعداد قالیشویی ماشینی' })).toBeVisible();
    const count = line.getByRole('button', { name: /^مقدار مورد نظر/ });
    const before = (await count.textContent()) ?? '';
    await enter(page, plus);
    await expect(count).not.toHaveText(before);
    await expect(line.locator('[aria-live="polite"]')).toHaveText(
      `تعداد قالیشویی ماشینی: ${(await count.textContent()) ?? ''} متر مربع`,
    );

    // The orders: a list of cards named by title and number, the rest their description.
    await enter(page, nav(page, 'سفارشات من'), 'Shift+Tab');
    await expect(nav(page, 'سفارشات من')).toHaveAttribute('aria-current', 'page');
    const orders = body(page).locator('[data-kind="order"]').getByRole('listitem');
    await expect(orders.first()).toBeVisible();
    const card = orders.first().getByRole('button');
    await expect(card).toHaveAccessibleName(/، سفارش \d+$/);
    await expect(card).toHaveAccessibleDescription(/مبلغ سفارش/);
    await expectNoWcagViolations(page, 'orders');

    // An order's way of paying: a radio group, moved with the arrow keys.
    const online = body(page).getByRole('radiogroup', { name: 'نحوه پرداخت سفارش' });
    const orderCount = await orders.count();
    for (let i = 0; i < orderCount; i += 1) {
      await enter(page, orders.nth(i).getByRole('button'));
      await expect(body(page).getByRole('region', { name: 'وضعیت سفارش' })).toBeVisible();
      // An order that can still change its way of paying: its pay button is live.
      const pay = body(page).getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' });
      const live = (await pay.count()) > 0 && (await pay.getAttribute('aria-disabled')) === null;
      if ((await online.count()) > 0 && live) break;
      await enter(page, nav(page, 'سفارشات من'), 'Shift+Tab');
      await expect(orders).toHaveCount(orderCount);
    }
    const checked = online.getByRole('radio', { checked: true });
    const way = (await checked.textContent()) ?? '';
    await tabTo(page, checked);
    await page.keyboard.press('ArrowLeft');
    await expect(online.getByRole('radio', { checked: true })).not.toHaveText(way);
    await expect(online.getByRole('radio', { name: way })).toHaveAttribute('tabindex', '-1');
    await expectNoWcagViolations(page, 'order details');

    // The default address: a radio group too.
    await enter(page, nav(page, 'صفحه کاربری'), 'Shift+Tab');
    await enter(page, body(page).getByRole('button', { name: 'آدرسهای ثبت شده' }));
    const addresses = body(page).getByRole('radiogroup', { name: 'آدرس پیش فرض' });
    const ticked = addresses.getByRole('radio', { checked: true });
    const was = (await ticked.getAttribute('aria-labelledby')) ?? '';
    await tabTo(page, ticked);
    await page.keyboard.press('ArrowDown');
    await expect(message).toContainText('آدرس پیشفرض با موفقیت تغییر کرد');
    await expect(addresses.getByRole('radio', { checked: true })).not.toHaveAttribute(
      'aria-labelledby',
      was,
    );
    await expect(addresses.getByRole('radio', { checked: true })).toHaveCount(1);
    await expectNoWcagViolations(page, 'addresses');
  });

  test('the order form, its date picker, and an English failure text', async ({ page }) => {
    await startInTehranByKeys(page);
    await enter(page, nav(page, 'صفحه کاربری'), 'Shift+Tab');
    await tabTo(page, field(page, 'شماره تماس'));
    await page.keyboard.type(DEMO_PHONE);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(nav(page, 'صفحه کاربری')).toHaveAttribute('aria-current', 'page');

    await enter(page, nav(page, 'صفحه اصلی'), 'Shift+Tab');
    await enter(page, body(page).getByRole('button', { name: 'نظافت و شستشو' }).first());
    await enter(page, body(page).getByRole('button', { name: 'نظافت منزل', exact: true }));
    await enter(
      page,
      body(page)
        .getByRole('button', { name: /^نظافت پس از بازسازی/ })
        .first(),
    );
    await enter(page, body(page).getByRole('button', { name: 'ثبت سفارش', exact: true }));

    // Submitted empty: the focus goes to the first field, the date, which Enter opens.
    await enter(page, body(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }));
    const date = field(page, 'تاریخ مورد نظر');
    await expect(date).toBeFocused();
    await expect(date).toHaveAttribute('aria-invalid', 'true');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'تاریخ مورد نظر' });
    const month = picker.getByRole('grid').first();
    await expect(month.getByRole('row').first().getByRole('columnheader')).toHaveCount(7);
    // One tab stop, today, where the focus starts; the arrows move it.
    const today = picker.locator('button[aria-current="date"]');
    await expect(today).toBeFocused();
    await expect(picker.locator('button[tabindex="0"]')).toHaveCount(1);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    const chosen = picker.locator('button[tabindex="0"]');
    await expect(chosen).toBeFocused();
    await expect(chosen).not.toHaveAttribute('aria-current', 'date');
    const written = (await chosen.getAttribute('aria-label')) ?? '';
    await page.screenshot({ path: test.info().outputPath('day-focus-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: test.info().outputPath('day-focus-dark.png') });
    await page.emulateMedia({ colorScheme: null });
    await expectNoWcagViolations(page, 'date picker');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(date).toHaveValue(written);
    // Opened again, the picker starts on the day chosen.
    await expect(date).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(picker.getByRole('button', { name: written, exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);

    // The HTTP client's English text under the Persian explanation is marked as English.
    await page.route('**/api/categories/**', (route) => route.abort('connectionrefused'));
    await enter(page, nav(page, 'صفحه اصلی'), 'Shift+Tab');
    await expect(
      body(page).getByRole('heading', { name: 'ارتباط با سرور برقرار نشد' }),
    ).toBeVisible();
    const english = body(page).getByText(/^HttpFailure/);
    await expect(english).toHaveAttribute('lang', 'en');
    await expect(english).toHaveAttribute('dir', 'ltr');
    await expectNoWcagViolations(page, 'error view');
  });
});
