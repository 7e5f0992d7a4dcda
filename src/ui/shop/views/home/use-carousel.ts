import { useEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import { whenIdle } from '@/commons/when-idle';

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
    // Soon after the page's paint.
    const cancelIdle = whenIdle(start, 1500, 200);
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
 * Advances `api` every `intervalMs` while `paused` is false, paused as well while the user
 * holds the carousel; each resumption waits a full interval again. The first advance is due
 * `intervalMs` after the view appeared, even when the carousel itself started later. Stops
 * when the view goes. With `jump` each advance shows the next slide at once, without sliding.
 */
export function useAutoplay(
  api: EmblaCarouselType | undefined,
  intervalMs: number,
  paused = false,
  jump = false,
): void {
  const shownAt = useRef(Date.now());
  const resumed = useRef(false);
  useEffect(() => {
    // After a pause the next advance waits a full interval.
    if (paused) resumed.current = true;
    if (!api || paused) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const every = (delay: number) => {
      timer = setTimeout(() => {
        api.scrollNext(jump);
        every(intervalMs);
      }, delay);
    };
    const start = () => {
      stop();
      every(intervalMs);
    };
    api.on('pointerDown', stop);
    api.on('pointerUp', start);
    every(resumed.current ? intervalMs : Math.max(0, intervalMs - (Date.now() - shownAt.current)));
    return () => {
      stop();
      resumed.current = true;
      api.off('pointerDown', stop);
      api.off('pointerUp', start);
    };
  }, [api, intervalMs, paused, jump]);
}
