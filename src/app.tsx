import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { replySources } from '@/data/http/reply-source';
import { globalRepository } from '@/data/repository/global-repository';
import { orderRepository } from '@/data/repository/order-repository';
import { shopRepository } from '@/data/repository/shop-repository';
import { userRepository } from '@/data/repository/user-repository';
import type { BoxStore } from '@/database/box-store';
import { createBrowserUrlOpener } from '@/platform/url-opener';
import { createBrowserPictureWarmer } from '@/platform/picture-warmer';
import { shopStates } from '@/ui/shop/bloc/history';
import { ShopBloc } from '@/ui/shop/bloc/shop-bloc';
import type { ShopDeps } from '@/ui/shop/bloc/shop-bloc';
import { ShopScreenWidget } from '@/ui/shop/shop';
import { TabNoticePage } from '@/ui/start-up/tab-notice-page';
import '@/ui/theme/theme.css';

/** Keeps a fault in rendering from leaving a blank page. */
export class RenderFailureBoundary extends Component<
  { children: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(): void {
    this.setState({ failed: true });
  }

  override render() {
    if (this.state.failed) {
      return (
        <TabNoticePage
          text="در نمایش این صفحه خطایی رخ داد."
          actionLabel="تلاش دوباره"
          onAction={() => location.reload()}
        />
      );
    }
    return this.props.children;
  }
}

/** The application root: Persian, right to left, in the app's theme, with its one page. */
export function MyApp({ store }: { store: BoxStore }) {
  useLayoutEffect(() => {
    document.documentElement.lang = 'fa-IR';
    document.documentElement.dir = 'rtl';
    document.title = 'ورتاک';
  }, []);
  const deps = useMemo<ShopDeps>(
    () => ({
      globalRepository: globalRepository(),
      shopRepository: shopRepository(),
      orderRepository: orderRepository(),
      userRepository: userRepository(),
      store,
      urlOpener: createBrowserUrlOpener(),
      pictureWarmer: createBrowserPictureWarmer(),
      history: shopStates,
    }),
    [store],
  );
  return (
    <RenderFailureBoundary>
      <ShopScreenWidget createController={() => new ShopBloc(deps)} replySources={replySources} />
    </RenderFailureBoundary>
  );
}
