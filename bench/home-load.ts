/**
 * The home load's client overhead in Chromium at 4x CPU slowdown: from `ShopStarted` (a mark
 * the controller sets) to the home page painted (the frame after its grid enters the page),
 * minus the time spent waiting for the home load's replies (resource timing of the API requests
 * made after `ShopStarted`). The city is stored beforehand; seven starts. Budget: median
 * overhead <= 50 ms.
 *
 *   npm run bench -- home-load
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import {
  budget,
  chooseTehran,
  launchProfile,
  median,
  slowDown,
  spread,
  startAppServer,
} from './support/harness';

const runs = 7;

export interface HomeLoadRun {
  readonly startedMs: number;
  readonly paintedMs: number;
  readonly waitingMs: number;
  readonly requests: number;
}

/**
 * Set before any page script: records when the home grid's frame was painted. A string, since
 * the TypeScript runner wraps functions in helpers the page does not have.
 */
export const watchHomePaint = `(() => {
  const seen = () => document.querySelector('main [data-columns]') !== null;
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    // The rAF callback runs before the frame is painted; the message after it, once it is.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.homePaintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Starts the app in `page` on a stored city and measures one home load. */
export async function measureHomeLoad(page: Page, url: string): Promise<HomeLoadRun> {
  await page.addInitScript({ content: watchHomePaint });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { homePaintedAt?: number }).homePaintedAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const started = performance.getEntriesByName('ShopStarted', 'mark')[0]?.startTime ?? NaN;
    const painted = (window as unknown as { homePaintedAt: number }).homePaintedAt;
    const replies = performance
      .getEntriesByType('resource')
      .filter(
        (e): e is PerformanceResourceTiming =>
          e.name.includes('/api/') &&
          !e.name.includes('/api/download-file/') &&
          e.startTime >= started &&
          e.startTime <= painted,
      );
    return {
      startedMs: started,
      paintedMs: painted,
      waitingMs: replies.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
      requests: replies.length,
    };
  });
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
    const all: HomeLoadRun[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      await slowDown(page);
      all.push(await measureHomeLoad(page, server.url));
      await page.close();
    }
    const overhead = all.map((r) => r.paintedMs - r.startedMs - r.waitingMs);
    const total = all.map((r) => r.paintedMs - r.startedMs);
    console.log('Home load of a stored city at 4x CPU slowdown, loopback server');
    console.log(
      `  ShopStarted -> home painted ${median(total).toFixed(0)} ms (${spread(total)}),` +
        ` waiting for replies ${median(all.map((r) => r.waitingMs)).toFixed(0)} ms` +
        ` (${all[0]?.requests} requests), ShopStarted at ${median(all.map((r) => r.startedMs)).toFixed(0)} ms`,
    );
    console.log(
      `  client overhead median ${median(overhead).toFixed(0)} ms, spread ${spread(overhead)} ms over ${runs} starts`,
    );
    console.log('Budgets');
    return budget('home-load client overhead, median', median(overhead), 50, 'ms');
  } finally {
    await browser.dispose();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
