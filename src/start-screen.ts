// The start screen that index.html draws before any script runs: waiting for it to be on
// screen, and the one failure it can show by itself (the app's code did not arrive).

/** Resolves on the next frame's paint; pages that get no frames (hidden tabs) go on after `limitMs`. */
function nextPaint(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** Resolves once `image` has loaded or failed; at once when it is done already. */
function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Resolves when the browser reports `logo` painted as the page's largest picture so far, or
 * after `limitMs`; false at once where paints are not reported.
 */
function reportedPainted(logo: Element, limitMs: number): Promise<boolean> | false {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return false;
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if ((entry as PerformanceEntry & { element?: Element | null }).element === logo) done();
      }
    });
    const timer = setTimeout(done, limitMs);
    function done(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve(true);
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Resolves once the start screen in `root` is on screen with its logo, so that the app's code,
 * run next, does not hold the first picture back: when the browser reports the logo painted,
 * or else once it has loaded and a frame has been drawn. Waits `limitMs` at most for each (a
 * logo that does not come, a page that is not shown).
 */
export async function afterStartScreen(root: ParentNode, limitMs = 500): Promise<void> {
  const logo = root.querySelector<HTMLImageElement>('.start-screen__logo');
  if (logo) {
    const reported = typeof PerformanceObserver === 'function' && reportedPainted(logo, limitMs);
    if (reported) {
      await reported;
      return;
    }
    await Promise.race([settled(logo), new Promise((resolve) => setTimeout(resolve, limitMs))]);
  }
  await nextPaint(limitMs);
}

/**
 * Puts, in place of the start screen's loading view, the failure page of a start whose code
 * could not be loaded, with a button that loads the page again.
 */
export function showStartFailure(root: Element): void {
  const status = root.querySelector('.start-screen [role="status"]');
  if (!status) return;
  const title = document.createElement('p');
  title.className = 'start-screen__text';
  title.textContent = 'ورتاک باز نشد';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'start-screen__retry';
  retry.textContent = 'تلاش دوباره';
  retry.addEventListener('click', () => location.reload());
  status.replaceChildren(title, retry);
}
