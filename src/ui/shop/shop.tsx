// The app's one page: the app bar, the body for the state on screen and the bottom
// navigation. It creates the controller, passes every delivered state through the listener
// (messages, the update prompt, the notice dialog) before rendering it, and hands the pages to
// navigation (./navigation.ts), which gives each its entry in the browser's session history and
// runs the back action that the app bar's back button runs too.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ReplySources } from '@/data/http/reply-source';
import type { NetworkStatus } from '@/platform/network-status';
import { DialogHost, closeTopDialog, hasOpenDialog } from '@/ui/dialogs/dialogs';
import type { ShopBloc } from '@/ui/shop/bloc/shop-bloc';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import { ShopLoading, ShowMessageMode } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { selectedCityTitle } from '@/ui/shop/bloc/history';
import { CustomAppBarWidget } from '@/ui/shop/views/app-bar/custom-app-bar-widget';
import { BottomNavigationWidget } from '@/ui/shop/views/navigation/bottom-navigation-widget';
import { ShopNavigation } from './navigation';
import type { NavigationWindow } from './navigation';
import { documentTitle } from './routes/document-title';
import { ShopBody } from './shop-body';
import { appBarButtons, pageTitle, selectedNavigationKey } from './shop-frame';
import { HomePageDialogs } from './shop-dialogs';
import { SnackBar, useSnackBar } from './snack-bar';
import { prefetchViewsWhenIdle, subscribeViewsWaiting, viewsWaiting } from './lazy-view';
import type { PageFocus } from './page-focus';
import { laterModule } from './later-module';
import { whenIdle } from '@/commons/when-idle';
import { PageReadiness } from './page-readiness';
import { loadLaterPages, subscribeLaterPages } from './pages/page-registry';
import { linkInstallManifestWhenIdle } from './install-manifest';
import { OfflineNotice, OfflineNoticeState } from './offline-notice';
import { WaitBar, WaitIndicator, WaitStatus } from './wait-bar';
import type { PageRefresh, VisibilityTarget } from './page-refresh';
import styles from './shop.module.css';

/** The focus at page changes, which no first page needs. */
export const pageFocusCode = laterModule(() => import('./page-focus'));

/** When the page on screen is read again, which no first page needs. */
export const pageRefreshCode = laterModule(() => import('./page-refresh'));

/** What the screen uses of the controller; its running handlers, where it reports them, show the waits. */
export type ShopController = Pick<ShopBloc, 'state' | 'history' | 'add' | 'subscribe' | 'close'> &
  Partial<Pick<ShopBloc, 'subscribeRunning'>>;

export interface ShopScreenProps {
  /** Creates the one controller (called once). */
  readonly createController: () => ShopController;
  /** The session history the pages are recorded in, and the address opened; the page's unless given. */
  readonly sessionWindow?: NavigationWindow;
  /** The slug of the stored city ("" when none is stored). */
  readonly citySlug?: () => string;
  /** Where the replies the pages are built from came from (the offline notice). */
  readonly replySources?: Pick<ReplySources, 'subscribe'>;
  /** When the network comes back: the page shown from offline copies is read again. */
  readonly network?: NetworkStatus;
  /** Whether the app is shown (the page's `document` unless given). */
  readonly visibility?: VisibilityTarget;
}

/** The shop screen. Mount it once: it creates the one controller and adds `ShopStarted`. */
export function ShopScreenWidget({
  createController,
  sessionWindow,
  citySlug = () => '',
  replySources,
  network,
  visibility,
}: ShopScreenProps) {
  const bloc = useMemo(createController, []);
  const [state, setState] = useState<ShopState>(() => bloc.state);
  const [stateSerial, setStateSerial] = useState(0);
  const [showTopWidget, setShowTopWidget] = useState(true);
  const [, setRecordsIn] = useState(0);
  const snackBar = useSnackBar();
  const wait = useMemo(() => new WaitIndicator(), []);
  const offlineNotice = useMemo(() => new OfflineNoticeState(), []);
  const navigation = useMemo(
    () =>
      new ShopNavigation({
        history: bloc.history,
        window: sessionWindow ?? window,
        citySlug,
        add: (event) => bloc.add(event),
        onScreen: () => bloc.state,
        closeTopDialog,
      }),
    [bloc],
  );
  // The app bar's back button follows navigation's notices.
  const [canGoBack, setCanGoBack] = useState(false);
  const homeDialogs = useMemo(() => new HomePageDialogs(), []);
  const screenRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<Element | null>(null);
  // The focus at page changes: from the second page on, so its code comes after the first.
  const focusRef = useRef<PageFocus | undefined>(undefined);
  const stopFocus = useRef<(() => void) | undefined>(undefined);
  const unmounted = useRef(false);
  const focus = (): PageFocus | undefined => {
    const loaded = pageFocusCode.now();
    if (focusRef.current || loaded === undefined || unmounted.current) return focusRef.current;
    const made = new loaded.PageFocus({
      page: () => pageRef.current,
      heading: () => screenRef.current?.querySelector<HTMLElement>('header h1') ?? null,
      dialogOpen: hasOpenDialog,
    });
    const shown = readiness.readyState;
    if (shown) made.ready(shown);
    stopFocus.current = made.watch(document);
    focusRef.current = made;
    return made;
  };
  const readiness = useMemo(
    () =>
      new PageReadiness(viewsWaiting, (page) => {
        focus()?.ready(page);
        // The first page is in: the code of what follows page changes comes once it is idle.
        if (pageFocusCode.now() === undefined || pageRefreshCode.now() === undefined) {
          whenIdle(
            () => {
              void pageFocusCode.load().then(focus, () => undefined);
              void pageRefreshCode.load().then(pageRefresh, () => undefined);
            },
            3000,
            500,
          );
        }
      }),
    [],
  );
  // When the page on screen is read again: its code comes after the first page too; what it
  // needs of what happened before (the handlers running, a payment page opened) is kept here.
  const refreshRef = useRef<PageRefresh | undefined>(undefined);
  const stopRefresh = useRef<(() => void) | undefined>(undefined);
  const beforeRefresh = useRef({ running: 0, paymentOpened: false });
  const pageRefresh = (): PageRefresh | undefined => {
    const loaded = pageRefreshCode.now();
    if (refreshRef.current || loaded === undefined || unmounted.current) return refreshRef.current;
    const made = new loaded.PageRefresh({
      onScreen: () => bloc.state,
      showsOfflineCopies: () => offlineNotice.shown.value,
      // The screen's own read: the page is busy meanwhile, and no opening or held tap ends.
      refresh: (page) => {
        readiness.eventAdded();
        bloc.add(new E.RefreshedPage(page));
      },
    });
    made.runningChanged(beforeRefresh.current.running);
    if (beforeRefresh.current.paymentOpened) made.paymentPageOpened();
    stopRefresh.current = made.watch(visibility ?? document, network);
    refreshRef.current = made;
    return made;
  };
  const add = useCallback(
    (event: ShopEvent) => {
      wait.eventAdded(event);
      readiness.eventAdded();
      // A tap most likely leads past the first pages: their records are asked for beside its flow.
      void loadLaterPages().catch(() => undefined);
      pageRefresh()?.customerAdded();
      if (event instanceof E.SendPayRequest) {
        beforeRefresh.current.paymentOpened = true;
        pageRefresh()?.paymentPageOpened();
      }
      navigation.tap(event);
    },
    [navigation],
  );

  useLayoutEffect(() => {
    const stopWatching = [
      wait.watchTaps(document),
      bloc.subscribeRunning?.((running) => {
        wait.runningChanged(running);
        readiness.runningChanged(running);
        beforeRefresh.current.running = running;
        pageRefresh()?.runningChanged(running);
      }),
      subscribeViewsWaiting(() => readiness.viewsChanged()),
      replySources?.subscribe((source) => offlineNotice.reply(source)),
      // The later pages' records came: the bars and the tab's title take theirs.
      subscribeLaterPages(() => {
        setRecordsIn((n) => n + 1);
        if (bloc.history.entries().at(-1) === bloc.state) {
          document.title = documentTitle(pageTitle(bloc.state));
        }
      }),
      navigation.subscribe((notice) => {
        setCanGoBack(navigation.canGoBack);
        if (notice.kind === 'page' && notice.recorded) {
          document.title = documentTitle(pageTitle(notice.page));
        }
      }),
    ];
    const unsubscribe = bloc.subscribe((delivered, replaced) => {
      wait.delivered(delivered);
      // A page read again stands where it stood: the focus, the scroll position and the
      // dialogs of its first delivery stay as they are.
      if (replaced === undefined) focus()?.delivered(delivered);
      else focus()?.replaced(replaced, delivered);
      readiness.delivered(delivered);
      offlineNotice.delivered(delivered);
      if (replaced === undefined) homeDialogs.delivered(delivered, add);
      if (delivered instanceof ShowMessageMode) {
        snackBar.show({
          text: delivered.message,
          isError: delivered.isError,
          forCart: delivered.forCart,
        });
      }
      // The first page is drawn: fetch the other pages' code while the customer looks at it,
      // and let the browser learn that the app can be installed.
      if (!(delivered instanceof ShopLoading)) {
        prefetchViewsWhenIdle();
        linkInstallManifestWhenIdle();
      }
      setState(delivered);
      setStateSerial((n) => n + 1);
      navigation.delivered(delivered);
    });
    navigation.start();
    // Its code is in already when the screen is mounted again (or in tests).
    pageRefresh();
    readiness.delivered(bloc.state);
    bloc.add(new E.ShopStarted());
    return () => {
      for (const stop of stopWatching) stop?.();
      stopFocus.current?.();
      stopRefresh.current?.();
      unmounted.current = true;
      navigation.stop();
      unsubscribe();
      bloc.close();
    };
  }, []);
  // After the page's own views (their effects run first): the state on screen is drawn.
  // (Every delivery changes the serial: the same page delivered again is drawn again.)
  useLayoutEffect(() => readiness.drawn(state), [state, stateSerial]);
  const attachPage = useCallback((element: Element | null) => {
    pageRef.current = element;
    readiness.attach(element);
  }, []);

  return (
    <div class={styles.screen} dir="rtl" ref={screenRef}>
      <header class={styles.appBar}>
        <CustomAppBarWidget
          cityTitle={selectedCityTitle()}
          buttons={appBarButtons(state, add)}
          title={pageTitle(state)}
          // Shown only while there is a page to go back to, so it never leaves the app.
          onBack={canGoBack ? () => navigation.goBack() : undefined}
        />
      </header>
      <WaitBar indicator={wait} />
      <OfflineNotice notice={offlineNotice} />
      <main class={styles.body} ref={attachPage}>
        <ShopBody
          state={state}
          add={add}
          historyLength={() => bloc.history.length}
          stateSerial={stateSerial}
          showTopWidget={showTopWidget}
          onToggleTopWidget={() => setShowTopWidget((shown) => !shown)}
          onMessage={(text, isError) => snackBar.show({ text, isError, forCart: false })}
        />
        <div class={styles.snackBar}>
          <SnackBar
            message={snackBar.current}
            onHold={snackBar.hold}
            onDismiss={snackBar.dismiss}
            onShowCart={() => {
              snackBar.dismiss();
              add(new E.ShowedListOfCart());
            }}
          />
        </div>
      </main>
      <footer class={styles.bottomBar}>
        <BottomNavigationWidget
          selectedKey={selectedNavigationKey(state)}
          onHome={() => add(new E.SelectHomeOption())}
          onCart={() => add(new E.ShowedListOfCart())}
          onOrders={() => add(new E.SelectOrderOption())}
          onUser={() => add(new E.SelectUserOption())}
        />
      </footer>
      <WaitStatus indicator={wait} />
      <DialogHost />
    </div>
  );
}
