import { openAllBoxes, selectedLocationHiveBox } from '@/database/database';
import { createBrowserStore, tabTexts } from '@/platform/browser-store';
import { MyApp } from '@/app';
import { showPage, startUp } from '@/start-up';
import { prefetchHomeViews } from '@/ui/shop/lazy-views';
import { TabNoticePage } from '@/ui/start-up/tab-notice-page';
import '@/ui/theme/theme.css';

const root = document.getElementById('app');

if (root) {
  void startUp(
    root,
    {
      initStore: () =>
        createBrowserStore({
          // Another tab has the store: offer to move it here.
          onLockedElsewhere: (useHere) =>
            showPage(
              root,
              <TabNoticePage
                text={tabTexts.openElsewhere}
                actionLabel={tabTexts.useHere}
                onAction={useHere}
              />,
            ),
          // Another tab took the store over: this one stops, and may take it back.
          onTakenOver: () =>
            showPage(
              root,
              <TabNoticePage
                text={tabTexts.movedElsewhere}
                actionLabel={tabTexts.useHere}
                onAction={() => location.reload()}
              />,
            ),
        }),
      openBoxes: async (store) => {
        await openAllBoxes(store);
        // A city is stored: its home page comes next, so fetch the carousels alongside its requests.
        if (store.box(selectedLocationHiveBox).isNotEmpty) prefetchHomeViews();
      },
    },
    (store) => <MyApp store={store} />,
  );
}
