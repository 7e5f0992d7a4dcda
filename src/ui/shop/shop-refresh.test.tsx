// The shop screen when the page on screen is read again: the fresh page stands where the old
// one stood (its scroll position, the focus, its session entry), and the offline notice goes
// once the fresh page came from the network.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { Listeners } from '@/commons/listeners';
import { OrderDetailEntity, OrderEntity } from '@/data/order';
import type { ReplySource } from '@/data/http/reply-source';
import { ShopHistory } from '@/ui/shop/bloc/history';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { FakeNetwork } from '@/ui/shop/bloc/test-support';
import { preloadViews } from './lazy-view';
import { offlineNoticeText } from './offline-notice';
import { sessionWindow } from './screen-test-support';
import { ShopScreenWidget, pageRefreshCode } from './shop';
import type { ShopController } from './shop';

// The refresh's code comes after the first page; here it is in from the start.
beforeAll(() => Promise.all([preloadViews(), pageRefreshCode.load()]));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `replaced` is given when a fresh page takes the place of an old one. An ordinary delivery leaves
 * it undefined, and the screen can tell the two apart by that.
 */
type Listener = (state: ShopState, replaced?: ShopState) => void;

/** A controller whose deliveries the test makes, in place too, as the real one does. */
class PlacingController implements ShopController {
  state: ShopState = new S.ShopLoading();
  readonly history = new ShopHistory();
  readonly events: ShopEvent[] = [];
  private readonly listeners = new Set<Listener>();
  /**
   * Events are recorded and never handled, so a `RefreshedPage` stays unanswered until the test
   * itself calls `replace` with the fresh page.
   */
  add(event: ShopEvent): void {
    this.events.push(event);
  }
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {}
  /**
   * The history gets the page before the listeners hear of it, so a listener that reads the
   * history finds the new entry already there.
   */
  show(page: ShopState): void {
    this.history.push(page);
    this.deliver(page);
  }
  /**
   * Leaves the history alone, which is why tests use it directly for the loading view and for
   * going back. `state` is set before the listeners run, and they are copied first so that
   * subscribing or unsubscribing during a round does not alter that round. `act` flushes the
   * rendering before the next check.
   */
  deliver(state: ShopState, replaced?: ShopState): void {
    act(() => {
      this.state = state;
      for (const listener of [...this.listeners]) listener(state, replaced);
    });
  }
  /**
   * Swaps the entry instead of adding one, then names the old page in the delivery so that the
   * screen can update in place.
   */
  replace(old: ShopState, fresh: ShopState): void {
    this.history.replace(old, fresh);
    this.deliver(fresh, old);
  }
}

class FakeVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * The new value is stored before the listeners run, because the event carries no state and they
   * have to read `visibilityState` themselves.
   */
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    act(() => this.listeners.forEach((listener) => listener()));
  }
}

/**
 * The id is part of the title so that a test can find one row by name, while `persianState` is the
 * caption that tells old data from fresh.
 */
const order = (id: number, persianState: string) =>
  OrderEntity.fromJson({ id, carts: [], persianState, service: { title: `سفارش ${id}` } });
/**
 * Two lists made here have the same ids, 1 to 30, and differ in the caption alone. That makes the
 * second a believable re-read of the first.
 */
const ordersOf = (caption: string) =>
  new S.ShowListOfOrderMode(
    Array.from({ length: 30 }, (_, i) => order(i + 1, caption)),
    '',
    '',
  );
const home = () => new S.ShowShopLoadedMode([], [], [], [], { id: -1 } as never, false, false);

/**
 * The controller, replies, network, visibility and session window are all handed in, so a test
 * drives each of them without touching the real browser objects.
 */
function mount() {
  const controller = new PlacingController();
  const replies = new Listeners<ReplySource>();
  const network = new FakeNetwork();
  const visibility = new FakeVisibility();
  const win = sessionWindow('/orders');
  render(
    <ShopScreenWidget
      createController={() => controller}
      sessionWindow={win}
      citySlug={() => 'tehran'}
      replySources={replies}
      network={network}
      visibility={visibility}
    />,
  );
  const reply = (source: ReplySource) => act(() => replies.tell(source));
  return { controller, reply, network, visibility, win };
}

const main = () => document.querySelector('main') as HTMLElement;
const refreshes = (controller: PlacingController) =>
  controller.events.filter((e): e is E.RefreshedPage => e instanceof E.RefreshedPage);

describe('a page read again', () => {
  it('back from the payment page: asked for the page then on screen', () => {
    const { controller, visibility } = mount();
    controller.show(home());
    controller.show(
      new S.ShowDetailsOrderMode(
        OrderDetailEntity.fromJson({
          id: 4,
          carts: [],
          fields: [],
          state: 'recent',
          canPay: true,
          payMethod: 'online',
          finalPrice: 300000,
        }),
      ),
    );
    // A short absence without a payment asks nothing.
    visibility.set('hidden');
    visibility.set('visible');
    expect(refreshes(controller)).toEqual([]);

    // The tap on pay is what makes the next return count; the same hide and show just before it
    // asked for nothing.
    act(() => screen.getByRole('button', { name: 'پرداخت و ثبت نهایی سفارش' }).click());
    expect(controller.events.at(-1)).toBeInstanceOf(E.SendPayRequest);
    const list = ordersOf('ثبت شده');
    controller.show(list);
    visibility.set('hidden');
    visibility.set('visible');
    // The list was shown after the payment started, so the refresh must name it and not the order
    // page the tap was made on. The single entry also rules out a second request for the same
    // return.
    expect(refreshes(controller).map((e) => e.page)).toEqual([list]);
  });

  it('keeps the scroll position, the focus and the session entry, and shows the fresh data', () => {
    const { controller, win } = mount();
    controller.show(home());
    const before = ordersOf('ثبت شده');
    controller.show(before);
    // Taken after the list is shown, so that an entry added or an address changed by the refresh
    // itself would show up.
    const entries = win.entries.length;
    const address = win.address;
    // Looks the container up afresh on each call. Comparing a later result with `target` therefore
    // reveals whether the element was kept or rebuilt.
    const listBox = () => main().querySelector('[data-kind="order"]')?.parentElement as HTMLElement;
    const target = listBox();
    target.scrollTop = 400;
    // Ids end at 30, so "12" cannot also match a longer number such as 120.
    const row = screen.getAllByRole('button', { name: /سفارش 12/ })[0] as HTMLElement;
    row.focus();

    controller.replace(before, ordersOf('پرداخت شده'));

    expect(screen.getAllByText('پرداخت شده').length).toBeGreaterThan(0);
    expect(screen.queryByText('ثبت شده')).toBeNull();
    // The same element, still scrolled: the page was not drawn anew.
    expect(listBox()).toBe(target);
    expect(target.scrollTop).toBe(400);
    // Had the row been rebuilt, the browser would have dropped the focus to the body and this text
    // would be missing.
    expect(document.activeElement?.textContent).toContain('سفارش 12');
    expect(win.entries.length).toBe(entries);
    expect(win.address).toBe(address);
    expect(main().getAttribute('data-page')).toBe('ShowListOfOrderMode');
  });
});

describe('the offline notice', () => {
  const notice = () => screen.queryByText(offlineNoticeText);

  it('goes once the page read again on the network coming back came from the network', () => {
    const { controller, reply, network } = mount();
    controller.show(home());
    // Replies are told before the page is shown, since a page's source is judged by the replies
    // that arrived ahead of it.
    reply('offlineCopy');
    const stored = ordersOf('ثبت شده');
    controller.show(stored);
    expect(notice()).not.toBeNull();

    // Coming online asks for the current page again but does not remove the notice; that waits for
    // a page built from network replies.
    network.goOnline();
    expect(refreshes(controller).map((e) => e.page)).toEqual([stored]);
    // Still copies: the network is not carrying anything yet.
    reply('offlineCopy');
    const again = ordersOf('ثبت شده');
    // This replacement was built from copies too, so a refresh that merely succeeded is not enough
    // to clear the notice.
    controller.replace(stored, again);
    expect(notice()).not.toBeNull();
    reply('network');
    controller.replace(again, ordersOf('پرداخت شده'));
    expect(notice()).toBeNull();
  });

  it('comes back with a page of copies shown again from the history: a stored page never looks fresh', () => {
    const { controller, reply } = mount();
    reply('offlineCopy');
    const stored = home();
    controller.show(stored);
    expect(notice()).not.toBeNull();
    reply('network');
    controller.show(ordersOf('ثبت شده'));
    expect(notice()).toBeNull();
    // Back: the loading view, then the home page built from copies.
    controller.deliver(new S.ShopLoading());
    controller.deliver(stored);
    // The same `stored` object is delivered with no new reply, and the latest reply was "network".
    // The notice must therefore follow how this page was first built, not the last reply heard.
    expect(notice()).not.toBeNull();
  });
});
