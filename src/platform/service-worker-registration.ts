// The service worker's registration. It is not needed before the page has loaded, and a refusal
// leaves the page working as a plain web page. On a first visit the worker takes control of the
// page as soon as it is active; the page then names to it the addresses it fetched before, so
// that the worker keeps what the customer saw (src/service-worker/first-reads.ts decides what).
import { firstReadsMessageType } from '@/service-worker/first-reads-message';
import type { FirstReadsMessage } from '@/service-worker/first-reads-message';

/**
 * Registers the worker at `scriptUrl` once the page has loaded; a page that no worker controls
 * yet hands its earlier reads to the one that takes it over.
 */
export function registerServiceWorker(
  scriptUrl: string,
  workers: ServiceWorkerContainer = navigator.serviceWorker,
): void {
  if (workers.controller === null) {
    workers.addEventListener('controllerchange', () => handOverEarlierReads(workers), {
      once: true,
    });
  }
  addEventListener('load', () => {
    workers.register(scriptUrl, { scope: '/' }).catch(() => undefined);
  });
}

/**
 * Sends the new controller the address of every resource the page began to fetch before it was
 * taken over: those already done at once, those still on their way as they finish (a fetch
 * keeps to the path it began on, so the worker never sees their replies).
 */
function handOverEarlierReads(workers: ServiceWorkerContainer): void {
  const worker = workers.controller;
  if (worker === null || typeof PerformanceObserver === 'undefined') return;
  const takenOver = performance.now();
  new PerformanceObserver((list) => {
    const urls = list
      .getEntries()
      .filter((entry) => entry.startTime < takenOver)
      .map((entry) => entry.name);
    if (urls.length === 0) return;
    const message: FirstReadsMessage = { type: firstReadsMessageType, urls };
    worker.postMessage(message);
  }).observe({ type: 'resource', buffered: true });
}
