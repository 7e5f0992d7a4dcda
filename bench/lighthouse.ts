/**
 * Lighthouse, mobile preset (simulated slow 4G with 150 ms round trips, 4x CPU slowdown), in
 * Debian's Chromium against the reference server; median of five cold runs (fresh browser
 * profile, empty HTTP cache, no service worker) of:
 * - the first start (empty store: the province list, one request). Budget: performance >= 98,
 *   LCP <= 1.5 s, TBT <= 50 ms, CLS <= 0.02;
 * - the home page of a stored city (Tehran chosen beforehand; only the HTTP cache and the
 *   service worker are dropped). Budget: performance 100, LCP <= 1.6 s. Also printed: the LCP
 *   beyond the home load's round trips (`homeLoadRoundTrips`).
 *
 *   npm run bench -- lighthouse
 *   LIGHTHOUSE_REPORTS=/tmp/lh npm run bench -- lighthouse    (also keeps each run's report JSON)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { homeLoadRoundTrips } from './home-load';
import {
  budget,
  chooseTehran,
  chromiumArgs,
  chromiumPath,
  median,
  mobileRoundTripMs,
  spread,
  startAppServer,
} from './support/harness';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const reportDir = process.env.LIGHTHOUSE_REPORTS;
let reportCount = 0;
/** The reads of the home load, whose round trips the home page's LCP is compared with. */
const homeLoadReadCount = 6;

interface Figures {
  readonly performance: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly fcpMs: number;
}

const flags = ['--headless=new', ...chromiumArgs];

/** Stores Tehran in the profile, then drops everything but the store. */
async function storeCity(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(url);
  await chooseTehran(page);
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

async function lighthouseRun(url: string, storedCity: boolean): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: flags,
    userDataDir: profile,
  });
  try {
    if (storedCity) await storeCity(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: storedCity,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      const name = `${storedCity ? 'home' : 'first-start'}-${++reportCount}.json`;
      writeFileSync(join(reportDir, name), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function series(label: string, url: string, storedCity: boolean): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(url, storedCity));
  const of = (key: keyof Figures) => all.map((f) => f[key]);
  const m: Figures = {
    performance: median(of('performance')),
    lcpMs: median(of('lcpMs')),
    tbtMs: median(of('tbtMs')),
    cls: median(of('cls')),
    fcpMs: median(of('fcpMs')),
  };
  console.log(
    `  ${label}: performance ${m.performance} (${spread(of('performance'))}), FCP ${m.fcpMs.toFixed(0)} ms,` +
      ` LCP ${m.lcpMs.toFixed(0)} ms (${spread(of('lcpMs'))}), TBT ${m.tbtMs.toFixed(0)} ms (${spread(of('tbtMs'))}),` +
      ` CLS ${m.cls.toFixed(3)}   median of ${runs}`,
  );
  return m;
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  try {
    console.log('Lighthouse mobile preset (simulated slow 4G, 4x CPU), cold runs');
    const first = await series('first start (province list)', server.url, false);
    const home = await series('home page of a stored city', server.url, true);
    const roundTripsMs = homeLoadRoundTrips(homeLoadReadCount) * mobileRoundTripMs;
    console.log(
      `  home page: LCP ${(home.lcpMs - roundTripsMs).toFixed(0)} ms beyond the home load's round trips (${roundTripsMs} ms)`,
    );
    console.log('Budgets');
    return [
      budget('first start: performance', first.performance, 98, '', true),
      budget('first start: LCP', first.lcpMs, 1500, 'ms'),
      budget('first start: TBT', first.tbtMs, 50, 'ms'),
      budget('first start: CLS', first.cls, 0.02, ''),
      budget('home: performance', home.performance, 100, '', true),
      budget('home: LCP', home.lcpMs, 1600, 'ms'),
    ].every(Boolean);
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
