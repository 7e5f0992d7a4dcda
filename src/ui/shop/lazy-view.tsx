import type { ComponentType, FunctionComponent } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { Listeners } from '@/commons/listeners';
import { whenIdle } from '@/commons/when-idle';
import { LoadingWidget } from '@/ui/shop/views/common/loading-widget';

const loaders: Array<() => Promise<unknown>> = [];

// The views on screen whose code is still on its way, for the page's readiness.
const waiting = new Set<object>();
const waitingChanged = new Listeners<void>();

/** Whether a view on screen still shows its stand-in, waiting for its code. */
export const viewsWaiting = (): boolean => waiting.size > 0;

/** Calls `listener` whenever a view starts or stops waiting for its code. */
export function subscribeViewsWaiting(listener: () => void): () => void {
  return waitingChanged.subscribe(listener);
}

function setWaiting(view: object, isWaiting: boolean): void {
  const changed = isWaiting ? !waiting.has(view) : waiting.has(view);
  if (!changed) return;
  if (isWaiting) waiting.add(view);
  else waiting.delete(view);
  waitingChanged.tell();
}

/**
 * A view whose code is fetched on first use (its own chunk). Until the chunk is there
 * `fallback` stands in (the loading view unless told otherwise); once fetched, later renders
 * are synchronous. A failed fetch is tried again on the next render.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ComponentType = LoadingWidget,
): FunctionComponent<P> & { preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const get = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  loaders.push(get);
  scheduleMore();
  function LazyView(props: P) {
    const [, setTries] = useState(0);
    const self = useMemo(() => ({}), []);
    const View = loaded;
    useLayoutEffect(() => () => setWaiting(self, false), []);
    // Before the paint: the view comes the moment its code does, not a frame (and a timer)
    // after the stand-in was painted.
    useLayoutEffect(() => {
      // Judged by what this render showed: the code may have arrived between the render and
      // this effect, and the loading view must still give way.
      setWaiting(self, View === undefined);
      if (View) return;
      let live = true;
      const bump = () => live && setTries((n) => n + 1);
      // Offline without the chunk: keep the loading view and try again shortly.
      get().then(bump, () => setTimeout(bump, 2000));
      return () => {
        live = false;
      };
    });
    const Fallback = fallback;
    return View ? <View {...props} /> : <Fallback />;
  }
  return Object.assign(LazyView, { preload: get });
}

/**
 * Adds `load` (other code fetched on first use) to what is fetched with the views; `first` puts
 * it before the views registered so far, while the prefetch has not begun.
 */
export function prefetchWithViews(load: () => Promise<unknown>, { first = false } = {}): void {
  if (first && !prefetching) loaders.unshift(load);
  else loaders.push(load);
  scheduleMore();
}

/**
 * Fetches every lazy view's code; resolves once all are there (rejects if one fails), those of
 * views defined by code fetched meanwhile (the later pages') included.
 */
export async function preloadViews(): Promise<void> {
  for (let done = 0; done < loaders.length;) {
    const batch = loaders.slice(done);
    done = loaders.length;
    await Promise.all(batch.map((load) => load()));
  }
}

let prefetching = false;
/** Views started per idle period where the browser gives no deadline. */
const viewsPerPeriod = 4;
/** Time spent starting views in one idle period, at most (the period may last 50 ms). */
const periodBudgetMs = 5;

/**
 * Fetches the lazy views' code once the page is idle (the first call only), so that opening
 * them shows no delay. A few views per idle period (5 ms of it at most): starting a view's fetch
 * adds its chunks' preload links to the page, and all the views at once made one long task,
 * which a tap at that moment had to wait for.
 */
export function prefetchViewsWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  scheduleMore();
}

let next = 0;
let scheduled = false;

/** Views defined by code fetched meanwhile (the later pages') join the prefetch. */
function scheduleMore(): void {
  if (!prefetching || scheduled || next >= loaders.length) return;
  scheduled = true;
  whenIdle(some, 3000, 1000);
}

function some(deadline?: IdleDeadline): void {
  scheduled = false;
  const until = performance.now() + periodBudgetMs;
  const periodOver = (started: number) =>
    deadline
      ? deadline.timeRemaining() <= 1 || performance.now() >= until
      : started >= viewsPerPeriod;
  for (let started = 1; next < loaders.length; started++) {
    void loaders[next++]?.().catch(() => undefined);
    if (periodOver(started)) break;
  }
  scheduleMore();
}
