// The shop screen while it waits on the controller (the progress bar, the pressed control) and
// while its pages come from offline copies (the notice under the app bar).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { Listeners } from '@/commons/listeners';
import type { ReplySource } from '@/data/http/reply-source';
import { closeTopDialog } from '@/ui/dialogs/dialogs';
import { ShopHistory } from '@/ui/shop/bloc/history';
import { NotifeEntity } from '@/data/global';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { preloadViews } from './lazy-view';
import { loadHomeDialogs } from './lazy-views';
import { offlineNoticeText } from './offline-notice';
import { ShopScreenWidget } from './shop';
import type { ShopController } from './shop';
import {
  placingOrderText,
  pressedAttribute,
  readingText,
  signingInText,
  waitShownAfterMs,
  waitTextFor,
  waitToldAfterMs,
} from './wait-bar';

// The views load lazily. Having them in beforehand lets a page draw at once, which matters to the
// tests that run on a fake clock.
beforeAll(() => preloadViews());

/** Counts a handler as running for every event until the test ends it. */
class RunningController implements ShopController {
  state: ShopState = new S.ShopLoading();
  readonly history = new ShopHistory();
  readonly events: ShopEvent[] = [];
  private running = 0;
  /**
   * States and running counts travel on separate channels, so a test can deliver a state while a
   * handler still runs, or end a handler without any state.
   */
  private readonly states = new Listeners<ShopState>();
  private readonly counts = new Listeners<number>();
  /**
   * The count is raised before it is told, so the first event reports 1.
   */
  add(event: ShopEvent): void {
    this.events.push(event);
    this.counts.tell(++this.running);
  }
  subscribe(listener: (s: ShopState) => void): () => void {
    return this.states.subscribe(listener);
  }
  subscribeRunning(listener: (running: number) => void): () => void {
    return this.counts.subscribe(listener);
  }
  close(): void {}
  /**
   * Several states go out inside one `act`, as when the loading view is followed directly by a
   * page. `state` is updated before each one is told.
   */
  emit(...states: ShopState[]): void {
    act(() => {
      for (const s of states) {
        this.state = s;
        this.states.tell(s);
      }
    });
  }
  /** A handler ends. */
  finish(): void {
    // Must be paired with an earlier event: nothing stops the count from going below zero.
    act(() => this.counts.tell(--this.running));
  }
}

const notice = () => NotifeEntity.fromJson({ id: -1, title: '', link: '', txt: '' });
const orders = () => new S.ShowListOfOrderMode([], '', '');
const carts = () => new S.ShowListOfCartMode([]);

/**
 * Tests that measure time must switch to fake timers before calling this, so that the screen's
 * timers start on the fake clock. The closing `finish` balances the start's own event, and later
 * taps count up from zero.
 */
function mount() {
  const controller = new RunningController();
  const replies = new Listeners<ReplySource>();
  render(<ShopScreenWidget createController={() => controller} replySources={replies} />);
  // The start's own wait ends with the first page.
  controller.emit(orders());
  controller.finish();
  const reply = (source: ReplySource) => act(() => replies.tell(source));
  return { controller, reply };
}

const bar = () => screen.queryByRole('progressbar');
/**
 * Found anew at each call, so the attribute is read from the button now on screen. The lookup is
 * scoped to the navigation so that a button of the same name elsewhere cannot match.
 */
const cartButton = () =>
  within(screen.getByRole('navigation')).getByRole('button', { name: 'سبد خرید' });
/**
 * `void` drops the return value, so `act` gets nothing back and stays synchronous.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

afterEach(() => {
  while (closeTopDialog());
  cleanup();
  // Real timers return last, after the dialogs and the view are gone, so that their clean-up still
  // runs on the clock they were started with.
  vi.useRealTimers();
});

describe('progress while waiting', () => {
  it('shows the bar and the pressed control once a wait passes its threshold, until the next state', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    fireEvent.click(cartButton());
    // One millisecond short of the threshold and then one more pins the exact moment: nothing at
    // `waitShownAfterMs - 1`, both signs at `waitShownAfterMs`.
    wait(waitShownAfterMs - 1);
    expect(bar()).toBeNull();
    expect(cartButton().hasAttribute(pressedAttribute)).toBe(false);
    wait(1);
    expect(bar()?.getAttribute('aria-label')).toBe('در حال دریافت اطلاعات');
    expect(cartButton().hasAttribute(pressedAttribute)).toBe(true);
    // No `finish` was called, so the handler still counts as running. The new state alone has to
    // end the wait.
    controller.emit(carts());
    expect(bar()).toBeNull();
    expect(cartButton().hasAttribute(pressedAttribute)).toBe(false);
  });

  it('shows nothing for a quicker reply, and nothing later for it', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    fireEvent.click(cartButton());
    wait(waitShownAfterMs - 50);
    controller.emit(carts());
    // Runs well past the threshold to show that the pending timer was dropped with the reply, and
    // does not fire late over a finished page.
    wait(waitShownAfterMs * 5);
    expect(bar()).toBeNull();
    expect(cartButton().hasAttribute(pressedAttribute)).toBe(false);
  });

  it('takes the bar away when the last handler ends without a new state', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    fireEvent.click(cartButton());
    fireEvent.click(
      within(screen.getByRole('navigation')).getByRole('button', { name: 'صفحه اصلی' }),
    );
    wait(waitShownAfterMs);
    expect(bar()).not.toBeNull();
    // The later tap is the one waited on.
    expect(cartButton().hasAttribute(pressedAttribute)).toBe(false);
    // Two taps brought the count to 2. The first `finish` leaves 1 and the bar stays; the second
    // reaches 0 and takes it away, although no state came.
    controller.finish();
    expect(bar()).not.toBeNull();
    controller.finish();
    expect(bar()).toBeNull();
  });

  it('marks no control for an event that no tap made', async () => {
    vi.useFakeTimers();
    const { controller } = mount();
    const withUpdate = new S.ShowShopLoadedMode([], [], [], [], notice(), false, true);
    // This tap is made and its wait ended on purpose: the event that follows must not be credited
    // to the control pressed earlier.
    fireEvent.click(cartButton());
    controller.emit(withUpdate);
    controller.finish();
    // The update prompt (its code comes with the home page's views) closed by the back
    // action: its event comes from no tap.
    await act(async () => void (await loadHomeDialogs()));
    wait(0);
    // Closing the prompt raises an event by itself. The bar is still due for it, but with no tap
    // behind it the whole document must hold no pressed control.
    act(() => void closeTopDialog());
    expect(controller.events.at(-1)).toBeInstanceOf(E.GoExternalLink);
    wait(waitShownAfterMs);
    expect(bar()).not.toBeNull();
    expect(document.querySelector(`[${pressedAttribute}]`)).toBeNull();
  });
});

describe('a long wait says what it is for', () => {
  // The region is expected to be there even while empty, because screen readers announce changes
  // to a live region more reliably than one inserted together with its text. Each call checks its
  // politeness again.
  const status = () => {
    const region = document.querySelector('footer + [aria-live]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    return region!;
  };
  const answers = { serviceId: 1, operatorId: 2, fields: [] };

  // `needAddress` decides between two texts for the same event class: false places the order now,
  // true merely leads to the address step and so counts as reading. The start has no event, so
  // `undefined` must be accepted and gives the reading text too.
  it.each<[string, ShopEvent, string]>([
    ['sign-in', new E.SubmitedLoginForm('09120000000', 'secret1'), signingInText],
    [
      'the code that ends a sign-up',
      new E.SubmitedCodeForm('09120000000', '12345', 'x'),
      signingInText,
    ],
    [
      'an order form',
      new E.SubmitedOrderForm({ ...answers, needAddress: false }),
      placingOrderText,
    ],
    [
      'an order with the saved address',
      new E.SubmitedOrderWithSelectedAddress({ ...answers, addressId: 5 }),
      placingOrderText,
    ],
    [
      'an order form leading to the address step',
      new E.SubmitedOrderForm({ ...answers, needAddress: true }),
      readingText,
    ],
    ['a page', new E.SelectOrderOption(), readingText],
    ['the start', undefined as unknown as ShopEvent, readingText],
  ])('%s', (_, event, text) => {
    expect(waitTextFor(event)).toBe(text);
  });

  it('after about two seconds, in a polite region that was there before, until the next state', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    expect(status().textContent).toBe('');
    fireEvent.click(cartButton());
    wait(waitToldAfterMs - 1);
    // The bar is already up while the text is still empty, so the two signs have separate
    // thresholds, with `waitShownAfterMs` the shorter.
    expect(bar()).not.toBeNull();
    expect(status().textContent).toBe('');
    wait(1);
    expect(status().textContent).toBe('در حال دریافت اطلاعات…');
    controller.emit(carts());
    expect(status().textContent).toBe('');
    // The next wait counts its two seconds afresh.
    fireEvent.click(cartButton());
    // Stops one millisecond short again. Had the clock run on from the first tap, the text would
    // already be there.
    wait(waitToldAfterMs - 1);
    expect(status().textContent).toBe('');
  });

  it('the loading view on the way does not end the wait: the line still comes', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    fireEvent.click(cartButton());
    // The flow's code came, and it shows the loading view before its read.
    controller.emit(new S.ShopLoading());
    // `ShopLoading` is a state like the others, yet it must be exempt from the rule that the next
    // state ends a wait; otherwise slow pages would never be announced.
    wait(waitToldAfterMs);
    expect(status().textContent).toBe('در حال دریافت اطلاعات…');
    controller.emit(carts());
    expect(status().textContent).toBe('');
  });

  it('a sign-in from the form says it is signing in', () => {
    vi.useFakeTimers();
    const { controller } = mount();
    fireEvent.click(cartButton());
    wait(waitToldAfterMs);
    expect(status().textContent).toBe(readingText);
    // The form's arrival ends the cart's wait, so the text seen later belongs to the submit alone.
    controller.emit(new S.ShowLoginFormMode());
    wait(0);
    fireEvent.input(screen.getByLabelText('شماره تماس'), { target: { value: '09120000000' } });
    fireEvent.input(screen.getByLabelText('رمز عبور'), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(controller.events.at(-1)).toBeInstanceOf(E.SubmitedLoginForm);
    wait(waitToldAfterMs);
    // The cart's handler was never finished and still counts as running, so the text has to follow
    // the latest event and not the oldest one still open.
    expect(status().textContent).toBe(signingInText);
  });
});

describe('the offline notice', () => {
  const offlineNotice = () => screen.queryByText(offlineNoticeText);

  it('comes with a page built from an offline copy and goes with replies of the network', () => {
    const { controller, reply } = mount();
    expect(offlineNotice()).toBeNull();
    // One copy among the replies is enough: with "network" and "offlineCopy" both told, the next
    // page gets the notice.
    reply('network');
    reply('offlineCopy');
    // Until the page those replies build is drawn, the page on screen is what it was.
    expect(offlineNotice()).toBeNull();
    controller.emit(carts());
    expect(offlineNotice()).not.toBeNull();
    // A page that needed no reply (the history's top again) keeps it.
    controller.emit(new S.ShopLoading(), orders());
    expect(offlineNotice()).not.toBeNull();
    // The earlier copy no longer counts here. Replies are weighed per page, so this single
    // "network" clears the notice on the next one.
    reply('network');
    controller.emit(carts());
    expect(offlineNotice()).toBeNull();
  });

  it('is not shown over the error view, and is back on the cached page behind it', () => {
    const { controller, reply } = mount();
    reply('offlineCopy');
    controller.emit(carts());
    // A tap whose request got no reply at all.
    controller.emit(new S.ShowError('خطا'));
    // The error view hides the notice without forgetting it: no further reply is told before the
    // page returns, and the notice is there again.
    expect(offlineNotice()).toBeNull();
    controller.emit(new S.ShopLoading(), carts());
    expect(offlineNotice()).not.toBeNull();
  });

  it('sits between the app bar and the page, in a live region', () => {
    const { controller, reply } = mount();
    reply('offlineCopy');
    controller.emit(carts());
    // The text's parent is the live region, and its neighbours are checked by tag, so wrapping
    // either the bar or the page in another element would break this test.
    const region = offlineNotice()?.parentElement;
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.previousElementSibling?.tagName).toBe('HEADER');
    expect(region?.nextElementSibling?.tagName).toBe('MAIN');
  });
});
