// Start-up, first part, kept small: it runs before the app's code, so that the start screen of
// index.html is painted first and the store gets ready while the app's code loads and runs.
import { sendFirstReadsEarly } from '@/early-first-reads';
import { createBrowserStore } from '@/platform/browser-store';
import { earlyRequests } from '@/platform/early-replies';
import { homeFirstLikely, homeReadsHint } from '@/platform/home-first-hint';
import { createBrowserPictureWarmer } from '@/platform/picture-warmer';
import { afterStartScreen, showStartFailure } from '@/start-screen';
import regularFont from '@/ui/theme/fonts/Vazirmatn-Regular.woff2?url';
import blackFont from '@/ui/theme/fonts/Vazirmatn-Black.woff2?url';
import '@/ui/theme/theme.css';

/**
 * Fetches the text weights the start screen does not use (400 and 900) and makes them ready
 * before the app's first frame: laid out before its faces were ready, that frame's Persian text
 * took the fallback fonts first and was laid out again once they came, which at 4x CPU cost the
 * app's first frame some 30 to 60 ms. The files are preloaded from this script, so that the
 * requests stand behind the app's code, not beside the page's style sheet, for the browser and
 * for Lighthouse's model of the load alike; loading the faces then only waits for them.
 */
function loadTextWeights(): void {
  for (const [weight, href] of [
    [400, regularFont],
    [900, blackFont],
  ] as const) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
    document.fonts.load(`${weight} 16px IranSans`, 'ا').catch(() => undefined);
  }
}

/**
 * Links the install manifest, whose address the build keeps in a meta element so that the
 * manifest and its icon are not fetched beside what the start screen needs.
 */
function linkManifest(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name="app-manifest"]')?.content;
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}

/**
 * Preloads the files the build listed for the home page's carousels (the `preload-when-home`
 * meta element), beside the app's code: a start that will show a home page needs them before
 * its first frame, and the app would ask for them only once its own code has run.
 */
function preloadHomeViews(): void {
  const files = document.querySelector<HTMLMetaElement>('meta[name="preload-when-home"]')?.content;
  for (const href of files?.split(' ') ?? []) {
    if (href === '' || document.querySelector(`link[href="${CSS.escape(href)}"]`)) continue;
    const link = document.createElement('link');
    const script = href.endsWith('.js');
    link.rel = script ? 'modulepreload' : 'preload';
    if (!script) {
      link.as = 'style';
      link.fetchPriority = 'low';
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

const root = document.getElementById('app');

// The service worker (the installable app, the shell offline) is not needed before the page has
// loaded; a refusal leaves the page working as a plain web page.
if ('serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  });
}

if (root) {
  const homeFirst = homeFirstLikely();
  if (homeFirst) preloadHomeViews();
  sendFirstReadsEarly(
    { homeFirst, homeReads: homeReadsHint() },
    earlyRequests,
    createBrowserPictureWarmer(),
  );
  const shown = afterStartScreen(root);
  const app = shown.then(() => import('./start-app'));
  void shown.then(() => {
    loadTextWeights();
    linkManifest();
  });
  // Its failure is shown by the start-up steps.
  const store = createBrowserStore({
    onLockedElsewhere: (useHere) => void app.then((m) => m.showOpenElsewhere(root, useHere)),
    onTakenOver: () => void app.then((m) => m.showMovedElsewhere(root)),
  });
  store.catch(() => undefined);
  app.then(
    (m) => m.startApp(root, store),
    () => showStartFailure(root),
  );
}
