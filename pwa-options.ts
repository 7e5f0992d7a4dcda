import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The installable app: the manifest and a service worker that precaches the app shell and
 * keeps pictures (the API's download-file addresses) in an expiring cache. API replies are
 * never cached. A new worker waits until every window of the app has closed, so a new
 * version takes over on the next start, never in the middle of a session.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  // Registered by the start-up code (src/main.tsx) once the page has loaded, so that the page
  // itself has one script fewer to fetch before its first paint.
  injectRegister: false,
  // The icons are in the shell's pictures already; listing them twice breaks the worker.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'ورتاک',
    short_name: 'ورتاک',
    lang: 'fa',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#ececec',
    background_color: '#f5f5f5',
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'assets/icons/maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The shell: scripts, styles, fonts and our own pictures (public/ included).
    globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
    // The app has one page at "/", which the precache answers; other addresses of the
    // origin (the API, the server's own pages) must reach the network.
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // One self-contained worker script: no runtime loaded through importScripts.
    inlineWorkboxRuntime: true,
    runtimeCaching: [
      {
        urlPattern: ({ url }) =>
          url.pathname.endsWith('/download-file/') && url.searchParams.has('path'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures',
          expiration: {
            maxEntries: 200,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
};
