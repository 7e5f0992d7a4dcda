/**
 * Lighthouse, mobile preset (simulated slow 4G with 150 ms round trips, 4x CPU slowdown), in
 * Debian's Chromium; median of five cold runs (fresh browser profile, empty HTTP cache, no
 * service worker) of each first screen, beside its floor page: a static copy of the same screen
 * made from the build (scripts removed, the same document, styles, font and pictures), run by
 * turns with the app, so that the ratio of the two shows what the app's code costs:
 * - the first start (empty store: the province list, one request). Budget: performance >= 98,
 *   TBT <= 50 ms, CLS 0;
 * - the home page of a stored city (Tehran chosen beforehand; only the HTTP cache and the
 *   service worker are dropped). Budget: performance 100, CLS 0. Also printed: the LCP beyond
 *   the home load's round trips (`homeLoadRoundTrips`).
 * Two hosts serve the same build, with its floor pages: the reference server (HTTP/1.1, no TLS),
 * whose LCP budgets are 1.5 s (first start) and 1.6 s (home), and a static host as production
 * has one (HTTP/2 over TLS, `/api/` passed to the reference server; support/http2-static-host.ts),
 * whose budget is the LCP against the floor's: at most 1.15 times it.
 *
 *   npm run bench -- lighthouse
 *   LIGHTHOUSE_REPORTS=/tmp/lh npm run bench -- lighthouse    (also keeps each run's report and artifacts)
 *   LIGHTHOUSE_PAGES=home LIGHTHOUSE_RUNS=3 npm run bench -- lighthouse    (one page, fewer runs)
 *   LIGHTHOUSE_HOSTS=http2 npm run bench -- lighthouse    (one host: http1 or http2)
 *   LIGHTHOUSE_SCHEDULE=1 npm run bench -- lighthouse    (also lays out how Lighthouse's model of
 *     the load arrived at the median run's LCP: the requests and tasks it counts, and the chain
 *     of them that ends last)
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { homeLoadRoundTrips } from './home-load';
import { floorPaths, writeFloorPages } from './support/floor-page';
import { startHttp2StaticHost } from './support/http2-static-host';
import { simulatedLcpSchedule } from './support/lantern-schedule';
import type { RunningServer } from '../server/start';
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
/** Which hosts to run over: `http1` (the reference server), `http2` (the static host) or both. */
const hostsAsked = (process.env.LIGHTHOUSE_HOSTS ?? 'http1,http2').split(',');
/** Which pages to run: `first`, `home` or both (the default), comma-separated. */
const pages = (process.env.LIGHTHOUSE_PAGES ?? 'first,home').split(',');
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

/** Stores Tehran in the profile, then drops everything but the store. */
async function storeCity(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(url);
  await chooseTehran(page);
  // As a customer would, it stays until the app has kept the home page's first screen.
  await page
    .waitForFunction(() => localStorage.getItem('vartak.lastScreen') !== null, null, {
      timeout: 10_000,
    })
    .catch(() => console.log('    (the home page was not kept for the next start)'));
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

/** One run's page: the app itself, or its floor page (a static copy of the same first screen). */
type Subject = 'app' | 'floor';

/** A first screen the bench measures: the first start's province list or a stored city's home. */
interface Screen {
  readonly key: 'first' | 'home';
  readonly label: string;
  /** Whether the app's run needs a city stored in the profile beforehand. */
  readonly storedCity: boolean;
  readonly floorPath: string;
  /** The LCP budget over a host that has one in milliseconds (HTTP/1.1). */
  readonly lcpBudgetMs: number;
}

const screens: readonly Screen[] = [
  {
    key: 'first',
    label: 'first start (province list)',
    storedCity: false,
    floorPath: floorPaths.first,
    lcpBudgetMs: 1500,
  },
  {
    key: 'home',
    label: 'home page of a stored city',
    storedCity: true,
    floorPath: floorPaths.home,
    lcpBudgetMs: 1600,
  },
];

/**
 * Where a series runs: a host serving the build (with the floor pages written into its folder)
 * and the API, over one kind of link. The HTTP/1.1 one is the reference server; another host
 * (HTTP/2 with TLS) plugs in with its own address, browser flags and budgets.
 */
export interface BenchHost {
  /** How the host is named in the figures, e.g. "HTTP/1.1". */
  readonly label: string;
  /** The app's address, ending in "/". */
  readonly url: string;
  /** Extra browser flags the host needs (a test certificate, for instance). */
  readonly chromeFlags?: readonly string[];
  /** Which budgets hold over this host: the LCP in milliseconds, or the LCP against the floor's. */
  readonly budgets: { readonly lcpMs?: boolean; readonly lcpRatioToFloor?: number };
}

async function lighthouseRun(host: BenchHost, screen: Screen, subject: Subject): Promise<Figures> {
  const storedCity = subject === 'app' && screen.storedCity;
  const url = subject === 'app' ? host.url : new URL(screen.floorPath, host.url).href;
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: [...flags, ...(host.chromeFlags ?? [])],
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
      const name = `${screen.key}-${subject}-${host.label.replace(/\W+/g, '')}-${++reportCount}.json`;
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

/** The medians of `all`, printed as one line (and the median run's schedule, when asked for). */
function summary(label: string, all: readonly Figures[]): Figures {
  const of = (key: Exclude<keyof Figures, 'schedule'>) => all.map((f) => f[key]);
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
      ` CLS ${m.cls.toFixed(3)}   median of ${all.length}`,
  );
  const medianRun = [...all].sort((a, b) => a.lcpMs - b.lcpMs)[Math.floor(all.length / 2)];
  for (const line of medianRun?.schedule ?? []) console.log(line);
  return m;
}

/**
 * The app and its floor page of `screen` over `host`, run by turns (app first in even rounds,
 * floor first in odd ones), so that the machine's load weighs on both alike.
 */
async function pairedSeries(
  host: BenchHost,
  screen: Screen,
): Promise<{ app: Figures; floor: Figures }> {
  const app: Figures[] = [];
  const floor: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    const order: Subject[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const subject of order) {
      const figures = await lighthouseRun(host, screen, subject);
      (subject === 'app' ? app : floor).push(figures);
    }
  }
  const appFigures = summary(`${screen.label}, ${host.label}`, app);
  const floorFigures = summary(`  its floor page, ${host.label}`, floor);
  console.log(
    `    ratio to the floor: LCP ${(appFigures.lcpMs / floorFigures.lcpMs).toFixed(2)},` +
      ` FCP ${(appFigures.fcpMs / floorFigures.fcpMs).toFixed(2)}`,
  );
  return { app: appFigures, floor: floorFigures };
}

/** Runs the screens asked for over `host` and checks their budgets; false when one is missed. */
export async function runOverHost(host: BenchHost): Promise<boolean> {
  const results = new Map<Screen['key'], { app: Figures; floor: Figures }>();
  for (const screen of screens) {
    if (pages.includes(screen.key)) results.set(screen.key, await pairedSeries(host, screen));
  }
  const home = results.get('home');
  if (home) {
    const roundTripsMs = homeLoadRoundTrips(homeLoadReadCount) * mobileRoundTripMs;
    console.log(
      `  home page, ${host.label}: LCP ${(home.app.lcpMs - roundTripsMs).toFixed(0)} ms beyond the home load's round trips (${roundTripsMs} ms)`,
    );
  }
  console.log(`Budgets, ${host.label}`);
  const checks: boolean[] = [];
  for (const screen of screens) {
    const result = results.get(screen.key);
    if (!result) continue;
    const { app, floor } = result;
    const name = screen.key === 'first' ? 'first start' : 'home';
    if (screen.key === 'first') {
      checks.push(
        budget(`${name}: performance`, app.performance, 98, '', true),
        budget(`${name}: TBT`, app.tbtMs, 50, 'ms'),
      );
    } else {
      checks.push(budget(`${name}: performance`, app.performance, 100, '', true));
    }
    checks.push(budget(`${name}: CLS`, app.cls, 0, ''));
    if (host.budgets.lcpMs)
      checks.push(budget(`${name}: LCP`, app.lcpMs, screen.lcpBudgetMs, 'ms'));
    const ratioLimit = host.budgets.lcpRatioToFloor;
    if (ratioLimit !== undefined) {
      checks.push(budget(`${name}: LCP / floor's`, app.lcpMs / floor.lcpMs, ratioLimit, ''));
    }
  }
  return checks.every(Boolean);
}

/** The build, with its floor pages, in a folder of its own that the reference server serves. */
async function siteWithFloorPages(): Promise<{
  server: RunningServer;
  distDir: string;
  dispose(): void;
}> {
  const siteDir = join(mkdtempSync(join(tmpdir(), 'bench-site-')), 'dist');
  cpSync(await productionBuild(), siteDir, { recursive: true });
  const server = await startAppServer({ distDir: siteDir });
  try {
    await writeFloorPages(server.url, siteDir);
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    distDir: siteDir,
    dispose: () => rmSync(join(siteDir, '..'), { recursive: true, force: true }),
  };
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const site = await siteWithFloorPages();
  const http2 = hostsAsked.includes('http2')
    ? await startHttp2StaticHost({
        distDir: site.distDir,
        apiOrigin: new URL(site.server.url).origin,
      })
    : undefined;
  try {
    console.log(
      'Lighthouse mobile preset (simulated slow 4G, 4x CPU), cold runs, app and floor by turns',
    );
    const hosts: BenchHost[] = [];
    if (http2) {
      hosts.push({
        label: 'HTTP/2 + TLS, static host',
        url: http2.url,
        chromeFlags: http2.browserFlags,
        budgets: { lcpRatioToFloor: 1.15 },
      });
    }
    if (hostsAsked.includes('http1')) {
      hosts.push({
        label: 'HTTP/1.1, reference server',
        url: site.server.url,
        budgets: { lcpMs: true },
      });
    }
    const checks: boolean[] = [];
    for (const host of hosts) checks.push(await runOverHost(host));
    return checks.every(Boolean);
  } finally {
    await http2?.close();
    await site.server.close();
    site.dispose();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
