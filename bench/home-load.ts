/**
 * The home load's client overhead in Chromium at 4x CPU slowdown: from `ShopStarted` (a mark
 * the controller sets) to the home page painted (the paint of its grid, by Element Timing),
 * minus the time spent waiting for the home load's replies (resource timing of the API requests
 * made after `ShopStarted`). The city is stored beforehand; seven starts. Budget: median
 * overhead <= 50 ms. Also printed: the same replies fetched and parsed one after another on a
 * page without the app, the part of the overhead that no client of this protocol avoids.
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
  /** When a task posted from the frame's animation callback ran (after the paint). */
  readonly taskAfterPaintMs: number;
  readonly waitingMs: number;
  readonly requests: number;
  /** The addresses of the replies waited for, in order. */
  readonly addresses: readonly string[];
}

/**
 * Set before any page script: records when the home grid's frame was painted. The grid's
 * elements are marked for Element Timing as they enter the page, so the browser reports the
 * paint of their text itself. (A task posted from the frame's animation callback, the older
 * way, runs only after whatever the scheduler prefers, such as the pictures' decoding, and so
 * counted work done after the paint.) That later time is kept as `homeTaskAfterPaintAt`.
 * `homeMeasured` resolves once both are known: the benchmark awaits it rather than polling the
 * page, since Playwright's default polling runs on every animation frame and so adds a frame of
 * its own after each reply of the load being measured. A string, since the TypeScript runner
 * wraps functions in helpers the page does not have.
 */
export const watchHomePaint = `(() => {
  let measured;
  window.homeMeasured = new Promise((resolve) => (measured = resolve));
  const settle = () => {
    if (window.homePaintedAt !== undefined && window.homeTaskAfterPaintAt !== undefined) measured();
  };
  const grid = () => document.querySelector('main [data-columns]');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'home-grid') continue;
      const at = entry.renderTime || entry.startTime;
      if (window.homePaintedAt === undefined || at < window.homePaintedAt) window.homePaintedAt = at;
    }
    settle();
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const found = grid();
    if (!found) return;
    observer.disconnect();
    for (const element of found.querySelectorAll('*')) element.setAttribute('elementtiming', 'home-grid');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.homeTaskAfterPaintAt = performance.now();
        settle();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Waits, without polling the page, until `watchHomePaint` has both its times (60 s at most). */
export async function homeMeasured(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the home page was not painted')), 60_000);
        void (window as unknown as { homeMeasured: Promise<void> }).homeMeasured.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  );
}

/** Starts the app in `page` on a stored city and measures one home load. */
export async function measureHomeLoad(page: Page, url: string): Promise<HomeLoadRun> {
  await page.addInitScript({ content: watchHomePaint });
  await page.goto(url);
  await homeMeasured(page);
  return page.evaluate(() => {
    const started = performance.getEntriesByName('ShopStarted', 'mark')[0]?.startTime ?? NaN;
    const w = window as unknown as { homePaintedAt: number; homeTaskAfterPaintAt: number };
    const painted = w.homePaintedAt;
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
      taskAfterPaintMs: w.homeTaskAfterPaintAt,
      waitingMs: replies.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0),
      requests: replies.length,
      addresses: replies.map((e) => e.name),
    };
  });
}

/**
 * The floor under the client overhead: on a page of the same origin with no app in it, the
 * same replies fetched one after another and parsed, at the same slowdown; the time beyond
 * waiting for them. What the platform itself spends on six sequential requests.
 */
async function protocolFloor(page: Page, origin: string, addresses: readonly string[]) {
  await page.goto(new URL('/api/version/104', origin).href);
  return page.evaluate(async (urls) => {
    const started = performance.now();
    for (const url of urls) JSON.parse(await (await fetch(url)).text());
    const ended = performance.now();
    const waiting = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= started)
      .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0);
    return ended - started - waiting;
  }, addresses);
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
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage();
      await slowDown(page);
      floor.push(await protocolFloor(page, server.url, all[0]?.addresses ?? []));
      await page.close();
    }
    const overhead = all.map((r) => r.paintedMs - r.startedMs - r.waitingMs);
    const total = all.map((r) => r.paintedMs - r.startedMs);
    const taskAfter = all.map((r) => r.taskAfterPaintMs - r.startedMs);
    console.log('Home load of a stored city at 4x CPU slowdown, loopback server');
    console.log(
      `  ShopStarted -> home painted ${median(total).toFixed(0)} ms (${spread(total)}),` +
        ` waiting for replies ${median(all.map((r) => r.waitingMs)).toFixed(0)} ms` +
        ` (${all[0]?.requests} requests), ShopStarted at ${median(all.map((r) => r.startedMs)).toFixed(0)} ms`,
    );
    console.log(
      `  ShopStarted -> first task posted after the home frame ${median(taskAfter).toFixed(0)} ms (${spread(taskAfter)})`,
    );
    console.log(
      `  client overhead median ${median(overhead).toFixed(0)} ms, spread ${spread(overhead)} ms over ${runs} starts`,
    );
    console.log(
      `  the same ${all[0]?.requests} replies fetched and parsed in turn on a page without the app:` +
        ` ${median(floor).toFixed(0)} ms beyond waiting (${spread(floor)}); the app's overhead beyond that` +
        ` ${(median(overhead) - median(floor)).toFixed(0)} ms`,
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
