/**
 * The floor pages of the Lighthouse bench: static copies of the app's first screens, the fastest
 * a page with the same document, styles, font and pictures can be over a given link. Each is a
 * snapshot of the built app's page, taken in a browser once the page says it is ready and its
 * pictures are in, with every script and script preload removed, only the style sheets whose
 * rules the screen uses, and the inline styles the app set moved to a style sheet of their own, so that the app's content policy holds for it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { chooseTehran, closeDialogs, launchProfile } from './harness';

/** The paths, under the site's root, of the two floor pages. */
export const floorPaths = {
  first: '/floor-first.html',
  home: '/floor-home.html',
} as const;

interface Snapshot {
  readonly html: string;
  readonly css: string;
}

/**
 * Runs in the page: the document as markup without scripts, with its `style` attributes turned
 * into rules of a style sheet (named `sheetHref`) and its own origin's addresses made relative.
 */
function snapshotOfPage(sheetHref: string): Snapshot {
  // The style sheets the screen uses: those the app fetched for later pages stay out.
  const used = new Set<string>();
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    // A loop, not a helper: the bench's compiler would name a helper with a function the page lacks.
    const open: CSSRule[] = [...rules];
    for (let rule = open.pop(); rule && sheet.href && !used.has(sheet.href); rule = open.pop()) {
      if (rule instanceof CSSStyleRule && document.querySelector(rule.selectorText)) {
        used.add(sheet.href);
      } else if (rule instanceof CSSGroupingRule) open.push(...rule.cssRules);
    }
  }
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  for (const link of copy.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (!used.has(link.href)) link.remove();
  }
  const drop = [
    'script',
    'link[rel="modulepreload"]',
    'link[rel="preload"][as="style"]',
    'link[rel="preload"][as="script"]',
    'link[rel="manifest"]',
    'meta[name="preload-when-home"]',
  ];
  for (const element of copy.querySelectorAll(drop.join(','))) element.remove();
  const rules: string[] = [];
  for (const style of copy.querySelectorAll('style')) {
    rules.push(style.textContent ?? '');
    style.remove();
  }
  let count = 0;
  for (const element of copy.querySelectorAll<HTMLElement>('[style]')) {
    const name = `f${++count}`;
    rules.push(`[data-floor-style="${name}"]{${element.getAttribute('style') ?? ''}}`);
    element.removeAttribute('style');
    element.setAttribute('data-floor-style', name);
  }
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = sheetHref;
  copy.querySelector('head')?.append(sheet);
  const origin = location.origin;
  let html = `<!doctype html>\n${copy.outerHTML}`;
  html = html.replaceAll(`"${origin}/`, '"/');
  return { html, css: rules.join('\n') };
}

/** Waits until every picture of the page's first screen has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      return !onScreen || image.complete;
    }),
  );
}

async function writeSnapshot(page: Page, siteDir: string, path: string): Promise<void> {
  await page.waitForSelector('main[data-page]:not([aria-busy])');
  await picturesSettled(page);
  await page.evaluate(() => document.fonts.ready);
  const sheetPath = path.replace(/\.html$/, '.css').replace(/^\//, '/assets/');
  const snapshot = await page.evaluate(snapshotOfPage, sheetPath);
  mkdirSync(join(siteDir, 'assets'), { recursive: true });
  writeFileSync(join(siteDir, path), snapshot.html);
  writeFileSync(join(siteDir, sheetPath), snapshot.css);
}

/**
 * Writes the two floor pages into `siteDir` (the folder that `appUrl` serves): the first start's
 * province list, and the home page of a stored city as a repeat start shows it.
 */
export async function writeFloorPages(appUrl: string, siteDir: string): Promise<void> {
  const context = await launchProfile({ width: 412, height: 823 });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('main[data-page="ShowListOfProvinceMode"]:not([aria-busy])');
    await writeSnapshot(page, siteDir, floorPaths.first);
    await chooseTehran(page);
    await page.reload();
    await page.waitForSelector('main[data-page="ShowShopLoadedMode"]:not([aria-busy])');
    await closeDialogs(page);
    await writeSnapshot(page, siteDir, floorPaths.home);
  } finally {
    await context.dispose();
  }
}
