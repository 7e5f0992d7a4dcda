/**
 * Fetches a picture ahead of the view that will show it, so that it is in the browser's memory
 * cache when the view's `<img>` asks for the same address: the home page's first banner, known
 * from the first of the home load's replies, would otherwise wait for all six and then take a
 * round trip of its own.
 */
export interface PictureWarmer {
  warm(address: string): void;
}

/** The browser's: an image element that is never shown, fetched with high priority. */
export function createBrowserPictureWarmer(): PictureWarmer {
  // Kept until they settle, so that a picture being fetched is not collected and cancelled.
  const fetching = new Set<HTMLImageElement>();
  return {
    warm(address) {
      if (address === '' || typeof Image === 'undefined') return;
      const image = new Image();
      image.fetchPriority = 'high';
      image.decoding = 'async';
      const settled = () => fetching.delete(image);
      image.addEventListener('load', settled, { once: true });
      image.addEventListener('error', settled, { once: true });
      fetching.add(image);
      image.src = address;
    },
  };
}
