// Navigation against the real controller over a scripted server: each sequence of taps, browser
// steps and reloads ends with a history and an address.
import { beforeAll, describe, expect, it } from 'vitest';
import { ProvinceEntity, CityEntity } from '@/data/global';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import {
  chooseCity,
  harness,
  historyNames,
  offline,
  orderDetail,
  orderRow,
  scriptHome,
  signIn,
  storedCitySlug,
  userInfo,
} from '@/ui/shop/bloc/test-support';
import type { Harness } from '@/ui/shop/bloc/test-support';
import type { BoxStore } from '@/database/box-store';
import { ShowError } from '@/ui/shop/bloc/shop-state';
import { ShopNavigation } from './navigation';
import type { NavigationNotice } from './navigation';
import { loadPageAddresses } from './routes/address-table-loader';
import { FakeSessionWindow } from './routes/fake-session-window';

// Brings in the address table and the opening code beforehand. `settle` waits a limited number of
// turns, and a first load of these modules inside a test could use them up.
beforeAll(async () => {
  await loadPageAddresses();
  await import('./routes/address-opening');
});

/**
 * The ids matter: the scripted city list answers province 8 with Tehran and any other with Shiraz.
 * The province slugs differ from the city slugs, so `/tehran/` in an expectation can only mean the
 * city.
 */
const tehranProvince = ProvinceEntity.fromJson({ id: 8, title: 'تهران', slug: 'tehran-p' });
const farsProvince = ProvinceEntity.fromJson({ id: 9, title: 'فارس', slug: 'fars-p' });
const tehranCity = CityEntity.fromJson({ id: 1, title: 'تهران', slug: 'tehran' });
const shirazCity = CityEntity.fromJson({ id: 2, title: 'شیراز', slug: 'shiraz' });

/** A window whose location is the address on screen, as a browser's is. */
class Browser extends FakeSessionWindow {
  /**
   * Worked out at each read, so it follows back and forward steps. `/orders?x=1` gives pathname
   * `/orders` and search `?x=1`; without a query the search is an empty string, not a lone
   * question mark.
   */
  get location() {
    const [pathname = '/', search = ''] = this.address.split('?');
    return { pathname, search: search === '' ? '' : `?${search}` };
  }
}

/**
 * One run of the app. A reload yields a new one, while the browser is carried over.
 */
interface Running {
  readonly h: Harness;
  readonly nav: ShopNavigation;
  readonly notices: NavigationNotice[];
}

/** Lets the controller's handlers and the taps queued after them run to their end. */
async function settle(h: Harness): Promise<void> {
  // One wait is not enough: a tap held for the first page is added in a microtask after that page,
  // and its handler then has work of its own. Each turn lets timers and promise callbacks run
  // before asking the controller again, and the fixed count ends the wait in any case.
  for (let turn = 0; turn < 30; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await h.bloc.settled();
  }
}

/** Starts the app in `browser` at the address it shows, as a start or a reload does. */
async function start(
  browser: Browser,
  setUp: (store: BoxStore) => Promise<void>,
  tapDuringStart?: ShopEvent,
): Promise<Running> {
  // Only the browser passes from one start to the next, which is why a reload has to be given its
  // `setUp` again.
  const h = await harness();
  scriptHome(h.server);
  // Standing answers for whatever a sequence may ask; `failNext` puts a single failure in front of
  // one of them.
  h.server
    .always('global.getAllProvinces', [tehranProvince, farsProvince])
    .always('global.getAllCitiesBaseProvince', ([id]: unknown[]) =>
      id === 8 ? [tehranCity] : [shirazCity],
    )
    .always('user.setLocation', { details: '' })
    .always('user.getUserInfo', userInfo())
    .always('order.listOfOrders', [orderRow(1)])
    .always('order.getDetailsOfOrder', orderDetail(1));
  // Must come before `nav.start()` and `ShopStarted`, so that the start finds the city and the
  // session already stored.
  await setUp(h.store);
  const citySlug = () => storedCitySlug(h.store);
  const nav = new ShopNavigation({
    history: h.history,
    window: browser,
    citySlug,
    // Both arrows look at the controller when called, so `onScreen` gives the state of that moment
    // and not the one at construction.
    add: (event) => h.bloc.add(event),
    onScreen: () => h.bloc.state,
    // Answers that no dialog was closed, as these tests open none; a step back is then left to the
    // pages.
    closeTopDialog: () => false,
  });
  const notices: NavigationNotice[] = [];
  nav.subscribe((notice) => notices.push(notice));
  // Hands the delivered states to the navigation. It is subscribed before `ShopStarted` is added,
  // so the first page cannot be missed, and a tap made during the start waits for exactly that
  // page.
  h.bloc.subscribe((state) => nav.delivered(state));
  nav.start();
  h.bloc.add(new E.ShopStarted());
  // Nothing is awaited between adding `ShopStarted` and this tap, so no scripted reply can have
  // been delivered yet.
  if (tapDuringStart) nav.tap(tapDuringStart);
  await settle(h);
  return { h, nav, notices };
}

/**
 * A step resolves to a new `Running` only if it replaced the app, as a reload does; otherwise it
 * resolves to nothing and the sequence goes on with the present one.
 */
type Step = (running: Running, browser: Browser) => Promise<Running | void>;

/**
 * Takes a function so that the event is made when the step runs, not when the table of sequences
 * is built.
 */
const tap =
  (event: () => ShopEvent): Step =>
  async ({ h, nav }) => {
    nav.tap(event());
    await settle(h);
  };
/**
 * Touches the window alone: the navigation has to learn of the step from the browser, unlike
 * `appBarBack`, which calls it directly.
 */
const browserBack: Step = async ({ h }, browser) => {
  browser.pressBack();
  await settle(h);
};
const browserForward: Step = async ({ h }, browser) => {
  browser.pressForward();
  await settle(h);
};
const appBarBack: Step = async ({ h, nav }) => {
  nav.goBack();
  await settle(h);
};
const reload =
  (setUp: (store: BoxStore) => Promise<void>): Step =>
  async ({ nav }, browser) => {
    // The old navigation is stopped first because the new one is started on the same window, and
    // two of them would otherwise answer its steps.
    nav.stop();
    return start(browser, setUp);
  };
/**
 * Arms a failure for the next call of `op` only, so the retry after it gets the standing answer.
 * `void` drops the server's return value, which would otherwise be taken for a new `Running`.
 */
const failNext =
  (op: string): Step =>
  async ({ h }) =>
    void h.server.failOnce(op, offline());
/** The error view's button: the failed event again. */
const retry: Step = async ({ h, nav }) => {
  // Throws when no error with a retry is on screen, so a sequence whose failure did not show fails
  // here with a clear reason.
  const shown = h.bloc.state;
  if (!(shown instanceof ShowError) || !shown.retry) {
    throw new Error('no retry on screen');
  }
  nav.tap(shown.retry);
  await settle(h);
};

const cityStored = (store: BoxStore) => chooseCity(store);
const signedIn = async (store: BoxStore) => {
  await chooseCity(store);
  await signIn(store);
};
/**
 * Leaves the store as the harness made it, for a start without a chosen city.
 */
const nothingStored = async () => undefined;

interface Sequence {
  readonly name: string;
  readonly opened: string;
  readonly setUp: (store: BoxStore) => Promise<void>;
  readonly steps: readonly Step[];
  /** A tap made while the first page loads. */
  readonly tapDuringStart?: ShopEvent;
  /**
   * Page names from the bottom of the history to its top, once the last step has settled.
   */
  readonly history: readonly string[];
  readonly address: string;
}

/**
 * These are class names: the last test compares them with `constructor.name`, so renaming a state
 * class means changing them here.
 */
const home = 'ShowShopLoadedMode';
const orders = 'ShowListOfOrderMode';

/**
 * The address follows the top of the history. Tapping orders gives home, orders at `/orders`;
 * going back leaves home at `/tehran/`. A deep address opened cold gets its parent pages beneath
 * it, so `/orders/1` takes two steps back to reach home.
 */
const sequences: readonly Sequence[] = [
  {
    name: 'a start',
    opened: '/',
    setUp: cityStored,
    steps: [],
    history: [home],
    address: '/tehran/',
  },
  {
    name: 'taps: the orders tab, then an order',
    opened: '/',
    setUp: signedIn,
    steps: [tap(() => new E.SelectOrderOption()), tap(() => new E.SelectedOrder(orderRow(1)))],
    history: [home, orders, 'ShowDetailsOrderMode'],
    address: '/orders/1',
  },
  {
    name: 'browser back',
    opened: '/',
    setUp: signedIn,
    steps: [tap(() => new E.SelectOrderOption()), browserBack],
    history: [home],
    address: '/tehran/',
  },
  {
    name: 'browser back, then forward',
    opened: '/',
    setUp: signedIn,
    steps: [tap(() => new E.SelectOrderOption()), browserBack, browserForward],
    history: [home, orders],
    address: '/orders',
  },
  {
    name: "the app bar's back",
    opened: '/',
    setUp: signedIn,
    steps: [tap(() => new E.SelectOrderOption()), appBarBack],
    history: [home],
    address: '/tehran/',
  },
  {
    name: 'a reload keeps the page',
    opened: '/',
    setUp: signedIn,
    steps: [tap(() => new E.SelectOrderOption()), reload(signedIn)],
    history: [home, orders],
    address: '/orders',
  },
  {
    name: 'a deep address opened cold',
    opened: '/orders/1',
    setUp: signedIn,
    steps: [],
    history: [home, orders, 'ShowDetailsOrderMode'],
    address: '/orders/1',
  },
  {
    name: 'a deep address opened cold, then back twice',
    opened: '/orders/1',
    setUp: signedIn,
    steps: [browserBack, browserBack],
    history: [home],
    address: '/tehran/',
  },
  {
    name: 'a tap during the first load waits for the first page',
    opened: '/',
    setUp: signedIn,
    // Made before the start's handlers have run: it is held until the home page is in.
    tapDuringStart: new E.SelectOrderOption(),
    steps: [],
    history: [home, orders],
    address: '/orders',
  },
  {
    name: 'a failure with a retry',
    opened: '/',
    setUp: signedIn,
    steps: [failNext('order.listOfOrders'), tap(() => new E.SelectOrderOption()), retry],
    history: [home, orders],
    address: '/orders',
  },
  {
    name: 'another city chosen through its address',
    opened: '/shiraz/',
    setUp: cityStored,
    steps: [],
    history: [home],
    address: '/shiraz/',
  },
];

/** Addresses naming a city that no province has. */
const unknownCities = [
  '/nosuchcity/',
  '/nosuchcity/service/12',
  '/zz',
  `/${encodeURIComponent('<img src=x onerror=alert(1)>')}/`,
  `/${encodeURIComponent('javascript:alert(1)')}/orders`,
];

describe('navigation', () => {
  it.each(sequences.map((s) => [s.name, s] as const))('%s', async (_name, sequence) => {
    const browser = new Browser(sequence.opened);
    let running = await start(browser, sequence.setUp, sequence.tapDuringStart);
    // A reload's result replaces `running`, so the later steps and the checks below look at the
    // new app and not the stopped one.
    for (const step of sequence.steps) running = (await step(running, browser)) ?? running;
    expect(historyNames(running.h.history)).toStrictEqual(sequence.history);
    expect(browser.address).toBe(sequence.address);
  });

  it.each(unknownCities)(
    '%s: an unknown city leads back to the stored city home page',
    async (address) => {
      const browser = new Browser(address);
      const { h } = await start(browser, cityStored);
      // One entry only: the rest of the address, such as `/service/12`, is dropped with the
      // unknown city.
      expect(historyNames(h.history)).toStrictEqual([home]);
      expect(browser.address).toBe('/tehran/');
    },
  );

  it.each(unknownCities)(
    '%s: an unknown city with no city stored leads to the province list',
    async (address) => {
      const browser = new Browser(address);
      const { h } = await start(browser, nothingStored);
      // The province list stands alone, with no home page beneath it to go back to.
      expect(historyNames(h.history)).toStrictEqual(['ShowListOfProvinceMode']);
      expect(browser.address).toBe('/provinces');
    },
  );

  it('announces every edit of the history and every page delivered', async () => {
    const browser = new Browser('/');
    const running = await start(browser, signedIn);
    // Emptied in place, because the subscriber made in `start` keeps pushing to this same array;
    // the notices of the start itself are left out of the comparison.
    running.notices.length = 0;
    await tap(() => new E.SelectOrderOption())(running, browser);
    await browserBack(running, browser);
    const said = running.notices.map((n) =>
      n.kind === 'page' ? `page ${n.page.constructor.name}` : `history ${n.change.operation}`,
    );
    // Order is part of the check: the history is edited before the page it leads to is delivered.
    expect(said).toStrictEqual([
      'history push',
      `page ${orders}`,
      // Back: the top goes, then the page beneath is shown again, through the loading view.
      'history removeTop',
      'page ShopLoading',
      `page ${home}`,
    ]);
    // Home is the only page left after the step back.
    expect(running.nav.canGoBack).toBe(false);
  });
});
