import fs from 'node:fs';
import path from 'node:path';
import type { Glyph } from './catalog-data';
import { textOutline, type Weight } from './text-outlines';

// Simple line drawings on a 100 × 100 grid, drawn in white over a coloured ground.
const glyphs: Readonly<Record<Glyph, string>> = {
  broom:
    '<path d="M62 14 L46 52" stroke-width="7"/><path d="M30 50 H62 L70 86 H22 Z" fill="#fff" stroke-width="3"/><path d="M34 62 L32 84 M46 62 V84 M58 62 L60 84" stroke="#0003" stroke-width="3"/>',
  wrench:
    '<path d="M70 16 a18 18 0 0 0 -22 24 L18 70 a8 8 0 0 0 12 12 L60 52 a18 18 0 0 0 24 -22 l-10 10 -12 -2 -2 -12 Z" fill="#fff" stroke-width="2"/>',
  truck:
    '<rect x="10" y="30" width="50" height="34" rx="3" fill="#fff"/><path d="M60 40 H78 L90 54 V64 H60 Z" fill="#fff"/><circle cx="28" cy="70" r="8" fill="#fff" stroke="#0004" stroke-width="3"/><circle cx="76" cy="70" r="8" fill="#fff" stroke="#0004" stroke-width="3"/>',
  scissors:
    '<circle cx="28" cy="70" r="12" stroke-width="6"/><circle cx="72" cy="70" r="12" stroke-width="6"/><path d="M36 60 L72 14 M64 60 L28 14" stroke-width="6"/>',
  car: '<path d="M14 62 V50 L26 32 H74 L86 50 V62 Z" fill="#fff"/><rect x="30" y="37" width="40" height="12" rx="2" fill="#0002"/><circle cx="30" cy="64" r="9" fill="#fff" stroke="#0004" stroke-width="3"/><circle cx="70" cy="64" r="9" fill="#fff" stroke="#0004" stroke-width="3"/>',
  leaf: '<path d="M20 82 C20 40 46 18 84 16 C82 56 60 82 20 82 Z" fill="#fff"/><path d="M22 80 L66 36" stroke="#0003" stroke-width="4"/>',
  drop: '<path d="M50 12 C36 34 24 48 24 62 a26 26 0 0 0 52 0 C76 48 64 34 50 12 Z" fill="#fff"/>',
  bolt: '<path d="M56 10 L22 56 H46 L40 90 L78 40 H54 Z" fill="#fff"/>',
  box: '<path d="M50 14 L84 30 V70 L50 86 L16 70 V30 Z" fill="#fff"/><path d="M16 30 L50 46 L84 30 M50 46 V86" stroke="#0003" stroke-width="3"/>',
  heart:
    '<path d="M50 84 C20 62 12 46 12 34 a18 18 0 0 1 38 -6 a18 18 0 0 1 38 6 C88 46 80 62 50 84 Z" fill="#fff"/>',
};

function glyph(name: Glyph, x: number, y: number, size: number): string {
  const scale = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</g>`;
}

/** A square icon: the glyph on a rounded ground of `color`. */
export function iconSvg(name: Glyph, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
<rect width="256" height="256" rx="56" fill="${color}"/>${glyph(name, 48, 48, 160)}</svg>`;
}

/** A landscape picture with a soft gradient and a large glyph, for services and articles. */
export function pictureSvg(name: Glyph, color: string, variant: number): string {
  const id = `g${variant}`;
  const cx = 120 + ((variant * 97) % 360);
  // The app stretches pictures to boxes of many shapes: fill them by cropping the edges
  // instead of leaving bands; the glyph sits in the middle, which every crop keeps.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.55"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#${id})"/><circle cx="${cx}" cy="330" r="140" fill="#fff" fill-opacity="0.12"/>
<circle cx="${600 - cx}" cy="60" r="90" fill="#fff" fill-opacity="0.1"/>${glyph(name, 200, 100, 200)}</svg>`;
}

// Banner boxes range from about 2:1 (phones) to 4:1 (wide screens). The 5:2 picture is
// cropped to fill them, anchored at its right side: a 2:1 box loses up to 200 units on the
// left, a 4:1 box up to 75 at the top and at the bottom. The words keep inside what is left,
// clear of the glyph's circle (up to x = 410).
const BANNER_TEXT_RIGHT = 940;
const BANNER_TEXT_WIDTH = 520;

/** A wide banner with a heading and a line of words, right to left, filling any banner box. */
export function bannerSvg(title: string, line: string, color: string, name: Glyph): string {
  const words = (text: string, weight: Weight, size: number, baseline: number): string =>
    textOutline(text, {
      weight,
      size,
      right: BANNER_TEXT_RIGHT,
      baseline,
      maxWidth: BANNER_TEXT_WIDTH,
    });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 400" width="1000" height="400" preserveAspectRatio="xMaxYMid slice">
<defs><linearGradient id="b" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#09346d"/></linearGradient></defs>
<rect width="1000" height="400" fill="url(#b)"/><circle cx="290" cy="200" r="120" fill="#fff" fill-opacity="0.12"/>${glyph(name, 210, 120, 160)}
<path fill="#fff" d="${words(title, 'bold', 56, 185)}"/>
<path fill="#fff" fill-opacity="0.9" d="${words(line, 'regular', 32, 255)}"/></svg>`;
}

/** Writes a picture under the media folder; `relative` is the path after "media/". */
export function writePicture(mediaDir: string, relative: string, svg: string): string {
  const file = path.join(mediaDir, ...relative.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, svg);
  return `media/${relative}`;
}
