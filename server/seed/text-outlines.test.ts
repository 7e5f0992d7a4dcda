/*
 * Checks the path data that banner words are turned into, by measuring it rather than comparing it
 * with stored drawings. Path strings from the outline code go through one helper that reduces them
 * to a bounding box, and the tests then compare edges, widths and heights. Shaping is checked by
 * comparing the paths of two nearly equal inputs.
 */
import { describe, expect, it } from 'vitest';
import { bannerSvg } from './pictures';
import { textOutline } from './text-outlines';

/** The x and y extents of absolute path data (every command's arguments are x, y pairs). */
function extents(d: string) {
  // Pairs are told apart by position alone, so "M10 20L30 5" gives xs 10, 30 and ys 20, 5. A
  // command with a single argument would shift every later pair.
  const numbers = (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
}

const line = { weight: 'bold', size: 56, right: 940, baseline: 185, maxWidth: 520 } as const;

describe('words drawn as outlines', () => {
  it('draws a banner with no text to lay out, its words inside the words area', () => {
    const svg = bannerSvg(
      'سرویس کولر پیش از گرما',
      'نوبت خود را زودتر بگیرید',
      '#e07a1f',
      'wrench',
    );
    expect(svg).not.toMatch(/<text|font-family/);
    for (const [, d] of svg.matchAll(/<path fill="#fff"[^>]* d="([^"]+)"/g)) {
      const box = extents(d ?? '');
      // The words area runs from 420 to 940; one unit of slack on each side allows for rounding.
      expect(box.left).toBeGreaterThanOrEqual(940 - 520 - 1);
      expect(box.right).toBeLessThanOrEqual(940 + 1);
    }
  });

  it('keeps a short line at its size and shrinks a long one to the width', () => {
    const short = extents(textOutline('کارواش', line));
    const long = extents(textOutline('تعمیر لباسشویی با ضمانت سه‌ماهه و قطعات اصلی در محل', line));
    expect(short.right - short.left).toBeLessThan(520);
    // The line is scaled by its advance width, so the ink may fall a little short of 520.
    expect(long.right - long.left).toBeGreaterThan(480);
    expect(long.right - long.left).toBeLessThanOrEqual(521);
    // Smaller letters: the long line stands lower above its baseline.
    expect(185 - long.top).toBeLessThan(185 - short.top);
  });

  it('shapes the letters: a half-space keeps them apart', () => {
    expect(textOutline('سفارش‌ها', line)).not.toBe(textOutline('سفارشها', line));
    expect(textOutline('می‌شود', { ...line, weight: 'regular' })).not.toBe(
      textOutline('می‌شود', line),
    );
  });

  it('sets a number left to right inside the right-to-left line', () => {
    // The contours of "۱" (a narrow stroke) and "۲", left to right.
    const widthsLeftToRight = (text: string) =>
      textOutline(text, line)
        .split(/(?=M)/)
        .map(extents)
        .sort((a, b) => a.left - b.left)
        .map((box) => box.right - box.left);
    // Both digits form one left-to-right run, so the narrow contour comes first here and last when
    // the digits are swapped.
    const [left, right] = widthsLeftToRight('۱۲');
    expect(left).toBeLessThan(right ?? 0);
    const [left2, right2] = widthsLeftToRight('۲۱');
    expect(left2).toBeGreaterThan(right2 ?? 0);
  });
});
