// The one owner of navigation on the screen's side: the navigation history that the controller
// records its pages in (`shopStates`), the browser's session entries that mirror it (one per
// page, with the page's address), the pages that back left for the browser's forward button,
// the taps toward an address the app was opened at, and the taps held while the first page
// loads. The screen edits the history only through its operations; the controller edits it
// through the history's own, which announce every edit. It passes each delivered page and each
// edit on as a notice: the address opener, the first-page gate and the app bar follow those.
import { Listeners } from '@/commons/listeners';
import { whenIdle } from '@/commons/when-idle';
import type { HistoryChange, ShopHistory } from '@/ui/shop/bloc/history';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import { ShowError } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { runBackAction } from './back-action';
import type { BackOutcome } from './back-action';
import { FirstPageGate } from './first-page-gate';
import { loadPageAddresses, pageAddresses } from './routes/address-table-loader';
import { noOpening, openingOf } from './routes/opening';
import type { Opening } from './routes/opening';
import { SessionEntries } from './routes/session-entries';
import type { SessionWindow } from './routes/session-entries';

/** The part of `window` navigation uses: its session history and the address opened. */
export interface NavigationWindow extends SessionWindow {
  readonly location: Pick<Location, 'pathname' | 'search'>;
}

export interface NavigationDeps {
  /** The navigation history the controller records its pages in. */
  readonly history: ShopHistory;
  readonly window: NavigationWindow;
  /** The slug of the stored city ("" when none is stored). */
  readonly citySlug: () => string;
  /** Hands an event to the controller. */
  readonly add: (event: ShopEvent) => void;
  /** The state the controller last delivered. */
  readonly onScreen: () => ShopState;
  /** Closes the top dialog; false when none is open. */
  readonly closeTopDialog: () => boolean;
}

/** What navigation announces. */
export type NavigationNotice =
  /** A state was delivered; `recorded` when it is the history's top (a page of its own). */
  | { readonly kind: 'page'; readonly page: ShopState; readonly recorded: boolean }
  /** The history was edited. */
  | { readonly kind: 'history'; readonly change: HistoryChange };

type PageAddresses = NonNullable<ReturnType<typeof pageAddresses>>;

/** A page shown before the address table's code came, waiting to be given its entry. */
interface WaitingPage {
  readonly page: ShopState;
  readonly pages: readonly ShopState[];
  readonly replaceOnly: boolean;
}

export class ShopNavigation {
  private readonly notices = new Listeners<NavigationNotice>();
  /** The pages the browser's back left, newest last, for its forward button. */
  private readonly leftPages: ShopState[] = [];
  private readonly gate: FirstPageGate;
  private readonly opener: Opening;
  /** Whether the app was opened at "/": the address table's code then waits for the first page. */
  private readonly openedAtRoot: boolean;
  private entries: SessionEntries | undefined;
  private readonly waitingPages: WaitingPage[] = [];
  private stopWatchingHistory: (() => void) | undefined;

  constructor(private readonly deps: NavigationDeps) {
    this.openedAtRoot = deps.window.location.pathname === '/';
    this.gate = new FirstPageGate(deps.add);
    const { pathname, search } = deps.window.location;
    const actions = { add: deps.add, goBack: () => this.stepBack() };
    this.opener = this.openedAtRoot
      ? noOpening
      : openingOf(pathname, search, deps.citySlug(), actions);
    this.subscribe((notice) => {
      if (notice.kind !== 'page') return;
      this.gate.delivered(notice.page);
      this.opener.delivered(notice.page);
    });
  }

  /** Calls `listener` with every later notice; returns the unsubscribe function. */
  subscribe(listener: (notice: NavigationNotice) => void): () => void {
    return this.notices.subscribe(listener);
  }

  /** Takes the browser's session history over: its entries, back and forward. */
  start(): void {
    this.stopWatchingHistory = this.deps.history.subscribe((change) =>
      this.notices.tell({ kind: 'history', change }),
    );
    this.entries = new SessionEntries(this.deps.window, {
      back: () => this.back(),
      forward: () => this.forward(),
      address: () =>
        pageAddresses()?.pageAddress(
          this.deps.onScreen(),
          this.deps.history.entries(),
          this.deps.citySlug(),
        ),
      depth: () => this.deps.history.length,
    });
  }

  /** Lets the browser's session history go. */
  stop(): void {
    this.entries?.stop();
    this.stopWatchingHistory?.();
    this.opener.stop();
  }

  /** Whether the app bar's back button has a page to go back to (it never leaves the app). */
  get canGoBack(): boolean {
    return this.entries !== undefined && this.deps.history.length > 1;
  }

  /**
   * A tap of the customer's: ends an address's opening unless it is on the way, and waits for
   * the first page when that is still loading.
   */
  tap(event: ShopEvent): void {
    this.opener.customerAdded(event);
    this.gate.tap(event);
  }

  /** A state the controller delivered: a page of the history gets its entry, then the notice. */
  delivered(state: ShopState): void {
    const recorded = this.recordPage(state);
    this.notices.tell({ kind: 'page', page: state, recorded });
  }

  /** The app bar's back button: the same step back as the browser's, through its entries. */
  goBack(): void {
    this.entries?.goBack();
  }

  /** The browser's back (or the phone's gesture): the app's back action. */
  private back(): BackOutcome {
    this.opener.stop();
    const { history } = this.deps;
    return runBackAction({
      closeTopDialog: this.deps.closeTopDialog,
      topOnScreen: () => !(this.deps.onScreen() instanceof ShowError),
      historyLength: () => history.length,
      removeTop: () => {
        const top = history.entries().at(-1);
        if (top !== undefined) this.leftPages.push(top);
        history.removeTop();
      },
      clear: () => history.clear(),
      // Decided on the history as it stands, so it needs no waiting for the first page.
      goBack: () => this.deps.add(new E.BackClicked()),
    });
  }

  /** The browser's forward: the page the last back left, again. */
  private forward(): boolean {
    const page = this.leftPages.pop();
    if (page === undefined) return false;
    this.opener.stop();
    this.deps.history.append(page);
    this.deps.add(new E.BackClicked());
    return true;
  }

  /** One page back for the address opener, as the back action goes. */
  private stepBack(): void {
    this.deps.history.removeTop();
    this.deps.add(new E.BackClicked());
  }

  /**
   * Gives a page of the history on screen its entry; loading, the error view and passing
   * messages get none of their own. Returns whether `delivered` is the history's top.
   */
  private recordPage(delivered: ShopState): boolean {
    const entries = this.entries;
    const pages = this.deps.history.entries();
    if (pages.at(-1) !== delivered || entries === undefined) return false;
    // Reopened by a reload, the page's entries are there already: the taps replace the entry.
    const waiting = {
      page: delivered,
      pages,
      replaceOnly: entries.reopened && this.opener.opening,
    };
    const table = pageAddresses();
    if (table) this.giveEntry(table, waiting);
    else {
      this.waitingPages.push(waiting);
      // Only the first page of a start at "/" may wait for an idle moment: once there is a
      // page to go back to, the browser's back needs its entry.
      if (this.openedAtRoot && pages.length <= 1) {
        if (this.waitingPages.length === 1) whenIdle(() => this.giveWaitingEntries(), 3000, 500);
      } else this.giveWaitingEntries();
    }
    return true;
  }

  private giveWaitingEntries(): void {
    void loadPageAddresses().then(
      (loaded) => {
        for (const page of this.waitingPages.splice(0)) this.giveEntry(loaded, page);
      },
      // Offline without the code: the entry keeps the address it has; the next page asks
      // for the code again.
      () => void this.waitingPages.splice(0),
    );
  }

  private giveEntry(table: PageAddresses, { page, pages, replaceOnly }: WaitingPage): void {
    const address = table.pageAddress(page, pages, this.deps.citySlug());
    if (address === undefined || this.entries === undefined) return;
    if (this.entries.pageShown(address, pages.length, replaceOnly) === 'pushed') {
      this.leftPages.length = 0;
    }
  }
}
