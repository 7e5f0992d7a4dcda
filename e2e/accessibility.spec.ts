// The app driven as a customer with a keyboard, a screen reader, reduced motion or large text
// would: the roles, names and states of the accessibility tree, the focus, and the layout.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures/shop/reference-server';
import {
  appStarted,
  body,
  bottomNav,
  closeNoticeIfShown,
  signIn,
  startInTehran,
} from './fixtures/shop/shop-page';
import { field, openServicePage, rows, snackBar } from './fixtures/account-steps';
import { expectNoWcagViolations } from './fixtures/accessibility';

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

  test('stands still for 20 s under reduced motion, until the customer restarts it', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await startInTehran(page);
    await expect.poll(() => bannerInView(page)).toBe('۱ از ۴');
    await page.clock.runFor(20_000);
    expect(await bannerInView(page)).toBe('۱ از ۴');
    await banners(page).getByRole('button', { name: 'ادامه نمایش خودکار بنرها' }).click();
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
    const stop = banners(page).getByRole('button', { name: 'توقف نمایش خودکار بنرها' });
    await stop.focus();
    await page.keyboard.press('Enter');
    await expect(
      banners(page).getByRole('button', { name: 'ادامه نمایش خودکار بنرها' }),
    ).toBeFocused();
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
    // The bars keep their texts whole: they grow instead.
    expect(await clippedTexts(page, 'header, nav')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-home.png') });

    await bottomNav(page).getByRole('button', { name: 'صفحه کاربری' }).click();
    await expect(field(page, 'رمز عبور')).toBeVisible();
    expect(await clippedTexts(page, 'main')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-login.png') });
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    expect(await clippedTexts(page, 'main')).toEqual([]);
    await bottomNav(page).getByRole('button', { name: 'صفحه اصلی' }).click();
    await body(page).getByRole('button', { name: 'نظافت و شستشو' }).first().click();
    await body(page).getByRole('button', { name: 'شستشو', exact: true }).click();
    await body(page).getByRole('button', { name: 'مبل‌شویی', exact: true }).click();
    await expect(
      body(page)
        .getByRole('button', { name: /^شستشوی پرده/ })
        .first(),
    ).toBeVisible();
    expect(await clippedTexts(page, 'main')).toEqual([]);
    await openServicePage(page, 'شستشوی پرده');
    expect(await clippedTexts(page, 'main')).toEqual([]);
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
    expect(await clippedTexts(page, 'main')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('large-cart.png') });
    await bottomNav(page).getByRole('button', { name: 'سفارشات من' }).click();
    await expect(rows(page, 'order').first()).toBeVisible();
    expect(await clippedTexts(page, 'main')).toEqual([]);
  });
});

test.describe('keyboard alone at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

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
});
