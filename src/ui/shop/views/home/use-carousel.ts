import { useEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';

/**
 * An Embla carousel on the element the returned ref is attached to (the viewport, whose first
 * child holds the slides). Embla follows slide and size changes itself; the carousel is
 * rebuilt only when `enabled` or the options change, and destroyed with the view.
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
    const carousel = EmblaCarousel(node, JSON.parse(key) as EmblaOptionsType);
    setApi(carousel);
    return () => {
      carousel.destroy();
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
