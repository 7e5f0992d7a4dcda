// When the screen has the page on screen read again (`RefreshedPage`): the app shown again
// after it opened a payment page, or after more than five minutes hidden, since what the page
// shows may have changed meanwhile (an order paid, a cart filled on another device); and the
// network back while the page shows offline copies, so that the notice goes once the fresh
// page is in. A device often reports the network before it carries anything: while the
// notice stays, the page is read again after a pause or two.
import type { NetworkStatus } from '@/platform/network-status';
import { isRefreshable } from '@/ui/shop/bloc/refreshable-pages';
import type { ShopState } from '@/ui/shop/bloc/shop-state';

/** Hidden longer than this, the page on screen is read again when the app is shown. */
export const LONG_ABSENCE_MS = 5 * 60 * 1000;

/** Pauses before the further reads while the offline notice stays after the network came back. */
export const ONLINE_REFRESH_PAUSES_MS: readonly number[] = [1000, 3000];

/** The part of `document` watched: whether the app is shown. */
export interface VisibilityTarget {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface PageRefreshDeps {
  /** The state the controller last delivered. */
  readonly onScreen: () => ShopState;
  /** Asks the controller for `page` read again. */
  readonly refresh: (page: ShopState) => void;
  /** Whether the offline notice is shown. */
  readonly showsOfflineCopies: () => boolean;
  readonly now?: () => number;
}

export class PageRefresh {
  private hiddenAt: number | undefined;
  private paymentOpened = false;
  /** The controller's running handlers: a page is read again only once they are done. */
  private running = 0;
  /** A reason came while handlers ran: read the page once they end. */
  private waiting = false;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: PageRefreshDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** Follows the app being shown and hidden, and the network coming back; returns the stop. */
  watch(visibility: VisibilityTarget, network: NetworkStatus | undefined): () => void {
    const onVisibility = () => this.visibilityChanged(visibility.visibilityState);
    visibility.addEventListener('visibilitychange', onVisibility);
    const stopOnline = network?.onOnline(() => this.networkBack());
    return () => {
      visibility.removeEventListener('visibilitychange', onVisibility);
      stopOnline?.();
      this.stopPauses();
    };
  }

  /** The customer tapped pay: the payment page opens outside the app. */
  paymentPageOpened(): void {
    this.paymentOpened = true;
  }

  /** The customer handed over an event: whatever was waiting gives way to it. */
  customerAdded(): void {
    this.waiting = false;
    this.stopPauses();
  }

  /** The number of handlers the controller runs. */
  runningChanged(count: number): void {
    this.running = count;
    if (count === 0 && this.waiting) {
      this.waiting = false;
      this.readAgain();
    }
  }

  private visibilityChanged(state: DocumentVisibilityState): void {
    if (state === 'hidden') {
      this.hiddenAt ??= this.now();
      return;
    }
    const away = this.hiddenAt !== undefined && this.now() - this.hiddenAt > LONG_ABSENCE_MS;
    const paid = this.paymentOpened && this.hiddenAt !== undefined;
    this.hiddenAt = undefined;
    if (!away && !paid) return;
    this.paymentOpened = false;
    this.readAgain();
  }

  private networkBack(): void {
    if (!this.deps.showsOfflineCopies()) return;
    this.stopPauses();
    this.readAgain();
    this.pauseThenRead(0);
  }

  private pauseThenRead(index: number): void {
    const pause = ONLINE_REFRESH_PAUSES_MS[index];
    if (pause === undefined) return;
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      if (!this.deps.showsOfflineCopies()) return;
      this.readAgain();
      this.pauseThenRead(index + 1);
    }, pause);
  }

  private stopPauses(): void {
    clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private readAgain(): void {
    if (this.running > 0) {
      this.waiting = true;
      return;
    }
    const page = this.deps.onScreen();
    if (isRefreshable(page)) this.deps.refresh(page);
  }
}
