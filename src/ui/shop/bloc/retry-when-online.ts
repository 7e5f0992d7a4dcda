// The error view of a failure that got no reply repeats its event by itself once the device is
// back online, unless the customer has gone on meanwhile.
import type { NetworkStatus } from '@/platform/network-status';
import type { ShopEvent } from './shop-event';
import { ShopLoading, ShowError, type ShopState } from './shop-state';

/**
 * Pauses before the repeats that follow a repeat made on coming back online which failed again
 * without a reply: a network is often not usable yet the moment the device reports it (the
 * radio reattaching, the service worker's view of the network lagging the page's).
 */
export const ONLINE_RETRY_PAUSES_MS: readonly number[] = [1000, 3000];

export class RetryWhenOnline {
  private stop: (() => void) | undefined;
  /** The event repeated by itself and the further repeats it has had; undefined once done. */
  private repeating: { event: ShopEvent; further: number } | undefined;
  /** True while this object itself hands an event to the controller. */
  private adding = false;

  /** `onScreen` is the state delivered last; `add` hands the event to the controller. */
  constructor(
    private readonly network: NetworkStatus | undefined,
    private readonly onScreen: () => ShopState,
    private readonly add: (event: ShopEvent) => void,
  ) {}

  /** Takes every delivered state: an error view with an event to repeat waits for the network. */
  delivered(state: ShopState): void {
    this.stopWaiting();
    // The loading view a repeat shows first says nothing yet about how it went.
    if (state instanceof ShopLoading) return;
    const retry = state instanceof ShowError ? state.retry : undefined;
    if (!retry || !this.network) {
      this.repeating = undefined;
      return;
    }
    const repeating = this.repeating?.event === retry ? this.repeating : undefined;
    const pause = repeating ? ONLINE_RETRY_PAUSES_MS[repeating.further] : undefined;
    if (repeating && pause !== undefined && this.network.isOnline()) {
      repeating.further += 1;
      const timer = setTimeout(() => this.repeat(state, retry), pause);
      this.stop = () => clearTimeout(timer);
      return;
    }
    this.waitForOnline(state, retry);
  }

  /** Forgets the waiting repeat: an event was added, so the customer has chosen where to go. */
  cancel(): void {
    this.stopWaiting();
    if (!this.adding) this.repeating = undefined;
  }

  private waitForOnline(state: ShopState, retry: ShopEvent): void {
    this.repeating = undefined;
    const network = this.network;
    if (!network) return;
    this.stop = network.onOnline(() => {
      this.repeating = { event: retry, further: 0 };
      this.repeat(state, retry);
    });
  }

  private repeat(state: ShopState, retry: ShopEvent): void {
    this.stopWaiting();
    if (this.onScreen() !== state) {
      this.repeating = undefined;
      return;
    }
    // Offline again during a pause: the next time the device comes back decides.
    if (this.network?.isOnline() === false) {
      this.waitForOnline(state, retry);
      return;
    }
    this.adding = true;
    try {
      this.add(retry);
    } finally {
      this.adding = false;
    }
  }

  private stopWaiting(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
