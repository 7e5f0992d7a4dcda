/*
 * Checks the pure width rules with plain numbers; nothing is rendered and no state is shared. Most
 * tables probe widths on a bound and just below it, where an off-by-one comparison would show.
 * Others work the divisor and column formulas through by hand, or compare two routes to the same
 * answer.
 */
import { describe, expect, it } from 'vitest';
import {
  getServiceDetailsWidth,
  homeClassSizesOf,
  homeSizesOf,
  isNarrow,
  isNarrowClass,
  signInCardWidthOf,
  summaryWidthOf,
  widthClassOf,
} from './width-class';
import { cardWidthOf, cellWidthOf, columnsOf, gridSpacingOf, rowCellWidthOf } from './columns';

describe('width classes', () => {
  // Bounds are inclusive, and widths are not rounded: 1199.5 stays below 1200 and is class 3.
  it.each([
    [2000, 0],
    [1800, 0],
    [1799, 1],
    [1400, 1],
    [1200, 2],
    [1199.5, 3],
    [992, 3],
    [768, 4],
    [576, 5],
    [575, 6],
    [375, 6],
    [374, 7],
    [0, 7],
  ])('%d px is class %d', (width, expected) => {
    expect(widthClassOf(width)).toBe(expected);
  });

  // One row each for classes 7, 6, 3 and 1. The search bar alone is computed from the width
  // itself: 1000 / 2.5 = 400 and 1500 / 4 = 375.
  it.each([
    // width, banner, service slider, service card fraction, article band, article fraction, operator slider, operator fraction, search bar
    [360, 150, 70, 0.8, 200, 0.6, 45, 0.6, 360],
    [400, 180, 75, 0.7, 210, 0.55, 50, 0.57, 400],
    [1000, 350, 90, 0.33, 240, 0.3, 65, 0.33, 400],
    [1500, 460, 100, 0.2, 260, 0.18, 75, 0.2, 375],
  ])(
    'home sizes at %d px',
    (width, banner, service, serviceFr, article, articleFr, operator, operatorFr, search) => {
      expect(homeSizesOf(width)).toMatchObject({
        bannerHeight: banner,
        serviceSliderHeight: service,
        serviceSliderItemFraction: serviceFr,
        articleSliderHeight: article,
        articleSliderItemFraction: articleFr,
        operatorSliderHeight: operator,
        operatorSliderItemFraction: operatorFr,
        searchBarWidth: search,
      });
    },
  );

  it.each([0, 374, 375, 575, 576, 767, 768, 991, 992, 1199, 1200, 1399, 1400, 1799, 1800, 2500])(
    'at %d px the class alone gives the same sizes and narrowness as the width',
    (width) => {
      // The search bar width varies within a class, so it is taken out before comparing.
      const { searchBarWidth: _, ...byWidth } = homeSizesOf(width);
      expect(homeClassSizesOf(widthClassOf(width))).toEqual(byWidth);
      // Holds because 768 is itself a class bound, so no class straddles the narrow limit.
      expect(isNarrowClass(widthClassOf(width))).toBe(isNarrow(width));
    },
  );

  // At 960 the divisor is 2.4: the card is 960 / 2.4 = 400 and the panel 960 - 400 - 35 = 525. At
  // 767 the divisor is 1, the rest is -35, and the panel falls back to the full width.
  it('splits detail pages into a summary card and a panel from 768 on, and stacks below', () => {
    expect(summaryWidthOf(1800)).toBe(400);
    expect(getServiceDetailsWidth(1800)).toBe(1800 - 400 - 35);
    expect(summaryWidthOf(960)).toBe(400);
    expect(getServiceDetailsWidth(960)).toBe(525);
    expect(summaryWidthOf(767)).toBe(767);
    expect(getServiceDetailsWidth(767)).toBe(767);
  });

  it.each([
    [1400, 350],
    [1260, 360],
    [990, 495],
    [600, 600 / 1.1],
    [400, 400 / 1.05],
  ])('a sign-in card at %d px is %d wide', (width, expected) => {
    expect(signInCardWidthOf(width)).toBeCloseTo(expected);
  });
});

describe('column rule', () => {
  it.each([
    [1400, 4],
    [1399, 3],
    [992, 3],
    [991, 2],
    [576, 2],
    [575, 1],
    [360, 1],
  ])('%d px has %d columns', (width, expected) => {
    expect(columnsOf(width)).toBe(expected);
  });

  it('gives three cards of about 315 px at 1000 px', () => {
    expect(cardWidthOf(1000)).toBeCloseTo((1000 - 30) / 3 - 8);
    expect(Math.round(cardWidthOf(1000))).toBe(315);
  });

  // At 575 there is one column: the cell is 575 - 8 = 567, but the inner width 575 - 16 = 559 caps
  // the card. At 10 the inner width would be negative and is clamped to 0.
  it('never makes a card wider than the inner width', () => {
    expect(cellWidthOf(575)).toBe(567);
    expect(cardWidthOf(575)).toBe(559);
    expect(cardWidthOf(10)).toBe(0);
  });

  // The gaps cancel out and each cell's 8 px remains: three columns lose 24, one column loses 8.
  it('makes a whole-row cell span n cells and the gaps', () => {
    expect(rowCellWidthOf(1000)).toBeCloseTo(1000 - 24);
    expect(rowCellWidthOf(500)).toBe(492);
  });
});

describe('picture-tile grid', () => {
  // The grid goes by width class, not by the column table above, so 992 gives 7 columns here and 3
  // there.
  it.each([
    [360, 2, 25],
    [400, 3, 15],
    [576, 4, 15],
    [768, 5, 15],
    [992, 7, 15],
    [1200, 9, 15],
    [1400, 12, 15],
    [1900, 12, 15],
  ])('a %d px screen has %d columns %d px apart', (width, columns, columnGap) => {
    expect(gridSpacingOf(width)).toMatchObject({ columns, columnGap });
  });

  // The wider spacing hangs on the column count being 2, which only the narrowest class has; 400
  // already gets 3 columns.
  it('spaces a two-column grid wider than the others', () => {
    expect(gridSpacingOf(360)).toEqual({
      columns: 2,
      rowGap: 20,
      columnGap: 25,
      inlineMargin: 25,
      blockMargin: 10,
    });
    expect(gridSpacingOf(400)).toMatchObject({ rowGap: 15, inlineMargin: 20, blockMargin: 10 });
  });
});
