// A page on screen read again (`RefreshedPage`): the same reads its flow made, the fresh page
// delivered in its place without a loading view, the history entry replaced where it stands.
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderDetailEntity } from '@/data/order';
import { readPages } from './refresh-flows';
import { isRefreshable, refreshablePages } from './refreshable-pages';
import * as ev from './shop-event';
import * as st from './shop-state';
import type { ShopState } from './shop-state';
import {
  article,
  banner,
  cart,
  category,
  chooseCity,
  city,
  harness,
  historyNames,
  names,
  notife,
  offline,
  operator,
  orderDetail,
  orderRow,
  province,
  refusal,
  service,
  serviceDetails,
  serviceGroup,
  setHistory,
  signIn,
  userInfo,
  type Call,
  type FakeServer,
  type Harness,
} from './test-support';

/**
 * The order and user reads are expected to carry this value. Their readers take it from the stored
 * user's `access`, so it has to match what `signIn` puts in the store.
 */
const tok = 'access-7';
/**
 * An expected call in the shape the fake server records. Arguments are compared by position, so
 * their order and number matter as much as their values.
 */
const call = (op: string, ...args: unknown[]): Call => ({ op, args });
/**
 * The notice and both flags are set although the home reader fetches none of them: they can reach
 * the fresh page only by being copied from the old one.
 */
const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(3), true, true);
/**
 * Search and state are both non-empty, unlike the '' and '' of the plain orders tab, so a reader
 * that lost either would make a different call.
 */
const orderList = () => new st.ShowListOfOrderMode([orderRow(1)], 'مو', 'recent');
const paid = OrderDetailEntity.fromJson({ id: 4, carts: [], fields: [], isPay: true });

/**
 * One row of the table. `page` is a function so that each test builds its own object, because the
 * checks go by identity; `calls` is the complete list of reads in order, so an extra read fails
 * the case too.
 */
interface Case {
  page: () => ShopState;
  script: (server: FakeServer) => void;
  calls: Call[];
  /** What the fresh page shows, beside its class. */
  fresh: Record<string, unknown>;
}

const cases: [string, Case][] = [
  [
    'the orders list, with its search and filter',
    {
      page: orderList,
      script: (s) => s.always('order.listOfOrders', [orderRow(1), orderRow(2)]),
      calls: [call('order.listOfOrders', 'مو', 'recent', tok)],
      fresh: { search: 'مو', state: 'recent', orders: [{ id: 1 }, { id: 2 }] },
    },
  ],
  [
    "an order's details",
    {
      page: () => new st.ShowDetailsOrderMode(orderDetail(4)),
      script: (s) => s.always('order.getDetailsOfOrder', paid),
      calls: [call('order.getDetailsOfOrder', 4, tok)],
      fresh: { order: { id: 4, isPay: true } },
    },
  ],
  [
    'the cart',
    {
      // The page holds `cart(5, 1)` and the server answers `cart(5, 3)`, so a count of 3 shows
      // that the reply was used.
      page: () => new st.ShowListOfCartMode([cart(5, 1)]),
      script: (s) => s.always('order.listOfCarts', [cart(5, 3)]),
      calls: [call('order.listOfCarts', tok)],
      fresh: { carts: [{ count: 3 }] },
    },
  ],
  [
    'the wallet',
    {
      // The wallet reader ignores the page it is given: the 7 in the expected call is the stored
      // user's id, not this page's.
      page: () => new st.ShowWalletDetailsMode(userInfo(7, 'قدیم')),
      script: (s) => s.always('user.getUserInfo', userInfo(7, 'تازه')),
      calls: [call('user.getUserInfo', 7, tok)],
      fresh: { user: { name: 'تازه' } },
    },
  ],
  [
    'the home page: its catalog parts, keeping the notice it was given',
    {
      page: home,
      // The reader starts these four reads together in one `Promise.all`, and they are recorded in
      // the order of its array. No notice read is scripted, since none is made.
      script: (s) =>
        s
          .always('global.getAllBannersBaseCity', [banner(2)])
          .always('global.getAllArticlesBaseCity', [])
          .always('shop.listOfCategories', [category('root')])
          .always('shop.listOfCategoryWithServices', [serviceGroup('g')]),
      calls: [
        call('global.getAllBannersBaseCity', 'tehran'),
        call('global.getAllArticlesBaseCity', 'tehran'),
        call('shop.listOfCategories', '', 'tehran', ''),
        call('shop.listOfCategoryWithServices', 'tehran'),
      ],
      fresh: { banners: [{ title: 'b' }], notife: { id: 3 }, showNotife: true, showUpdate: true },
    },
  ],
  [
    'a category list, with its search',
    {
      page: () => new st.ShowListOfCategoryMode([], 'x', category('clean')),
      script: (s) => s.always('shop.listOfCategories', [category('sub')]),
      calls: [call('shop.listOfCategories', 'clean', 'tehran', 'x')],
      fresh: { search: 'x', categories: [{ slug: 'sub' }] },
    },
  ],
  [
    'a service list of an operator',
    {
      // `ShowListOfServiceColMode` gets its reader from the same callback, so the arguments
      // checked here are the ones it sends as well.
      page: () => new st.ShowListOfServiceRowMode([], 'y', category('wash'), operator(3), true),
      script: (s) => s.always('shop.listOfServices', [service(9)]),
      calls: [
        call('shop.listOfServices', {
          categorySlug: 'wash',
          citySlug: 'tehran',
          operatorId: 3,
          search: 'y',
        }),
      ],
      fresh: { services: [{ id: 9 }], operator: { id: 3 }, showOperators: true },
    },
  ],
  [
    'the services found from home',
    {
      // This page has neither category nor operator, so the reader fills in '' and -1.
      page: () => new st.ShowListOfSearchedServiceMode([], 'فرش'),
      script: (s) => s.always('shop.listOfServices', [service(9)]),
      calls: [
        call('shop.listOfServices', {
          categorySlug: '',
          citySlug: 'tehran',
          operatorId: -1,
          search: 'فرش',
        }),
      ],
      fresh: { services: [{ id: 9 }], search: 'فرش' },
    },
  ],
  [
    "a service's page, its fields split again",
    {
      // Both field lists start empty. The reader filters the reply's `sFields` by location, so f0
      // ('side') and f1 ('bottom') must end up in separate lists.
      page: () => new st.ShowDetailsOfServiceMode(serviceDetails(8), [], [], operator(3)),
      script: (s) => s.always('shop.detailsOfService', serviceDetails(8, ['side', 'bottom'])),
      calls: [call('shop.detailsOfService', 8, 'tehran', 3)],
      fresh: { sideFields: [{ lable: 'f0' }], bottomFields: [{ lable: 'f1' }] },
    },
  ],
  [
    'an article',
    {
      // The id is kept beside the article because the reader asks by it; with a negative id it
      // would return undefined without reading.
      page: () => new st.ShowDetailsOfArticleMode(article(), 12),
      script: (s) => s.always('global.getDetailsOfArticle', article()),
      calls: [call('global.getDetailsOfArticle', 12, 'tehran')],
      fresh: { articleId: 12 },
    },
  ],
  [
    'the province list',
    {
      page: () => new st.ShowListOfProvinceMode([]),
      script: (s) => s.always('global.getAllProvinces', [province(1)]),
      calls: [call('global.getAllProvinces')],
      fresh: { provinces: [{ id: 1 }] },
    },
  ],
  [
    "a province's cities",
    {
      page: () => new st.ShowListOfCityMode(province(2), []),
      script: (s) => s.always('global.getAllCitiesBaseProvince', [city(5)]),
      calls: [call('global.getAllCitiesBaseProvince', 2)],
      fresh: { cities: [{ id: 5 }] },
    },
  ],
];

let h: Harness;
beforeEach(async () => {
  h = await harness();
  // The catalog readers return undefined without a chosen city, and the order, cart and wallet
  // readers without a signed-in user, so both must be stored before a page is read again.
  await chooseCity(h.store);
  await signIn(h.store);
});

/** Puts `page` on screen over the home page, as its flow would have, and forgets that delivery. */
async function onScreen(page: ShopState, beneath: ShopState[] = [home()]): Promise<void> {
  // The history is laid out first, then the back event brings its page on screen; both entries
  // still stand afterwards.
  setHistory(h.history, ...beneath, page);
  h.bloc.add(new ev.BackClicked());
  // Wait before emptying the records, or this delivery could land in them later and be counted as
  // the refresh's.
  await h.bloc.settled();
  h.delivered.length = 0;
  h.server.calls.length = 0;
}

describe('a page read again', () => {
  it('the screen asks it of exactly the pages that have their reads here', () => {
    // `toEqual` compares order too: a class added to one list needs the same position in the
    // other.
    expect(readPages()).toEqual(refreshablePages);
  });

  it.each(cases)('%s: its own reads, delivered in its place', async (_name, c) => {
    const page = c.page();
    await onScreen(page);
    const replaced: (ShopState | undefined)[] = [];
    // Subscribed after `onScreen`, so only the refresh's own replacement is collected.
    h.bloc.subscribe((_state, old) => replaced.push(old));
    c.script(h.server);

    await h.run(new ev.RefreshedPage(page));

    expect(h.server.calls).toEqual(c.calls);
    // No loading view: the page is replaced where it stands, on screen and in the history.
    expect(names(h.delivered)).toEqual([page.constructor.name]);
    const fresh = h.delivered[0];
    expect(fresh).not.toBe(page);
    expect(fresh).toMatchObject(c.fresh);
    expect(replaced).toEqual([page]);
    expect(h.bloc.state).toBe(fresh);
    expect(h.history.entries()).toEqual([expect.any(st.ShowShopLoadedMode), fresh]);
    expect(isRefreshable(page)).toBe(true);
  });

  it('replaces its own entry, not the oldest of its class (nested category levels)', async () => {
    const top = new st.ShowListOfCategoryMode([], '', category('top'));
    const sub = new st.ShowListOfCategoryMode([], '', category('sub'));
    // Two pages of one class are stacked, so a lookup by class could hit `top`; the entry has to
    // be found by the page object itself.
    await onScreen(sub, [home(), top]);
    h.server.always('shop.listOfCategories', [category('leaf')]);

    await h.run(new ev.RefreshedPage(sub));

    const [, below, fresh] = h.history.entries();
    expect(below).toBe(top);
    expect(fresh).toBe(h.bloc.state);
    expect(fresh).toMatchObject({ category: { slug: 'sub' }, categories: [{ slug: 'leaf' }] });
  });

  it('is dropped when the customer has gone on meanwhile', async () => {
    const list = orderList();
    await onScreen(list);
    // The read is kept pending, and `reached` awaited, so that the refresh is under way before the
    // customer opens an order.
    const held = h.server.hold('order.listOfOrders');
    h.bloc.add(new ev.RefreshedPage(list));
    await held.reached;
    h.server.always('order.getDetailsOfOrder', orderDetail(1));
    h.bloc.add(new ev.SelectedOrder(orderRow(1)));
    await until(() => h.bloc.state instanceof st.ShowDetailsOrderMode);
    held.answer([orderRow(1), orderRow(2)]);
    await h.bloc.settled();

    expect(names(h.delivered)).toEqual(['ShowDetailsOrderMode']);
    // The late reply is neither shown nor slipped into the history: the old list object still lies
    // beneath the order's details.
    expect(h.history.entries()[1]).toBe(list);
  });

  it('without a reply, or refused, leaves the page as it was; a lost sign-in meets the login form', async () => {
    const list = orderList();
    await onScreen(list);
    // One failure for each of the two refreshes below. Neither is a 401, so `refreshedPage`
    // swallows both and replaces nothing.
    h.server.failOnce('order.listOfOrders', offline());
    h.server.failOnce('order.listOfOrders', refusal(500));
    await h.run(new ev.RefreshedPage(list), new ev.RefreshedPage(list));
    expect(h.delivered).toEqual([]);
    expect(h.bloc.state).toBe(list);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowListOfOrderMode']);

    // A 401 is the one failure `refreshedPage` throws on, which is how the login form comes up.
    h.server.failOnce('order.listOfOrders', refusal(401));
    await h.run(new ev.RefreshedPage(list));
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
  });

  it.each<[string, () => ShopState]>([
    ['the order form', () => new st.ShowOrderFormMode(7, -1, false, [])],
    ['the login form', () => new st.ShowLoginFormMode()],
    ['the error view', () => new st.ShowError('x')],
  ])('is not asked of %s: it holds what the customer typed or the failure', async (_n, make) => {
    const page = make();
    expect(isRefreshable(page)).toBe(false);
    await onScreen(page);
    // The event is sent although the screen would not ask: with no reader for the class,
    // `refreshedPage` returns before any read.
    await h.run(new ev.RefreshedPage(page));
    expect(h.server.calls).toEqual([]);
    expect(h.delivered).toEqual([]);
  });

  it('of the customer’s own pages asks nothing once nobody is signed in', async () => {
    const list = orderList();
    await onScreen(list);
    // Cleared only once the page is on screen. `signedIn` then gives undefined, and the reader
    // stops before calling the server.
    await h.store.box('userHiveBox').clear();
    await h.run(new ev.RefreshedPage(list));
    expect(h.server.calls).toEqual([]);
    expect(h.delivered).toEqual([]);
  });
});

async function until(done: () => boolean): Promise<void> {
  // Gives up quietly after 100 turns, leaving the caller's own checks to fail; a condition that
  // already holds returns without waiting.
  for (let turn = 0; turn < 100 && !done(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
