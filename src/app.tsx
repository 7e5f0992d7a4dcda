import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { replySources } from '@/data/http/reply-source';
import { globalRepository } from '@/data/repository/global-repository';
import { loadedOnFirstCall } from '@/data/repository/loaded-on-first-call';
import type { OrderRepository } from '@/data/repository/order-repository';
import { shopRepository } from '@/data/repository/shop-repository';
import type { UserRepository } from '@/data/repository/user-repository';
import type { BoxStore } from '@/database/box-store';
import { boxes } from '@/database/database';
import type { DeviceDrafts } from '@/database/drafts';
import { whenIdle } from '@/commons/when-idle';
import { createBrowserNetworkStatus } from '@/platform/network-status';
import { createBrowserUrlOpener } from '@/platform/url-opener';
import { rememberHomeReads } from '@/platform/home-first-hint';
import { createBrowserPictureWarmer } from '@/platform/picture-warmer';
import { shopStates } from '@/ui/shop/bloc/history';
import { ShopBloc } from '@/ui/shop/bloc/shop-bloc';
import type { ShopDeps } from '@/ui/shop/bloc/shop-bloc';
import { prefetchWithViews } from '@/ui/shop/lazy-view';
import { ShopScreenWidget } from '@/ui/shop/shop';
import { FormDraftsContext } from '@/ui/shop/views/forms/drafts-context';
import { TabNoticePage } from '@/ui/start-up/tab-notice-page';
import '@/ui/theme/theme.css';

/** Keeps a fault in rendering from leaving a blank page. */
export class RenderFailureBoundary extends Component<
  { children: ComponentChildren },
  { failed: boolean }
> {
  /**
   * Goes from false to true and is not set back here; the way out is the button's reload, which
   * starts the whole page anew.
   */
  override state = { failed: false };

  /**
   * Preact calls this when a descendant throws while rendering or in a lifecycle method, not for
   * errors in event handlers or rejected promises. The setState also marks the error as handled;
   * without it the error would travel on upwards.
   */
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

/** The slug of the stored city, "" when none is stored. */
function storedCitySlug(store: BoxStore): string {
  const location = boxes.selectedLocation(store);
  // Position 0 is read only after the emptiness check, and further records are ignored.
  return location.isEmpty ? '' : location.getAt(0).citySlug;
}

/**
 * The forms' drafts, kept per signed-in account and sealed under the tokens' key; none where
 * the browser has no IndexedDB (the forms then keep nothing). Their code comes on first use, or
 * when idle, which also drops the drafts a week old.
 */
function createDrafts(store: BoxStore): DeviceDrafts | undefined {
  if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') return undefined;
  let loaded: Promise<DeviceDrafts> | undefined;
  const drafts = (): Promise<DeviceDrafts> =>
    (loaded ??= import('@/platform/device-drafts').then((m) => {
      const made = m.deviceDrafts(store);
      void made.prune();
      return made;
    }));
  whenIdle(() => void drafts().catch(() => undefined), 5000, 3000);
  // Offline without the code: nothing is kept or read back this time.
  return {
    read: (kind, scope) =>
      drafts().then(
        (d) => d.read(kind, scope),
        () => undefined,
      ),
    write: (kind, scope, fields) =>
      drafts().then(
        (d) => d.write(kind, scope, fields),
        () => undefined,
      ),
    forget: (kind, scope) =>
      drafts().then(
        (d) => d.forget(kind, scope),
        () => undefined,
      ),
    forgetAll: () =>
      drafts().then(
        (d) => d.forgetAll(),
        () => undefined,
      ),
  };
}

/** The application root: Persian, right to left, in the app's theme, with its one page. */
export function MyApp({ store }: { store: BoxStore }) {
  useLayoutEffect(() => {
    document.documentElement.lang = 'fa-IR';
    document.documentElement.dir = 'rtl';
    document.title = 'ورتاک';
  }, []);
  const drafts = useMemo(() => createDrafts(store), [store]);
  const deps = useMemo<ShopDeps>(() => {
    // The account and order code serves no first page: it comes with the views, when idle.
    const orders = loadedOnFirstCall<OrderRepository>(() =>
      import('@/data/repository/order-repository').then((m) => m.orderRepository()),
    );
    const users = loadedOnFirstCall<UserRepository>(() =>
      import('@/data/repository/user-repository').then((m) => m.userRepository()),
    );
    prefetchWithViews(orders.preload);
    prefetchWithViews(users.preload);
    return {
      globalRepository: globalRepository(),
      shopRepository: shopRepository(),
      orderRepository: orders,
      userRepository: users,
      store,
      urlOpener: createBrowserUrlOpener(),
      pictureWarmer: createBrowserPictureWarmer(),
      rememberHomeReads,
      history: shopStates,
      network: createBrowserNetworkStatus(),
      drafts,
    };
  }, [store, drafts]);
  return (
    <RenderFailureBoundary>
      <FormDraftsContext.Provider value={drafts}>
        <ShopScreenWidget
          createController={() => new ShopBloc(deps)}
          replySources={replySources}
          network={deps.network}
          citySlug={() => storedCitySlug(store)}
        />
      </FormDraftsContext.Provider>
    </RenderFailureBoundary>
  );
}
