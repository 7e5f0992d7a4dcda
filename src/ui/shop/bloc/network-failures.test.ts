// Failures that got no reply keep the history and offer their event again, once more by
// themselves when the device is back online; commands are refused at once while it is offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { badResponse, DecodingFailure, HttpFailure } from '@/data/http/failures';
import { OrderDetailEntity } from '@/data/order';
import { needsConnectionMessage } from './failure-mapping';
import { ONLINE_RETRY_PAUSES_MS } from './retry-when-online';
import * as ev from './shop-event';
import type { ShopEvent } from './shop-event';
import * as st from './shop-state';
import type { ShopState } from './shop-state';
import {
  category,
  chooseCity,
  harness,
  historyNames,
  names,
  notife,
  operator,
  orderDetail,
  orderRow,
  scriptHome,
  service,
  serviceDetails,
  setHistory,
  signIn,
  text,
  typedAddress,
  until,
  userInfo,
  type Call,
  type Harness,
} from './test-support';

/**
 * The page makers are functions so that each test gets its own page objects, which matters where a
 * delivered page is compared by identity with the top of the history.
 */
const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(-1), false, false);
const rows = () => new st.ShowListOfServiceRowMode([], '', category('a'), operator(-1), true);
const orders = () => new st.ShowListOfOrderMode([orderRow(4)], '', '');
const login = () => new st.ShowLoginFormMode();
const orderPage = () => new st.ShowDetailsOrderMode(orderDetail(4));
const call = (op: string, ...args: unknown[]): Call => ({ op, args });
const cartOrder = OrderDetailEntity.fromJson({
  id: 6,
  carts: [{ service: { id: 9 }, operator: { id: 3 }, count: 2 }],
  fields: [],
});

/**
 * The same error serves two kinds: with the device offline the view says `offline`, with the
 * device online it says `unreachable`.
 */
const noRoute = () => new HttpFailure('connectionError', 'The connection could not be opened.');
const silent = () => new HttpFailure('receiveTimeout', 'The server sent nothing for 30 seconds.');

let h: Harness;
beforeEach(async () => {
  h = await harness();
  // Without a chosen city, events would be answered with the province list instead of the page
  // under test.
  await chooseCity(h.store);
});

/** The error view delivered last. */
const errorView = (): st.ShowError => {
  const last = h.delivered.at(-1);
  // Throwing, unlike an `expect`, also narrows the type for the return below, and the message
  // names the view that came instead.
  if (!(last instanceof st.ShowError))
    throw new Error(`not the error view: ${last?.constructor.name}`);
  return last;
};

/**
 * One failure and its expected outcome: the pages in the history beforehand, the server operation
 * that fails, the error it fails with and the event that leads there; then the class names left in
 * the history, the kind shown and whether a repeat is offered. Pages, errors and events are
 * functions, so they are built inside the test that uses them.
 */
interface FailureRow {
  name: string;
  user?: boolean;
  offline?: boolean;
  history: () => ShopState[];
  op: string;
  error: () => unknown;
  event: () => ShopEvent;
  after: string[];
  kind: st.FailureKind;
  /** Whether the error view offers the event again. */
  repeats: boolean;
}

/**
 * The rows follow one rule. A failure without a reply leaves the history alone, and its event is
 * offered again when it only reads; a command is not, since it may have taken effect. A failure
 * that did get a reply, even an unreadable one, clears the history and offers nothing.
 */
const failureRows: FailureRow[] = [
  {
    name: 'offline, a category from home: history kept, the category offered again',
    offline: true,
    history: () => [home()],
    op: 'shop.listOfCategories',
    error: noRoute,
    event: () => new ev.SelectedCategory(category('a')),
    after: ['ShowShopLoadedMode'],
    kind: 'offline',
    repeats: true,
  },
  {
    name: 'the server out of reach on a service list: the service offered again',
    history: () => [home(), rows()],
    op: 'shop.detailsOfService',
    error: noRoute,
    event: () => new ev.SelectedService(service(9), operator(3)),
    after: ['ShowShopLoadedMode', 'ShowListOfServiceRowMode'],
    kind: 'unreachable',
    repeats: true,
  },
  {
    name: 'a silent reply to the orders tab',
    user: true,
    history: () => [home()],
    op: 'order.listOfOrders',
    error: silent,
    event: () => new ev.SelectOrderOption(),
    after: ['ShowShopLoadedMode'],
    kind: 'timeout',
    repeats: true,
  },
  {
    name: 'the home load offline (it clears the history first): the start offered again',
    offline: true,
    // The empty `after` of this row comes from the flow and not from the failure: `showHome`
    // clears the history before its reads start, so these two pages are gone by the time the
    // banners fail.
    history: () => [home(), orders()],
    op: 'global.getAllBannersBaseCity',
    error: noRoute,
    event: () => new ev.ShopStarted(),
    after: [],
    kind: 'offline',
    repeats: true,
  },
  {
    // Its request may have been carried out: the customer goes back and looks, nothing is resent.
    name: 'a sign-in whose reply never came: history kept, not sent again',
    history: () => [home(), login()],
    op: 'user.login',
    error: silent,
    event: () => new ev.SubmitedLoginForm('0912', 'pw'),
    after: ['ShowShopLoadedMode', 'ShowLoginFormMode'],
    kind: 'timeout',
    repeats: false,
  },
  {
    name: 'a payment choice that lost its connection',
    user: true,
    // The device counts as online here. Offline, this command would be refused before
    // `order.editOrder` was ever called, and the failure could not occur.
    history: () => [home(), orders(), orderPage()],
    op: 'order.editOrder',
    error: noRoute,
    event: () => new ev.ShopEditOrder(4, 'online', true),
    after: ['ShowShopLoadedMode', 'ShowListOfOrderMode', 'ShowDetailsOrderMode'],
    kind: 'unreachable',
    repeats: false,
  },
  {
    name: 'a server error keeps today’s rule: history cleared',
    history: () => [home(), rows()],
    op: 'shop.detailsOfService',
    // A reply did arrive, though not from a working server, so this counts as `serverError` and
    // not as a lost connection.
    error: () => badResponse(502, '<html>'),
    event: () => new ev.SelectedService(service(9), operator(3)),
    after: [],
    kind: 'serverError',
    repeats: false,
  },
  {
    name: 'a refusal other than 400 and 401',
    history: () => [home(), rows()],
    op: 'shop.detailsOfService',
    error: () => badResponse(404, { detail: 'Not found.' }),
    event: () => new ev.SelectedService(service(9), operator(3)),
    after: [],
    kind: 'refused',
    repeats: false,
  },
  {
    name: 'a reply that cannot be read',
    offline: true,
    history: () => [home()],
    op: 'shop.listOfCategories',
    // The device is offline in this row, yet the kind is `unreadable`: the error decides first,
    // and the network state matters only for errors of the connection.
    error: () => new DecodingFailure('categories: expected an array, got null'),
    event: () => new ev.SelectedCategory(category('a')),
    after: [],
    kind: 'unreadable',
    repeats: false,
  },
];

describe('the error view by the failure’s kind', () => {
  // Each row is wrapped as a pair so that `%s` prints its name as the test title and the row
  // itself arrives as the second argument.
  it.each(failureRows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    if (row.user) await signIn(h.store);
    setHistory(h.history, ...row.history());
    scriptHome(h.server);
    h.server.failOnce(row.op, row.error());
    h.network.online = !row.offline;
    // Kept in a variable because the error view must offer this very object again, which is
    // checked with `toBe` below.
    const event = row.event();

    await h.run(event);

    expect(historyNames(h.history)).toEqual(row.after);
    const shown = errorView();
    expect(shown.kind).toBe(row.kind);
    expect(shown.retry).toBe(row.repeats ? event : undefined);
    // The failure's own description stays for the view to show under the explanation.
    expect(shown.message).toBe(String(row.error()));
    // Where a repeat is offered, one waiter stands ready for the device to come online, also for
    // the kinds `unreachable` and `timeout`. Where none is offered, nothing may wait, or a command
    // could be sent twice.
    expect(h.network.waiting).toBe(row.repeats ? 1 : 0);
  });
});

describe('the repeat', () => {
  // Brings the controller to the error view of a failed service page, over a history of home and
  // service list. It uses up one `shop.detailsOfService` call, so the call counts in the tests
  // below start from 1, and it returns the event that the view offers.
  async function failServiceOffline(): Promise<ShopEvent> {
    setHistory(h.history, home(), rows());
    h.network.goOffline();
    h.server.failOnce('shop.detailsOfService', noRoute());
    const event = new ev.SelectedService(service(9), operator(3));
    await h.run(event);
    expect(errorView().retry).toBe(event);
    return event;
  }

  it('lands on the page the customer was going to, over the kept history; back returns from it', async () => {
    const event = await failServiceOffline();
    // The flag is set directly instead of through `goOnline()`, which would start the automatic
    // repeat beside the one run by hand below.
    h.network.online = true;
    h.server.always('shop.detailsOfService', serviceDetails(9));
    // Leaves only the views of the repeat in the list; the first error view is dropped.
    h.delivered.length = 0;

    await h.run(event);

    expect(h.server.calls.at(-1)).toEqual(call('shop.detailsOfService', 9, 'tehran', 3));
    expect(names(h.delivered)).toEqual(['ShopLoading', 'ShowDetailsOfServiceMode']);
    expect(historyNames(h.history)).toEqual([
      'ShowShopLoadedMode',
      'ShowListOfServiceRowMode',
      'ShowDetailsOfServiceMode',
    ]);
    // Going back takes two steps: the page is taken off the history first, then `BackClicked`
    // shows the entry that is now on top, here the service list.
    h.history.removeTop();
    await h.run(new ev.BackClicked());
    expect(names(h.delivered).slice(-1)).toEqual(['ShowListOfServiceRowMode']);
  });

  it('failing again shows a fresh error view, which repeats by itself once back online', async () => {
    const event = await failServiceOffline();
    const first = errorView();
    // A second failure is needed because the first was used up by `failServiceOffline`.
    h.server.failOnce('shop.detailsOfService', noRoute());
    h.delivered.length = 0;

    await h.run(event);

    // The loading view between the two lets the second error view through.
    expect(names(h.delivered)).toEqual(['ShopLoading', 'ShowError']);
    // The repeat has to produce a new view object; showing the old one again would not tell the
    // customer that a second attempt was made.
    expect(errorView()).not.toBe(first);
    h.server.always('shop.detailsOfService', serviceDetails(9));
    h.network.goOnline();
    await h.bloc.settled();
    expect(names(h.delivered).slice(-2)).toEqual(['ShopLoading', 'ShowDetailsOfServiceMode']);
    // The three calls are the first failure, the repeat by hand that failed too, and the automatic
    // one after `goOnline()`.
    expect(h.server.ops().filter((op) => op === 'shop.detailsOfService')).toHaveLength(3);
  });

  it('back online, repeats the event once, and only once', async () => {
    await failServiceOffline();
    h.server.always('shop.detailsOfService', serviceDetails(9));

    h.network.goOnline();
    await h.bloc.settled();
    // The waiter was used up by the first `goOnline()`, so this one finds nothing to repeat and
    // the count stays at one failure plus one repeat.
    h.network.goOnline();
    await h.bloc.settled();

    expect(h.server.ops().filter((op) => op === 'shop.detailsOfService')).toHaveLength(2);
    expect(h.bloc.state).toBeInstanceOf(st.ShowDetailsOfServiceMode);
    expect(h.network.waiting).toBe(0);
  });

  describe('a repeat made back online that fails again without a reply', () => {
    // This hook runs after the outer one, so the harness is built on the real clock and only the
    // pauses between repeats are faked.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // `times` counts the failing repeats, not the first failure, which `failServiceOffline` has
    // already used up. The first of them is made as soon as the device is online, the others after
    // a pause each.
    async function failOnlineRepeats(times: number) {
      await failServiceOffline();
      for (let i = 0; i < times; i++) h.server.failOnce('shop.detailsOfService', noRoute());
      // The queued failures are served before this standing reply, so the attempt after the last
      // failure succeeds.
      h.server.always('shop.detailsOfService', serviceDetails(9));
      h.network.goOnline();
      await h.bloc.settled();
    }
    const detailsCalls = () => h.server.ops().filter((op) => op === 'shop.detailsOfService');

    it('is repeated after a pause, and lands on the page', async () => {
      await failOnlineRepeats(1);
      expect(h.bloc.state).toBeInstanceOf(st.ShowError);
      // One millisecond short of the first pause there are still two calls, the original and the
      // immediate repeat; the last millisecond below brings the third.
      await vi.advanceTimersByTimeAsync(ONLINE_RETRY_PAUSES_MS[0]! - 1);
      expect(detailsCalls()).toHaveLength(2);

      await vi.advanceTimersByTimeAsync(1);
      await h.bloc.settled();
      expect(detailsCalls()).toHaveLength(3);
      expect(h.bloc.state).toBeInstanceOf(st.ShowDetailsOfServiceMode);
    });

    it('gives up after its pauses and waits for the next time the device comes online', async () => {
      // One failure for the immediate repeat and one for each pause, so every automatic attempt
      // fails.
      await failOnlineRepeats(1 + ONLINE_RETRY_PAUSES_MS.length);
      // The sum covers all the pauses one after another, and the extra minute would reveal an
      // attempt beyond the last of them.
      await vi.advanceTimersByTimeAsync(ONLINE_RETRY_PAUSES_MS.reduce((a, b) => a + b) + 60_000);
      await h.bloc.settled();
      // The original call, the immediate repeat and one for each pause: with three pauses, for
      // example, that would be 2 + 3 = 5.
      expect(detailsCalls()).toHaveLength(2 + ONLINE_RETRY_PAUSES_MS.length);
      expect(h.bloc.state).toBeInstanceOf(st.ShowError);

      // Giving up ends only the timed attempts. The view still waits for the network, and as the
      // failures are used up this attempt succeeds.
      h.network.goOnline();
      await h.bloc.settled();
      expect(h.bloc.state).toBeInstanceOf(st.ShowDetailsOfServiceMode);
    });

    it.each<[string, (x: Harness) => void]>([
      ['the customer taps elsewhere', (x) => x.bloc.add(new ev.SelectHomeOption())],
      ['the device goes offline again', (x) => x.network.goOffline()],
    ])('repeats nothing more when %s during the pause', async (_case, meanwhile) => {
      // Needed by the first case, whose tap loads the home page; the second case makes no use of
      // it.
      scriptHome(h.server);
      await failOnlineRepeats(1);
      meanwhile(h);
      await vi.advanceTimersByTimeAsync(60_000);
      await h.bloc.settled();
      expect(detailsCalls()).toHaveLength(2);
    });
  });

  it('the first page offline: back online, the home page loads by itself', async () => {
    scriptHome(h.server);
    h.network.goOffline();
    // The banners are the first reply the home load awaits, so their failure ends the load
    // although the other reads are scripted to succeed.
    h.server.failOnce('global.getAllBannersBaseCity', noRoute());
    await h.run(new ev.ShopStarted());
    expect(errorView().kind).toBe('offline');

    h.network.goOnline();
    await h.bloc.settled();

    expect(names(h.delivered)).toEqual(['ShowError', 'ShopLoading', 'ShowShopLoadedMode']);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
  });

  it.each<[string, (h: Harness) => void]>([
    [
      'the customer went elsewhere meanwhile (a tab tapped, its reply still on the way)',
      (x) => {
        // Holding the banners keeps the home load unfinished, so the device comes online while the
        // customer's newer choice is still under way.
        x.server.hold('global.getAllBannersBaseCity');
        x.bloc.add(new ev.SelectHomeOption());
      },
    ],
    ['the controller was closed', (x) => x.bloc.close()],
  ])('back online, repeats nothing when %s', async (_case, meanwhile) => {
    await failServiceOffline();
    scriptHome(h.server);
    meanwhile(h);
    h.network.goOnline();
    // `settled()` is not used here because in the first case a reply is held that this test never
    // answers.
    await until(() => true);
    expect(h.server.ops().filter((op) => op === 'shop.detailsOfService')).toHaveLength(1);
    expect(h.network.waiting).toBe(0);
  });

  it('back online, repeats nothing when a page that was on its way replaced the error view', async () => {
    await signIn(h.store);
    setHistory(h.history, home(), rows());
    const ordersReply = h.server.hold('order.listOfOrders');
    h.bloc.add(new ev.SelectOrderOption());
    // The orders request must have reached the server before the device goes offline, so that its
    // page is truly on its way when the service fails.
    await ordersReply.reached;
    h.network.goOffline();
    h.server.failOnce('shop.detailsOfService', noRoute());
    h.bloc.add(new ev.SelectedService(service(9), operator(3)));
    // Waits for the view itself and not for `settled()`, since the orders reply is still held
    // back.
    await until(() => h.bloc.state instanceof st.ShowError);

    ordersReply.answer([]);
    await h.bloc.settled();
    h.network.goOnline();
    await h.bloc.settled();

    expect(h.bloc.state).toBeInstanceOf(st.ShowListOfOrderMode);
    // Only the failed call is counted: once the orders page has taken the place of the error view,
    // a repeat would pull the customer away from it.
    expect(h.server.ops().filter((op) => op === 'shop.detailsOfService')).toHaveLength(1);
  });
});

describe('a command while the device is offline', () => {
  // `cartOrder` is what turns the order button into a command here. For a plain service the same
  // event merely opens the order form, which a later test shows to work offline.
  const cartService = service(9, { cartOrder: true, minCount: 1 });
  // Each from the page it is made on; the page is shown again under the message, unchanged.
  const commandRows: ReadonlyArray<[string, () => ShopState[], () => ShopEvent]> = [
    ['signing in', () => [home(), login()], () => new ev.SubmitedLoginForm('0912', 'pw')],
    [
      'signing up',
      () => [home(), login(), new st.ShowRegisterFormMode()],
      () => new ev.SubmitedRegisterForm('0912', ''),
    ],
    [
      'the sign-up code',
      () => [home(), new st.ShowCodeFormMode('0912', '')],
      () => new ev.SubmitedCodeForm('0912', '12345', 'pw'),
    ],
    [
      'a password recovery',
      () => [home(), new st.ShowForgotPasswordPhoneFormMode()],
      () => new ev.SubmitedForgotPasswordPhoneForm('0912'),
    ],
    [
      'its code',
      () => [home(), new st.ShowForgotPasswordCodeFormMode('0912')],
      () => new ev.SubmitedForgotPasswordCodeForm('0912', '12345'),
    ],
    [
      'the order form’s submit',
      () => [home(), new st.ShowOrderFormMode(9, 3, false, [])],
      () =>
        new ev.SubmitedOrderForm({ serviceId: 9, operatorId: 3, fields: [], needAddress: false }),
    ],
    [
      'the order button of a cart service',
      () => [home(), rows()],
      () => new ev.ClickedOrderBtnInListOfService(cartService, operator(3)),
    ],
    [
      'repeating a cart order',
      () => [home(), new st.ShowDetailsOrderMode(cartOrder)],
      () => new ev.ClickedRepeatOrderBtn(cartOrder),
    ],
    [
      'a cart quantity',
      () => [home(), new st.ShowListOfCartMode([])],
      () => new ev.AddedToCart({ serviceId: 9, operatorId: 3, count: 2 }),
    ],
    [
      'ordering at the stored address',
      () => [home(), new st.ShowOrderAddressFormMode(3, new Map(), undefined)],
      () =>
        new ev.SubmitedOrderWithSelectedAddress({
          serviceId: 9,
          operatorId: 3,
          fields: [],
          addressId: 2,
        }),
    ],
    [
      'ordering at a new address',
      () => [home(), new st.ShowOrderAddressFormMode(3, new Map(), undefined)],
      () =>
        new ev.SubmitedOrderWithNewAddress({
          serviceId: 9,
          operatorId: 3,
          fields: [],
          address: typedAddress,
        }),
    ],
    ['paying', () => [home(), orders(), orderPage()], () => new ev.SendPayRequest(4)],
    [
      'the payment choice',
      () => [home(), orders(), orderPage()],
      () => new ev.ShopEditOrder(4, 'online', false),
    ],
    ['deleting an order', () => [home(), orders(), orderPage()], () => new ev.DeletedOrder(4)],
    [
      'a new address',
      () => [home(), new st.ShowAddAddressFormMode(new Map())],
      () => new ev.SubmittedAddAddressForm(typedAddress),
    ],
  ];

  it.each(commandRows)(
    '%s says at once that it needs the internet',
    async (_case, history, event) => {
      // Signed in for every row, so a missing user cannot be the reason why no request goes out.
      await signIn(h.store);
      setHistory(h.history, ...history());
      const before = historyNames(h.history);
      h.network.goOffline();

      await h.run(event());

      expect(h.server.calls).toEqual([]);
      // When paying, for example, the list is `ShowMessageMode` and then `ShowDetailsOrderMode`,
      // the page the command was made on.
      expect(names(h.delivered)).toEqual(['ShowMessageMode', before.at(-1)]);
      expect(h.delivered[0]).toMatchObject({ message: needsConnectionMessage, isError: true });
      // The page shown again is the object from the history and not a rebuilt one, so it holds
      // just what it held before.
      expect(h.delivered[1]).toBe(h.history.top());
      expect(historyNames(h.history)).toEqual(before);
    },
  );

  it('paying opens no window for the payment page', async () => {
    await signIn(h.store);
    setHistory(h.history, home(), orders(), orderPage());
    h.network.goOffline();
    await h.run(new ev.SendPayRequest(4));
    // The refusal has to come before the opener is asked to reserve anything, since no payment
    // page will follow.
    expect(h.opener.log).not.toContain('reserve');
  });

  it.each<[string, () => ShopEvent, string]>([
    // A page may come from what the app kept: the request is made, offline or not.
    ['a read is still asked for', () => new ev.SelectUserOption(), 'user.getUserInfo'],
    [
      'the order form itself needs no request',
      () => new ev.ClickedOrderBtnInListOfService(service(9), operator(3)),
      '',
    ],
  ])('%s', async (_case, event, op) => {
    await signIn(h.store);
    setHistory(h.history, home(), rows());
    h.server.always('user.getUserInfo', userInfo());
    h.network.goOffline();
    await h.run(event());
    // An empty `op` in a row stands for no request at all.
    expect(h.server.ops()).toEqual(op === '' ? [] : [op]);
    expect(h.delivered.some((s) => s instanceof st.ShowMessageMode)).toBe(false);
  });

  it('online, the same command is sent', async () => {
    setHistory(h.history, home(), login());
    h.server
      .always('user.login', text(''))
      .failOnce('user.login', badResponse(400, { details: 'X' }));
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    // The exact list also shows that the refused command was not sent a second time.
    expect(h.server.calls).toEqual([call('user.login', '0912', 'pw')]);
    expect(h.delivered[0]).toMatchObject({ message: 'X' });
  });
});
