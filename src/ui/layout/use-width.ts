import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import { widthClassOf, type WidthClass } from './width-class';

// The screen width, shared by every view: one resize listener for the whole app, attached
// while some view follows the screen. While it is attached the last value is kept, so renders
// read no layout; without it the window is asked afresh.
const screenListeners = new Set<() => void>();
let keptScreenWidth: number | undefined;

function readScreenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function onResize(): void {
  keptScreenWidth = readScreenWidth();
  for (const listener of [...screenListeners]) listener();
}

/** The screen (viewport) width in CSS pixels, as last reported by the window. */
export function currentScreenWidth(): number {
  return keptScreenWidth ?? readScreenWidth();
}

/** Calls `listener` after every change of the screen width; returns the unsubscribe function. */
export function subscribeScreenWidth(listener: () => void): () => void {
  if (screenListeners.size === 0 && typeof window !== 'undefined') {
    keptScreenWidth = readScreenWidth();
    window.addEventListener('resize', onResize);
  }
  screenListeners.add(listener);
  return () => {
    if (!screenListeners.delete(listener) || screenListeners.size > 0) return;
    if (typeof window !== 'undefined') window.removeEventListener('resize', onResize);
    keptScreenWidth = undefined;
  };
}

/**
 * Follows the border-box width of the element `ref` is attached to and hands each new width to
 * `report`. The first report comes with the first layout (a ResizeObserver reports every new
 * target once), so nothing forces a layout of its own.
 */
function useObservedWidth(ref: RefObject<Element>, report: (width: number) => void): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      report(element.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.borderBoxSize?.[0];
      report(box ? box.inlineSize : entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
}

/**
 * The width (border box, CSS pixels) of the element the returned ref is attached to, kept
 * current with a ResizeObserver. Until the element has been laid out it is the screen width,
 * so the first render already uses a plausible class; the real width arrives before the first
 * paint.
 */
export function useWidth<T extends Element = HTMLDivElement>(): [RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(currentScreenWidth);
  useObservedWidth(ref, setWidth);
  return [ref, width];
}

/**
 * The width class of the element the returned ref is attached to. Like `useWidth`, but the view
 * renders again only when the class changes, not with every pixel.
 */
export function useWidthClass<T extends Element = HTMLDivElement>(): [RefObject<T>, WidthClass] {
  const ref = useRef<T>(null);
  const [widthClass, setWidthClass] = useState(() => widthClassOf(currentScreenWidth()));
  useObservedWidth(ref, (width) => setWidthClass(widthClassOf(width)));
  return [ref, widthClass];
}

/** The screen (viewport) width, for the rules that follow the screen rather than the view. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(currentScreenWidth);
  useLayoutEffect(() => {
    const update = () => setWidth(currentScreenWidth());
    const unsubscribe = subscribeScreenWidth(update);
    // The width may have changed between the render and now.
    update();
    return unsubscribe;
  }, []);
  return width;
}
