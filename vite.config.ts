import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa-options.ts';
import { precompress } from './build/precompress.ts';
import { announceChunk, preloadAppChunk } from './build/preload-app-chunk.ts';
import { deferManifestLink } from './build/defer-manifest-link.ts';
import { compileHints } from './build/compile-hints.ts';
import { contentPolicyInPage } from './build/content-policy-meta.ts';
import { apiOriginOf } from './build/content-policy.ts';
import { compiledApiSchemas } from './build/compiled-api-schemas.ts';

// The app's code, imported by the start-up code once the start screen is painted.
const appEntry = '/src/start-app.tsx';
// The home page's carousels: a start that will show a home page preloads them beside the app.
const homeViewsEntry = '/src/ui/shop/home-views.ts';

// The marketplace API's base address; an absolute one on another origin is allowed by the
// page's content policy.
const apiBaseSetting = process.env.API_BASE_URL ?? '';

export default defineConfig({
  plugins: [
    compiledApiSchemas(),
    preact(),
    VitePWA(pwaOptions),
    // Its styles only: its code is fetched once the first screen is painted (src/main.tsx), so that
    // the font, the pictures and the first script have the link to themselves until then.
    preloadAppChunk(appEntry, { scripts: false }),
    announceChunk(homeViewsEntry),
    deferManifestLink(),
    compileHints([appEntry, homeViewsEntry]),
    contentPolicyInPage(apiOriginOf(apiBaseSetting)),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __API_BASE_URL__: JSON.stringify(apiBaseSetting),
  },
  server: {
    proxy: {
      '/api': process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080',
    },
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Every browser that runs this app preloads modules itself (no polyfill in the first script).
    modulePreload: { polyfill: false },
    // Terser with two passes writes the first script 0.5 KB (gzip) smaller than the default
    // minifier, which that script's 50 KB budget needs.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, ecma: 2020, module: true },
  },
});
