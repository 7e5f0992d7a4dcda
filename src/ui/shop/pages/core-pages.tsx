// The states of the controller's core: loading, a failure that ended a flow, a passing message.
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import { CustomErrorWidget } from '@/ui/shop/views/common/custom-error-widget';
import { LoadingWidget } from '@/ui/shop/views/common/loading-widget';
import { Scroll } from '@/ui/shop/views/common/page-layout';
import { page } from './page';

/** The error view's retry: back to the history's top, or a fresh start once it is empty. */
function retryEvent(historyLength: number): ShopEvent {
  return historyLength > 0 ? new E.BackClicked() : new E.ShopStarted();
}

export const corePages = [
  page(S.ShopLoading, () => <LoadingWidget />),

  page(S.ShowError, (state, { add, historyLength }) => (
    <Scroll>
      <CustomErrorWidget
        message={state.message}
        showButton
        onAction={() => add(retryEvent(historyLength()))}
      />
    </Scroll>
  )),

  // The message itself is the snack bar's; the page stays empty until the next state.
  page(S.ShowMessageMode, () => <Scroll />),
];
