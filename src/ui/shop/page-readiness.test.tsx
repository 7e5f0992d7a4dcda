// The page's readiness on the element that holds it: busy while its reads run or its code is
// on its way, named once the delivered page is drawn.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { notife } from '@/ui/shop/bloc/test-support';
import * as E from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { preloadViews } from './lazy-view';
import { PageReadiness } from './page-readiness';
import { loadPageAddresses } from './routes/address-table-loader';
import { mountScreen, showPages } from './screen-test-support';

// Checks readiness at two levels: a table of call sequences played on a bare `PageReadiness` with
// an element outside the document, and the mounted shop screen driven through its controller. Both
// read the outcome through `said`, which folds the two attributes into one word. The views' code
// and the page addresses are awaited before the tests, so a busy answer comes from the steps
// played and not from a load still under way.
beforeAll(() => Promise.all([preloadViews(), loadPageAddresses()]));
afterEach(cleanup);

const cart = () => new S.ShowListOfCartMode([]);
const orders = () => new S.ShowListOfOrderMode([], '', 'recent');

/** What the element says: the page's name when ready, else "busy". */
function said(element: Element): string {
  // Busy and named exclude each other, so a busy reading also asserts that no page name was left
  // behind.
  if (element.getAttribute('aria-busy') === 'true') {
    expect(element.hasAttribute('data-page')).toBe(false);
    return 'busy';
  }
  return element.getAttribute('data-page') ?? 'no name';
}

describe('PageReadiness', () => {
  type Step = (r: PageReadiness, views: { waiting: boolean }) => void;
  // `drawn` compares by identity with the state last delivered, so both calls must get the same
  // object. Two calls of `cart()` would give two states, and the page would stay busy.
  const deliver =
    (state: ShopState): Step =>
    (r) => {
      r.delivered(state);
      r.drawn(state);
    };
  it.each<[string, Step[], string]>([
    ['the loading view is busy', [deliver(new S.ShopLoading())], 'busy'],
    [
      'a passing message waits for its page',
      [deliver(new S.ShowMessageMode('پیام', false))],
      'busy',
    ],
    ['a drawn page is named', [deliver(cart())], 'ShowListOfCartMode'],
    ['delivered but not yet drawn', [(r) => r.delivered(cart())], 'busy'],
    ['a tap on a drawn page', [deliver(cart()), (r) => r.eventAdded()], 'busy'],
    [
      'a tap whose handler ends without a page (a link opened outside)',
      [
        deliver(cart()),
        (r) => r.eventAdded(),
        (r) => r.runningChanged(1),
        (r) => r.runningChanged(0),
      ],
      'ShowListOfCartMode',
    ],
    [
      'a handler still running for the tap',
      [
        deliver(cart()),
        (r) => r.eventAdded(),
        (r) => r.runningChanged(2),
        (r) => r.runningChanged(1),
      ],
      'busy',
    ],
    [
      'the next page after a tap',
      [deliver(cart()), (r) => r.eventAdded(), deliver(orders())],
      'ShowListOfOrderMode',
    ],
    [
      "a view's code on its way",
      [deliver(cart()), (r, views) => ((views.waiting = true), r.viewsChanged())],
      'busy',
    ],
    [
      "the view's code in",
      [
        (r, views) => ((views.waiting = true), r.viewsChanged()),
        deliver(cart()),
        (r, views) => ((views.waiting = false), r.viewsChanged()),
      ],
      'ShowListOfCartMode',
    ],
    [
      'an older state drawn after a newer one came',
      [(r) => r.delivered(cart()), (r) => r.delivered(orders()), (r) => r.drawn(cart())],
      'busy',
    ],
  ])('%s', (_case, steps, expected) => {
    // Steps flip `waiting` on this shared object and the callback reads it at each update, so a
    // flip shows on the element only once another call, such as `viewsChanged()`, causes one.
    const views = { waiting: false };
    const readiness = new PageReadiness(() => views.waiting);
    const element = document.createElement('main');
    // Attaching writes the attributes at once: with nothing drawn yet, the element starts out
    // busy.
    readiness.attach(element);
    // For the link opened outside: the drawn cart is named, `eventAdded` makes it busy, a count of
    // 1 changes nothing, and a count of 0 ends the wait, so the cart's name returns.
    for (const step of steps) step(readiness, views);
    expect(said(element)).toBe(expected);
  });
});

describe('the shop screen', () => {
  const main = () => screen.getByRole('main');

  it('is busy while the first page loads, then names it; a tap makes it busy until the next', () => {
    const { controller } = mountScreen();
    expect(said(main())).toBe('busy');
    showPages(controller, new S.ShowShopLoadedMode([], [], [], [], notife(-1), false, false));
    expect(said(main())).toBe('ShowShopLoadedMode');
    fireEvent.click(
      within(screen.getByRole('navigation')).getByRole('button', { name: 'سبد خرید' }),
    );
    expect(controller.events.at(-1)).toStrictEqual(new E.ShowedListOfCart());
    expect(said(main())).toBe('busy');
    showPages(controller, cart());
    expect(said(main())).toBe('ShowListOfCartMode');
  });

  it('names the same page delivered again, as going back to it does', () => {
    const { controller } = mountScreen();
    const page = cart();
    showPages(controller, page);
    fireEvent.click(
      within(screen.getByRole('navigation')).getByRole('button', { name: 'سبد خرید' }),
    );
    // The very object already on screen is emitted again. Its delivery makes it undrawn once more,
    // so the name comes back only if the screen reports it drawn a second time, although the state
    // is identical.
    controller.emit(page);
    expect(said(main())).toBe('ShowListOfCartMode');
  });
});
