/**
 * Local store: time to open the eight boxes with realistic contents (31 provinces, 40 cities, a
 * user, an address, a notice, the chosen city), clear-then-add cycles per second and the
 * latency of one append, in Node (fs) and in Chromium (OPFS through the worker). In Chromium
 * also the whole start of the store (a new file worker, the eight locks, the token key, then
 * the boxes). Budgets in Chromium: the eight boxes open in <= 20 ms (median), an append
 * <= 1 ms at the 95th percentile.
 *
 *   npm run bench -- store
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { BoxStore } from '../src/database/box-store';
import {
  cityHiveBox,
  latLngHiveBox,
  notifeHiveBox,
  openAllBoxes,
  provinceHiveBox,
  selectedAddressHiveBox,
  selectedLocationHiveBox,
  userHiveBox,
} from '../src/database/database';
import { memoryKeyProvider, TokenCipher } from '../src/database/token-cipher';
import { NodeFileSystem } from '../src/platform/node-file-system';
import * as sample from '../e2e/fixtures/store/sample-records';
import { serveStorePage } from '../e2e/fixtures/store/serve';
import { budget } from './support/harness';

const rounds = 20;
const cycles = 500;

export interface StoreFigures {
  readonly openMedianMs: number;
  /** The whole start of the store, boxes included (Chromium only). */
  readonly startMedianMs?: number;
  readonly cyclesPerSecond: number;
  readonly appendP95Ms: number;
  readonly appendMedianMs: number;
}

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number => sorted(values)[values.length >> 1] as number;
const p95 = (values: readonly number[]): number =>
  sorted(values)[Math.ceil(values.length * 0.95) - 1] as number;

async function writeSample(store: BoxStore): Promise<void> {
  await store.box(userHiveBox).replace(sample.user);
  await store.box(provinceHiveBox).replaceAll(sample.provinces);
  await store.box(cityHiveBox).replaceAll(sample.cities);
  await store.box(selectedLocationHiveBox).replace(sample.location);
  await store.box(latLngHiveBox).replace(sample.latLng);
  await store.box(selectedAddressHiveBox).replace(sample.address);
  await store.box(notifeHiveBox).replace(sample.notice);
}

export async function benchNodeStore(): Promise<StoreFigures> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-store-'));
  const cipher = new TokenCipher(memoryKeyProvider());
  const newStore = (): BoxStore => new BoxStore(new NodeFileSystem(folder), { cipher });
  try {
    let store = newStore();
    await openAllBoxes(store);
    await writeSample(store);
    await store.close();
    const openTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      store = newStore();
      const t0 = performance.now();
      await openAllBoxes(store);
      openTimes.push(performance.now() - t0);
      if (i < rounds - 1) await store.close();
    }
    const location = store.box(selectedLocationHiveBox);
    let t0 = performance.now();
    for (let i = 0; i < cycles; i++) await location.replace(sample.location);
    const cyclesPerSecond = cycles / ((performance.now() - t0) / 1000);
    const cities = store.box(cityHiveBox);
    await cities.clear();
    const appends: number[] = [];
    for (let i = 0; i < cycles; i++) {
      t0 = performance.now();
      await cities.add(sample.cities[i % sample.cities.length]);
      appends.push(performance.now() - t0);
    }
    await store.close();
    return {
      openMedianMs: median(openTimes),
      cyclesPerSecond,
      appendP95Ms: p95(appends),
      appendMedianMs: median(appends),
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

interface BenchWindow {
  storeApi: { bench(rounds: number, cycles: number): Promise<StoreFigures> };
}

export async function benchBrowserStore(): Promise<StoreFigures> {
  const served = await serveStorePage();
  // A profile on disk, as a real browser has: a throw-away context keeps OPFS in memory behind
  // an IPC per write, which is several times slower.
  const profile = await mkdtemp(join(tmpdir(), 'bench-store-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return await page.evaluate(
      ([r, c]) => (window as unknown as BenchWindow).storeApi.bench(r as number, c as number),
      [rounds, cycles],
    );
  } finally {
    await browser.close();
    await served.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function line(label: string, f: StoreFigures): string {
  const start =
    f.startMedianMs === undefined ? '' : `   whole start ${f.startMedianMs.toFixed(2)} ms`;
  return (
    `  ${label.padEnd(15)} open 8 boxes ${f.openMedianMs.toFixed(2).padStart(7)} ms (median of ${rounds})` +
    `   clear-then-add ${f.cyclesPerSecond.toFixed(0).padStart(6)} /s` +
    `   append median ${f.appendMedianMs.toFixed(3)} ms, p95 ${f.appendP95Ms.toFixed(3)} ms${start}`
  );
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  console.log(
    'Local store: eight boxes with a user, 31 provinces, 40 cities, an address, a notice',
  );
  console.log(line('Node (fs)', await benchNodeStore()));
  const browser = await benchBrowserStore();
  console.log(line('Chromium (OPFS)', browser));
  console.log('Budgets');
  // A whole-file copy per append (createWritable) would cost tens of milliseconds.
  return [
    budget('OPFS: open the eight boxes (median)', browser.openMedianMs, 20, 'ms'),
    budget('OPFS: append, 95th percentile', browser.appendP95Ms, 1, 'ms'),
  ].every(Boolean);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = (await run()) ? 0 : 1;
}
