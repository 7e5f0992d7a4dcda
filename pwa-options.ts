import type { VitePWAOptions } from 'vite-plugin-pwa';

/** What the install manifest says the app is; the page's description says the same. */
export const appDescription =
  'بازار خدمات شهری: خدمات و مجریان شهر خود را ببینید، سفارش دهید و سفارش‌هایتان را دنبال کنید.';

/**
 * The install dialog's screenshots, made from the demo by scripts/make-screenshots.ts into
 * public/ at these sizes. Only the install dialog shows them: they stay out of the shell.
 */
export const screenshotFiles = [
  {
    src: 'screenshots/home-narrow.png',
    width: 390,
    height: 844,
    form_factor: 'narrow',
    label: 'صفحه اصلی شهر تهران در تلفن همراه',
  },
  {
    src: 'screenshots/home-wide.png',
    width: 1280,
    height: 800,
    form_factor: 'wide',
    label: 'صفحه اصلی شهر تهران در صفحه‌نمایش پهن',
  },
] as const;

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
    description: appDescription,
    categories: ['shopping', 'lifestyle'],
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
    screenshots: screenshotFiles.map(({ src, width, height, form_factor, label }) => ({
      src,
      sizes: `${width}x${height}`,
      type: 'image/png',
      form_factor,
      label,
    })),
    // The bottom navigation's pages, by the labels it gives them.
    shortcuts: [
      { name: 'سفارشات من', url: '/orders' },
      { name: 'سبد خرید', url: '/cart' },
      { name: 'صفحه کاربری', url: '/account' },
    ],
  },
  strategies: 'injectManifest',
  srcDir: 'src/service-worker',
  filename: 'sw.ts',
  injectManifest: {
    // The shell: scripts, styles, fonts and our own pictures (public/ included).
    globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
    globIgnores: ['screenshots/**'],
    // One classic script, as registered by the start-up code.
    rollupFormat: 'iife',
  },
};
