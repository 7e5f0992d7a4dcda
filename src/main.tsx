// Start-up, first part, kept small: it runs before the app's code, so that the start screen of
// index.html is painted first and the store gets ready while the app's code loads and runs.
import { sendFirstReadsEarly } from '@/early-first-reads';
import { createBrowserStore } from '@/platform/browser-store';
import { earlyRequests } from '@/platform/early-replies';
import { hasLastScreen, homeFirstLikely, homeReadsHint } from '@/platform/home-first-hint';
import { createBrowserPictureWarmer } from '@/platform/picture-warmer';
import { registerServiceWorker } from '@/platform/service-worker-registration';
import { afterStartScreen, showStartFailure } from '@/start-screen';
import '@/ui/theme/theme.css';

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

// The service worker: the installable app, the shell and the catalog offline. Only a build has
// one: the development server answers /sw.js with the app page.
if (import.meta.env.PROD && 'serviceWorker' in navigator) registerServiceWorker('/sw.js');

if (root) {
  const homeFirst = homeFirstLikely();
  const homeReads = homeReadsHint();
  sendFirstReadsEarly({ homeFirst, homeReads }, earlyRequests, createBrowserPictureWarmer());
  // A repeat start paints the home page seen last, with code of its own that a first start, with
  // nothing to paint, does not fetch; the app's code, and the carousels' (whose files include
  // some of the app's), are fetched once that page is on screen.
  const lastScreen =
    homeReads && hasLastScreen()
      ? import('@/last-screen').then(
          (m) => m.paintLastScreen(root, homeReads.citySlug),
          () => undefined,
        )
      : undefined;
  if (homeFirst && lastScreen) void lastScreen.then((copy) => copy?.painted).then(preloadHomeViews);
  else if (homeFirst) preloadHomeViews();
  const shown = lastScreen
    ? lastScreen.then((copy) => copy?.painted ?? afterStartScreen(root))
    : afterStartScreen(root);
  const app = shown.then(() => import('./start-app'));
  // Its failure is shown by the start-up steps.
  const store = createBrowserStore({
    onLockedElsewhere: (useHere) => void app.then((m) => m.showOpenElsewhere(root, useHere)),
    onTakenOver: () => void app.then((m) => m.showMovedElsewhere(root)),
  });
  store.catch(() => undefined);
  app.then(
    (m) => m.startApp(root, store),
    () => {
      void lastScreen?.then((copy) => copy?.leave());
      showStartFailure(root);
    },
  );
}
