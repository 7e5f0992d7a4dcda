import { useEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';

/** Runs `task` once the page is idle (soon after its paint); returns the cancel function. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * An Embla carousel on the element the returned ref is attached to (the viewport, whose first
 * child holds the slides). Embla measures every slide when it starts, so it starts once the
 * page is idle after its paint, or at once when the carousel is touched or focused first (it
 * needs the touch that follows). It follows slide and size changes itself; it is rebuilt only
 * when `enabled` or the options change, and destroyed with the view.
 */
export function useCarousel(
  options: EmblaOptionsType,
  enabled = true,
): [{ current: HTMLDivElement | null }, EmblaCarouselType | undefined] {
  const viewport = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const key = JSON.stringify(options);
  useEffect(() => {
    const node = viewport.current;
    if (!node || !enabled) return;
    let carousel: EmblaCarouselType | undefined;
    const start = () => {
      if (carousel) return;
      stopWaiting();
      carousel = EmblaCarousel(node, JSON.parse(key) as EmblaOptionsType);
      setApi(carousel);
    };
    const cancelIdle = whenIdle(start);
    // Pointer events come before the touch and mouse events that Embla follows.
    node.addEventListener('pointerdown', start, true);
    node.addEventListener('focusin', start, true);
    function stopWaiting() {
      cancelIdle();
      node?.removeEventListener('pointerdown', start, true);
      node?.removeEventListener('focusin', start, true);
    }
    return () => {
      stopWaiting();
      carousel?.destroy();
      setApi(undefined);
    };
  }, [key, enabled]);
  return [viewport, api];
}

/**
 * Advances `api` every `intervalMs`, paused while the user holds the carousel and restarted
 * when it is let go. Stops when the view goes.
 */
export function useAutoplay(api: EmblaCarouselType | undefined, intervalMs: number): void {
  useEffect(() => {
    if (!api) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      stop();
      timer = setInterval(() => api.scrollNext(), intervalMs);
    };
    api.on('pointerDown', stop);
    api.on('pointerUp', start);
    start();
    return () => {
      stop();
      api.off('pointerDown', stop);
      api.off('pointerUp', start);
    };
  }, [api, intervalMs]);
}
