// When the screen has the page on screen read again: back from the payment page, after a long
// absence, the network back while the page shows offline copies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { FakeNetwork, orderDetail } from '@/ui/shop/bloc/test-support';
import { LONG_ABSENCE_MS, ONLINE_REFRESH_PAUSES_MS, PageRefresh } from './page-refresh';

/**
 * Drives `PageRefresh` with a hand-moved clock, a fake visibility source and a fake network, and
 * collects in `asked` each page it wants read again. Absences are played by `away`, while the
 * pauses after the network's return run on Vitest's fake timers. The dependencies are closures
 * over variables set anew before each test, so a test can change the page on screen or the offline
 * notice midway.
 */
class FakeVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(state: DocumentVisibilityState): void {
    // Set before the listeners run, because the watcher reads `visibilityState` from this object
    // when it is called.
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
}

const orders = new S.ShowListOfOrderMode([], '', '');

let now = 0;
let onScreen: ShopState;
let offlineShown: boolean;
let asked: ShopState[];
let visibility: FakeVisibility;
let network: FakeNetwork;
let refresh: PageRefresh;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
  onScreen = orders;
  offlineShown = false;
  asked = [];
  visibility = new FakeVisibility();
  network = new FakeNetwork();
  refresh = new PageRefresh({
    onScreen: () => onScreen,
    refresh: (page) => asked.push(page),
    showsOfflineCopies: () => offlineShown,
    now: () => now,
  });
  stop = refresh.watch(visibility, network);
});
afterEach(() => {
  // Stopped while the fake timers are still installed, so a pending pause is cleared by the same
  // timer functions that set it.
  stop();
  vi.useRealTimers();
});

/** Hidden for `ms`, then shown again. */
function away(ms: number): void {
  visibility.set('hidden');
  // Moves only the clock handed to `PageRefresh`; no timer fires because of it.
  now += ms;
  visibility.set('visible');
}

describe('the page on screen read again when the app is shown', () => {
  it.each<[string, () => void, number]>([
    [
      'after the payment page opened, however short the absence',
      () => refresh.paymentPageOpened(),
      2000,
    ],
    ['after more than five minutes hidden', () => undefined, LONG_ABSENCE_MS + 1],
  ])('%s', (_case, before, ms) => {
    before();
    away(ms);
    expect(asked).toEqual([orders]);
    // Once: the next short absence asks nothing.
    away(1000);
    // The first return cleared both the payment mark and the hidden time, so the second absence
    // counts as 1000 ms on its own.
    expect(asked).toEqual([orders]);
  });

  it('not after a short absence without a payment', () => {
    // Exactly the limit: the comparison is strict, so 300000 ms asks nothing, while one
    // millisecond more does in the case above.
    away(LONG_ABSENCE_MS);
    expect(asked).toEqual([]);
  });

  it('not for a page that holds what the customer typed', () => {
    onScreen = new S.ShowOrderFormMode(7, -1, false, []);
    refresh.paymentPageOpened();
    away(1000);
    expect(asked).toEqual([]);
  });

  it('once the handlers running end, with the page then on screen; a tap meanwhile wins', () => {
    refresh.runningChanged(1);
    refresh.paymentPageOpened();
    away(1000);
    expect(asked).toEqual([]);
    // The page is looked up when the handlers end, not when the reason arose: `orders` was on
    // screen at the return, yet `details` is asked for.
    const details = new S.ShowDetailsOrderMode(orderDetail(4));
    onScreen = details;
    refresh.runningChanged(0);
    expect(asked).toEqual([details]);

    refresh.runningChanged(1);
    away(LONG_ABSENCE_MS + 1);
    // Drops the waiting read, so the count falling to 0 finds nothing left to do.
    refresh.customerAdded();
    refresh.runningChanged(0);
    expect(asked).toEqual([details]);
  });
});

describe('the page of offline copies read again when the network is back', () => {
  it('at once, then after each pause while the notice stays', () => {
    offlineShown = true;
    network.goOnline();
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(ONLINE_REFRESH_PAUSES_MS[0] ?? 0);
    expect(asked).toHaveLength(2);
    // The 3000 ms pause is already running; when it ends, the callback sees no notice and neither
    // reads nor starts another pause.
    offlineShown = false;
    vi.advanceTimersByTime(60_000);
    expect(asked).toHaveLength(2);
  });

  it('gives up after the last pause', () => {
    offlineShown = true;
    network.goOnline();
    vi.advanceTimersByTime(60_000);
    // With pauses of 1000 and 3000 ms the reads fall at 0, 1000 and 4000 ms, three in all; the
    // next index has no pause, which ends the chain.
    expect(asked).toHaveLength(1 + ONLINE_REFRESH_PAUSES_MS.length);
  });

  it('not when the page came from the network', () => {
    network.goOnline();
    vi.advanceTimersByTime(60_000);
    expect(asked).toEqual([]);
  });
});
