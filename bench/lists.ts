/**
 * Long lists at 4x CPU slowdown: a category grid of 300 tiles and a service list of 1,000 rows
 * built from the reference server's scale seed (its replies stop at 500 rows, so the page's
 * requests for these two lists are answered with the longer lists). Measured: the tap to the
 * list's first paint (and the part after the reply arrived), and the longest main-thread task
 * (and animation frame) while scrolling the list, step by step and by jumps to its middle and
 * end. Budget: no task over 50 ms while scrolling.
 *
 *   npm run bench -- lists
 */
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import {
  budget,
  chooseTehran,
  launchProfile,
  median,
  slowDown,
  startAppServer,
} from './support/harness';

const tiles = 300;
const rows = 1000;
// One run: at this slowdown the 1,000 rows take seconds to paint and to scroll.
const runs = 1;
const benchSlug = 'bench-category-';

type Json = Record<string, unknown>;

/** Page-side recorders: the tap time, long tasks and long animation frames. */
const recorders = `(() => {
  window.benchTasks = [];
  window.benchFrames = [];
  addEventListener('pointerdown', () => (window.benchTapAt = performance.now()), true);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchTasks.push(e.duration); })
    .observe({ type: 'longtask' });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchFrames.push(e.duration); })
      .observe({ type: 'long-animation-frame' });
  } catch {}
})();`;

interface ListFigures {
  readonly tapToPaintMs: number;
  readonly replyToPaintMs: number;
  readonly longestScrollTaskMs: number;
  readonly longestScrollFrameMs: number;
  readonly scrolledPx: number;
  readonly longestJumpTaskMs: number;
  readonly longestJumpFrameMs: number;
  readonly jumpedPx: number;
  /** 1 when the jumps reached the end of the list. */
  readonly atEnd: number;
}

/**
 * Waits for the list `selector` to show `count` items (all of them in the page, or, windowed,
 * its first item saying the list has `count`), then for the frame that paints them.
 */
async function paintedAfterTap(page: Page, selector: string, count: number, api: string) {
  await page.waitForFunction(
    ([s, n]) =>
      document.querySelector(`${s as string} > [aria-setsize="${n as number}"]`) !== null ||
      document.querySelectorAll(`${s as string} > *`).length >= (n as number),
    [selector, count],
    { timeout: 60_000 },
  );
  return page.evaluate(
    (apiPart) =>
      new Promise<{ tapToPaintMs: number; replyToPaintMs: number }>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const now = performance.now();
            const w = window as unknown as { benchTapAt: number };
            const replies = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(apiPart) && e.startTime >= w.benchTapAt);
            const replyEnd = Math.max(
              ...replies.map((e) => (e as PerformanceResourceTiming).responseEnd),
            );
            done({ tapToPaintMs: now - w.benchTapAt, replyToPaintMs: now - replyEnd });
          };
          channel.port2.postMessage(null);
        }),
      ),
    api,
  );
}

/**
 * Scrolls the box that scrolls the list: 20 steps of 600 px, one every 100 ms, then jumps to
 * the middle and to the end (as a drag of the scroll bar does), 500 ms apart. Returns the
 * longest task and frame of each part and the pixels scrolled. Script scrolling, since wheel
 * input at this slowdown makes headless Chromium drop the page.
 */
async function scrollThrough(page: Page, selector: string) {
  return page.evaluate(async (listSelector) => {
    const w = window as unknown as { benchTasks: number[]; benchFrames: number[] };
    let box = document.querySelector<HTMLElement>(listSelector);
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible')
    )
      box = box.parentElement;
    const scroller = box ?? document.scrollingElement ?? document.documentElement;
    // No named helpers in here: the bench's compiler would wrap them in a function the page
    // does not have.
    w.benchTasks.length = 0;
    w.benchFrames.length = 0;
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && steps < 20) {
      scroller.scrollTop += 600;
      steps++;
      await new Promise((done) => setTimeout(done, 100));
    }
    await new Promise((done) => setTimeout(done, 500));
    const stepped = { task: Math.max(0, ...w.benchTasks), frame: Math.max(0, ...w.benchFrames) };
    const steppedPx = scroller.scrollTop;
    w.benchTasks.length = 0;
    w.benchFrames.length = 0;
    const start = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight / 2;
    await new Promise((done) => setTimeout(done, 500));
    // The end moves while the rows that come into view are measured: follow it.
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((done) => setTimeout(done, 500));
    }
    const jumped = { task: Math.max(0, ...w.benchTasks), frame: Math.max(0, ...w.benchFrames) };
    const jumpedPx = Math.abs(scroller.scrollTop - start);
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    // Back to the top, where the next step of the bench taps.
    scroller.scrollTop = 0;
    await new Promise((done) => setTimeout(done, 500));
    return {
      longestScrollTaskMs: stepped.task,
      longestScrollFrameMs: stepped.frame,
      scrolledPx: steppedPx,
      longestJumpTaskMs: jumped.task,
      longestJumpFrameMs: jumped.frame,
      jumpedPx,
      atEnd: atEnd ? 1 : 0,
    };
  }, selector);
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const server = await startAppServer({ scale: rows });
  try {
    const api = `${server.url}api/`;
    const get = async (path: string): Promise<Json[]> =>
      (await (await fetch(api + path)).json()) as Json[];
    const top = await get('categories/?city=tehran&category=&search=');
    const services = await get(
      `services/?city=tehran&category=&search=${encodeURIComponent('بسته')}`,
    );
    const firstTop = top[0];
    if (firstTop === undefined || services.length === 0) throw new Error('no catalog to list');
    const grid: Json[] = Array.from({ length: tiles }, (_, i) => ({
      ...(top[i % top.length] as Json),
      id: 100_000 + i,
      slug: `${benchSlug}${i}`,
      title: `دسته ${i + 1}`,
      coled: false,
    }));
    const list: Json[] = Array.from({ length: rows }, (_, i) => ({
      ...(services[i % services.length] as Json),
      id: 200_000 + i,
    }));
    const routed = async () => {
      const browser = await launchProfile();
      await browser.route(`${api}categories/**`, async (route) => {
        const category = new URL(route.request().url()).searchParams.get('category') ?? '';
        if (category === firstTop.slug) return route.fulfill({ json: grid });
        if (category.startsWith(benchSlug)) return route.fulfill({ json: [] });
        return route.continue();
      });
      await browser.route(`${api}services/**`, async (route) => {
        const category = new URL(route.request().url()).searchParams.get('category') ?? '';
        if (category.startsWith(benchSlug)) return route.fulfill({ json: list });
        return route.continue();
      });

      const setup = await browser.newPage();
      await setup.goto(server.url);
      await chooseTehran(setup);
      await setup.close();
      return browser;
    };

    const gridRuns: ListFigures[] = [];
    const rowRuns: ListFigures[] = [];
    // A browser of its own per run: one that rendered the long lists before closes its page.
    for (let i = 0; i < runs; i++) {
      const browser = await routed();
      const page = await browser.newPage();
      await page.addInitScript({ content: recorders });
      await page.goto(server.url);
      await page.locator('main [data-columns]').waitFor();
      await page.waitForTimeout(500);
      await slowDown(page);
      await page
        .locator('main')
        .getByRole('button', { name: String(firstTop.title) })
        .first()
        .click();
      const gridPaint = await paintedAfterTap(page, 'main [data-columns]', tiles, 'categories/');
      gridRuns.push({ ...gridPaint, ...(await scrollThrough(page, 'main [data-columns]')) });
      await page.locator('main').getByRole('button', { name: 'دسته 7', exact: true }).click();
      const rowPaint = await paintedAfterTap(page, 'main [data-kind="service"]', rows, 'services/');
      rowRuns.push({ ...rowPaint, ...(await scrollThrough(page, 'main [data-kind="service"]')) });
      await browser.dispose();
    }

    const show = (label: string, all: ListFigures[]) => {
      const m = (key: keyof ListFigures) => median(all.map((f) => f[key]));
      console.log(
        `  ${label.padEnd(26)} tap -> painted ${m('tapToPaintMs').toFixed(0)} ms (after the reply ${m('replyToPaintMs').toFixed(0)} ms);` +
          ` scrolling: longest task ${m('longestScrollTaskMs').toFixed(0)} ms, longest frame ${m('longestScrollFrameMs').toFixed(0)} ms over ${m('scrolledPx').toFixed(0)} px;` +
          ` jumps to the middle and the end: longest task ${m('longestJumpTaskMs').toFixed(0)} ms, longest frame ${m('longestJumpFrameMs').toFixed(0)} ms over ${m('jumpedPx').toFixed(0)} px${m('atEnd') === 1 ? ', end reached' : ', END NOT REACHED'}`,
      );
      return Math.max(m('longestScrollTaskMs'), m('longestJumpTaskMs'));
    };
    console.log(
      `Long lists at 4x CPU slowdown, medians of ${runs} (tasks under 50 ms are not reported: 0)`,
    );
    const gridTask = show(`category grid, ${tiles} tiles`, gridRuns);
    const rowTask = show(`service list, ${rows} rows`, rowRuns);
    console.log('Budgets');
    return [
      budget('grid: longest task while scrolling', gridTask, 50, 'ms'),
      budget('service rows: longest task while scrolling', rowTask, 50, 'ms'),
    ].every(Boolean);
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
