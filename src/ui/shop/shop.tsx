// The app's one page: the app bar, the body for the state on screen and the bottom
// navigation. It creates the controller, passes every delivered state through the listener
// (messages, the update prompt, the notice dialog) before rendering it, and owns the
// platform back action, which the app bar's back button runs too: each page gets its own
// entry, with its address, in the browser's session history, and an address opened is reached
// by the taps that lead to it.
import { useCallback, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { apiBaseUrl } from '@/config';
import type { ReplySources } from '@/data/http/reply-source';
import { DialogHost, closeTopDialog } from '@/ui/dialogs/dialogs';
import { loadLaterFlows } from '@/ui/shop/bloc/shop-bloc';
import type { ShopBloc } from '@/ui/shop/bloc/shop-bloc';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import { ShopLoading, ShowMessageMode, ShowShopLoadedMode } from '@/ui/shop/bloc/shop-state';
import { ShowError } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { selectedCityTitle } from '@/ui/shop/bloc/history';
import { CustomAppBarWidget } from '@/ui/shop/views/app-bar/custom-app-bar-widget';
import { BottomNavigationWidget } from '@/ui/shop/views/navigation/bottom-navigation-widget';
import { runBackAction } from './back-action';
import { FirstPageGate } from './first-page-gate';
import { AddressOpener } from './routes/address-opener';
import { loadPageAddresses, pageAddresses } from './routes/address-table-loader';
import { documentTitle } from './routes/document-title';
import { SessionEntries } from './routes/session-entries';
import type { SessionWindow } from './routes/session-entries';
import { ShopBody } from './shop-body';
import { appBarButtons, pageTitle, selectedNavigationKey } from './shop-frame';
import { openNoticeDialog, openUpdatePrompt } from './shop-dialogs';
import { SnackBar, useSnackBar } from './snack-bar';
import { prefetchViewsWhenIdle, prefetchWithViews } from './lazy-view';
import { whenIdle } from '@/commons/when-idle';
import { linkInstallManifestWhenIdle } from './install-manifest';
import { OfflineNotice, OfflineNoticeState } from './offline-notice';
import { WaitBar, WaitIndicator } from './wait-bar';
import styles from './shop.module.css';

/** What the screen uses of the controller; its running handlers, where it reports them, show the waits. */
export type ShopController = Pick<ShopBloc, 'state' | 'history' | 'add' | 'subscribe' | 'close'> &
  Partial<Pick<ShopBloc, 'subscribeRunning'>>;

export interface ShopScreenProps {
  /** Creates the one controller (called once). */
  readonly createController: () => ShopController;
  /** The session history the pages are recorded in, and the address opened; the page's unless given. */
  readonly sessionWindow?: SessionWindow & {
    readonly location: Pick<Location, 'pathname' | 'search'>;
  };
  /** The slug of the stored city ("" when none is stored). */
  readonly citySlug?: () => string;
  /** Where the replies the pages are built from came from (the offline notice). */
  readonly replySources?: Pick<ReplySources, 'subscribe'>;
}

type PageAddresses = NonNullable<ReturnType<typeof pageAddresses>>;

/** A page shown before the address table's code came, waiting to be given its entry. */
interface WaitingPage {
  readonly page: ShopState;
  readonly pages: readonly ShopState[];
  readonly replaceOnly: boolean;
}

// The flows that come on first use and the address table come with the views' code, paced by
// the idle periods after the first page.
prefetchWithViews(loadLaterFlows);
prefetchWithViews(loadPageAddresses);

/** The shop screen. Mount it once: it creates the one controller and adds `ShopStarted`. */
export function ShopScreenWidget({
  createController,
  sessionWindow,
  citySlug = () => '',
  replySources,
}: ShopScreenProps) {
  const bloc = useMemo(createController, []);
  const [state, setState] = useState<ShopState>(() => bloc.state);
  const [stateSerial, setStateSerial] = useState(0);
  const [showTopWidget, setShowTopWidget] = useState(true);
  const snackBar = useSnackBar();
  // Home pages whose notice has been opened: going back to a home page delivers the same
  // state again, and its notice must not open a second time.
  const noticesShown = useMemo(() => new WeakSet<ShopState>(), []);
  // The update prompt opens on every home page shown while an update is due, but never twice
  // over itself.
  const updatePrompt = useMemo(() => ({ open: false }), []);
  // A tap made before the first page is in waits for it (see FirstPageGate).
  const gate = useMemo(() => new FirstPageGate((event) => bloc.add(event)), [bloc]);
  const wait = useMemo(() => new WaitIndicator(), []);
  const offlineNotice = useMemo(() => new OfflineNoticeState(), []);
  const win = sessionWindow ?? window;
  // The address table's code: fetched at once when the app was opened at an address of its
  // own, else once the first page is in, so that the first page does not wait for it.
  const openedAtRoot = win.location.pathname === '/';
  // The taps toward the address the app was opened at (none for an address naming no page).
  const opener = useMemo(() => {
    const storedCity = citySlug();
    // The taps' code comes only for an address that names a page, while the home page loads.
    const steps = openedAtRoot
      ? []
      : loadPageAddresses().then(({ parseAddress }) => {
          const route = parseAddress(win.location.pathname, win.location.search);
          if (route === undefined) return [];
          return import('./routes/address-opening').then((m) => m.openingSteps(route, storedCity));
        });
    return new AddressOpener(steps, {
      add: (event) => bloc.add(event),
      goBack: () => {
        bloc.history.removeTop();
        bloc.add(new E.BackClicked());
      },
    });
  }, [bloc]);
  // The pages the browser's back left, newest last, for its forward button.
  const leftPages = useMemo<ShopState[]>(() => [], []);
  // The session entries, once the screen is mounted: the app bar's back button goes back
  // through them, so that it and the browser's back button are one and the same.
  const [session, setSession] = useState<SessionEntries | undefined>(undefined);
  const add = useCallback(
    (event: ShopEvent) => {
      wait.eventAdded();
      opener.customerAdded(event);
      gate.tap(event);
    },
    [gate],
  );

  useLayoutEffect(() => {
    const stopWatching = [
      wait.watchTaps(document),
      bloc.subscribeRunning?.((running) => wait.runningChanged(running)),
      replySources?.subscribe((source) => offlineNotice.reply(source)),
    ];
    const unsubscribe = bloc.subscribe((delivered) => {
      wait.delivered();
      offlineNotice.delivered(delivered);
      if (delivered instanceof ShowShopLoadedMode) {
        // Opened in this order, so the notice lies above the update prompt and is seen first.
        if (delivered.showUpdate && !updatePrompt.open) {
          updatePrompt.open = true;
          openUpdatePrompt(() => {
            updatePrompt.open = false;
            add(new E.GoExternalLink(`${apiBaseUrl()}download/`));
          });
        }
        if (delivered.showNotife && !noticesShown.has(delivered)) {
          noticesShown.add(delivered);
          openNoticeDialog(delivered.notife, (link) => add(new E.GoExternalLink(link)));
        }
      } else if (delivered instanceof ShowMessageMode) {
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
      recordPage(delivered);
      setState(delivered);
      setStateSerial((n) => n + 1);
      gate.delivered(delivered);
      opener.delivered(delivered);
    });
    const addressOnScreen = () =>
      pageAddresses()?.pageAddress(bloc.state, bloc.history.entries(), citySlug());
    const entries = new SessionEntries(win, {
      back: () => {
        opener.stop();
        return runBackAction({
          closeTopDialog,
          topOnScreen: () => !(bloc.state instanceof ShowError),
          historyLength: () => bloc.history.length,
          removeTop: () => {
            const top = bloc.history.entries().at(-1);
            if (top !== undefined) leftPages.push(top);
            bloc.history.removeTop();
          },
          clear: () => bloc.history.clear(),
          // Decided on the history as it stands, so it needs no waiting for the first page.
          goBack: () => bloc.add(new E.BackClicked()),
        });
      },
      forward: () => {
        const page = leftPages.pop();
        if (page === undefined) return false;
        opener.stop();
        bloc.history.append(page);
        bloc.add(new E.BackClicked());
        return true;
      },
      address: addressOnScreen,
      depth: () => bloc.history.length,
    });
    // A page of the history on screen gets its entry; loading, the error view and passing
    // messages get none of their own.
    const waitingPages: WaitingPage[] = [];
    function recordPage(delivered: ShopState): void {
      const pages = bloc.history.entries();
      if (pages.at(-1) !== delivered) return;
      document.title = documentTitle(pageTitle(delivered));
      // Reopened by a reload, the page's entries are there already: the taps replace the entry.
      const waiting = { page: delivered, pages, replaceOnly: entries.reopened && opener.opening };
      const table = pageAddresses();
      if (table) giveEntry(table, waiting);
      else {
        waitingPages.push(waiting);
        // Only the first page of a start at "/" may wait for an idle moment: once there is a
        // page to go back to, the browser's back needs its entry.
        if (openedAtRoot && pages.length <= 1) {
          if (waitingPages.length === 1) whenIdle(giveWaitingEntries, 3000, 500);
        } else giveWaitingEntries();
      }
    }
    function giveWaitingEntries(): void {
      void loadPageAddresses().then(
        (loaded) => {
          for (const page of waitingPages.splice(0)) giveEntry(loaded, page);
        },
        // Offline without the code: the entry keeps the address it has; the next page asks
        // for the code again.
        () => void waitingPages.splice(0),
      );
    }
    function giveEntry(table: PageAddresses, { page, pages, replaceOnly }: WaitingPage): void {
      const address = table.pageAddress(page, pages, citySlug());
      if (address === undefined) return;
      if (entries.pageShown(address, pages.length, replaceOnly) === 'pushed') leftPages.length = 0;
    }
    setSession(entries);
    bloc.add(new E.ShopStarted());
    return () => {
      for (const stop of stopWatching) stop?.();
      entries.stop();
      unsubscribe();
      bloc.close();
    };
  }, []);

  return (
    <div class={styles.screen} dir="rtl">
      <header class={styles.appBar}>
        <CustomAppBarWidget
          cityTitle={selectedCityTitle()}
          buttons={appBarButtons(state, add)}
          title={pageTitle(state)}
          // Shown only while there is a page to go back to, so it never leaves the app.
          onBack={session && bloc.history.length > 1 ? () => session.goBack() : undefined}
        />
      </header>
      <WaitBar indicator={wait} />
      <OfflineNotice notice={offlineNotice} />
      <main class={styles.body}>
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
      <DialogHost />
    </div>
  );
}
