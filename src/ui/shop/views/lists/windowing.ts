/**
 * Which lines of a long list are in the page. Items flow in lines of `columns`; only the lines
 * in and near the scrolling box's view are rendered, and spacers stand in for the others at
 * their measured (or estimated) height, so the scroll bar and the scroll position stay right.
 */

/** Lists of at most this many items are rendered whole. */
export const WINDOW_THRESHOLD = 60;

/** Whether a list of `count` items is rendered only near the view. */
export function isWindowed(count: number): boolean {
  return count > WINDOW_THRESHOLD;
}

/** Number of lines `count` items take in `columns` columns. */
export function lineCountOf(count: number, columns: number): number {
  return Math.ceil(count / Math.max(1, columns));
}

/**
 * Tops of the lines, `gap` apart: entry i is where line i starts, the last entry (one past the
 * last line) is the total height plus one gap.
 */
export function lineTops(heights: ArrayLike<number>, gap: number): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i]! + heights[i]! + gap;
  return tops;
}

/** Height of the block that lines `from` to `to` − 1 take, without the gaps round it. */
export function blockHeight(tops: Float64Array, gap: number, from: number, to: number): number {
  return to > from ? tops[to]! - tops[from]! - gap : 0;
}

/** The first and last line that a stretch from `start` to `end` touches (clamped to the list). */
export function linesIn(
  tops: Float64Array,
  gap: number,
  start: number,
  end: number,
): readonly [first: number, last: number] {
  const lines = tops.length - 1;
  if (lines <= 0) return [0, -1];
  // First line whose bottom lies below `start`.
  let lo = 0;
  let hi = lines - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! - gap > start) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  // Last line whose top lies above `end`.
  lo = first;
  hi = lines - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! < end) lo = mid;
    else hi = mid - 1;
  }
  return [first, Math.max(first, lo)];
}

/** A run of rendered lines, with the spacer standing before it (0: none). */
export interface LineRun {
  readonly first: number;
  readonly last: number;
  readonly spaceBefore: number;
  /** Whether a spacer stands before the run (lines are skipped there). */
  readonly spacerBefore: boolean;
}

export interface LinePlan {
  readonly runs: readonly LineRun[];
  readonly spaceAfter: number;
  readonly spacerAfter: boolean;
}

/**
 * The runs of lines to render: `first` to `last`, and also line `keep` (the one holding the
 * focus, -1 for none) when it lies outside them, so focus is never dropped.
 */
export function planLines(
  tops: Float64Array,
  gap: number,
  first: number,
  last: number,
  keep: number,
): LinePlan {
  const lines = tops.length - 1;
  if (lines <= 0) return { runs: [], spaceAfter: 0, spacerAfter: false };
  const a = Math.min(Math.max(0, first), lines - 1);
  const b = Math.min(Math.max(a, last), lines - 1);
  const spans: [number, number][] = [[a, b]];
  if (keep >= 0 && keep < lines) {
    if (keep < a) spans.unshift([keep, keep]);
    else if (keep > b) spans.push([keep, keep]);
  }
  const runs: LineRun[] = [];
  let next = 0;
  for (const [from, to] of spans) {
    runs.push({
      first: from,
      last: to,
      spaceBefore: blockHeight(tops, gap, next, from),
      spacerBefore: from > next,
    });
    next = to + 1;
  }
  return {
    runs,
    spaceAfter: blockHeight(tops, gap, next, lines),
    spacerAfter: lines > next,
  };
}

/**
 * Heights of `lines` lines: the measured one where there is one, otherwise the mean of the
 * measured ones, otherwise `estimate`.
 */
export function lineHeights(
  lines: number,
  measured: ReadonlyMap<number, number>,
  estimate: number,
): Float64Array {
  let sum = 0;
  for (const h of measured.values()) sum += h;
  const guess = measured.size > 0 ? sum / measured.size : estimate;
  const heights = new Float64Array(lines).fill(guess);
  for (const [line, h] of measured) if (line < lines) heights[line] = h;
  return heights;
}

type Lines = readonly [first: number, last: number];

/**
 * The lines to render at once after a scroll: the visible ones, and those rendered before that
 * are still wanted and join them; lines no longer wanted go. At most `most` lines that were not
 * rendered come in (the ones next to those kept, or the top of the view after a jump): the rest
 * of the view follows in later steps, so that no task renders a whole screen.
 */
export function renderedAfterScroll(
  rendered: Lines,
  visible: Lines,
  wanted: Lines,
  most = Infinity,
): Lines {
  const first = Math.max(rendered[0], wanted[0]);
  const last = Math.min(rendered[1], wanted[1]);
  if (first > last || last < visible[0] - 1 || first > visible[1] + 1) {
    return [visible[0], Math.min(visible[1], visible[0] + Math.max(1, most) - 1)];
  }
  const above = Math.min(Math.max(0, first - visible[0]), most);
  const below = Math.min(Math.max(0, visible[1] - last), most - above);
  return [first - above, last + below];
}

/** Whether `rendered` holds every line of `visible`. */
export function covers(rendered: Lines, visible: Lines): boolean {
  return rendered[0] <= visible[0] && rendered[1] >= visible[1];
}

/** How many lines may come into the page in one step after a scroll: half the view's lines. */
export function linesPerScrollStep(visible: Lines): number {
  return Math.max(1, Math.ceil((visible[1] - visible[0] + 1) / 2));
}

/**
 * One step from `rendered` towards `wanted`: the lines no longer wanted go, and up to `step`
 * more come below, or, once the wanted lines below are all there, above. Rendered lines all
 * outside `wanted` stay until a scroll re-bases them.
 */
export function steppedTowards(rendered: Lines, wanted: Lines, step: number): Lines {
  const first = Math.max(rendered[0], wanted[0]);
  const last = Math.min(rendered[1], wanted[1]);
  if (first > last) return rendered;
  return last < wanted[1]
    ? [first, Math.min(wanted[1], last + step)]
    : [Math.max(wanted[0], first - step), last];
}
