// The error view of a failure that got no reply repeats its event by itself once the device is
// back online, unless the customer has gone on meanwhile.
import type { NetworkStatus } from '@/platform/network-status';
import type { ShopEvent } from './shop-event';
import { ShowError, type ShopState } from './shop-state';

export class RetryWhenOnline {
  private stop: (() => void) | undefined;

  /** `onScreen` is the state delivered last; `add` hands the event to the controller. */
  constructor(
    private readonly network: NetworkStatus | undefined,
    private readonly onScreen: () => ShopState,
    private readonly add: (event: ShopEvent) => void,
  ) {}

  /** Takes every delivered state: an error view with an event to repeat waits for the network. */
  delivered(state: ShopState): void {
    this.cancel();
    const retry = state instanceof ShowError ? state.retry : undefined;
    if (!retry || !this.network) return;
    this.stop = this.network.onOnline(() => {
      this.cancel();
      if (this.onScreen() === state) this.add(retry);
    });
  }

  /** Forgets the waiting repeat: an event was added, so the customer has chosen where to go. */
  cancel(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
