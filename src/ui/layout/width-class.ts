/**
 * Width classes: every view sizes itself from the width it is given, in eight classes.
 * Class 0 is the widest (at least 1800 px), class 7 the narrowest (below 375 px).
 */

/** Lower bounds of classes 0 to 6; class 7 is everything below the last one. */
export const WIDTH_CLASS_LOWER_BOUNDS = [1800, 1400, 1200, 992, 768, 576, 375] as const;

export type WidthClass = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** One value per width class, widest class first. */
export type PerWidthClass<T> = readonly [T, T, T, T, T, T, T, T];

/** The class of a width: the first class whose lower bound the width reaches. */
export function widthClassOf(width: number): WidthClass {
  const index = WIDTH_CLASS_LOWER_BOUNDS.findIndex((bound) => width >= bound);
  return (index === -1 ? WIDTH_CLASS_LOWER_BOUNDS.length : index) as WidthClass;
}

/** The value of a per-class table for a width. */
export function valueForWidth<T>(table: PerWidthClass<T>, width: number): T {
  return table[widthClassOf(width)];
}

/** Sizes of the home views (banner carousel, group sliders, operator slider, search bar). */
export const HOME_SIZE_TABLE = {
  /** Banner band height, also the height of a group's top and bottom pictures. */
  bannerHeight: [630, 460, 410, 350, 290, 240, 180, 150],
  /** Service-group slider height, also its pictures' height. */
  serviceSliderHeight: [110, 100, 95, 90, 85, 80, 75, 70],
  /** Service card width as a fraction of the slider's width. */
  serviceSliderItemFraction: [0.13, 0.2, 0.24, 0.33, 0.4, 0.5, 0.7, 0.8],
  /** Article-group band height (the cards are 40 less). */
  articleSliderHeight: [270, 260, 250, 240, 230, 220, 210, 200],
  /** Article card width as a fraction of the slider's width. */
  articleSliderItemFraction: [0.12, 0.18, 0.25, 0.3, 0.35, 0.45, 0.55, 0.6],
  operatorSliderHeight: [85, 75, 70, 65, 60, 55, 50, 45],
  /** Operator card width as a fraction of the slider's width. */
  operatorSliderItemFraction: [0.16, 0.2, 0.25, 0.33, 0.37, 0.47, 0.57, 0.6],
  /** The search bar is the width divided by this. */
  searchBarDivisor: [5, 4, 3, 2.5, 2, 1.5, 1, 1],
} as const satisfies Record<string, PerWidthClass<number>>;

export interface HomeSizes {
  readonly widthClass: WidthClass;
  readonly bannerHeight: number;
  readonly serviceSliderHeight: number;
  readonly serviceSliderItemFraction: number;
  readonly articleSliderHeight: number;
  readonly articleSliderItemFraction: number;
  readonly operatorSliderHeight: number;
  readonly operatorSliderItemFraction: number;
  readonly searchBarWidth: number;
}

/** Every home-view size for a given width. */
export function homeSizesOf(width: number): HomeSizes {
  const c = widthClassOf(width);
  return { ...homeClassSizesOf(c), searchBarWidth: width / HOME_SIZE_TABLE.searchBarDivisor[c] };
}

/** The home-view sizes that depend on the width class alone (all but the search bar). */
export function homeClassSizesOf(c: WidthClass): Omit<HomeSizes, 'searchBarWidth'> {
  const t = HOME_SIZE_TABLE;
  return {
    widthClass: c,
    bannerHeight: t.bannerHeight[c],
    serviceSliderHeight: t.serviceSliderHeight[c],
    serviceSliderItemFraction: t.serviceSliderItemFraction[c],
    articleSliderHeight: t.articleSliderHeight[c],
    articleSliderItemFraction: t.articleSliderItemFraction[c],
    operatorSliderHeight: t.operatorSliderHeight[c],
    operatorSliderItemFraction: t.operatorSliderItemFraction[c],
  };
}

/** Below this width text of some views is scaled down (bottom bar labels, article cards). */
export const NARROW_SCREEN_BELOW = 768;

export function isNarrow(width: number): boolean {
  return width < NARROW_SCREEN_BELOW;
}

/** Whether every width of a class is below `NARROW_SCREEN_BELOW` (classes 5 to 7). */
export function isNarrowClass(c: WidthClass): boolean {
  return (WIDTH_CLASS_LOWER_BOUNDS[c - 1] ?? Infinity) <= NARROW_SCREEN_BELOW;
}

/**
 * Summary card of the service, order and phone-request pages: the page width divided by
 * this; below 768 the card takes the whole width.
 */
export const SUMMARY_DIVISOR: PerWidthClass<number> = [4.5, 4, 3.5, 3, 2.4, 1, 1, 1];

/** Width of the summary card (service, order and phone-request pages). */
export function summaryWidthOf(width: number): number {
  return width / valueForWidth(SUMMARY_DIVISOR, width);
}

/**
 * Width of the details panel beside the summary card: what is left after the card and a
 * 35 px gap, or the whole width when nothing is left (the panels stack).
 */
export function getServiceDetailsWidth(width: number): number {
  const rest = width - summaryWidthOf(width) - 35;
  return rest > 0 ? rest : width;
}

/** Sign-in form cards: the available width divided by this (bounds 1400, 1200, 992, 768, 576). */
export const SIGN_IN_CARD_DIVISOR: PerWidthClass<number> = [4, 4, 3.5, 3, 2, 1.1, 1.05, 1.05];

/** Width of a sign-in form card. */
export function signInCardWidthOf(width: number): number {
  return width / valueForWidth(SIGN_IN_CARD_DIVISOR, width);
}
