import { vi } from 'vitest';

/**
 * Test support: every element measures `width` pixels wide (happy-dom lays nothing out, and
 * its ResizeObserver never reports): `getBoundingClientRect` answers `width`, and a
 * ResizeObserver reports `width` for each target as soon as it is observed, as a browser does
 * after the next layout. Returns the undo function.
 */
export function fakeElementWidth(width: number): () => void {
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width,
        height: 0,
        right: width,
        bottom: 0,
        toJSON: () => ({}),
      }) as DOMRect,
  );
  const original = globalThis.ResizeObserver;
  class ReportingResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      const entry = {
        target,
        borderBoxSize: [{ inlineSize: width, blockSize: 0 }],
        contentBoxSize: [{ inlineSize: width, blockSize: 0 }],
        devicePixelContentBoxSize: [],
        contentRect: { x: 0, y: 0, width, height: 0, top: 0, left: 0, right: width, bottom: 0 },
      } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver = ReportingResizeObserver as unknown as typeof ResizeObserver;
  return () => {
    spy.mockRestore();
    globalThis.ResizeObserver = original;
  };
}
