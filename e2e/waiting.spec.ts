import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/hardening/hardening-test';
import { faults } from './fixtures/hardening/fault-proxy';
import { body, startInTehran } from './fixtures/shop/shop-page';

const progressBar = (page: Page) =>
  page.getByRole('progressbar', { name: 'در حال دریافت اطلاعات' });

interface WaitRecord {
  /** Layout shifts: when (page time) and how much. */
  readonly shifts: { at: number; value: number }[];
  /** When the progress bar came and went. */
  readonly shownAt?: number;
  readonly goneAt?: number;
}

/** Records, from now on, the page's layout shifts and when the progress bar comes and goes. */
async function watchWait(page: Page): Promise<() => Promise<WaitRecord>> {
  await page.evaluate(() => {
    const record: { shifts: { at: number; value: number }[]; shownAt?: number; goneAt?: number } = {
      shifts: [],
    };
    (window as unknown as { waitRecord: typeof record }).waitRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.shifts.push({
          at: entry.startTime,
          value: (entry as unknown as { value: number }).value,
        });
      }
    }).observe({ type: 'layout-shift' });
    new MutationObserver(() => {
      const shown = document.querySelector('[role="progressbar"]') !== null;
      if (shown && record.shownAt === undefined) record.shownAt = performance.now();
      if (!shown && record.shownAt !== undefined && record.goneAt === undefined) {
        record.goneAt = performance.now();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { waitRecord: WaitRecord }).waitRecord);
}

/** No layout shift from the tap until the bar went, with the reply's page. */
function expectNothingMoved({ shifts, shownAt, goneAt }: WaitRecord): void {
  expect(shownAt).toBeDefined();
  expect(goneAt).toBeDefined();
  expect(shifts.filter((shift) => shift.at <= (goneAt ?? 0))).toEqual([]);
}

/** The bar's animation. */
const barAnimation = (page: Page) =>
  progressBar(page).evaluate((bar) => getComputedStyle(bar).animationName);

test('a reply delayed by 2 s: a progress bar and the pressed control while it comes, neither after, and nothing moves', async ({
  page,
  faultProxy,
  appErrors,
}) => {
  await startInTehran(page);
  faultProxy.inject('/api/categories/', faults.delay(2000));

  let waited = await watchWait(page);
  const category = body(page).getByRole('button', { name: 'زیبایی و آرایش' }).first();
  await category.click();
  await expect(progressBar(page)).toBeVisible();
  await expect(category).toHaveAttribute('data-pressed', '');
  expect(await barAnimation(page)).not.toBe('none');
  // The old page stays under the bar until the reply is in.
  await expect(body(page).getByRole('button', { name: 'نظافت و شستشو' }).first()).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'آرایش مو' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(progressBar(page)).toHaveCount(0);
  await expect(page.locator('[data-pressed]')).toHaveCount(0);
  expectNothingMoved(await waited());

  // With reduced motion the bar stands still.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  waited = await watchWait(page);
  const sub = body(page).getByRole('button', { name: 'آرایش مو' });
  await sub.click();
  await expect(progressBar(page)).toBeVisible();
  await expect(sub).toHaveAttribute('data-pressed', '');
  expect(await barAnimation(page)).toBe('none');
  await expect(body(page).getByText('کوتاهی مو بانوان در منزل')).toBeVisible({ timeout: 10_000 });
  await expect(progressBar(page)).toHaveCount(0);
  expectNothingMoved(await waited());

  // Both taps waited on their own delayed request.
  expect(
    faultProxy.seen('/api/categories/').filter((line) => line.includes('category=')),
  ).toHaveLength(2);
  expect(appErrors).toEqual([]);
});
