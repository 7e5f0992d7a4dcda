/**
 * Bytes of the production build: the JavaScript and CSS the first page (the province list on a
 * first start) loads before its largest paint, gzip and brotli; the whole app's JavaScript and
 * CSS; the fonts (already compressed woff2) separately; the other critical bytes (HTML, CSS and
 * the fonts loaded before the largest paint); the first script and the app's chunk, which every
 * start runs before its first page (the chunk now comes after the start screen's largest
 * paint). Budgets: initial JavaScript, and the first script with the app's chunk, <= 50 KB gzip
 * each; all JavaScript <= 120 KB gzip; other critical bytes <= 100 KB.
 *
 *   npm run bench -- bytes
 */
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { budget, launchBrowser, productionBuild, startAppServer } from './support/harness';

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

const kb = (n: number): string => (n / 1024).toFixed(1).padStart(7);

async function sizesOf(file: string): Promise<Sizes> {
  const data = await readFile(file);
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

function sum(list: readonly Sizes[]): Sizes {
  return list.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

async function filesOf(folder: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(join(entry.parentPath, entry.name));
  }
  return out.sort();
}

interface FirstPage {
  /** Same-origin paths whose fetch started before the largest paint, the page itself included. */
  readonly paths: string[];
  readonly lcpMs: number;
}

/** Opens the first start (empty store) and lists what was fetched before the largest paint. */
async function firstPageLoads(): Promise<FirstPage> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await page
      .locator('main')
      .getByRole('button', { name: 'تهران', exact: true })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Resource timing shares the page's clock with the largest paint.
    const { lcpMs, fetched } = await page.evaluate(
      () =>
        new Promise<{ lcpMs: number; fetched: [string, number][] }>((done) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            done({
              lcpMs: entries[entries.length - 1]?.startTime ?? NaN,
              fetched: performance
                .getEntriesByType('resource')
                .filter((e) => new URL(e.name).origin === location.origin)
                .map((e) => [new URL(e.name).pathname, e.startTime]),
            });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    const paths = ['/index.html', ...fetched.filter(([, at]) => at <= lcpMs).map(([path]) => path)];
    return { paths, lcpMs };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs the benchmark and prints it (the bench runner calls this). */
export async function run(): Promise<boolean> {
  const dist = await productionBuild();
  const all = await filesOf(dist);
  const bySuffix = (suffixes: string[]) => all.filter((f) => suffixes.includes(extname(f)));
  const appJs = bySuffix(['.js']).filter((f) => !/\/(sw|workbox-[^/]*)\.js$/.test(f));
  const swJs = bySuffix(['.js']).filter((f) => /\/(sw|workbox-[^/]*)\.js$/.test(f));
  const css = bySuffix(['.css']);
  const fonts = bySuffix(['.woff2', '.woff', '.ttf']);

  const first = await firstPageLoads();
  const loaded = (file: string) => first.paths.includes(`/${relative(dist, file)}`);
  const initialJs = appJs.filter(loaded);
  // The app's chunk comes once the start screen is painted, after that screen's largest paint:
  // the first script and it, which every start runs before its first page, are counted apart.
  const startUpJs = appJs.filter((file) =>
    /^assets\/(index|start-app)-[^/]*\.js$/.test(relative(dist, file)),
  );
  const initialCss = css.filter(loaded);
  const initialFonts = fonts.filter(loaded);
  const html = await sizesOf(join(dist, 'index.html'));

  const show = async (label: string, files: string[]): Promise<Sizes> => {
    const s = sum(await Promise.all(files.map(sizesOf)));
    console.log(
      `  ${label.padEnd(38)} ${String(files.length).padStart(3)} files  raw ${kb(s.raw)} KB  gzip ${kb(s.gzip)} KB  brotli ${kb(s.brotli)} KB`,
    );
    return s;
  };
  console.log(
    `Production build; first start (province list) largest paint at ${first.lcpMs.toFixed(0)} ms unthrottled`,
  );
  for (const f of initialJs) console.log(`    initial script ${relative(dist, f)}`);
  const iJs = await show('initial JavaScript (before largest paint)', initialJs);
  const sJs = await show('first script and app chunk', startUpJs);
  const iCss = await show('initial CSS', initialCss);
  const iFonts = await show('initial fonts (woff2)', initialFonts);
  console.log(
    `  ${'HTML'.padEnd(38)}   1 files  raw ${kb(html.raw)} KB  gzip ${kb(html.gzip)} KB  brotli ${kb(html.brotli)} KB`,
  );
  const aJs = await show('whole app JavaScript (workers included)', appJs);
  await show('whole app CSS', css);
  await show('service worker and workbox', swJs);
  await show('all fonts (woff2)', fonts);
  for (const f of fonts)
    console.log(`    font ${relative(dist, f)} ${kb((await sizesOf(f)).raw)} KB`);

  // woff2 is compressed already: its own size is what travels.
  const critical = html.gzip + iCss.gzip + iFonts.raw;
  console.log('Budgets');
  const results = [
    budget('initial JavaScript, gzip', iJs.gzip / 1024, 50, 'KB'),
    budget('first script and app chunk, gzip', sJs.gzip / 1024, 50, 'KB'),
    budget('whole app JavaScript, gzip', aJs.gzip / 1024, 120, 'KB'),
    budget('other critical bytes (HTML+CSS gzip, fonts)', critical / 1024, 100, 'KB'),
  ];
  return results.every(Boolean);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
