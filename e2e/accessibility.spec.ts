// The app driven as a customer with a keyboard, a screen reader, reduced motion or large text
// would: the roles, names and states of the accessibility tree, the focus, and the layout.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/shop/reference-server';
import { body, startInTehran } from './fixtures/shop/shop-page';
import { expectNoWcagViolations } from './fixtures/accessibility';

const banners = (page: Page) => body(page).getByRole('region', { name: 'بنرها' });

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
