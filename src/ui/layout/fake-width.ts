import { vi } from 'vitest';

/**
 * Test support: every element measures `width` pixels wide (happy-dom lays nothing out).
 * Returns the undo function.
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
  return () => spy.mockRestore();
}
