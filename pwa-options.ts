import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The installable app: the manifest and the service worker of src/service-worker/sw.ts, built
 * by Vite with the list of the shell's files injected (what it caches, and what it never
 * caches, is said there).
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
  strategies: 'injectManifest',
  srcDir: 'src/service-worker',
  filename: 'sw.ts',
  injectManifest: {
    // The shell: scripts, styles, fonts and our own pictures (public/ included).
    globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
    // One classic script, as registered by the start-up code.
    rollupFormat: 'iife',
  },
};
