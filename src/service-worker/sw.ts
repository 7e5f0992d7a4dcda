// The service worker of the installed app: the app shell from the precache, pictures from an
// expiring cache, and the open catalog reads from the network first, falling back to the copy
// of their last reply, so that a start, a reload or a tap without a network shows what the
// customer saw last. The first worker takes control of the page it was installed from at once,
// and keeps the reads that page made before it (first-reads.ts), so that the first visit is seen
// offline too. A new version waits until every window of the app has closed, so it takes over
// on the next start, never in the middle of a session.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly } from 'workbox-strategies';
import { apiBaseUrl } from '@/config';
import { apiRequestKind, isKeepableReply, newsStandIn } from './api-requests';
import type { ApiRequestKind } from './api-requests';
import { opensAppPage } from './app-navigation';
import { firstReadsOf } from './first-reads';
import type { FirstRead } from './first-reads';
import { markedOffline } from './offline-reply';

/** A page's message; the worker lives until the work it gives is done. */
interface ExtendableMessageEvent extends MessageEvent {
  waitUntil(work: Promise<unknown>): void;
}

// The parts of the worker's global scope used here (the page's types are the ones in scope).
declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
};

/**
 * How long a read waits for the network before the last copy is shown instead; the network's
 * reply still refreshes the copy when it comes.
 */
const networkTimeoutSeconds = 3;
const day = 24 * 60 * 60;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Only a page no worker controls is taken: a new version still waits for the old one's windows.
clientsClaim();

const apiBase = apiBaseUrl();

// The app has one page, whatever its address: a navigation to any of its addresses (a city's
// home, a service, the orders) gets the precached page, without a network too. The API's
// addresses, the server's own pages among them, and files reach the network.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && opensAppPage(url.href, apiBase),
  createHandlerBoundToURL('index.html'),
);

const isKind =
  (kind: ApiRequestKind) =>
  ({ request }: { request: Request }) =>
    apiRequestKind(request, apiBase) === kind;

/** Marks a reply taken from the cache, so that the app can say that it may be out of date. */
const markOfflineCopy: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse && markedOffline(cachedResponse),
};

const catalogReads = new NetworkFirst({
  cacheName: 'catalog',
  networkTimeoutSeconds,
  plugins: [
    { cacheWillUpdate: async ({ response }) => (isKeepableReply(response) ? response : null) },
    new ExpirationPlugin({ maxEntries: 150, maxAgeSeconds: 7 * day, purgeOnQuotaError: true }),
    // After the expiration plugin, which drops a copy past its age.
    markOfflineCopy,
  ],
});
registerRoute(isKind('catalogRead'), catalogReads);

// Without the network the home page still opens: no update prompt and no new notice, both
// asked again on the next home page.
registerRoute(
  isKind('newsCheck'),
  new NetworkOnly({
    networkTimeoutSeconds,
    plugins: [
      {
        handlerDidError: async ({ request }) => {
          const body = newsStandIn(request.url, apiBase);
          if (body === undefined) return undefined;
          return markedOffline(
            new Response(body, { headers: { 'content-type': 'application/json' } }),
          );
        },
      },
    ],
  }),
);

const pictures = new CacheFirst({
  cacheName: 'pictures',
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * day, purgeOnQuotaError: true }),
  ],
});
registerRoute(isKind('picture'), pictures);

const handlerOf: Record<FirstRead['kind'], NetworkFirst | CacheFirst> = {
  catalogRead: catalogReads,
  picture: pictures,
};

// The reads of the page this worker has just taken over, kept as its own handlers keep theirs.
// One that fails is left out, as it would be had the worker answered it.
self.addEventListener('message', (event) => {
  const reads = firstReadsOf(event.data, apiBase);
  if (reads.length === 0) return;
  event.waitUntil(
    Promise.allSettled(
      reads.map(({ kind, request }) =>
        Promise.allSettled(handlerOf[kind].handleAll({ event, request })),
      ),
    ),
  );
});
