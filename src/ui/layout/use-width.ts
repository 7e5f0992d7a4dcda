import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The width (border box, CSS pixels) of the element the returned ref is attached to,
 * kept current with a ResizeObserver. Before the first measurement it is the screen width,
 * so the first paint already uses a plausible class.
 */
export function useWidth<T extends Element = HTMLDivElement>(): [RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(screenWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.borderBoxSize?.[0];
      setWidth(box ? box.inlineSize : entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The screen (viewport) width, for the rules that follow the screen rather than the view. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useLayoutEffect(() => {
    const update = () => setWidth(screenWidth());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
