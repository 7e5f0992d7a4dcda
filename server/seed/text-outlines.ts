import fs from 'node:fs';
import { createRequire } from 'node:module';
import { create, type Font } from 'fontkit';

// Words in the demo pictures are drawn as outlines of the app's font (Vazirmatn), shaped once
// here, so that a phone draws them as paths instead of matching and shaping a font for each
// picture on the home page.

export type Weight = 'regular' | 'bold';

const fontFiles: Readonly<Record<Weight, string>> = {
  regular: 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
  bold: 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf',
};

const fonts = new Map<Weight, Font>();

function fontOf(weight: Weight): Font {
  const known = fonts.get(weight);
  if (known !== undefined) return known;
  const file = createRequire(import.meta.url).resolve(fontFiles[weight]);
  const font = create(fs.readFileSync(file));
  if (!('layout' in font)) throw new Error(`${file} is a font collection`);
  fonts.set(weight, font);
  return font;
}

// Numbers read left to right inside right-to-left text; everything else here is Persian.
const leftToRightRun = /[0-9۰-۹٠-٩]+(?:[.,٫٬/:][0-9۰-۹٠-٩]+)*[%٪]?/g;

/** The text's runs in reading order, each with its direction. */
function runsOf(text: string): { text: string; rtl: boolean }[] {
  const runs: { text: string; rtl: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(leftToRightRun)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), rtl: true });
    runs.push({ text: match[0], rtl: false });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), rtl: true });
  return runs;
}

interface PlacedGlyph {
  readonly path: ReturnType<Font['layout']>['glyphs'][number]['path'];
  /** Pen position and offsets in font units, from the run's left edge. */
  readonly x: number;
  readonly y: number;
}

/** A run's glyphs from left to right, and its advance, in font units. */
function layOut(font: Font, run: { text: string; rtl: boolean }) {
  const shaped = font.layout(run.text, [], 'arab', null, run.rtl ? 'rtl' : 'ltr');
  const glyphs: PlacedGlyph[] = [];
  let pen = 0;
  shaped.glyphs.forEach((glyph, i) => {
    const position = shaped.positions[i];
    if (position === undefined) return;
    glyphs.push({ path: glyph.path, x: pen + position.xOffset, y: position.yOffset });
    pen += position.xAdvance;
  });
  return { glyphs, width: pen };
}

const round = (d: string): string =>
  d.replace(/-?\d*\.\d+/g, (n) => String(Math.round(Number(n) * 10) / 10));

/**
 * One line of right-to-left text as SVG path data: its right end at `right`, its baseline at
 * `baseline`, `size` units high, made smaller when it would be wider than `maxWidth`.
 */
export function textOutline(
  text: string,
  options: { weight: Weight; size: number; right: number; baseline: number; maxWidth: number },
): string {
  const font = fontOf(options.weight);
  const runs = runsOf(text).map((run) => layOut(font, run));
  const width = runs.reduce((sum, run) => sum + run.width, 0);
  const scale = Math.min(options.size, (options.maxWidth * font.unitsPerEm) / Math.max(width, 1));
  const unit = scale / font.unitsPerEm;
  const parts: string[] = [];
  // Runs in reading order go from the right end leftwards.
  let runRight = options.right;
  for (const run of runs) {
    const left = runRight - run.width * unit;
    for (const glyph of run.glyphs) {
      const d = glyph.path
        .transform(unit, 0, 0, -unit, left + glyph.x * unit, options.baseline - glyph.y * unit)
        .toSVG();
      if (d !== '') parts.push(round(d));
    }
    runRight = left;
  }
  return parts.join('');
}
