/**
 * Shared pieces of the browser benchmarks: one production build per process, the reference
 * server in demo mode on a fresh data folder, Debian's Chromium, CPU slowdown and statistics.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { defaultSettings } from '../../server/settings';
import { startServer } from '../../server/start';
import type { RunningServer } from '../../server/start';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
export const cpuSlowdown = 4;

let built: Promise<string> | undefined;

/**
 * Builds the client for production once per process (into a temporary folder) and returns it;
 * `BENCH_DIST` names a build to measure instead (for comparing two builds of the app).
 */
export function productionBuild(): Promise<string> {
  if (process.env.BENCH_DIST) built ??= Promise.resolve(process.env.BENCH_DIST);
  built ??= (async () => {
    const outDir = join(mkdtempSync(join(tmpdir(), 'bench-dist-')), 'dist');
    await promisify(execFile)(
      'npx',
      // Its own temporary folder: it may build while another build of the project runs.
      [
        'vite',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
      ],
      { cwd: resolve(import.meta.dirname, '../..'), maxBuffer: 16 * 1024 * 1024 },
    );
    process.once('exit', () => rmSync(join(outDir, '..'), { recursive: true, force: true }));
    return outDir;
  })();
  return built;
}

/** The reference server in demo mode, freshly seeded, serving the production build (or `distDir`). */
export async function startAppServer(
  options: { scale?: number; distDir?: string } = {},
): Promise<RunningServer> {
  const distDir = options.distDir ?? (await productionBuild());
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'));
  const server = await startServer({
    ...defaultSettings,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    distDir,
    demo: true,
    reseed: true,
    scale: options.scale ?? 0,
  });
  return {
    ...server,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumArgs });
}

/** A browser with a profile on disk (OPFS, service worker and HTTP cache kept between pages). */
export async function launchProfile(
  viewport = { width: 390, height: 844 },
): Promise<BrowserContext & { dispose(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: chromiumArgs,
    viewport,
  });
  return Object.assign(context, {
    async dispose() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  });
}

export async function slowDown(page: Page, rate = cpuSlowdown): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A mobile link's round trip, as the benchmarks emulate it and as Lighthouse's mobile preset simulates it. */
export const mobileRoundTripMs = 150;

export interface NetworkConditions {
  /** Added by Chromium to every request of the page, from sent to reply headers received. */
  readonly latencyMs: number;
  /** Shared by all the page's requests; unlimited when absent. */
  readonly downloadKbitPerS?: number;
  readonly uploadKbitPerS?: number;
}

/**
 * Chromium's own network emulation for `page` (through the DevTools protocol): every request
 * the page makes, the document, its scripts, pictures and the API's replies alike, waits
 * `latencyMs` for its reply, and requests in flight together wait together, as over a real
 * link. Without throughput limits the figures measure round trips, not bytes (bytes have
 * their own benchmark).
 *
 * A request the service worker answers is sent again by the worker, from a target of its own
 * that the page's emulation does not reach: the same conditions are set on every service
 * worker that runs while the page is open (one running now, or one started later).
 */
export async function emulateNetwork(page: Page, conditions: NetworkConditions): Promise<void> {
  const bytesPerS = (kbit: number | undefined) => (kbit === undefined ? -1 : (kbit * 1024) / 8);
  const params = {
    offline: false,
    latency: conditions.latencyMs,
    downloadThroughput: bytesPerS(conditions.downloadKbitPerS),
    uploadThroughput: bytesPerS(conditions.uploadKbitPerS),
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', params);

  const throttled = new Set<string>();
  const throttle = async (targetId: string) => {
    if (throttled.has(targetId)) return;
    throttled.add(targetId);
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
    const commands = [
      { id: 1, method: 'Network.enable', params: {} },
      { id: 2, method: 'Network.emulateNetworkConditions', params },
    ];
    for (const command of commands) {
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify(command) });
    }
  };
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'service_worker') void throttle(targetInfo.targetId).catch(() => {});
  });
  // Reports the targets already there as created, the running worker among them.
  await cdp.send('Target.setDiscoverTargets', { discover: true });
}

/** The labels of the first start and the home page, as the customer sees them. */
export const texts = {
  tehran: 'تهران',
  rey: 'ری',
  cityButton: 'تهران، انتخاب شهر',
  homeTab: 'صفحه اصلی',
  accountTab: 'صفحه کاربری',
  bottomNav: 'بخش‌های اصلی',
} as const;

/** From the province list, chooses Tehran and waits for its home page; closes the notice. */
export async function chooseTehran(page: Page): Promise<void> {
  const main = page.locator('main');
  await main.getByRole('button', { name: texts.tehran, exact: true }).click();
  await main.getByRole('button', { name: texts.rey, exact: true }).waitFor();
  await main.getByRole('button', { name: texts.tehran, exact: true }).click();
  await page.getByRole('button', { name: texts.cityButton }).waitFor();
  await closeDialogs(page);
}

/** From a page with the bottom navigation: signs the demo customer in and waits for the account page. */
export async function signInDemoCustomer(page: Page): Promise<void> {
  const main = page.locator('main');
  const accountTab = page
    .getByRole('navigation', { name: texts.bottomNav })
    .getByRole('button', { name: texts.accountTab, exact: true });
  await accountTab.click();
  await main.getByRole('textbox', { name: 'شماره تماس' }).fill(defaultSettings.demoPhone);
  await main.getByRole('textbox', { name: 'رمز عبور' }).fill(defaultSettings.demoPassword);
  await main.getByRole('button', { name: 'ورود', exact: true }).click();
  await main.getByRole('textbox', { name: 'رمز عبور' }).waitFor({ state: 'detached' });
  await accountTab.and(page.locator('[aria-current="page"]')).waitFor();
}

export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(300);
    if ((await page.getByRole('dialog').count()) === 0) return;
    await page.keyboard.press('Escape');
  }
}

export const sortedOf = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
export const median = (values: readonly number[]): number => {
  const s = sortedOf(values);
  const mid = s.length >> 1;
  return s.length % 2 === 1
    ? (s[mid] as number)
    : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};
export const spread = (values: readonly number[]): string => {
  const s = sortedOf(values);
  return `${(s[0] ?? NaN).toFixed(0)}-${(s[s.length - 1] ?? NaN).toFixed(0)}`;
};

/** How long at least one of `intervals` ([start, end]) was running: requests in flight together count once. */
export function timeCovered(intervals: readonly (readonly [number, number])[]): number {
  let covered = 0;
  let coveredTo = -Infinity;
  for (const [start, end] of [...intervals].sort((x, y) => x[0] - y[0])) {
    covered += Math.max(0, end - Math.max(start, coveredTo));
    coveredTo = Math.max(coveredTo, end);
  }
  return covered;
}

/** One budget line: the figure, its limit, the ratio figure/limit and whether it is met. */
export function budget(
  label: string,
  value: number,
  limit: number,
  unit: string,
  higherIsBetter = false,
): boolean {
  const met = higherIsBetter ? value >= limit : value <= limit;
  const ratio = limit === 0 ? (value === 0 ? 0 : Infinity) : value / limit;
  const digits = unit === '' ? 3 : 1;
  const missedBy = met
    ? ''
    : `, missed by ${Math.abs(value - limit).toFixed(digits)} ${unit}`.trimEnd();
  console.log(
    `  ${met ? 'ok    ' : 'MISSED'} ${label.padEnd(44)} ${value.toFixed(digits).padStart(8)} ${unit.padEnd(3)}` +
      ` ${higherIsBetter ? '>=' : '<='} ${String(limit).padStart(6)} ${unit.padEnd(3)} ratio ${ratio.toFixed(2)}${missedBy}`,
  );
  return met;
}
