/**
 * Large replies: the main thread's longest task and total blocking time while a 2 MB and a
 * 5 MB service list are decoded inline and through the JSON worker, in Chromium at 4x CPU
 * slowdown. Budget: with the worker, the longest task for 5 MB is at most a quarter of the
 * inline one's.
 *
 *   npx tsx bench/large-replies.ts
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

/**
 * The label ties a figure to its size in `printLargeReplies`, where '5 MB' also selects the budget
 * check; the byte count names the data URL.
 */
const sizes = [
  { label: '2 MB', bytes: 2 * 1024 * 1024 },
  { label: '5 MB', bytes: 5 * 1024 * 1024 },
] as const;
const modes = ['inline', 'worker'] as const;
/**
 * An odd count, so the median is a value that was really measured.
 */
const runs = 5;
const cpuSlowdown = 4;
/**
 * The part of a task beyond this many milliseconds counts as blocking.
 */
const blockingMs = 50;

export interface LargeReplyFigures {
  readonly size: string;
  readonly mode: (typeof modes)[number];
  /** Medians over the runs. */
  readonly longestTaskMs: number;
  readonly totalBlockingMs: number;
  readonly decodeMs: number;
}

const words = [
  'نظافت',
  'منزل',
  'لوله‌کشی',
  'برق‌کاری',
  'نقاشی',
  'باغبانی',
  'تعمیر',
  'کولر',
  'فرش',
  'شست‌وشو',
];
const fieldTypes = ['shortText', 'longText', 'date', 'number'];

/** A service record as the service list endpoint sends it. */
function serviceRecord(id: number): Record<string, unknown> {
  // Steps through the ten words: id 1 starts at index 7, id 2 at index 4. Since 7 and 10 share no
  // factor, ten consecutive ids start at ten different words.
  const word = (k: number): string => words[(id * 7 + k) % words.length] ?? '';
  const title = `${word(0)} ${word(1)} ${word(2)} شماره ${id}`;
  // Everything derives from the id, so both modes decode the same bytes. Id 1 gets the price
  // 150,000 + 89 * 10,000 = 1,040,000 and three order fields with ids 10 to 12; every eleventh id
  // gets the price -1.
  return {
    id,
    title,
    lableTitle: 'خدمت',
    image: `/media/services/${id % 300}/picture-${id}.jpg`,
    isIcon: id % 5 === 0,
    showPrice: id % 9 !== 0,
    price: id % 11 === 0 ? -1 : 150_000 + ((id * 7919) % 90) * 10_000,
    lablePrice: 'قیمت از',
    showSendPrice: id % 3 === 0,
    sendPrice: id % 3 === 0 ? 50_000 : -1,
    lableSendPrice: 'هزینه ایاب و ذهاب',
    noPriceTxt: 'قیمت پس از بازدید کارشناس اعلام می‌شود',
    noSendPriceTxt: 'رایگان',
    lableOrderBtn: id % 2 === 0 ? 'افزودن به سبد' : 'ثبت سفارش',
    cartOrder: id % 2 === 0,
    minCount: id % 4 === 0 ? 2 : 1,
    step: 1,
    needAddress: id % 6 !== 0,
    orderFields: Array.from({ length: 2 + (id % 3) }, (_, k) => ({
      id: id * 10 + k,
      lable: `${word(k + 3)} مورد نظر را بنویسید`,
      placeholder: 'برای مثال: سه اتاق، دو سرویس بهداشتی',
      fieldType: fieldTypes[(id + k) % fieldTypes.length],
    })),
  };
}

/** A service list of at least `bytes` bytes of JSON. */
export function serviceList(bytes: number): string {
  const parts: string[] = [];
  // Starts at 2 for the brackets; each record then adds its size plus one for a comma. Sizes are
  // UTF-8 bytes, not string length, because Persian letters take two bytes each.
  let length = 2;
  for (let id = 1; length < bytes; id++) {
    const text = JSON.stringify(serviceRecord(id));
    parts.push(text);
    length += Buffer.byteLength(text) + 1;
  }
  return `[${parts.join(',')}]`;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
};

async function serve(root: string, data: ReadonlyMap<string, string>) {
  const server = createServer((req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // The generated lists are answered from memory; other paths are looked up in the build
      // output.
      const inline = data.get(path);
      if (inline !== undefined) {
        res.writeHead(200, { 'content-type': 'application/json' }).end(inline);
        return;
      }
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root)) return void res.writeHead(404).end();
      try {
        const content = await readFile(file);
        // Headers go out after the read has succeeded, so a missing file can still be answered
        // with 404 in the catch.
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        res.end(content);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The fields used from Chromium's trace format. `ts` and `dur` are in microseconds, and `ph` 'X'
 * marks a complete slice, one that carries its own duration.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/**
 * Durations (ms) of the main thread's tasks that overlap the decode marks of one traced run:
 * the outermost complete slices of the thread the marks were made on (RunTask for most, but
 * a microtask checkpoint or a GC may stand alone).
 */
function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  // The marks come from the page's `decode`, and their pid and tid identify the main thread among
  // all the traced ones.
  const start = events.find((e) => e.name === 'decode-start');
  const end = events.find((e) => e.name === 'decode-end');
  if (!start || !end) throw new Error('the decode marks are missing from the trace');
  // Ordered by start, with the longer slice first on a tie, so an enclosing slice precedes those
  // nested in it. The loop below relies on this.
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === start.pid && e.tid === start.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  for (const slice of slices) {
    const outer = tasks.at(-1);
    // Skips a slice that starts inside the last one kept. With slices at 0 (length 100), 20
    // (length 30) and 100 (length 10), the second is dropped and the third kept; counting nested
    // slices would add the same time twice.
    if (outer && slice.ts < outer.ts + (outer.dur ?? 0)) continue;
    tasks.push(slice);
  }
  // A task that merely overlaps the marked span counts with its whole duration, converted from
  // microseconds to milliseconds.
  return tasks
    .filter((e) => e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts)
    .map((e) => (e.dur ?? 0) / 1000);
}

/**
 * Sorts a copy, leaving the caller's array alone. Five values give the third smallest, an even
 * count the upper of the middle two, and an empty list NaN.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function measure(page: Page, mode: (typeof modes)[number]) {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  // One trace per decode, so `mainThreadTasks` finds a single pair of marks. The user timing
  // category supplies the marks, the others the task slices.
  await browser.startTracing(page, {
    categories: [
      'disabled-by-default-devtools.timeline',
      'devtools.timeline',
      'blink.user_timing',
      'toplevel',
    ],
  });
  const { ms } = await page.evaluate(
    (m) => (window as unknown as BenchWindow).bench.decode(m),
    mode,
  );
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const tasks = mainThreadTasks(trace.traceEvents);
  // Tasks of 30, 120 and 60 ms give a longest of 120 and a blocking time of 0 + 70 + 10 = 80 ms.
  // The 0 passed to `Math.max` keeps an empty list from yielding -Infinity.
  return {
    longest: Math.max(0, ...tasks),
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t - blockingMs), 0),
    decodeMs: ms,
  };
}

/**
 * Types the object that the page script assigns to `window.bench`; the two must be changed
 * together.
 */
interface BenchWindow {
  bench: {
    load(url: string): Promise<number>;
    agree(): Promise<boolean>;
    decode(mode: string): Promise<{ ms: number; items: number }>;
  };
}

/** Builds the bench page, measures every size and mode, and returns the medians. */
export async function benchLargeReplies(): Promise<LargeReplyFigures[]> {
  const here = fileURLToPath(new URL('./large-replies/', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'bench-large-replies-'));
  const data = new Map(sizes.map((s) => [`/data/${s.bytes}.json`, serviceList(s.bytes)]));
  // Declared outside the try so that the finally block can reach it; it is still undefined if the
  // build fails.
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    // No config file is read, so the `@` alias that the page's imports use has to be given here.
    await build({
      configFile: false,
      logLevel: 'warn',
      root: here,
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await serve(outDir, data);
    const page = await browser.newPage();
    await page.goto(server.url);
    // The page's module sets `bench` as its last step, so its presence means all three functions
    // can be called.
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    // Set once for this page, which is not reloaded afterwards, so the rate holds for all sizes
    // and modes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const figures: LargeReplyFigures[] = [];
    for (const size of sizes) {
      await page.evaluate(
        (url) => (window as unknown as BenchWindow).bench.load(url),
        `/data/${size.bytes}.json`,
      );
      // Checked before timing: comparing the modes means something when both produce the same
      // value.
      if (!(await page.evaluate(() => (window as unknown as BenchWindow).bench.agree()))) {
        throw new Error(`the worker's value for ${size.label} differs from JSON.parse's`);
      }
      for (const mode of modes) {
        // One run unmeasured: starts the worker and warms the code.
        await page.evaluate((m) => (window as unknown as BenchWindow).bench.decode(m), mode);
        const measured = [];
        // Strictly one after another, as a browser records one trace at a time and parallel
        // decodes would share the main thread.
        for (let i = 0; i < runs; i++) measured.push(await measure(page, mode));
        // Each median is taken on its own, so the three figures of a row may stem from different
        // runs.
        figures.push({
          size: size.label,
          mode,
          longestTaskMs: median(measured.map((m) => m.longest)),
          totalBlockingMs: median(measured.map((m) => m.blocking)),
          decodeMs: median(measured.map((m) => m.decodeMs)),
        });
      }
    }
    return figures;
  } finally {
    // The browser goes first because the server's close waits for open connections to end; the
    // build output is removed once nothing serves it.
    await browser.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Prints the figures with the worker/inline ratios; false when the budget is missed. */
export function printLargeReplies(figures: readonly LargeReplyFigures[]): boolean {
  console.log(
    `Large replies: main thread while decoding a service list (Chromium, ${cpuSlowdown}x CPU slowdown, median of ${runs})`,
  );
  let withinBudget = true;
  for (const size of sizes) {
    const inline = figures.find((f) => f.size === size.label && f.mode === 'inline');
    const worker = figures.find((f) => f.size === size.label && f.mode === 'worker');
    if (!inline || !worker) continue;
    for (const f of [inline, worker]) {
      console.log(
        `  ${f.size.padEnd(5)} ${f.mode.padEnd(7)} longest task ${f.longestTaskMs.toFixed(1).padStart(7)} ms` +
          `   total blocking ${f.totalBlockingMs.toFixed(1).padStart(7)} ms   decode ${f.decodeMs.toFixed(1).padStart(7)} ms`,
      );
    }
    const ratio = worker.longestTaskMs / inline.longestTaskMs;
    // Without inline blocking time there is nothing to divide by, so the ratio is printed as NaN;
    // it plays no part in the budget.
    const blockingRatio =
      inline.totalBlockingMs > 0 ? worker.totalBlockingMs / inline.totalBlockingMs : Number.NaN;
    console.log(
      `  ${size.label.padEnd(5)} worker/inline: longest task ${ratio.toFixed(3)}, total blocking ${blockingRatio.toFixed(3)}`,
    );
    // Written as a negated comparison so that a NaN ratio counts as a miss. An inline task of 400
    // ms allows the worker 100: 90 ms gives 0.225 and passes, 110 ms gives 0.275 and misses.
    if (size.label === '5 MB' && !(ratio <= 0.25)) {
      withinBudget = false;
      console.log(
        '  BUDGET MISSED: the longest task with the worker must be at most 1/4 of the inline one',
      );
    }
  }
  return withinBudget;
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  return printLargeReplies(await benchLargeReplies());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Sets the exit code instead of calling `process.exit`, so the process ends by itself once
  // pending work is finished.
  process.exitCode = (await run()) ? 0 : 1;
}
