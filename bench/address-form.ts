/**
 * Tap -> address form on screen, at 4x CPU slowdown with a mobile round trip (150 ms, by
 * Chromium's network emulation) added to every request, with the demo data's 31 provinces. The
 * demo customer is signed in, Tehran stored (so the province list is stored too), and each tap
 * is made as a customer makes it:
 * - the account's addresses, "add" in the app bar;
 * - one saved address, "edit";
 * - the cart's order button (the address step of the cart's order);
 * - a service's order form filled in, its button to the address step.
 * Each is timed from the tap's click event to the paint of the form's fields (by Element
 * Timing), a few times, going back between taps. Budget: every median <= 1.2 s.
 *
 *   npm run bench -- address-form
 */
import { pathToFileURL } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import {
  budget,
  chooseTehran,
  emulateNetwork,
  launchProfile,
  median,
  mobileRoundTripMs,
  signInDemoCustomer,
  slowDown,
  spread,
  startAppServer,
  texts,
  timeCovered,
} from './support/harness';

const runs = 5;
const budgetMs = 1200;

/**
 * Set before any page script: `armAddressForm()` makes `addressFormShown` resolve, once the
 * next address form has been painted, to the time of the next click, the time of that paint
 * and the [start, end] times of the API requests started in between. The form is found by its title field's label; its elements are marked for Element
 * Timing as they enter the page, so the browser reports their paint itself. Awaited rather than
 * polled: Playwright's polling runs on every animation frame and would add work of its own to
 * what is measured. A string, since the TypeScript runner wraps functions in helpers the page
 * does not have.
 */
const watchAddressForm = `(() => {
  const formOnPage = () => {
    for (const label of document.querySelectorAll('main label')) {
      if (label.textContent.trim() === 'عنوان آدرس') return label.closest('form') ?? label.closest('main');
    }
    return null;
  };
  window.armAddressForm = () => {
    // Only this tap's requests are counted (and the timing buffer's 250 entries never fill).
    performance.clearResourceTimings();
    let tapAt;
    let shownAt;
    let shown;
    let failed;
    window.addressFormShown = new Promise((resolve, reject) => ((shown = resolve), (failed = reject)));
    const timer = setTimeout(() => failed(new Error('no address form within 60 s of the tap')), 60000);
    const paints = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'address-form') continue;
        const at = entry.renderTime || entry.startTime;
        if (shownAt === undefined || at < shownAt) shownAt = at;
      }
      if (tapAt === undefined || shownAt === undefined) return;
      paints.disconnect();
      clearTimeout(timer);
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/') && e.startTime >= tapAt && e.startTime <= shownAt)
        .map((e) => [e.startTime, e.responseEnd]);
      shown({ tapAt, shownAt, requests });
    });
    paints.observe({ type: 'element' });
    addEventListener('click', (event) => (tapAt = event.timeStamp), { capture: true, once: true });
    const mutations = new MutationObserver(() => {
      const form = formOnPage();
      if (!form) return;
      mutations.disconnect();
      for (const element of [form, ...form.querySelectorAll('*')]) element.setAttribute('elementtiming', 'address-form');
    });
    mutations.observe(document, { childList: true, subtree: true });
  };
})();`;

interface Tap {
  /** From the tap to the address form painted. */
  readonly ms: number;
  /** API requests started meanwhile. */
  readonly requests: number;
  /** The time during which at least one of them was in flight. */
  readonly inFlightMs: number;
}

/** Taps `target` and measures the wait for the address form. */
async function tapToForm(page: Page, target: Locator): Promise<Tap> {
  // Whatever the previous page started (pictures, idle work) settles before the tap.
  await page.waitForTimeout(1000);
  await page.evaluate('window.armAddressForm()');
  await target.click();
  const { tapAt, shownAt, requests } = (await page.evaluate('window.addressFormShown')) as {
    tapAt: number;
    shownAt: number;
    requests: [number, number][];
  };
  return { ms: shownAt - tapAt, requests: requests.length, inFlightMs: timeCovered(requests) };
}

const back = (page: Page) => page.evaluate(() => history.back());

interface Entry {
  readonly label: string;
  /** From the home page: to the page where the tap is made. */
  reach(page: Page): Promise<void>;
  /** Makes the page ready for the next tap, where it needs more than being back on it. */
  prepare?(page: Page): Promise<void>;
  /** What the customer taps, on that page. */
  target(page: Page): Locator;
}

const main = (page: Page) => page.locator('main');
const bottomNavButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: texts.bottomNav }).getByRole('button', { name });

/** Opens the account's address list. */
async function openAddresses(page: Page): Promise<void> {
  await bottomNavButton(page, texts.accountTab).click();
  await main(page).getByRole('button', { name: 'آدرسهای ثبت شده' }).click();
  await main(page).locator('[data-kind="address"] > *').first().waitFor();
}

const orderFormFields = [
  ['برند و مدل دستگاه', 'سامسونگ'],
  ['ایراد دستگاه', 'خنک نمی کند'],
] as const;

const entries: readonly Entry[] = [
  {
    label: 'add an address',
    reach: openAddresses,
    target: (page) => page.getByRole('button', { name: 'افزودن آدرس' }),
  },
  {
    label: 'edit an address',
    async reach(page) {
      await openAddresses(page);
      await main(page)
        .locator('[data-kind="address"] > *')
        .getByText('خانه', { exact: true })
        .click();
    },
    target: (page) => main(page).getByRole('button', { name: 'ویرایش' }),
  },
  {
    label: "the cart's address step",
    async reach(page) {
      await bottomNavButton(page, 'سبد خرید').click();
      await main(page).locator('[data-kind="cart"] > *').first().waitFor();
    },
    target: (page) => main(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }),
  },
  {
    label: "a service order's address step",
    async reach(page) {
      await main(page).getByRole('button', { name: 'تعمیرات' }).first().click();
      await main(page).getByRole('button', { name: 'تعمیر لوازم خانگی' }).click();
      await main(page).getByRole('button', { name: 'یخچال و فریزر' }).click();
      await main(page)
        .getByRole('button', { name: /^تعمیر یخچال و فریزر/ })
        .first()
        .click();
      await main(page).getByRole('button', { name: 'ثبت سفارش', exact: true }).click();
    },
    // The order form comes back empty after the address step: filled in again for each tap.
    async prepare(page) {
      for (const [label, text] of orderFormFields) {
        const field = main(page).getByLabel(label, { exact: true });
        if ((await field.inputValue()) === '') await field.fill(text);
      }
    },
    target: (page) => main(page).getByRole('button', { name: 'ادامه و ثبت آدرس' }),
  },
];

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  const browser = await launchProfile();
  try {
    const setup = await browser.newPage();
    await setup.goto(server.url);
    await chooseTehran(setup);
    await signInDemoCustomer(setup);
    await setup.close();

    const results: { label: string; taps: Tap[] }[] = [];
    for (const entry of entries) {
      const page = await browser.newPage();
      await page.addInitScript({ content: watchAddressForm });
      await slowDown(page);
      await emulateNetwork(page, { latencyMs: mobileRoundTripMs });
      await page.goto(server.url);
      await page.getByRole('button', { name: texts.cityButton }).waitFor();
      await entry.reach(page);
      const taps: Tap[] = [];
      for (let i = 0; i < runs; i++) {
        await entry.target(page).waitFor();
        await entry.prepare?.(page);
        taps.push(await tapToForm(page, entry.target(page)));
        await back(page);
      }
      await page.close();
      results.push({ label: entry.label, taps });
    }

    console.log(
      `Tap -> address form painted at 4x CPU, ${mobileRoundTripMs} ms a round trip (Chromium's network emulation),` +
        ` demo data's provinces: medians of ${runs} taps`,
    );
    const msOf = (taps: readonly Tap[]) => taps.map((t) => t.ms);
    for (const { label, taps } of results) {
      const waited = median(taps.map((t) => t.inFlightMs));
      console.log(
        `  ${label.padEnd(32)} ${median(msOf(taps)).toFixed(0).padStart(5)} ms (${spread(msOf(taps))}):` +
          ` ${median(taps.map((t) => t.requests))} requests in flight ${waited.toFixed(0)} ms of it`,
      );
    }
    console.log('Budgets');
    return results
      .map(({ label, taps }) =>
        budget(`address form: ${label}`, median(msOf(taps)), budgetMs, 'ms'),
      )
      .every(Boolean);
  } finally {
    await browser.dispose();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
