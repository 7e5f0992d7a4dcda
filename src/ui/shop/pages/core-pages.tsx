// The states of the controller's core: loading, a failure that ended a flow, a passing message.
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { prefetchWithViews } from '@/ui/shop/lazy-view';
import { CustomErrorWidget } from '@/ui/shop/lazy-views';
import { errorPicture } from '@/ui/shop/views/common/error-picture';
import { LoadingWidget } from '@/ui/shop/views/common/loading-widget';
import { Scroll } from '@/ui/shop/views/common/page-layout';
import { page } from './page';

/**
 * The error view's button: the failed event again when the failure got no reply (the history
 * was kept for it); else back to the history's top, or a fresh start once it is empty.
 */
function retryEvent(state: S.ShowError, historyLength: number): ShopEvent {
  if (state.retry) return state.retry;
  return historyLength > 0 ? new E.BackClicked() : new E.ShopStarted();
}

// The error view is shown offline above all, when its picture can no longer be fetched: the
// picture comes with the views' code, and the page keeps it (an image the page holds is drawn
// again without a request).
let keptPicture: HTMLImageElement | undefined;

/** Fetches the error view's picture with the views' code, and keeps it. */
export function keepErrorPictureWithViews(): void {
  prefetchWithViews(() => {
    if (keptPicture === undefined && typeof Image === 'function') {
      keptPicture = new Image();
      keptPicture.src = errorPicture;
    }
    return Promise.resolve();
  });
}

export const corePages = [
  page(S.ShopLoading, { name: 'ShopLoading' }, () => <LoadingWidget />),

  page(
    S.ShowError,
    { name: 'ShowError', chunks: [CustomErrorWidget] },
    (state, { add, historyLength }) => (
      <Scroll>
        <CustomErrorWidget
          message={state.message}
          failure={state.kind}
          retries={state.retry !== undefined}
          showButton
          onAction={() => add(retryEvent(state, historyLength()))}
        />
      </Scroll>
    ),
  ),

  // The message itself is the snack bar's; the page stays empty until the next state.
  page(S.ShowMessageMode, { name: 'ShowMessageMode' }, () => <Scroll />),
];
