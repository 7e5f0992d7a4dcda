// The views of the first pages that the first page may do without (the home page's carousels,
// the error view), each fetched on first use or when idle. The later pages' views are in
// later-views.ts.
import type { ComponentChildren } from 'preact';
import { lazyView } from './lazy-view';
import type * as HomeViews from './home-views';

// The carousels (and their carousel library): the first start shows the province list only.
// One import for all of them: each import of a chunk looks its preloads up in the page again
// and sets off loading steps of its own, which at start-up wait behind the home load's replies.
let homeModule: Promise<typeof HomeViews> | undefined;
const homeViews = (): Promise<typeof HomeViews> => {
  homeModule ??= import('./home-views').catch((error: unknown) => {
    // Asked for again by the next caller (offline without the chunk).
    homeModule = undefined;
    throw error;
  });
  return homeModule;
};
export const BannersWidget = lazyView(() => homeViews().then((m) => m.BannersWidget));
export const SliderWidget = lazyView(() => homeViews().then((m) => m.SliderWidget));
export const OperatorSliderWidget = lazyView(() => homeViews().then((m) => m.OperatorSliderWidget));
export const HomeSearchWidget = lazyView(() => homeViews().then((m) => m.HomeSearchWidget));
const homeParts = () =>
  Promise.all([
    BannersWidget.preload(),
    SliderWidget.preload(),
    OperatorSliderWidget.preload(),
    HomeSearchWidget.preload(),
  ]);

/**
 * Shows the loading view until the carousels' code is there, then its children: the home page
 * appears whole, instead of its carousels pushing the grid down as they arrive.
 */
export const HomeGate = lazyView(() =>
  homeParts().then(
    () =>
      ({ children }: { children?: ComponentChildren }) =>
        children,
  ),
);

/** The home page's dialogs (the update prompt and the notice), which come with its views. */
export type HomeDialogs = Pick<typeof HomeViews, 'openNoticeDialog' | 'openUpdatePrompt'>;
export const loadHomeDialogs = (): Promise<HomeDialogs> => homeViews();

/**
 * Starts fetching the home page's views now (a city is stored, so the home load is next). The
 * gate itself is loaded too, so the first home render shows the page, not the loading view.
 */
export function prefetchHomeViews(): void {
  void HomeGate.preload().catch(() => undefined);
}

// The error view: fetched when idle after the first page, and kept by the service worker.
export const CustomErrorWidget = lazyView(() =>
  import('@/ui/shop/views/common/custom-error-widget').then((m) => m.CustomErrorWidget),
);
