/*
 * Checks the browser picture warmer by swapping the global `Image` for a subclass that records
 * each instance, then looking at the address, priority and attachment of the one it made.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createBrowserPictureWarmer } from './picture-warmer';

afterEach(() => vi.restoreAllMocks());

it('fetches a picture with high priority through an image that is never shown', () => {
  const made: HTMLImageElement[] = [];
  const RealImage = globalThis.Image;
  // Extends the real class, so the properties read below belong to a working image element.
  vi.stubGlobal(
    'Image',
    class extends RealImage {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
  const warmer = createBrowserPictureWarmer();
  warmer.warm('');
  expect(made).toHaveLength(0);
  warmer.warm('https://example.test/api/download-file/?path=media%2Fa.jpg');
  expect(made).toHaveLength(1);
  expect(made[0]!.src).toBe('https://example.test/api/download-file/?path=media%2Fa.jpg');
  expect(made[0]!.fetchPriority).toBe('high');
  expect(made[0]!.isConnected).toBe(false);
  vi.unstubAllGlobals();
});
