// Start-up, second part: the app's code, loaded once the start screen is on screen. It runs the
// start-up steps on the store that the first part began preparing.
import { provideHttpAdapters } from '@/data/http/http-client';
import type { BoxStore } from '@/database/box-store';
import { openAllBoxes, selectedLocationHiveBox } from '@/database/database';
import { earlyRequests } from '@/platform/early-replies';
import { homeFirstLikely, rememberHomeFirst } from '@/platform/home-first-hint';
import { jsonDecoderOnDemand } from '@/platform/json-decoder-on-demand';
import { tabTexts } from '@/platform/box-lock';
import { MyApp } from '@/app';
import { showPage, startUp } from '@/start-up';
import { fetchLaterCodeWithViews } from '@/ui/shop/later-code';
import { prefetchHomeViews } from '@/ui/shop/lazy-views';
import { prefetchWithViews } from '@/ui/shop/lazy-view';
import { TabNoticePage } from '@/ui/start-up/tab-notice-page';

/**
 * Waits for `store` (its preparation started earlier), opens its boxes and renders the app into
 * `root`; a failure shows its page instead. Resolves to whether the app started.
 */
export function startApp(root: Element, store: Promise<BoxStore>): Promise<boolean> {
  // The shared HTTP client takes the replies the first part sent ahead, and large bodies go to a worker.
  provideHttpAdapters({ earlyReplies: earlyRequests, largeJsonDecoder: jsonDecoderOnDemand });
  // The last start went to a home page: this one most likely does too. Its code is fetched now,
  // while the store opens, so that it is in before the home load's replies (whose handling
  // would hold its module's loading tasks back).
  if (homeFirstLikely()) prefetchHomeViews();
  fetchLaterCodeWithViews();
  // Keeping the home page's first screen for the next start is no part of this one's first page.
  prefetchWithViews(() => import('@/last-screen-capture').then((m) => m.keepHomeScreens(root)));
  return startUp(
    root,
    {
      initStore: () => store,
      openBoxes: async (opened) => {
        await openAllBoxes(opened);
        const cityStored = opened.box(selectedLocationHiveBox).isNotEmpty;
        rememberHomeFirst(cityStored);
        // A city is stored: its home page comes next, so fetch the carousels alongside its requests.
        if (cityStored) prefetchHomeViews();
      },
    },
    (opened) => <MyApp store={opened} />,
  );
}

/** Another tab has the store: offers to move it here. */
export function showOpenElsewhere(root: Element, useHere: () => void): void {
  showPage(
    root,
    <TabNoticePage
      text={tabTexts.openElsewhere}
      actionLabel={tabTexts.useHere}
      onAction={useHere}
    />,
  );
}

/** Another tab took the store over: this one stops, and may take it back. */
export function showMovedElsewhere(root: Element): void {
  showPage(
    root,
    <TabNoticePage
      text={tabTexts.movedElsewhere}
      actionLabel={tabTexts.useHere}
      onAction={() => location.reload()}
    />,
  );
}
