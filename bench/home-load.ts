/**
 * The home load as the customer waits for it, in Chromium at 4x CPU slowdown, in two
 * conditions: on loopback, and with Chromium's network emulation adding a mobile round trip
 * (150 ms) to every request (see `emulateNetwork`). In each, seven starts of a stored city,
 * each followed in the same run by its floor:
 * - `ShopStarted` (a mark the controller sets) -> the home page painted (the paint of its grid,
 *   by Element Timing);
 * - the floor: on a page of the same origin without the app, the same replies fetched and
 *   parsed the way the app's home load makes its reads (`homeLoadReads`), from the first
 *   request to the last reply parsed: what any client of this protocol waits for;
 * - their difference: the client's own work beyond the floor;
 * - navigation -> home painted, the whole wait. A start of a stored city sends the home load's
 *   reads from its first script, before `ShopStarted` (see src/early-first-reads.ts): those
 *   reads are the load's all the same, and the floor makes them too.
 * Budgets: on loopback the difference <= 100 ms (median); at 150 ms a round trip the home
 * painted within one round trip + 250 ms of `ShopStarted` (median). The home load starts its six
 * reads together, so they share one round trip.
 *
 *   npm run bench -- home-load
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import {
  budget,
  chooseTehran,
  emulateNetwork,
  launchProfile,
  median,
  mobileRoundTripMs,
  slowDown,
  spread,
  startAppServer,
  timeCovered,
} from './support/harness';

const runs = 7;

export type HomeLoadReads = 'sequential' | 'started together, read in order';

/**
 * How the app's home load makes its reads: the floor makes them the same way, and the
 * round-trip budgets (here and in repeat-start) count its round trips from it. It must follow
 * the app's home load, which starts all six reads at once and takes their replies in turn.
 */
export const homeLoadReads = 'started together, read in order' as HomeLoadReads;

/** Round trips on a link of a home load of `reads` reads made as `homeLoadReads` says. */
export function homeLoadRoundTrips(reads: number): number {
  return homeLoadReads === 'sequential' ? reads : Math.min(reads, 1);
}

export interface HomeLoadRun {
  readonly startedMs: number;
  readonly paintedMs: number;
  /** When a task posted from the frame's animation callback ran (after the paint). */
  readonly taskAfterPaintMs: number;
  /** The time during which at least one of the load's requests was in flight. */
  readonly inFlightMs: number;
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
  const measured = await page.evaluate(() => {
    const started = performance.getEntriesByName('ShopStarted', 'mark')[0]?.startTime ?? NaN;
    const w = window as unknown as { homePaintedAt: number; homeTaskAfterPaintAt: number };
    const painted = w.homePaintedAt;
    const replies = performance
      .getEntriesByType('resource')
      .filter(
        (e): e is PerformanceResourceTiming =>
          e.name.includes('/api/') &&
          !e.name.includes('/api/download-file/') &&
          e.startTime <= painted,
      );
    return {
      startedMs: started,
      paintedMs: painted,
      taskAfterPaintMs: w.homeTaskAfterPaintAt,
      requestTimes: replies.map((e): [number, number] => [e.startTime, e.responseEnd]),
      addresses: replies.map((e) => e.name),
    };
  });
  return {
    ...measured,
    inFlightMs: timeCovered(measured.requestTimes),
    requests: measured.addresses.length,
  };
}

/**
 * The floor's reads, run in a page: each a GET request as the app's HTTP client makes it, its
 * body read from the stream chunk by chunk, joined, decoded as UTF-8 and parsed; either one
 * after another or all started together and the replies taken in order. Resolves to the time
 * from the first request to the last reply parsed. A string, since the TypeScript runner wraps
 * functions in helpers the page does not have.
 */
const floorReads = `async (urls, startedTogether) => {
  const request = (url) =>
    fetch(new Request(url, { method: 'GET', headers: new Headers(), redirect: 'follow', signal: new AbortController().signal }));
  const parse = async (response) => {
    if (!response.ok) throw new Error(response.url + ' answered ' + response.status);
    const reader = response.body.getReader();
    const chunks = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  };
  const started = performance.now();
  if (startedTogether) {
    const pending = urls.map(request);
    for (const reply of pending) await parse(await reply);
  } else {
    for (const url of urls) await parse(await request(url));
  }
  return performance.now() - started;
}`;

/** The floor under one home load: its replies read as `homeLoadReads` says, without the app. */
async function protocolFloor(page: Page, origin: string, addresses: readonly string[]) {
  await page.goto(new URL('/api/version/104', origin).href);
  // The new document's own start (the browser's work on it, the service worker waking up) is
  // let finish first: the floor is the reads alone.
  await page.waitForTimeout(500);
  const together = homeLoadReads !== 'sequential';
  return (await page.evaluate(
    `(${floorReads})(${JSON.stringify(addresses)}, ${together})`,
  )) as number;
}

interface Condition {
  readonly label: string;
  /** Added to every request; none on loopback. */
  readonly latencyMs: number;
}

interface Pair {
  readonly load: HomeLoadRun;
  readonly floorMs: number;
}

/** `runs` home loads of a stored city, each followed by its floor, at 4x CPU under `condition`. */
async function measurePairs(
  browser: Awaited<ReturnType<typeof launchProfile>>,
  url: string,
  condition: Condition,
): Promise<Pair[]> {
  const open = async () => {
    const page = await browser.newPage();
    await slowDown(page);
    if (condition.latencyMs > 0) await emulateNetwork(page, { latencyMs: condition.latencyMs });
    return page;
  };
  const pairs: Pair[] = [];
  for (let i = 0; i < runs; i++) {
    const app = await open();
    const load = await measureHomeLoad(app, url);
    await app.close();
    const bare = await open();
    const floorMs = await protocolFloor(bare, url, load.addresses);
    await bare.close();
    pairs.push({ load, floorMs });
  }
  return pairs;
}

/** Prints one condition's figures; returns the medians the budgets read. */
function report(condition: Condition, pairs: readonly Pair[]) {
  const total = pairs.map((p) => p.load.paintedMs - p.load.startedMs);
  const floor = pairs.map((p) => p.floorMs);
  const beyond = pairs.map((p, i) => (total[i] as number) - p.floorMs);
  const taskAfter = pairs.map((p) => p.load.taskAfterPaintMs - p.load.startedMs);
  const sinceNavigation = pairs.map((p) => p.load.paintedMs);
  const requests = pairs[0]?.load.requests ?? 0;
  const figure = (values: readonly number[]) =>
    `${median(values).toFixed(0).padStart(5)} ms (${spread(values)})`;
  console.log(
    `Home load of a stored city at 4x CPU, ${condition.label}: medians of ${runs} starts`,
  );
  console.log(`  ShopStarted -> home painted ${figure(total)}`);
  console.log(
    `  floor                       ${figure(floor)}  ${requests} replies, ${homeLoadReads}, without the app`,
  );
  console.log(`  difference                  ${figure(beyond)}  each start less its floor`);
  console.log(`  navigation -> home painted  ${figure(sinceNavigation)}`);
  console.log(
    `  ShopStarted at ${median(pairs.map((p) => p.load.startedMs)).toFixed(0)} ms after navigation;` +
      ` requests in flight ${median(pairs.map((p) => p.load.inFlightMs)).toFixed(0)} ms of the load;` +
      ` first task after the home frame ${median(taskAfter).toFixed(0)} ms after ShopStarted`,
  );
  return { totalMs: median(total), beyondFloorMs: median(beyond) };
}

const loopback: Condition = { label: 'loopback', latencyMs: 0 };
const mobileLink: Condition = {
  label: `${mobileRoundTripMs} ms a round trip (Chromium's network emulation)`,
  latencyMs: mobileRoundTripMs,
};

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  const browser = await launchProfile();
  try {
    const setup = await browser.newPage();
    await setup.goto(server.url);
    await chooseTehran(setup);
    await setup.close();
    const near = report(loopback, await measurePairs(browser, server.url, loopback));
    const far = report(mobileLink, await measurePairs(browser, server.url, mobileLink));
    console.log('Budgets');
    return [
      budget('home-load, loopback: beyond the same-run floor', near.beyondFloorMs, 100, 'ms'),
      budget(
        `home-load, ${mobileRoundTripMs} ms RTT: ShopStarted -> painted`,
        far.totalMs,
        mobileRoundTripMs + 250,
        'ms',
      ),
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
