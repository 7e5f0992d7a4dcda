/**
 * The demo's banner pictures (the carousel, the group pictures and the article groups'
 * pictures), each loaded and drawn once at phone size on a fresh browser at 4x CPU slowdown:
 * the time to its first draw, less that of the same picture without its words, which is what
 * the words cost (font matching and shaping for words set as text). Five fresh browsers.
 * Budget: the median of the words' time, per picture, <= 15 ms (words set as Persian text
 * took about 50 ms each).
 *
 *   npm run bench -- banner
 *   BENCH_PICTURES=folder npm run bench -- banner    the SVG files of another folder instead
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/db/open-database';
import { seedCatalog } from '../server/seed/seed';
import { budget, launchProfile, median, slowDown, spread } from './support/harness';

const runs = 5;

/** The picture without its words: outlines (filled white paths) or text elements. */
const withoutWords = (svg: string): string =>
  svg.replace(/<path fill="#fff"[^>]*\/>/g, '').replace(/<text[\s\S]*?<\/text>/g, '');

function seededPictures(): { names: string[]; svgs: string[]; cleanUp(): void } {
  const given = process.env.BENCH_PICTURES;
  const folder = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pictures-'));
  if (given === undefined) seedCatalog(openDatabase(':memory:'), folder);
  const files = [
    ...fs.readdirSync(path.join(folder, 'banners')).map((f) => path.join('banners', f)),
    ...fs
      .readdirSync(path.join(folder, 'articles'))
      .filter((f) => f.startsWith('group-'))
      .map((f) => path.join('articles', f)),
  ].sort();
  return {
    names: files,
    svgs: files.map((f) => fs.readFileSync(path.join(folder, f), 'utf8')),
    cleanUp: () => {
      if (given === undefined) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

// Times each picture from its loading to its first draw into a canvas of a phone's banner
// (390 × 180 at 2x), so the words are laid out wherever the browser does it. A string, since the TypeScript runner wraps functions in helpers the page lacks.
const drawEach = `async (svgs) => {
  const canvas = document.createElement('canvas');
  canvas.width = 780;
  canvas.height = 360;
  const context = canvas.getContext('2d');
  const times = [];
  for (const svg of svgs) {
    const address = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    const start = performance.now();
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    context.drawImage(picture, 0, 0, 780, 360);
    context.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}`;

export async function run(): Promise<boolean> {
  const pictures = seededPictures();
  // Each picture without its words first, then with them.
  const drawn = pictures.svgs.flatMap((svg) => [withoutWords(svg), svg]);
  const totals: number[] = [];
  const words: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await launchProfile();
      try {
        const page = await context.newPage();
        await page.setContent('<!doctype html><title>pictures</title>');
        await slowDown(page);
        const times = (await page.evaluate(`(${drawEach})(${JSON.stringify(drawn)})`)) as number[];
        const sum = (odd: 0 | 1) =>
          times.filter((_, j) => j % 2 === odd).reduce((total, t) => total + t, 0);
        totals.push(sum(1));
        words.push(sum(1) - sum(0));
      } finally {
        await context.dispose();
      }
    }
  } finally {
    pictures.cleanUp();
  }
  const bytes = pictures.svgs.map((svg) => Buffer.byteLength(svg));
  console.log(
    `  ${pictures.names.length} pictures, ${Math.round(Math.max(...bytes) / 1024)} KB the largest; ` +
      `loaded and drawn together ${spread(totals)} ms, of which their words ${spread(words)} ms`,
  );
  const perPicture = median(words) / pictures.names.length;
  return budget('banner pictures, time words add to each', perPicture, 15, 'ms');
}
