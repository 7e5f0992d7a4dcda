/**
 * A repeat start with the service worker installed, on a slow link (150 ms added to every
 * request, 1.6 Mbit/s down, 750 kbit/s up, as Chromium's network emulation) at 4x CPU slowdown:
 * the first paint (the start screen), the largest paint and the province list painted (no city
 * stored, by element timing), then with Tehran stored the home page painted; and whether the
 * app shell renders offline (the app has replaced the start screen and shows something).
 * Budgets: first paint <= 0.8 s, province list <= 1.0 s, home within 0.6 s of its round trips
 * (one of 150 ms, the home load's six reads being started together: `homeLoadRoundTrips`).
 *
 *   npm run bench -- repeat-start
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { homeLoadRoundTrips, measureHomeLoad } from './home-load';
import {
  budget,
  chooseTehran,
  emulateNetwork,
  launchProfile,
  median,
  mobileRoundTripMs,
  slowDown,
  startAppServer,
} from './support/harness';

const runs = 3;
const latencyMs = mobileRoundTripMs;

async function slowLink(page: Page): Promise<void> {
  await slowDown(page);
  await emulateNetwork(page, { latencyMs, downloadKbitPerS: 1.6 * 1024, uploadKbitPerS: 750 });
}

/**
 * Marks the province list for element timing as it enters the page, so its paint is measured
 * as such: the page's largest paint is the logo of the start screen, long before the list.
 */
const watchProvincePaint = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'province-list') continue;
      const at = entry.renderTime || entry.startTime;
      if (window.provincePaintedAt === undefined || at < window.provincePaintedAt) window.provincePaintedAt = at;
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const list = [...document.querySelectorAll('main button')].filter((b) => b.textContent.trim() === 'تهران');
    if (list.length === 0) return;
    observer.disconnect();
    for (const element of document.querySelectorAll('main *')) element.setAttribute('elementtiming', 'province-list');
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Paint times of the page so far (ms since navigation). */
function paints(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ fcpMs: number; lcpMs: number; provinceMs: number }>((done) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          done({
            fcpMs:
              performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? NaN,
            lcpMs: entries[entries.length - 1]?.startTime ?? NaN,
            provinceMs:
              (window as unknown as { provincePaintedAt?: number }).provincePaintedAt ?? NaN,
          });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  const browser = await launchProfile();
  try {
    // First visit: the service worker installs and takes the page over.
    const first = await browser.newPage();
    await first.goto(server.url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();

    const province: { fcpMs: number; lcpMs: number; provinceMs: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      await page.addInitScript({ content: watchProvincePaint });
      await slowLink(page);
      await page.goto(server.url);
      await page.locator('main').getByRole('button', { name: 'تهران', exact: true }).waitFor();
      await page.waitForTimeout(1000);
      province.push(await paints(page));
      await page.close();
    }
    const controlled = await (async () => {
      const page = await browser.newPage();
      await page.goto(server.url);
      const yes = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      await chooseTehran(page);
      await page.close();
      return yes;
    })();

    const home: { paintedMs: number; fcpMs: number; roundTripsMs: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      await slowLink(page);
      const load = await measureHomeLoad(page, server.url);
      home.push({
        paintedMs: load.paintedMs,
        fcpMs: (await paints(page)).fcpMs,
        roundTripsMs: homeLoadRoundTrips(load.requests) * latencyMs,
      });
      await page.close();
    }

    await browser.setOffline(true);
    const offline = await browser.newPage();
    await offline.goto(server.url).catch(() => undefined);
    await offline.waitForTimeout(3000);
    // The start screen comes with the page itself: the shell counts once the app took its place.
    const appMounted = (await offline.locator('.start-screen').count()) === 0;
    const offlineText = appMounted
      ? (
          await offline
            .locator('#app')
            .innerText()
            .catch(() => '')
        ).trim()
      : '';
    await offline.close();
    await browser.setOffline(false);

    const fcp = median(province.map((p) => p.fcpMs));
    const lcp = median(province.map((p) => p.lcpMs));
    const listed = median(province.map((p) => p.provinceMs));
    const homeMs = median(home.map((h) => h.paintedMs));
    const homeBeyondMs = median(home.map((h) => h.paintedMs - h.roundTripsMs));
    console.log(
      `Repeat start with the service worker (page controlled: ${controlled}), 150 ms per request, 4x CPU, medians of ${runs}`,
    );
    console.log(
      `  no city stored: first paint ${fcp.toFixed(0)} ms, largest paint ${lcp.toFixed(0)} ms, province list painted ${listed.toFixed(0)} ms`,
    );
    console.log(
      `  Tehran stored: first paint ${median(home.map((h) => h.fcpMs)).toFixed(0)} ms, home painted ${homeMs.toFixed(0)} ms` +
        ` (its round trips ${median(home.map((h) => h.roundTripsMs)).toFixed(0)} ms)`,
    );
    console.log(`  offline: the shell shows "${offlineText.replace(/\s+/g, ' ').slice(0, 80)}"`);
    console.log('Budgets');
    return [
      budget('repeat start: first paint', fcp, 800, 'ms'),
      budget('repeat start: province list painted', Math.max(lcp, listed), 1000, 'ms'),
      budget('repeat start: home beyond its round trips', homeBeyondMs, 600, 'ms'),
      budget('offline: shell renders (1 = yes)', offlineText === '' ? 0 : 1, 1, '', true),
    ].every(Boolean);
  } finally {
    await browser.dispose();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
