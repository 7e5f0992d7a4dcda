// Taps made while the app's first page is loading. The app bar and the bottom bar are there from
// the start, but a tab tapped then would run beside the home load that `ShopStarted` began:
// the tab's page would come first and the home page, arriving last, would replace it. So until
// the first page is delivered, the last such tap waits, and is handed on once that page is in.
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import { ShopLoading } from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';

export class FirstPageGate {
  private opened = false;
  private held: ShopEvent | undefined;

  /** `add` hands an event to the controller. */
  constructor(private readonly add: (event: ShopEvent) => void) {}

  /** Adds `event` at once after the first page; before it, keeps it for then (the last one wins). */
  tap(event: ShopEvent): void {
    if (this.opened) this.add(event);
    else this.held = event;
  }

  /**
   * Takes every delivered state. The first one other than `ShopLoading` opens the gate; the tap
   * held, if any, is added once the flow that emitted has made its other emissions of the moment
   * (a message comes with its page), so that its own states follow them.
   */
  delivered(state: ShopState): void {
    if (this.opened || state instanceof ShopLoading) return;
    this.opened = true;
    const held = this.held;
    this.held = undefined;
    if (held) queueMicrotask(() => this.add(held));
  }
}
