// Start-up, second part: the app's code, loaded once the start screen is on screen. It runs the
// start-up steps on the store that the first part began preparing.
import type { BoxStore } from '@/database/box-store';
import { openAllBoxes, selectedLocationHiveBox } from '@/database/database';
import { tabTexts } from '@/platform/box-lock';
import { MyApp } from '@/app';
import { showPage, startUp } from '@/start-up';
import { prefetchHomeViews } from '@/ui/shop/lazy-views';
import { TabNoticePage } from '@/ui/start-up/tab-notice-page';

/**
 * Waits for `store` (its preparation started earlier), opens its boxes and renders the app into
 * `root`; a failure shows its page instead. Resolves to whether the app started.
 */
export function startApp(root: Element, store: Promise<BoxStore>): Promise<boolean> {
  return startUp(
    root,
    {
      initStore: () => store,
      openBoxes: async (opened) => {
        await openAllBoxes(opened);
        // A city is stored: its home page comes next, so fetch the carousels alongside its requests.
        if (opened.box(selectedLocationHiveBox).isNotEmpty) prefetchHomeViews();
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
