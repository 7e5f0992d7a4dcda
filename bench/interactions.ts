/**
 * Interactions at 4x CPU slowdown, as the longest Event Timing entry of each: a category tap on
 * the home page, a swipe of the banner carousel, a form submit (the login form) and opening an
 * order page from the order list. Budget: every one <= 100 ms.
 *
 *   npm run bench -- interactions
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { defaultSettings } from '../server/settings';
import { budget, chooseTehran, launchProfile, slowDown, startAppServer } from './support/harness';

/**
 * Runs inside the page as plain script. Each entry is kept as [name, startTime, duration], and
 * `buffered` also hands over entries recorded before the observer existed. The list lives on
 * `window`, so a full page load starts it afresh.
 */
const recorder = `(() => {
  window.benchEvents = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.benchEvents.push([e.name, e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/** Runs `act`, waits `settleMs`, and returns the longest event entry that started meanwhile. */
async function longestEvent(page: Page, act: () => Promise<void>, settleMs = 1500) {
  // Taken from the page's own clock, since the entries' start times count from the same origin; a
  // time from Node could not be compared with them.
  const from = await page.evaluate(() => performance.now());
  await act();
  // An event's entry is delivered only after the paint that follows it, so reading the list at
  // once could miss the slowest one.
  await page.waitForTimeout(settleMs);
  return page.evaluate((since) => {
    const events = (window as unknown as { benchEvents: [string, number, number][] }).benchEvents;
    // The list still holds earlier interactions: with `since` at 5200, a tap that started at 5000
    // is dropped.
    const mine = events.filter(([, start]) => start >= since);
    const top = mine.reduce<[string, number, number] | undefined>(
      (best, e) => (best === undefined || e[2] > best[2] ? e : best),
      undefined,
    );
    // An interaction that left no entry counts as 0 ms and so stays within its budget.
    return { name: top?.[0] ?? '(none over 16 ms)', durationMs: top?.[2] ?? 0 };
  }, from);
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  const browser = await launchProfile();
  try {
    const setup = await browser.newPage();
    await setup.goto(server.url);
    await chooseTehran(setup);
    await setup.close();

    const page = await browser.newPage();
    // Has to come before `goto`: an init script applies only to documents loaded after it is
    // added.
    await page.addInitScript({ content: recorder });
    await page.goto(server.url);
    const main = page.locator('main');
    await main.locator('[data-columns]').waitFor();
    await page.waitForTimeout(1000);
    // Slowed only once the home page has settled, so that its loading does not run at the reduced
    // speed.
    await slowDown(page);
    const results: [string, { name: string; durationMs: number }][] = [];

    results.push([
      'category tap',
      await longestEvent(page, async () => {
        await main.getByRole('button', { name: 'زیبایی و آرایش' }).first().click();
        await main.getByRole('button', { name: 'آرایش مو' }).waitFor();
      }),
    ]);
    await page.evaluate(() => history.back());
    await main.locator('[data-columns]').waitFor();
    await page.waitForTimeout(1000);

    results.push([
      'carousel swipe',
      await longestEvent(page, async () => {
        const box = await main.locator('section').first().boundingBox();
        if (!box) throw new Error('no banner carousel');
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * 0.2, y);
        await page.mouse.down();
        // Eight steps rightwards, from 20% to 76% of the width (0.2 + 8 * 0.07): on a 400 px box,
        // from x = 80 to 304 in steps of 28 px.
        for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.07), y);
        await page.mouse.up();
      }),
    ]);

    const nav = page.getByRole('navigation', { name: 'بخش‌های اصلی' });
    await nav.getByRole('button', { name: 'صفحه کاربری' }).click();
    await main.getByRole('textbox', { name: 'شماره تماس' }).waitFor();
    await page.waitForTimeout(1000);
    // Filled in before the measurement begins, so typing does not count towards the submit.
    await main.getByRole('textbox', { name: 'شماره تماس' }).fill(defaultSettings.demoPhone);
    await main.getByRole('textbox', { name: 'رمز عبور' }).fill(defaultSettings.demoPassword);
    results.push([
      'form submit (login)',
      await longestEvent(page, async () => {
        await main.getByRole('button', { name: 'ورود' }).click();
        await nav
          .getByRole('button', { name: 'صفحه کاربری', exact: true })
          .and(page.locator('[aria-current="page"]'))
          .waitFor();
      }),
    ]);

    await nav.getByRole('button', { name: 'سفارشات من' }).click();
    const rows = main.locator('[data-kind="order"] > *');
    await rows.first().waitFor();
    await page.waitForTimeout(1000);
    results.push([
      'opening an order page',
      await longestEvent(page, async () => {
        await rows.first().click();
        // Waits until the list has left the document, not merely been hidden.
        await page.waitForFunction(() => !document.querySelector('main [data-kind="order"]'));
      }),
    ]);

    console.log('Interactions at 4x CPU slowdown: longest Event Timing entry');
    for (const [label, r] of results)
      console.log(`  ${label.padEnd(24)} ${r.durationMs.toFixed(0).padStart(5)} ms (${r.name})`);
    console.log('Budgets');
    // Mapped in full before `every`, which stops at the first false: a missed budget does not keep
    // the later ones from being checked.
    return results
      .map(([label, r]) => budget(`${label}: longest event`, r.durationMs, 100, 'ms'))
      .every(Boolean);
  } finally {
    await browser.dispose();
    await server.close();
  }
}

// True only when this module is the script Node was started with; importing it runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
