/**
 * Lighthouse, mobile preset (simulated slow 4G with 150 ms round trips, 4x CPU slowdown), in
 * Debian's Chromium, over two hosts of the same build side by side: the reference server
 * (HTTP/1.1, no TLS) and a static host as production has one (HTTP/2 over TLS, `/api/` passed
 * to the reference server; support/http2-static-host.ts). Median of five cold runs (fresh
 * browser profile, empty HTTP cache, no service worker) of:
 * - the first start (empty store: the province list, one request). Budget: performance >= 98,
 *   LCP <= 1.5 s, TBT <= 50 ms, CLS <= 0.02;
 * - the home page of a stored city (Tehran chosen beforehand; only the HTTP cache and the
 *   service worker are dropped). Budget: performance 100, LCP <= 1.6 s. Also printed: the LCP
 *   beyond the home load's round trips (`homeLoadRoundTrips`).
 *
 *   npm run bench -- lighthouse
 *   LIGHTHOUSE_REPORTS=/tmp/lh npm run bench -- lighthouse    (also keeps each run's report and artifacts)
 *   LIGHTHOUSE_PAGES=home LIGHTHOUSE_RUNS=3 npm run bench -- lighthouse    (one page, fewer runs)
 *   LIGHTHOUSE_HOSTS=http2 npm run bench -- lighthouse    (one host)
 *   LIGHTHOUSE_SCHEDULE=1 npm run bench -- lighthouse    (also lays out how Lighthouse's model of
 *     the load arrived at the median run's LCP: the requests and tasks it counts, and the chain
 *     of them that ends last)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { homeLoadRoundTrips } from './home-load';
import { startHttp2StaticHost } from './support/http2-static-host';
import { simulatedLcpSchedule } from './support/lantern-schedule';
import {
  budget,
  chooseTehran,
  chromiumArgs,
  chromiumPath,
  median,
  mobileRoundTripMs,
  productionBuild,
  spread,
  startAppServer,
} from './support/harness';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const reportDir = process.env.LIGHTHOUSE_REPORTS;
/** Whether to print, for each page, how Lighthouse's model arrived at the median run's LCP. */
const showSchedule = process.env.LIGHTHOUSE_SCHEDULE === '1';
/** Which pages to run: `first`, `home` or both (the default), comma-separated. */
const pages = (process.env.LIGHTHOUSE_PAGES ?? 'first,home').split(',');
/** Which hosts to run over: `http1` (the reference server), `http2` (the static host) or both. */
const hosts = (process.env.LIGHTHOUSE_HOSTS ?? 'http1,http2').split(',');
let reportCount = 0;
/** The reads of the home load, whose round trips the home page's LCP is compared with. */
const homeLoadReadCount = 6;

interface Figures {
  readonly performance: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly fcpMs: number;
  /** How the simulated LCP came about, when asked for (`LIGHTHOUSE_SCHEDULE`). */
  readonly schedule?: readonly string[];
}

const flags = ['--headless=new', ...chromiumArgs];

/** Where the pages are served from, and what the browser needs to reach it. */
interface Host {
  readonly label: string;
  readonly url: string;
  readonly browserFlags: readonly string[];
}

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

async function lighthouseRun(host: Host, storedCity: boolean): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: [...flags, ...host.browserFlags],
    userDataDir: profile,
  });
  const url = host.url;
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
      const name = `${host.label.replace(/\W+/g, '-')}-${storedCity ? 'home' : 'first-start'}-${++reportCount}.json`;
      writeFileSync(join(reportDir, name), JSON.stringify(lhr));
      writeFileSync(
        join(reportDir, name.replace('.json', '.artifacts.json')),
        JSON.stringify({ ...result.artifacts, settings: lhr.configSettings }),
      );
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
      schedule: showSchedule
        ? await simulatedLcpSchedule(result.artifacts as never, lhr.configSettings)
        : undefined,
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function series(label: string, host: Host, storedCity: boolean): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(host, storedCity));
  const of = (key: Exclude<keyof Figures, 'schedule'>) => all.map((f) => f[key]);
  const m: Figures = {
    performance: median(of('performance')),
    lcpMs: median(of('lcpMs')),
    tbtMs: median(of('tbtMs')),
    cls: median(of('cls')),
    fcpMs: median(of('fcpMs')),
  };
  console.log(
    `  ${label} (${host.label}): performance ${m.performance} (${spread(of('performance'))}), FCP ${m.fcpMs.toFixed(0)} ms,` +
      ` LCP ${m.lcpMs.toFixed(0)} ms (${spread(of('lcpMs'))}), TBT ${m.tbtMs.toFixed(0)} ms (${spread(of('tbtMs'))}),` +
      ` CLS ${m.cls.toFixed(3)}   median of ${runs}`,
  );
  const medianRun = [...all].sort((a, b) => a.lcpMs - b.lcpMs)[Math.floor(all.length / 2)];
  for (const line of medianRun?.schedule ?? []) console.log(line);
  return m;
}

interface PageFigures {
  readonly first?: Figures;
  readonly home?: Figures;
}

/** Both pages over one host, with their budgets. */
async function pagesOver(host: Host, checks: boolean[]): Promise<PageFigures> {
  const first = pages.includes('first')
    ? await series('first start (province list)', host, false)
    : undefined;
  const home = pages.includes('home')
    ? await series('home page of a stored city', host, true)
    : undefined;
  if (home) {
    const roundTripsMs = homeLoadRoundTrips(homeLoadReadCount) * mobileRoundTripMs;
    console.log(
      `  home page (${host.label}): LCP ${(home.lcpMs - roundTripsMs).toFixed(0)} ms beyond the home load's round trips (${roundTripsMs} ms)`,
    );
  }
  console.log(`Budgets (${host.label})`);
  if (first) {
    checks.push(
      budget('first start: performance', first.performance, 98, '', true),
      budget('first start: LCP', first.lcpMs, 1500, 'ms'),
      budget('first start: TBT', first.tbtMs, 50, 'ms'),
      budget('first start: CLS', first.cls, 0.02, ''),
    );
  }
  if (home) {
    checks.push(
      budget('home: performance', home.performance, 100, '', true),
      budget('home: LCP', home.lcpMs, 1600, 'ms'),
    );
  }
  return { first, home };
}

/** The two hosts' medians side by side. */
function printSideBySide(byHost: ReadonlyMap<string, PageFigures>): void {
  const labels = [...byHost.keys()];
  if (labels.length < 2) return;
  console.log(`Side by side (medians): ${labels.join(' | ')}`);
  for (const [page, name] of [
    ['first', 'first start'],
    ['home', 'home page'],
  ] as const) {
    const figures = labels.map((label) => byHost.get(label)?.[page]);
    if (figures.some((f) => f === undefined)) continue;
    const column = (key: 'lcpMs' | 'fcpMs' | 'tbtMs') =>
      figures.map((f) => `${(f?.[key] ?? NaN).toFixed(0)} ms`).join(' | ');
    console.log(
      `  ${name}: LCP ${column('lcpMs')}; FCP ${column('fcpMs')}; TBT ${column('tbtMs')}; performance ${figures.map((f) => f?.performance).join(' | ')}`,
    );
  }
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer();
  const staticHost = hosts.includes('http2')
    ? await startHttp2StaticHost({
        distDir: await productionBuild(),
        apiOrigin: new URL(server.url).origin,
      })
    : undefined;
  try {
    console.log('Lighthouse mobile preset (simulated slow 4G, 4x CPU), cold runs');
    const checks: boolean[] = [];
    const byHost = new Map<string, PageFigures>();
    if (hosts.includes('http1')) {
      const host = { label: 'HTTP/1.1, reference server', url: server.url, browserFlags: [] };
      byHost.set(host.label, await pagesOver(host, checks));
    }
    if (staticHost) {
      const host = { label: 'HTTP/2 + TLS, static host', ...staticHost };
      byHost.set(host.label, await pagesOver(host, checks));
    }
    printSideBySide(byHost);
    return checks.every(Boolean);
  } finally {
    await staticHost?.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
