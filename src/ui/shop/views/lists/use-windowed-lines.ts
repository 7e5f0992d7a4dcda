import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import {
  covers,
  isWindowed,
  lineCountOf,
  lineHeights,
  lineTops,
  linesIn,
  linesPerScrollStep,
  planLines,
  renderedAfterScroll,
  steppedTowards,
  type LinePlan,
} from './windowing';

export interface WindowOptions {
  /** Number of items. */
  readonly count: number;
  /** Items side by side in one line. */
  readonly columns: number;
  /** Space between lines. */
  readonly gap: number;
  /** Space between the list's top edge and its first line (its padding). */
  readonly padStart: number;
  /** Height assumed for a line not measured yet, while no line is measured. */
  readonly estimate: number;
  /** A new value (a new item list) forgets the measured heights. */
  readonly resetKey: unknown;
  /** False keeps the list whole whatever its length (a list that does not scroll by itself). */
  readonly enabled?: boolean;
  /** At least this many items (whole lines) come per step while the margin round the view fills. */
  readonly stepItems?: number;
}

export interface WindowedLines {
  readonly windowed: boolean;
  readonly plan: LinePlan;
  readonly columns: number;
  readonly onFocusIn: (event: FocusEvent) => void;
  readonly onFocusOut: (event: FocusEvent) => void;
}

/** The element whose scrolling moves `element`: the nearest ancestor (or itself) that scrolls. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let box: HTMLElement | null = element; box; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return box;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

const indexOf = (element: Element) => Number((element as HTMLElement).dataset.index);

const controlsIn = (item: Element): HTMLElement[] =>
  Array.from(item.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]'));

/**
 * Windowing for a long list on `listRef`: which lines to render for the current scroll
 * position of the box that scrolls the list. Rendered items must carry `data-index` (their
 * position in the list) and be direct children of the list; they are measured as they render.
 * Lists up to the threshold are not windowed (`windowed` false, nothing observed).
 */
export function useWindowedLines(
  listRef: RefObject<HTMLElement>,
  options: WindowOptions,
): WindowedLines {
  const {
    count,
    columns,
    gap,
    padStart,
    estimate,
    resetKey,
    enabled = true,
    stepItems = 3,
  } = options;
  const windowed = enabled && isWindowed(count);
  const lines = lineCountOf(count, columns);

  // Measured line heights, by line; forgotten when the items or the columns change.
  const measured = useRef(new Map<number, number>());
  const basis = useRef({ resetKey, columns });
  if (basis.current.resetKey !== resetKey || basis.current.columns !== columns) {
    measured.current = new Map();
    basis.current = { resetKey, columns };
  }
  const [version, setVersion] = useState(0);
  const [keep, setKeep] = useState(-1);

  const tops = useMemo(
    () => lineTops(lineHeights(lines, measured.current, estimate), gap),
    // `version` counts new measurements; `resetKey` and `columns` replace the map.
    [lines, estimate, gap, version, resetKey, columns],
  );

  // Before the scrolling box is known, fill one screen from the top.
  const [range, setRange] = useState<readonly [number, number]>(() =>
    linesIn(tops, gap, 0, typeof window === 'undefined' ? 800 : window.innerHeight),
  );

  const latest = useRef({ tops, gap, padStart, columns, range, stepItems });
  latest.current = { tops, gap, padStart, columns, range, stepItems };
  // The scrolling box as last seen: the list's place in it, its scroll position and height.
  // Kept from its events so that planning never forces a layout.
  const view = useRef<{ offset: number; top: number; height: number } | null>(null);
  // The lines in the view, and those wanted round it (a screen above and below).
  const inView = useRef<readonly [number, number]>(range);
  const wanted = useRef<readonly [number, number]>(range);
  const stepping = useRef(false);

  // One step a task, each after a frame, so that no task renders much: first the lines of the
  // view still missing (after a jump, half the view's lines a step), then the lines round the
  // view, a few at a time, while lines far from it are dropped.
  const step = useCallback(() => {
    stepping.current = false;
    if (!view.current) return;
    const { range: now, columns: n, stepItems: items } = latest.current;
    const visible = inView.current;
    const next = covers(now, visible)
      ? steppedTowards(now, wanted.current, Math.ceil(items / n))
      : renderedAfterScroll(now, visible, wanted.current, linesPerScrollStep(visible));
    if (next[0] === now[0] && next[1] === now[1]) return;
    latest.current.range = next;
    setRange(next);
    stepping.current = true;
    requestAnimationFrame(() => setTimeout(step, 0));
  }, []);

  const sync = useCallback(() => {
    const seen = view.current;
    if (!seen) return;
    const { tops: t, gap: g, padStart: pad, range: now } = latest.current;
    const { height } = seen;
    const start = seen.top - seen.offset - pad;
    const visible = linesIn(t, g, start, start + height);
    inView.current = visible;
    wanted.current = linesIn(t, g, start - height, start + 2 * height);
    if (!covers(now, visible)) {
      const next = renderedAfterScroll(now, visible, wanted.current, linesPerScrollStep(visible));
      latest.current.range = next;
      setRange(next);
    }
    if (!stepping.current) {
      stepping.current = true;
      requestAnimationFrame(() => setTimeout(step, 0));
    }
  }, [step]);

  // Follow the scrolling box: its scrolling, its size and the list's place in it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || !list) return;
    const scroller = scrollerOf(list);
    const isPage = scroller === document.scrollingElement;
    const scrolled = () => (isPage ? window.scrollY : scroller.scrollTop);
    const place = () => {
      const top = scrolled();
      const at = list.getBoundingClientRect().top;
      const offset =
        scroller === list
          ? 0
          : isPage
            ? at + top
            : at - scroller.getBoundingClientRect().top - scroller.clientTop + top;
      const height = isPage ? window.innerHeight : scroller.clientHeight;
      view.current = { offset, top, height };
    };
    place();
    sync();
    // A scroll event comes inside a frame: lines rendered there would add their rendering to
    // that frame's task, so the lines are planned in a task of their own, after the frame.
    let planning: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (view.current) view.current.top = scrolled();
      planning ??= setTimeout(() => {
        planning = undefined;
        sync();
      }, 0);
    };
    const target: HTMLElement | Window = isPage ? window : scroller;
    target.addEventListener('scroll', onScroll, { passive: true });
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            place();
            sync();
          });
    resized?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', onScroll);
      clearTimeout(planning);
      resized?.disconnect();
      view.current = null;
    };
  }, [windowed, listRef, sync]);

  // Measure the rendered items; a new height re-plans the lines.
  const sizes = useRef<{ observer: ResizeObserver; items: Set<Element> } | null>(null);
  useLayoutEffect(() => {
    if (!windowed || typeof ResizeObserver === 'undefined') return;
    let pending = false;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const height = box ? box.blockSize : entry.contentRect.height;
        const index = indexOf(entry.target);
        // An item that is not laid out (detached, or hidden) says nothing of its line.
        if (!(height > 0) || !Number.isInteger(index)) continue;
        const line = Math.floor(index / latest.current.columns);
        if (measured.current.get(line) !== height) {
          measured.current.set(line, height);
          changed = true;
        }
      }
      // Taken up in a task of its own rather than in the frame that rendered the items.
      if (changed && !pending) {
        pending = true;
        setTimeout(() => {
          pending = false;
          setVersion((v) => v + 1);
        }, 0);
      }
    });
    sizes.current = { observer, items: new Set() };
    return () => {
      observer.disconnect();
      sizes.current = null;
    };
  }, [windowed]);
  useLayoutEffect(() => {
    const list = listRef.current;
    const s = sizes.current;
    if (!list || !s) return;
    for (const item of s.items) {
      if (item.parentElement !== list) {
        s.observer.unobserve(item);
        s.items.delete(item);
      }
    }
    for (const item of Array.from(list.children)) {
      if (!s.items.has(item) && (item as HTMLElement).dataset.index !== undefined) {
        s.observer.observe(item);
        s.items.add(item);
      }
    }
  });

  // Re-plan once the heights change (a measurement, new items or another column count).
  useLayoutEffect(() => {
    if (windowed) sync();
  }, [windowed, tops, sync]);

  // The control holding the focus, by its item and its place among the item's controls.
  const focused = useRef<{ index: number; nth: number } | null>(null);
  useLayoutEffect(() => {
    setKeep(-1);
    focused.current = null;
  }, [resetKey]);

  // A render that moves the focused item among the others (a run of lines joining the one kept
  // for the focus) drops the focus in Chromium: it is put back before the next key press. Only
  // a drop by this render counts: the focus was in the list as it rendered, and is nowhere now.
  const focusAtRender = typeof document === 'undefined' ? null : document.activeElement;
  useLayoutEffect(() => {
    const list = listRef.current;
    const at = focused.current;
    const now = document.activeElement;
    if (!list || !at || !focusAtRender) return;
    // In the list as it rendered: still in it, or gone with its line.
    if (!list.contains(focusAtRender) && focusAtRender.isConnected) return;
    if (now !== null && now !== document.body) return;
    const item = list.querySelector(`:scope > [data-index="${at.index}"]`);
    const control = focusAtRender.isConnected
      ? (focusAtRender as HTMLElement)
      : item
        ? controlsIn(item)[at.nth]
        : undefined;
    control?.focus({ preventScroll: true });
  });

  const onFocusIn = useCallback(
    (event: FocusEvent) => {
      const item = (event.target as Element | null)?.closest('[data-index]');
      if (!item || item.parentElement !== listRef.current) return;
      const index = indexOf(item);
      const nth = controlsIn(item).indexOf(event.target as HTMLElement);
      focused.current = nth >= 0 ? { index, nth } : null;
      setKeep(index);
      // The lines on either side hold the next stops of Tab and Shift+Tab: render them now
      // (before the next key press), not when the margin round the view fills.
      const { range: now, columns: n, tops: t } = latest.current;
      const line = Math.floor(index / Math.max(1, n));
      const last = t.length - 2;
      if (line < now[0] - 1 || line > now[1] + 1) return;
      const next = [
        Math.max(0, Math.min(now[0], line - 1)),
        Math.min(last, Math.max(now[1], line + 1)),
      ] as const;
      if (next[0] !== now[0] || next[1] !== now[1]) {
        latest.current.range = next;
        setRange(next);
      }
    },
    [listRef],
  );
  const onFocusOut = useCallback(
    (event: FocusEvent) => {
      const next = event.relatedTarget as Node | null;
      if (next && !listRef.current?.contains(next)) focused.current = null;
      if (!next || !listRef.current?.contains(next)) setKeep(-1);
    },
    [listRef],
  );

  const keepLine = keep >= 0 ? Math.floor(keep / Math.max(1, columns)) : -1;
  const plan = useMemo(
    () => planLines(tops, gap, range[0], range[1], keepLine),
    [tops, gap, range, keepLine],
  );
  return { windowed, plan, columns: Math.max(1, columns), onFocusIn, onFocusOut };
}
