/*
 * Checks the line arithmetic behind windowed lists with plain numbers and no page. Heights become
 * running tops, tops are searched for the lines a stretch touches, and a plan turns a range of
 * lines into runs and spacers. The scroll functions work on inclusive [first, last] pairs: one
 * picks the lines to render right after a scroll, the other grows them step by step. Most cases
 * are tables of worked values, and one property test checks that the plan keeps the total height
 * for generated lists.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  WINDOW_THRESHOLD,
  isWindowed,
  lineCountOf,
  lineHeights,
  lineTops,
  linesIn,
  planLines,
  linesPerScrollStep,
  renderedAfterScroll,
  steppedTowards,
} from './windowing';

describe('windowing threshold and lines', () => {
  it.each([
    [0, false],
    [WINDOW_THRESHOLD, false],
    [WINDOW_THRESHOLD + 1, true],
    [10_000, true],
  ])('a list of %i items is windowed: %s', (count, windowed) => {
    expect(isWindowed(count)).toBe(windowed);
  });

  // Partly filled lines count as whole ones, so 7 items in 3 columns take 3 lines. Zero columns
  // are treated as one, which avoids dividing by zero.
  it.each([
    [0, 3, 0],
    [7, 3, 3],
    [9, 3, 3],
    [5, 1, 5],
    [5, 0, 5],
  ])('%i items in %i columns take %i lines', (count, columns, lines) => {
    expect(lineCountOf(count, columns)).toBe(lines);
  });
});

describe('lines touched by a stretch of the list', () => {
  // Lines 0..3 at 0-100, 115-165, 180-380, 395-495.
  const tops = lineTops([100, 50, 200, 100], 15);

  it('puts each line one gap after the one before', () => {
    // The extra last entry, 510, is the 495 px total plus one gap. It lets the bottom of line i be
    // read as entry i + 1 minus the gap, for the last line too.
    expect(Array.from(tops)).toEqual([0, 115, 180, 395, 510]);
  });

  it.each([
    ['the top of the first line', 0, 10, [0, 0]],
    ['from the bottom edge of a line', 100, 120, [1, 1]],
    ['inside a gap', 166, 170, [2, 2]],
    ['across three lines', 50, 200, [0, 2]],
    ['more than the whole list', -500, 10_000, [0, 3]],
    ['below the end', 10_000, 20_000, [3, 3]],
  ])('%s', (_, start, end, lines) => {
    expect(linesIn(tops, 15, start, end)).toEqual(lines);
  });

  it('an empty list has no lines', () => {
    // A last line of -1 makes the range empty: looping from 0 to -1 runs no times.
    expect(linesIn(lineTops([], 15), 15, 0, 100)).toEqual([0, -1]);
    expect(planLines(lineTops([], 15), 15, 0, 0, -1).runs).toEqual([]);
  });
});

describe('plan of rendered lines and spacers', () => {
  // Ten lines of 100 px, 10 px apart: line i starts at 110 i; the list is 1090 px tall.
  const tops = lineTops(new Array<number>(10).fill(100), 10);

  it.each([
    [
      'the middle of the list',
      3,
      5,
      -1,
      [{ first: 3, last: 5, spaceBefore: 320, spacerBefore: true }],
      430,
    ],
    [
      'the focused line above it is kept',
      3,
      5,
      0,
      [
        { first: 0, last: 0, spaceBefore: 0, spacerBefore: false },
        { first: 3, last: 5, spaceBefore: 210, spacerBefore: true },
      ],
      430,
    ],
    [
      'the focused line below it is kept',
      3,
      5,
      8,
      [
        { first: 3, last: 5, spaceBefore: 320, spacerBefore: true },
        { first: 8, last: 8, spaceBefore: 210, spacerBefore: true },
      ],
      100,
    ],
    [
      'a focused line inside it changes nothing',
      3,
      5,
      4,
      [{ first: 3, last: 5, spaceBefore: 320, spacerBefore: true }],
      430,
    ],
    [
      'the start, clamped',
      -4,
      2,
      -1,
      [{ first: 0, last: 2, spaceBefore: 0, spacerBefore: false }],
      760,
    ],
    [
      'the end, clamped',
      7,
      40,
      -1,
      [{ first: 7, last: 9, spaceBefore: 760, spacerBefore: true }],
      0,
    ],
  ])('%s', (_, first, last, keep, runs, spaceAfter) => {
    const plan = planLines(tops, 10, first, last, keep);
    expect(plan.runs).toEqual(runs);
    expect(plan.spaceAfter).toBe(spaceAfter);
    expect(plan.spacerAfter).toBe(last < 9);
  });

  it('spacers and rendered lines always add up to the height of the whole list', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 0, max: 30 }),
        fc.nat(),
        fc.nat(),
        fc.integer({ min: -1, max: 80 }),
        (heights, gap, a, b, keep) => {
          const n = heights.length;
          // The remainders turn two arbitrary numbers into a valid range: with n = 10, a = 13 and
          // b = 9, first is 3 and last is 3 + 9 % 7 = 5.
          const first = a % n;
          const last = first + (b % (n - first));
          const t = lineTops(heights, gap);
          const plan = planLines(t, gap, first, last, keep);
          // Each spacer and each rendered line is a line of the layout, `gap` apart.
          const boxes: number[] = [];
          const rendered: number[] = [];
          for (const run of plan.runs) {
            if (run.spacerBefore) boxes.push(run.spaceBefore);
            for (let i = run.first; i <= run.last; i++) {
              boxes.push(heights[i]!);
              rendered.push(i);
            }
          }
          if (plan.spacerAfter) boxes.push(plan.spaceAfter);
          // Boxes have one gap fewer than their number. For ten 100 px lines with 3 to 5 rendered:
          // 320 + 300 + 430 + 4 × 10 = 1,090 px.
          const laidOut = boxes.reduce((s, h) => s + h, 0) + gap * (boxes.length - 1);
          expect(laidOut).toBeCloseTo(t[n]! - gap, 6);
          const expected = Array.from({ length: last - first + 1 }, (_, i) => first + i);
          // The kept line may be -1 or past the end and must then add nothing; inside the range it
          // must not appear twice.
          if (keep >= 0 && keep < n && (keep < first || keep > last)) expected.push(keep);
          expect(rendered.sort((x, y) => x - y)).toEqual(expected.sort((x, y) => x - y));
        },
      ),
    );
  });
});

describe('line heights', () => {
  it('takes measured lines as they are and the mean of them for the others', () => {
    const measured = new Map([
      [0, 100],
      [2, 140],
    ]);
    expect(Array.from(lineHeights(4, measured, 50))).toEqual([100, 120, 140, 120]);
  });

  it('uses the estimate until a line is measured; a line past the end only counts for the mean', () => {
    expect(Array.from(lineHeights(3, new Map(), 50))).toEqual([50, 50, 50]);
    expect(Array.from(lineHeights(2, new Map([[5, 80]]), 50))).toEqual([80, 80]);
  });
});

describe('following the view', () => {
  // No limit on new lines is passed here, so the whole view comes in at once. In the first case 10
  // to 20 is cut to the wanted 14 to 20, then extended to the end of the view at 24.
  it.each([
    [
      'keeps what is rendered and still wanted, joined to the view',
      [10, 20],
      [18, 24],
      [14, 30],
      [14, 24],
    ],
    ['drops everything after a jump far away', [10, 20], [500, 505], [495, 510], [500, 505]],
    [
      'renders the view alone when the wanted rest does not touch it',
      [10, 12],
      [20, 24],
      [5, 30],
      [20, 24],
    ],
    ['changes nothing while the view stays inside', [10, 30], [15, 20], [10, 30], [10, 30]],
  ] as const)('after a scroll: %s', (_, rendered, visible, wanted, expected) => {
    expect(renderedAfterScroll(rendered, visible, wanted)).toEqual(expected);
  });

  // The limit is shared by both ends, with the top served first. In the last case 4 of the 6 lines
  // go above (20 to 16) and the 2 left go below (22 to 24). After a jump it counts from the top of
  // the view: 500 to 503.
  it.each([
    ['the top of the view after a jump', [10, 20], [500, 507], [492, 515], 4, [500, 503]],
    ['the lines below next to those kept', [10, 20], [18, 30], [10, 40], 4, [10, 24]],
    ['the lines above next to those kept', [20, 30], [12, 24], [5, 35], 3, [17, 30]],
    ['above first when the view passes both ends', [20, 22], [16, 26], [10, 30], 6, [16, 24]],
  ] as const)(
    'after a scroll, a few new lines at most: %s',
    (_, r, visible, wanted, most, expected) => {
      expect(renderedAfterScroll(r, visible, wanted, most)).toEqual(expected);
    },
  );

  // Halves are rounded up, so seven lines give 4, and a single visible line still gives 1; a step
  // of zero would never make progress.
  it.each([
    [[100, 105], 3],
    [[100, 100], 1],
    [[100, 106], 4],
  ] as const)('half of the view %j comes per step: %i lines', (visible, expected) => {
    expect(linesPerScrollStep(visible)).toBe(expected);
  });

  it.each([
    ['grows below first', [10, 12], [0, 30], 2, [10, 14]],
    ['grows above once the lines below are there', [10, 30], [0, 30], 2, [8, 30]],
    ['stops at the wanted edges', [1, 29], [0, 30], 3, [1, 30]],
    ['stops at the wanted top', [1, 30], [0, 30], 3, [0, 30]],
    ['drops lines no longer wanted while it grows', [10, 20], [15, 40], 2, [15, 22]],
    ['drops lines no longer wanted below while it grows above', [10, 40], [5, 30], 2, [8, 30]],
    [
      'leaves lines all outside the wanted ones to the next scroll',
      [10, 20],
      [30, 40],
      2,
      [10, 20],
    ],
  ] as const)('a step: %s', (_, rendered, wanted, step, expected) => {
    expect(steppedTowards(rendered, wanted, step)).toEqual(expected);
  });
});
