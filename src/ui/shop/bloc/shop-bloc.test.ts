// The controller's core rules and the edge cases of its flows.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddressInput } from '@/data/inputs';
import { BoxStore } from '@/database/box-store';
import { ArchiveDatabase, boxes, NotifeDatabase, ProvinceDatabase } from '@/database/database';
import { MemoryFileSystem } from '@/database/memory-file-system';
import * as ev from './shop-event';
import * as st from './shop-state';
import { ShopBloc } from './shop-bloc';
import { selectedCityTitle } from './history';
import { BannerEntity } from '@/data/global';
import {
  address,
  banner,
  category,
  chooseCity,
  city,
  createdAddress,
  harness,
  historyNames,
  homeCalls,
  law,
  loginReply,
  names,
  notife,
  offline,
  operator,
  orderDetail,
  orderRow,
  province,
  refusal,
  registerReply,
  scriptHome,
  service,
  serviceDetails,
  setHistory,
  signIn,
  storedAddressRecord,
  storedUserRecord,
  text,
  userInfo,
  until,
  type Harness,
  type Held,
  typedAddress,
} from './test-support';

/**
 * Builds a new home page state on each call: four empty lists, a notice with id -1 and both flags
 * false. Because every call gives another object, a test that checks identity with toBe has to
 * keep its own reference, as the sign-in test does with its login form.
 */
const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(-1), false, false);
/**
 * Filler for events that must carry an address whose content plays no part in the test. It is one
 * object shared by several cases, so a case that needs other values spreads it into a copy instead
 * of changing it. Flows that really send an address to the server use typedAddress.
 */
const blankAddress: AddressInput = {
  title: '',
  cityId: 1,
  address: '',
  postalCode: '',
  plaque: '',
  phone: '',
  lat: -1,
  long: -1,
};
/**
 * An order list with no rows and two empty filter strings. It serves as a history entry to be
 * cleared and as the other side of the comparison by class.
 */
const orders = () => new st.ShowListOfOrderMode([], '', '');
const rows = () => new st.ShowListOfServiceRowMode([], '', category('a'), operator(-1), true);

/** A notice as stored by an earlier home load. */
const storedNotice = (id: number) =>
  new NotifeDatabase({
    id,
    title: 't',
    txt: '',
    btn1Lable: '',
    btn1Link: '',
    btn2Lable: '',
    btn2Link: '',
  });

/**
 * Assigned anew before each test, so it is still undefined while the describe blocks and the
 * it.each tables are being built. Anything that reads it must do so inside a hook, a test or a
 * function called from one. That is why the tables hold plain factories that make no use of it.
 */
let h: Harness;
/** The ids of the notices in the notice store. */
const storedNoticeIds = () =>
  boxes
    .notife(h.store)
    .values()
    .map((n) => n.id);
// Runs ahead of the hooks inside the describe blocks, which is why those can already choose a city
// or sign a user in on the new harness. Store, history, scripted replies and the delivered list
// all start over, so nothing a test leaves pending or replaces on the harness reaches the next
// one.
beforeEach(async () => {
  h = await harness();
});

describe('states and the history', () => {
  // The two order lists differ in rows, search text and filter, yet they count as equal, while a
  // phone list with equally empty content does not. Delivery leans on this rule: a state equal to
  // the one on screen is dropped, whatever new data it holds.
  it('compares states by class only', () => {
    const full = new st.ShowListOfOrderMode([orderRow(1), orderRow(2), orderRow(3)], 'x', 'payed');
    expect(full.equals(orders())).toBe(true);
    expect(full.equals(new st.ShowListOfPhoneMode([], '', ''))).toBe(false);
  });

  // An order made from the cart is told apart by undefined for both serviceId and fields. The two
  // have to come out as undefined, not as a default such as an empty list, since an order for a
  // service that has no fields passes exactly that empty list.
  it('takes forCart and the order-address options by name', () => {
    expect(new st.ShowMessageMode('m', false).forCart).toBe(false);
    expect(new st.ShowMessageMode('m', false, { forCart: true }).forCart).toBe(true);
    const cartOrder = new st.ShowOrderAddressFormMode(-1, new Map(), undefined);
    expect([cartOrder.serviceId, cartOrder.fields]).toEqual([undefined, undefined]);
    const cartEvent = new ev.SubmitedOrderWithSelectedAddress({
      serviceId: undefined,
      operatorId: -1,
      fields: undefined,
      addressId: 4,
    });
    expect([cartEvent.serviceId, cartEvent.fields, cartEvent.addressId]).toEqual([
      undefined,
      undefined,
      4,
    ]);
  });
});

describe('the controller core', () => {
  // BackClicked emits ShopLoading before the page. If the initial ShopLoading counted as already
  // emitted, the comparison by class would drop that first emission and the delivered list would
  // hold just the home page.
  it('starts in ShopLoading, not emitted, so the first emission of that class is delivered', async () => {
    await chooseCity(h.store);
    setHistory(h.history, home());
    expect(h.bloc.state).toBeInstanceOf(st.ShopLoading);
    await h.run(new ev.BackClicked());
    expect(names(h.delivered)).toEqual(['ShopLoading', 'ShowShopLoadedMode']);
  });

  it('drops a state of the class on screen; ShopLoading in between defeats it', async () => {
    await chooseCity(h.store);
    await signIn(h.store);
    h.server.always('order.listOfOrders', [orderRow(1)]);
    await h.run(new ev.SelectOrderOption());
    const shown = h.bloc.state;
    h.server.always('order.listOfOrders', []);
    // The reply is now an empty list, but the resulting state has the class already on screen, so
    // it is pushed to the history and not delivered. The search further down emits ShopLoading
    // first. That changes the class on screen, and the list that follows gets through.
    await h.run(new ev.SelectOrderOption());
    // The history holds the new list, but the screen keeps the old one.
    expect(names(h.delivered)).toEqual(['ShowListOfOrderMode']);
    expect(h.bloc.state).toBe(shown);
    expect(h.history.top()).not.toBe(shown);
    await h.run(new ev.SearchedInOrder('', ''));
    expect(names(h.delivered)).toEqual([
      'ShowListOfOrderMode',
      'ShopLoading',
      'ShowListOfOrderMode',
    ]);
  });

  // Two subscribers are at work: the one added here and the harness's own, which fills
  // h.delivered. After stop the first stays at two entries while the harness goes on to four, so
  // unsubscribing one leaves the other untouched. The home page can be delivered a second time
  // because the message state came in between.
  it('delivers synchronously, in emission order, to every subscriber until it unsubscribes', async () => {
    await chooseCity(h.store);
    setHistory(h.history, home());
    const seen: string[] = [];
    const stop = h.bloc.subscribe((s) => seen.push(`second ${s.constructor.name}`));
    h.bloc.add(new ev.BackClicked());
    // BackClicked has no wait before its emissions except the dispatch prologue.
    await h.bloc.settled();
    expect(seen).toEqual(['second ShopLoading', 'second ShowShopLoadedMode']);
    stop();
    await h.run(new ev.GoExternalLink(''));
    expect(seen).toHaveLength(2);
    expect(names(h.delivered)).toEqual([
      'ShopLoading',
      'ShowShopLoadedMode',
      'ShowMessageMode',
      'ShowShopLoadedMode',
    ]);
  });

  it('starts the handler at once: its first request is made before add returns', async () => {
    await chooseCity(h.store);
    h.server.always('global.getAllProvinces', []);
    h.bloc.add(new ev.ClickedCityBtn());
    // Checked before any await, so the request is seen here just when the handler runs
    // synchronously from add up to its first call. An extra wait placed ahead of that call would
    // break this line. The settled call afterwards lets the flow finish before the test ends.
    expect(h.server.ops()).toEqual(['global.getAllProvinces']);
    await h.bloc.settled();
  });

  // Two cases in one. The first handler is already waiting for its reply when the controller
  // closes, and the province list it would show is discarded when the reply comes. The second
  // event arrives after the close and changes nothing either: the state is still the initial
  // ShopLoading, and the request made before the close remains the one request.
  it('ignores emissions and events after close', async () => {
    await chooseCity(h.store);
    const held = h.server.hold('global.getAllProvinces');
    h.bloc.add(new ev.ClickedCityBtn());
    await held.reached;
    h.bloc.close();
    held.answer([province(1)]);
    await h.bloc.settled();
    h.bloc.add(new ev.ShowedLoginForm());
    await h.bloc.settled();
    expect(h.delivered).toEqual([]);
    expect(h.bloc.state).toBeInstanceOf(st.ShopLoading);
    expect(h.server.ops()).toEqual(['global.getAllProvinces']);
  });

  it('keeps delivering when a subscriber throws', async () => {
    await chooseCity(h.store);
    setHistory(h.history, home());
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The subscriber's errors surface as uncaught exceptions of the process, so a listener has to
    // be in place or the test run itself would report them. BackClicked delivers two states, hence
    // two errors.
    process.on('uncaughtException', onError);
    h.bloc.subscribe(() => {
      throw new Error('view fault');
    });
    await h.run(new ev.BackClicked());
    // The errors arrive outside the delivery itself. One timer turn gives them time to reach the
    // listener. If the listener were taken off before that, they would go to the test runner and
    // the count below would fall short.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('uncaughtException', onError);
    expect(names(h.delivered)).toEqual(['ShopLoading', 'ShowShopLoadedMode']);
    expect(errors).toHaveLength(2);
  });
});

describe('dispatch', () => {
  // The check for a chosen city comes before everything else, even for a signed-in user. The
  // account page asked for here is not fetched: the provinces are the single request, and the two
  // entries in the history give way to the province list.
  it('answers any event with the province list while no city is chosen, and clears the history', async () => {
    setHistory(h.history, home(), orders());
    await signIn(h.store);
    h.server.always('global.getAllProvinces', [province(1)]);
    await h.run(new ev.SelectUserOption());
    expect(h.server.ops()).toEqual(['global.getAllProvinces']);
    expect(historyNames(h.history)).toEqual(['ShowListOfProvinceMode']);
    expect(names(h.delivered)).toEqual(['ShowListOfProvinceMode']);
  });

  it('first start with empty boxes: provinces, cities, then the city’s home page alone in the history', async () => {
    h.server
      .always('global.getAllProvinces', [province(1)])
      .always('global.getAllCitiesBaseProvince', [city(5)]);
    scriptHome(h.server);
    // SelectedProvince and SelectedCity get to their own handlers although no city is stored yet.
    // If they were answered with the province list like other events, a city could never be
    // chosen. The last step stores the city and leaves the home page alone in the history, so no
    // back action returns to the two lists.
    await h.run(
      new ev.ShopStarted(),
      new ev.SelectedProvince(province(1)),
      new ev.SelectedCity(province(1), city(5)),
    );
    expect(names(h.delivered)).toEqual([
      'ShowListOfProvinceMode',
      'ShowListOfCityMode',
      'ShowShopLoadedMode',
    ]);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
    expect(boxes.selectedLocation(h.store).getAt(0).citySlug).toBe('c5');
  });

  // Events that need a signed-in user. Each row holds the name for the test title and a factory,
  // so the event is built when its case runs. The payloads can be minimal because the sign-in
  // check is expected to stop each event before a request is made. A new event with the same need
  // belongs in this table.
  const userEvents: [string, () => ev.ShopEvent][] = [
    ['SelectOrderOption', () => new ev.SelectOrderOption()],
    ['SelectUserOption', () => new ev.SelectUserOption()],
    [
      'ClickedOrderBtnInService',
      () => new ev.ClickedOrderBtnInService(serviceDetails(1), operator(1)),
    ],
    [
      'ClickedOrderBtnInListOfService',
      () => new ev.ClickedOrderBtnInListOfService(service(1), operator(1)),
    ],
    ['AddedToCart', () => new ev.AddedToCart({ serviceId: 1, operatorId: 1, count: 1 })],
    ['ShowedListOfCart', () => new ev.ShowedListOfCart()],
    ['ShowedAddressFormForCartsOrder', () => new ev.ShowedAddressFormForCartsOrder()],
    [
      'SubmitedOrderForm',
      () =>
        new ev.SubmitedOrderForm({ serviceId: 1, operatorId: 1, fields: [], needAddress: false }),
    ],
    [
      'SubmitedOrderWithSelectedAddress',
      () =>
        new ev.SubmitedOrderWithSelectedAddress({
          serviceId: 1,
          operatorId: 1,
          fields: [],
          addressId: 1,
        }),
    ],
    [
      'SubmitedOrderWithNewAddress',
      () =>
        new ev.SubmitedOrderWithNewAddress({
          serviceId: 1,
          operatorId: 1,
          fields: [],
          address: { ...blankAddress, title: 't' },
        }),
    ],
    ['SelectedOrder', () => new ev.SelectedOrder(orderRow(1))],
    ['SearchedInOrder', () => new ev.SearchedInOrder('', '')],
    ['DeletedOrder', () => new ev.DeletedOrder(1)],
    ['ShopEditOrder', () => new ev.ShopEditOrder(1, '', false)],
    ['SendPayRequest', () => new ev.SendPayRequest(1)],
    ['ClickedPhoneBtn', () => new ev.ClickedPhoneBtn('s')],
    ['ClickedListOfPhoneRequestBtn', () => new ev.ClickedListOfPhoneRequestBtn()],
    ['SearchedInPhoneRequest', () => new ev.SearchedInPhoneRequest('', '')],
    ['DeletedPhoneRequest', () => new ev.DeletedPhoneRequest(1)],
    ['SelectEditUserInfo', () => new ev.SelectEditUserInfo(userInfo())],
    [
      'SubmittedEditUserForm',
      () =>
        new ev.SubmittedEditUserForm(1, {
          name: '',
          family: '',
          tel: '',
          cartNumber: '',
          shabaNumber: '',
        }),
    ],
    ['ClickedChangePassword', () => new ev.ClickedChangePassword(userInfo())],
    [
      'SubmittedChangePassword',
      () =>
        new ev.SubmittedChangePassword(1, {
          phone: '',
          oldPassword: '',
          newPassword: '',
          confirmPassword: '',
        }),
    ],
    ['ShowedWalletDetails', () => new ev.ShowedWalletDetails()],
    ['ShowedListOfDeposits', () => new ev.ShowedListOfDeposits()],
    ['SearchedInDeposits', () => new ev.SearchedInDeposits('')],
    ['ShowedListOfWithdraws', () => new ev.ShowedListOfWithdraws()],
    ['SearchedInWithdraws', () => new ev.SearchedInWithdraws('')],
    ['ShowedListOfSubUsers', () => new ev.ShowedListOfSubUsers()],
    ['SearchedInSubUsers', () => new ev.SearchedInSubUsers('')],
    ['ShowedListOfAddress', () => new ev.ShowedListOfAddress()],
    ['SearchedInAddress', () => new ev.SearchedInAddress('')],
    ['ShowedDetailsOfAddress', () => new ev.ShowedDetailsOfAddress(address(1))],
    ['ClickedAddAddressBtn', () => new ev.ClickedAddAddressBtn()],
    ['SubmittedAddAddressForm', () => new ev.SubmittedAddAddressForm(blankAddress)],
    ['ClickedEditAddressBtn', () => new ev.ClickedEditAddressBtn(address(1))],
    ['SubmittedEditAddressForm', () => new ev.SubmittedEditAddressForm(1, blankAddress)],
    ['DeletedAddress', () => new ev.DeletedAddress(1)],
    ['ClickedDefaultAddressBtn', () => new ev.ClickedDefaultAddressBtn(1)],
  ];

  // A city is chosen first, because otherwise the province list would answer before the sign-in
  // check is reached. The login form is pushed on top of the home page and the delivered state is
  // that very history entry, so a refused sign-in can come back to it. A 401 reply differs: there
  // the history is left alone.
  it.each(userEvents)('%s with nobody signed in redirects to the login form', async (_n, event) => {
    await chooseCity(h.store);
    setHistory(h.history, home());
    await h.run(event());
    expect(h.server.calls).toEqual([]);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowLoginFormMode']);
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
    expect(h.delivered[0]).toMatchObject({
      message: 'ابتدا وارد حساب کاربری خود شوید',
      isError: true,
    });
    expect(h.history.top()).toBe(h.delivered[1]);
  });

  it('reserves the payment window inside add, and gives it back when the payment never reaches the opener', async () => {
    await chooseCity(h.store);
    h.bloc.add(new ev.SendPayRequest(4));
    // Looked at before any await, as the window must be reserved while add is still running.
    // Browsers tie the right to open a window to the user's click, and that right can be gone once
    // a reply has been waited for. Nobody is signed in here, so the flow ends at the login form
    // and the reservation has to be released.
    expect(h.opener.log).toEqual(['reserve']);
    await h.bloc.settled();
    expect(h.opener.log).toEqual(['reserve', 'release']);
  });

  // Here the flow gets as far as the server, which refuses the payment. The release must come on
  // this path too, or an empty window would stay open. The order's details page is shown again
  // after the message because it is still the top of the history.
  it('gives the payment window back when the payment request fails', async () => {
    await chooseCity(h.store);
    await signIn(h.store);
    setHistory(h.history, home(), new st.ShowDetailsOrderMode(orderDetail(4)));
    h.server.failOnce('order.sendPaymentRequest', refusal(400, { details: 'پرداخت شده' }));
    await h.run(new ev.SendPayRequest(4));
    expect(h.opener.log).toEqual(['reserve', 'release']);
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowDetailsOrderMode']);
  });
});

describe('the failure mapping', () => {
  beforeEach(async () => {
    await chooseCity(h.store);
  });

  it('400 during sign-in shows the server’s text, then the login form on top again', async () => {
    const login = new st.ShowLoginFormMode();
    setHistory(h.history, home(), login);
    h.server.failOnce('user.login', refusal(400, { details: 'X' }));
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
    expect(h.delivered[0]).toMatchObject({ message: 'X', isError: true });
    // Compared by identity: after the message the history's top entry itself is emitted again, not
    // a form built anew. The history therefore keeps its two entries and gains no second login
    // form.
    expect(h.delivered[1]).toBe(login);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowLoginFormMode']);
  });

  // The login form shown after a sign-out or a recovery is the history's top, so a refused
  // sign-in comes back to it (not to the page beneath) and a later sign-in replaces it.
  it.each([
    ['a sign-out', [home(), new st.ShowUserInfoMode(userInfo())], new ev.ClickedLogout()],
    [
      'a recovery whose login form is not in the history',
      [
        home(),
        new st.ShowForgotPasswordPhoneFormMode(),
        new st.ShowForgotPasswordCodeFormMode('0912'),
      ],
      new ev.SubmitedForgotPasswordCodeForm('0912', '12345'),
    ],
  ] as const)(
    'after %s, a refused sign-in shows the text and the login form again',
    async (_, history, event) => {
      await signIn(h.store);
      setHistory(h.history, ...history);
      h.server.always('user.forgotPasswordSendCode', text(''));
      await h.run(event);
      expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowLoginFormMode']);

      // The refusal is scripted for one call and is used up by the first sign-in. The lasting
      // reply set further down then serves the second attempt.
      h.server.failOnce('user.login', refusal(400, { details: 'X' }));
      // Emptied in place, so that the harness's subscription goes on filling the same array and
      // the checks below see just the states of the sign-in.
      h.delivered.length = 0;
      await h.run(new ev.SubmitedLoginForm('0912', 'wrong'));
      expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
      expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowLoginFormMode']);

      h.server
        .always('user.login', loginReply(9))
        .always('user.setLocation', text(''))
        .always('user.getUserInfo', userInfo());
      await h.run(new ev.SubmitedLoginForm('0912', 'right'));
      // The account page takes the place of the login form instead of being stacked on it. The
      // history stays at two entries, and a back action leads to the home page, not to a form
      // already used.
      expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowUserInfoMode']);
    },
  );

  // The server's text is used when the body is an object whose details is a non-empty string. Each
  // row misses one part of that condition. The array row is the subtle one: its element does have
  // a details text, but the array itself has none.
  it.each([
    ['not an object', 'Bad Request'],
    ['an array', [{ details: 'X' }]],
    ['details that is not text', { details: 42 }],
    ['empty details', { details: '' }],
    ['no body', null],
  ])('400 with %s shows our fixed message', async (_n, body) => {
    setHistory(h.history, home());
    h.server.failOnce('global.getAllLawBaseCity', refusal(400, body));
    await h.run(new ev.ClickedLawBtn());
    expect(h.delivered[0]).toMatchObject({ message: 'درخواست شما پذیرفته نشد', isError: true });
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowShopLoadedMode']);
  });

  // The home load clears the history before its requests, so a refusal finds no page to go back
  // to. After the message the error view is shown in place of the missing page, and it carries the
  // server's text so the reason stays readable.
  it('400 during the home load (history just cleared) ends in the error view with the message', async () => {
    scriptHome(h.server);
    h.server.failOnce('global.getAllBannersBaseCity', refusal(400, { details: 'شهر نامعتبر' }));
    await h.run(new ev.ShopStarted());
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowError']);
    expect(h.delivered[1]).toMatchObject({ message: 'شهر نامعتبر' });
    expect(h.history.entries()).toEqual([]);
  });

  it('401 shows the login form without touching the history; the user stays stored; back returns home', async () => {
    await signIn(h.store);
    setHistory(h.history, home(), rows());
    h.server.failOnce('shop.detailsOfService', refusal(401, {}));
    await h.run(new ev.SelectedService(service(9), operator(3)));
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
    expect(h.delivered[0]).toMatchObject({
      message: 'حساب کاربری مورد نظر یافت نشد',
      isError: true,
    });
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowListOfServiceRowMode']);
    expect(boxes.user(h.store).isNotEmpty).toBe(true);
    // The screen's back action removes the top, then adds BackClicked.
    h.history.removeTop();
    await h.run(new ev.BackClicked());
    expect(names(h.delivered).slice(2)).toEqual(['ShopLoading', 'ShowShopLoadedMode']);
  });

  // The failure hits the third request of the sign-in. By then the login reply has been stored,
  // and nothing is rolled back: user 9 remains in the store although the screen shows an error.
  // The history, in contrast, is emptied, which sets a server failure apart from a lost
  // connection.
  it('500 mid-flow clears the history and shows the failure text; what was stored stays', async () => {
    setHistory(h.history, home(), new st.ShowLoginFormMode());
    h.server
      .always('user.login', loginReply(9))
      .always('user.setLocation', text(''))
      .failOnce('user.getUserInfo', refusal(500, 'oops'));
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect((h.delivered[0] as st.ShowError).message).toContain('[bad response]');
    expect((h.delivered[0] as st.ShowError).message).toContain('500');
    expect(h.history.entries()).toEqual([]);
    expect(boxes.user(h.store).getAt(0).userId).toBe(9);
  });

  // When no response came at all, the error view receives the event that failed, so it can be
  // added again. For that retry to end in the right place the history must stay as it was, unlike
  // after a 500, which clears it.
  it('a failure without a response shows its text in the error view and keeps the history for its retry', async () => {
    setHistory(h.history, home());
    h.server.failOnce('global.getAllProvinces', offline());
    const event = new ev.ClickedCityBtn();
    await h.run(event);
    expect(h.delivered).toEqual([expect.any(st.ShowError)]);
    expect(h.delivered[0]).toMatchObject({ kind: 'unreachable', retry: event });
    expect((h.delivered[0] as st.ShowError).message).toContain('no route to host');
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
  });

  it('back with an empty history ends in the error view', async () => {
    await h.run(new ev.BackClicked());
    expect(names(h.delivered)).toEqual(['ShopLoading', 'ShowError']);
  });

  // Two attempts, split by the moment the address exists on the server. The first is refused
  // before that, so the form stays in the history and is shown again. In the second the address is
  // created and the form is taken off before the default is set. When that last request is
  // refused, the user lands on the home page and not on a form that would add the same address
  // twice.
  it('a refused address add leaves the history; a failure after it keeps the form removed', async () => {
    await signIn(h.store);
    setHistory(h.history, home(), new st.ShowAddAddressFormMode(new Map()));
    h.server.failOnce('user.addAddress', refusal(400, { details: 'کد پستی نامعتبر' }));
    await h.run(new ev.SubmittedAddAddressForm(typedAddress));
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowAddAddressFormMode']);
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowAddAddressFormMode']);

    h.server
      .always('user.addAddress', createdAddress(11))
      .failOnce('user.setDefaultAddress', refusal(400, { details: 'بعدا' }));
    await h.run(new ev.SubmittedAddAddressForm(typedAddress));
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
    expect(names(h.delivered).slice(2)).toEqual(['ShowMessageMode', 'ShowShopLoadedMode']);
  });
});

describe('location and the home load', () => {
  // The city stored here is the one whose slug is tehran, the value the expected calls of this
  // group carry. No notice is stored with it, so a home load asks for notices from 0 unless a test
  // puts one in the store first.
  beforeEach(async () => {
    await chooseCity(h.store);
  });

  it('SelectedCity stores the choice before a 401 from setLocation, so the next event is handled', async () => {
    await signIn(h.store);
    h.server.failOnce('user.setLocation', refusal(401, {}));
    await h.run(new ev.SelectedCity(province(1), city(5)));
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
    expect(boxes.selectedLocation(h.store).getAt(0).cityId).toBe(5);
    expect(boxes.latLng(h.store).getAt(0)).toMatchObject({ lat: 35.5, long: 51.25 });
    // Signing in now reaches its handler instead of the province list.
    h.server
      .always('user.login', loginReply(7))
      .always('user.setLocation', text(''))
      .always('user.getUserInfo', userInfo());
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(h.server.ops().slice(-3)).toEqual([
      'user.login',
      'user.setLocation',
      'user.getUserInfo',
    ]);
    // The last call is the account request, so the one before it is setLocation. Its arguments tie
    // three sources together: user 7 and the token access-7 come from the login reply, and city 5
    // is the one stored before the earlier 401.
    expect(h.server.calls.at(-2)?.args).toEqual([7, 5, 'access-7']);
  });

  // No reply and a silent reply are different things. With an empty list the page gets a
  // placeholder notice with id -1, while the stored notice 4 stays as the point to ask from. The
  // full list of calls confirms that the load itself asked from 4.
  it('an empty notice reply keeps the stored notice and asks from its id again', async () => {
    await boxes.notife(h.store).replace(storedNotice(4));
    scriptHome(h.server, []);
    await h.run(new ev.ShopStarted());
    const page = h.delivered[0] as st.ShowShopLoadedMode;
    expect([page.showNotife, page.notife.id]).toEqual([false, -1]);
    expect(storedNoticeIds()).toEqual([4]);
    expect(h.server.calls).toEqual(homeCalls('tehran', 4));
  });

  // Just the first notice in the reply counts: the one with id 8 behind it is neither shown nor
  // stored. Together with the next test this fixes the boundary, with 6 treated as silent and 7 as
  // one to show. The notice request is the last of the home load, so the last call shows what was
  // asked: 0, since the store is now empty.
  it('a first notice with id 6 shows nothing and empties the store, so the next load asks from 0', async () => {
    await boxes.notife(h.store).replace(storedNotice(4));
    scriptHome(h.server, [notife(6), notife(8)]);
    await h.run(new ev.ShopStarted());
    expect((h.delivered[0] as st.ShowShopLoadedMode).showNotife).toBe(false);
    expect(boxes.notife(h.store).isEmpty).toBe(true);
    await h.run(new ev.SelectHomeOption());
    expect(h.server.calls.at(-1)?.args).toEqual(['tehran', 0]);
  });

  // A shown notice is also written to the store, and its id becomes the starting point of the next
  // request. The second notice of the reply is ignored here too, so the next load asks from 7 and
  // not from 8.
  it('a first notice with id 7 is stored and shown; the next load asks from 7', async () => {
    scriptHome(h.server, [notife(7), notife(8)]);
    await h.run(new ev.ShopStarted());
    const page = h.delivered[0] as st.ShowShopLoadedMode;
    expect([page.showNotife, page.notife.id]).toEqual([true, 7]);
    expect(boxes.notife(h.store).values()).toEqual([
      new NotifeDatabase({
        id: 7,
        title: 'notice 7',
        txt: 'txt',
        btn1Lable: 'a',
        btn1Link: 'https://x.test/',
        btn2Lable: '',
        btn2Link: '',
      }),
    ]);
    await h.run(new ev.SelectHomeOption());
    expect(h.server.calls.at(-1)?.args).toEqual(['tehran', 7]);
    // The second home page is dropped as equal to the one on screen.
    expect(names(h.delivered)).toEqual(['ShowShopLoadedMode']);
  });

  it.each([
    ['no new notice: asked from the stored one again', [], 4],
    ['a silent notice empties the store: asked from 0', [notife(6)], 0],
    ['a new notice is stored: asked from it', [notife(7), notife(8)], 7],
  ])('a home load leaves the next start its reads: %s', async (_case, notifes, from) => {
    await boxes.notife(h.store).replace(storedNotice(4));
    scriptHome(h.server, notifes);
    const pictured = BannerEntity.fromJson({ id: 1, title: 'a', link: '', image: 'media/a.jpg' });
    h.server.always('global.getAllBannersBaseCity', [pictured]);
    await h.run(new ev.ShopStarted());
    // The hint carries the starting point as it is after the load, not the 4 this load asked with.
    // In the silent case the load asks from 4, empties the store and leaves 0. The request checked
    // at the end must use the same number, or the hint would describe a read that the next home
    // load does not make.
    expect(h.homeHints).toEqual([
      { citySlug: 'tehran', notifeFrom: from, firstPicture: pictured.getImage().image.url },
    ]);
    // What the next home load asks for is what was left for it.
    await h.run(new ev.SelectHomeOption());
    expect(h.server.calls.at(-1)?.args).toEqual(['tehran', from]);
  });

  // A hint is left when a home load completes. The second load fails at its notice request, so the
  // count stays at one and the earlier hint remains the latest. A page without banners still
  // leaves a hint, with an empty text for the picture.
  it('a home load without a first picture leaves none, and a failed one leaves nothing', async () => {
    scriptHome(h.server);
    await h.run(new ev.ShopStarted());
    expect(h.homeHints).toEqual([{ citySlug: 'tehran', notifeFrom: 0, firstPicture: '' }]);
    h.server.failOnce('global.getAllNotifesBaseCity', offline());
    await h.run(new ev.SelectHomeOption());
    expect(h.homeHints).toHaveLength(1);
  });

  it("fetches the first banner's picture as soon as the banners arrive, before the other replies", async () => {
    const pictured = [
      BannerEntity.fromJson({ id: 1, title: 'a', link: '', image: 'media/a.jpg' }),
      BannerEntity.fromJson({ id: 2, title: 'b', link: '', image: 'media/b.jpg' }),
    ];
    scriptHome(h.server);
    h.server.always('global.getAllBannersBaseCity', pictured);
    // Holding the articles keeps the home load unfinished, so the picture can be observed before
    // any page is delivered. If warming it waited for the whole load, the until below would never
    // be met.
    const articles = h.server.hold('global.getAllArticlesBaseCity');
    h.bloc.add(new ev.ShopStarted());
    await articles.reached;
    await until(() => h.warmed.length > 0);
    const address = pictured[0]!.getImage().image.url;
    // The picture's path sits percent-encoded inside the address, so its slash appears as %2F. The
    // check after it shows that the second banner's picture is left alone.
    expect(address).toContain('media%2Fa.jpg');
    expect(h.warmed.map((w) => w.address)).toEqual([address]);
    expect(h.delivered).toEqual([]);
    articles.answer([]);
    await h.bloc.settled();
    // A banner without a picture, or no banner, fetches nothing.
    h.server.always('global.getAllBannersBaseCity', [banner(1)]);
    await h.run(new ev.SelectHomeOption());
    h.server.always('global.getAllBannersBaseCity', []);
    await h.run(new ev.SelectHomeOption());
    expect(h.warmed).toHaveLength(1);
  });

  // The flag is the inverse of the reply: false from the version check means the installed version
  // is not the latest, and showUpdate becomes true.
  it('a version check answering false asks for the update', async () => {
    scriptHome(h.server, [], false);
    await h.run(new ev.ShopStarted());
    expect((h.delivered[0] as st.ShowShopLoadedMode).showUpdate).toBe(true);
  });

  // The store is changed when the notice reply is taken, not when the request is made. A request
  // that fails therefore leaves notice 4 in place, and a later load can ask from it again.
  it('a failed notice request keeps the stored notice and shows the error view', async () => {
    await boxes.notife(h.store).replace(storedNotice(4));
    scriptHome(h.server, [notife(7)]);
    h.server.failOnce('global.getAllNotifesBaseCity', offline());
    await h.run(new ev.ShopStarted());
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect(storedNoticeIds()).toEqual([4]);
  });
});

describe('reads started together, replies taken in order', () => {
  // Taken from the same helper that gives the expected calls, so the names follow the order of the
  // requests. The tests below depend on that order: banners first, articles second, version check
  // third, notices last.
  const homeOps = homeCalls('tehran').map((call) => call.op);
  type HomeOp = (typeof homeOps)[number];
  /** Every pending task and timer run once more, a few times over. */
  const letRun = async () => {
    // Needed for checks that something has not happened, where there is no event to wait for. Each
    // timer turn comes after the promise callbacks already queued, and several turns let chains of
    // replies and follow-up steps run out.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // A read that fails while its turn has not come, or after the flow has ended, must not become an
  // unhandled rejection. Node reports such a rejection on the process, so the listener below
  // collects them here for the tests to check.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  /** Holds each of the six home reads; starts the home load and waits until all are made. */
  async function startHeldHome(): Promise<Map<HomeOp, Held>> {
    // The holds have to be set before the event is added, because the requests start at once.
    // Waiting for all six to be reached is a check in itself: if the load waited for one reply
    // before making the next request, this helper would never return.
    const held = new Map(homeOps.map((op) => [op, h.server.hold(op)] as const));
    h.bloc.add(new ev.ShopStarted());
    await Promise.all([...held.values()].map((reply) => reply.reached));
    return held;
  }
  // The banner's picture is warmed once its step is done: that step can be seen.
  const pictured = BannerEntity.fromJson({ id: 1, title: 'a', link: '', image: 'media/a.jpg' });
  const answers: Record<HomeOp, unknown> = {
    'global.getAllBannersBaseCity': [pictured],
    'global.getAllArticlesBaseCity': [],
    'global.sendLastVersionOfApplication': true,
    'shop.listOfCategories': [category('root')],
    'shop.listOfCategoryWithServices': [],
    'global.getAllNotifesBaseCity': [notife(7)],
  };
  const answer = (held: Map<HomeOp, Held>, op: HomeOp) => held.get(op)?.answer(answers[op]);

  beforeEach(async () => {
    await chooseCity(h.store);
    // The array is shared by the tests of this group, so it is emptied before each one. The hook
    // returns a function, which vitest runs after the test, and that takes the listener off again.
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
    return () => process.off('unhandledRejection', onUnhandled);
  });

  it('the home load makes its six reads before any reply, in the usual order', async () => {
    await boxes.notife(h.store).replace(storedNotice(4));
    // The hold on the banners outranks the lasting reply that scriptHome adds, so the first read
    // stays unanswered through the whole test. That the other five requests appear all the same
    // proves that none of them waits for it.
    h.server.hold('global.getAllBannersBaseCity');
    scriptHome(h.server);
    h.bloc.add(new ev.ShopStarted());
    await letRun();
    expect(h.server.calls).toEqual(homeCalls('tehran', 4));
    expect(h.delivered).toEqual([]);
  });

  it('replies arriving out of order are taken in order: each step waits for the replies before it', async () => {
    const held = await startHeldHome();

    answer(held, 'global.getAllNotifesBaseCity');
    answer(held, 'shop.listOfCategoryWithServices');
    answer(held, 'global.sendLastVersionOfApplication');
    await letRun();
    // Nothing before the banners: no picture fetched, no notice stored, nothing shown.
    expect([h.warmed.length, storedNoticeIds(), h.delivered]).toEqual([0, [], []]);

    answer(held, 'global.getAllBannersBaseCity');
    answer(held, 'shop.listOfCategories');
    await letRun();
    // The banners' step is done; the notice and the page wait for the articles.
    expect([h.warmed.length, storedNoticeIds(), h.delivered]).toEqual([1, [], []]);

    answer(held, 'global.getAllArticlesBaseCity');
    await h.bloc.settled();
    expect([selectedCityTitle(), storedNoticeIds()]).toEqual(['تهران', [7]]);
    expect(names(h.delivered)).toEqual(['ShowShopLoadedMode']);
    expect(h.delivered[0]).toMatchObject({ showNotife: true, showUpdate: false });
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
  });

  // When the version check fails, the replies to the fourth and sixth reads are already there and
  // the fifth is still open. The notice reply offers id 7, but its step comes after the failed
  // one, so the store keeps 4. The banners come before it, so their picture has been warmed.
  it('the third read failing after the fourth succeeded is handled as the third failure, the rest dropped', async () => {
    await boxes.notife(h.store).replace(storedNotice(4));
    setHistory(h.history, home());
    const held = await startHeldHome();
    answer(held, 'shop.listOfCategories');
    answer(held, 'global.getAllNotifesBaseCity');
    answer(held, 'global.getAllBannersBaseCity');
    answer(held, 'global.getAllArticlesBaseCity');
    held.get('global.sendLastVersionOfApplication')?.fail(refusal(500, 'oops'));
    await h.bloc.settled();
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect((h.delivered[0] as st.ShowError).message).toContain('500');
    expect(h.history.entries()).toEqual([]);
    // The steps before the failure are done, those after it are not.
    expect([h.warmed.length, storedNoticeIds()]).toEqual([1, [4]]);
    // The read still pending after the failure ends without a trace.
    held.get('shop.listOfCategoryWithServices')?.fail(offline());
    await letRun();
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect(unhandled).toEqual([]);
  });

  it.each([
    [
      'succeeds',
      () => answers['global.getAllBannersBaseCity'],
      ['ShowMessageMode', 'ShowLoginFormMode'],
    ],
    ['fails itself', () => offline(), ['ShowError']],
  ])(
    'a later read failing while the first is pending waits for it; when the first %s, the first failure in order is handled',
    async (_n, firstReply, emitted) => {
      // The notices, last in order, are refused with a 401 while the banners are open, and nothing
      // is shown yet. If the banners then succeed, the 401 is the first failure in order and leads
      // to the login form. If they fail without a connection, theirs is the one handled and the
      // 401 is never acted on.
      const held = await startHeldHome();
      held.get('global.getAllNotifesBaseCity')?.fail(refusal(401, {}));
      answer(held, 'global.getAllArticlesBaseCity');
      await letRun();
      expect(h.delivered).toEqual([]);

      const first = firstReply();
      if (first instanceof Error) held.get('global.getAllBannersBaseCity')?.fail(first);
      else held.get('global.getAllBannersBaseCity')?.answer(first);
      // These are the third to fifth reads. They must be answered because a failure of the sixth
      // is taken up only once every read before it has been.
      for (const op of homeOps.slice(2, 5)) answer(held, op);
      await h.bloc.settled();
      await letRun();
      expect(names(h.delivered)).toEqual(emitted);
      expect(unhandled).toEqual([]);
    },
  );
});

describe('the city table: the city reads run six at a time', () => {
  /** 31 stored provinces; each city read waits until the test answers it. */
  const provinceCount = 31;
  let pending: { id: number; answer(cities: unknown): void; fail(error: unknown): void }[];
  let inFlight: number;
  let mostInFlight: number;

  beforeEach(async () => {
    await chooseCity(h.store);
    await signIn(h.store);
    setHistory(h.history, home());
    // With the provinces already in the store, the flow has no need to ask the server for them.
    // The requests counted in this group are therefore city reads alone, which makes the exact
    // count of six below possible.
    await boxes
      .province(h.store)
      .replaceAll(
        Array.from(
          { length: provinceCount },
          (_, i) => new ProvinceDatabase({ id: i + 1, title: `استان ${i + 1}`, slug: `p${i + 1}` }),
        ),
      );
    pending = [];
    inFlight = 0;
    mostInFlight = 0;
    // The reply is a function, called for each request with its arguments, the province id first.
    // It keeps the read open in pending and counts those in flight, so the highest number reached
    // can be checked at the end.
    h.server.always('global.getAllCitiesBaseProvince', ([id]: readonly unknown[]) => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise((resolve, reject) => {
        // Counted down before the promise settles. A read started as a result of this reply then
        // finds the place already free. If the count were lowered afterwards, a correct flow could
        // appear to have seven reads in flight.
        const done = () => inFlight--;
        pending.push({
          id: id as number,
          answer: (cities) => (done(), resolve(cities)),
          fail: (error) => (done(), reject(error)),
        });
      });
    });
  });

  /** Answers the pending reads, the latest first, until none is left. */
  async function answerAllLatestFirst(): Promise<void> {
    // Splicing takes the whole batch out, so reads started by these answers gather in the emptied
    // list for the next round. The wait ends as soon as one new read is there, so a round may hold
    // fewer than six. After the last batch no read follows, and the delivered page ends the wait
    // instead.
    while (pending.length > 0) {
      const batch = pending.splice(0).reverse();
      for (const read of batch) read.answer([city(100 + read.id, `شهر ${read.id}`)]);
      await until(() => pending.length > 0 || h.delivered.length > 0);
    }
  }

  it('keeps at most six in flight and fills the table in province order', async () => {
    h.bloc.add(new ev.ClickedAddAddressBtn());
    await until(() => pending.length === 6);
    expect(h.server.ops()).toHaveLength(6);
    await answerAllLatestFirst();
    await h.bloc.settled();
    expect(mostInFlight).toBe(6);
    // Each province's cities are read once (in whatever order the free places allow).
    expect(h.server.calls.map((c) => c.args[0]).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: provinceCount }, (_, i) => i + 1),
    );
    const page = h.bloc.state as st.ShowAddAddressFormMode;
    // A Map keeps its keys in the order of insertion, so this compares the order as well as the
    // names. The replies came latest first, which means the table must be filled by province and
    // not by arrival. The city's id is 100 plus the province's, hence 109 for the ninth.
    expect([...page.citiesByProvince.keys()]).toEqual(
      Array.from({ length: provinceCount }, (_, i) => `استان ${i + 1}`),
    );
    expect(page.citiesByProvince.get('استان 9')).toEqual(new Map([['شهر 9', 109]]));
  });

  it('a failure starts no further read and is handled as the first failure in order', async () => {
    h.bloc.add(new ev.ClickedEditAddressBtn(address(2)));
    // From here on, pending is read by index and never spliced, so index 4 is the fifth read and
    // index 1 the second. The fifth failing cannot be handled at once, because an earlier read may
    // still fail and would then take precedence.
    await until(() => pending.length === 6);
    // The fifth fails (400), then the second (500): the second's failure is the one handled.
    pending[4]?.fail(refusal(400, { details: 'پنجم' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.delivered).toEqual([]);
    // A read made free by the first reply starts no seventh read: the flow ends at the fifth at the latest.
    pending[0]?.answer([city(1)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.server.ops()).toHaveLength(6);
    pending[1]?.fail(refusal(500, 'oops'));
    await h.bloc.settled();
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect((h.delivered[0] as st.ShowError).message).toContain('500');
    // The reads still pending end without effect.
    for (const read of pending.slice(2)) read.fail(offline());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(h.delivered)).toEqual(['ShowError']);
    expect(h.server.ops()).toHaveLength(6);
  });
});

describe('sign-in and the stored default address', () => {
  beforeEach(async () => {
    await chooseCity(h.store);
    h.server.always('user.setLocation', text('')).always('user.getUserInfo', userInfo());
  });

  // User 7 and default address 2 are in the store when the login answers with user 9. The address
  // belongs to the earlier account, so it has to go, or an order of the new one could be offered
  // it. The user box ends with a single record, as the new one replaces the old.
  it('signing in as another account drops the previous account’s default address', async () => {
    await signIn(h.store, storedUserRecord(7));
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    h.server.always('user.login', loginReply(9));
    setHistory(h.history, home(), new st.ShowLoginFormMode());
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(boxes.selectedAddress(h.store).isEmpty).toBe(true);
    expect(
      boxes
        .user(h.store)
        .values()
        .map((u) => u.userId),
    ).toEqual([9]);
  });

  it('signing up as another account drops it too', async () => {
    await signIn(h.store, storedUserRecord(7));
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    h.server.always('user.registerSendPassword', registerReply(9));
    await h.run(new ev.SubmitedCodeForm('0912', '1', 'pw'));
    expect(boxes.selectedAddress(h.store).isEmpty).toBe(true);
  });

  // Here the stored user and the login reply share id 9, so the address survives. The comparison
  // needs the old record, which means it must be made before the new one is written. Done
  // afterwards, it would find equal ids every time and the two tests above would fail.
  it('signing in again as the same account keeps it', async () => {
    await signIn(h.store, storedUserRecord(9));
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    h.server.always('user.login', loginReply(9));
    setHistory(h.history, home(), new st.ShowLoginFormMode());
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(boxes.selectedAddress(h.store).values()).toEqual([storedAddressRecord(2)]);
  });

  it('with no city chosen, sign-in never reaches its handler', async () => {
    // Undoes the choice made in the group's hook. The city check comes before the sign-in handler,
    // so the password is not sent and the provinces are the single request.
    await boxes.selectedLocation(h.store).clear();
    h.server.always('global.getAllProvinces', []);
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(h.server.ops()).toEqual(['global.getAllProvinces']);
  });

  it('after sign-out, the order address step offers no stored address', async () => {
    await signIn(h.store);
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    setHistory(h.history, home(), new st.ShowUserInfoMode(userInfo()));
    await h.run(new ev.ClickedLogout());
    // Writes the user straight into the store, without a login request. If the address is missing
    // afterwards, it was the sign-out that removed it and not the account comparison made during a
    // sign-in.
    await signIn(h.store);
    h.server.always('global.getAllProvinces', []);
    await h.run(new ev.ShowedAddressFormForCartsOrder());
    expect((h.bloc.state as st.ShowOrderAddressFormMode).address).toBeUndefined();
  });
});

describe('addresses', () => {
  beforeEach(async () => {
    await chooseCity(h.store);
    await signIn(h.store);
    h.server.always('user.deleteUserAddress', text('')).always('user.getUserAllAddress', []);
  });

  // An address with id -1 is how the server's reply says that there is no default address. It must
  // be recognised before storing, as it would otherwise look like a real record.
  const noDefault = () => address(-1);

  // Address 2 is both the one deleted and the stored default, so keeping it would offer an address
  // that no longer exists. The next test deletes 5 instead. The server's answer is the same -1,
  // but address 2 still exists and stays stored. What decides is the deleted id compared with the
  // stored one.
  it('deleting the stored default when the server has no new default (-1) clears it', async () => {
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    h.server.always('user.getUserDefaultAddress', noDefault());
    await h.run(new ev.DeletedAddress(2));
    expect(boxes.selectedAddress(h.store).isEmpty).toBe(true);
  });

  it('deleting another address while the server has no default leaves the stored one', async () => {
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    h.server.always('user.getUserDefaultAddress', noDefault());
    await h.run(new ev.DeletedAddress(5));
    expect(boxes.selectedAddress(h.store).values()).toEqual([storedAddressRecord(2)]);
  });

  // The reply is passed on to the page, whose default address then has id -1, but it is not
  // written to the store. Page and store can therefore differ after this event.
  it('a default reply with id -1 from ClickedDefaultAddressBtn leaves the store untouched', async () => {
    await boxes.selectedAddress(h.store).replace(storedAddressRecord(2));
    h.server.always('user.setDefaultAddress', noDefault());
    await h.run(new ev.ClickedDefaultAddressBtn(3));
    expect(boxes.selectedAddress(h.store).values()).toEqual([storedAddressRecord(2)]);
    expect((h.bloc.state as st.ShowListOfAddressMode).defaultAddress.addressId).toBe(-1);
  });

  it('the address list from a deleted details page walks back to that page', async () => {
    setHistory(
      h.history,
      home(),
      new st.ShowUserInfoMode(userInfo()),
      new st.ShowListOfAddressMode([], noDefault(), ''),
      new st.ShowDetailsOfAddressMode(address(2)),
    );
    h.server.always('user.getUserDefaultAddress', noDefault());
    await h.run(new ev.DeletedAddress(2));
    h.history.removeTop();
    await h.run(new ev.BackClicked());
    expect(h.bloc.state).toBeInstanceOf(st.ShowDetailsOfAddressMode);
  });
});

describe("the order's address step and the saved addresses", () => {
  beforeEach(async () => {
    await chooseCity(h.store);
    await signIn(h.store);
    h.server.always('global.getAllProvinces', [province(1)]);
    h.server.always('global.getAllCitiesBaseProvince', [city(5)]);
  });

  const needingAddress = () =>
    new ev.SubmitedOrderForm({ serviceId: 5, operatorId: 3, fields: [], needAddress: true });

  // This read is exempt from the usual failure handling: a 500 would otherwise clear the history
  // and a lost connection would show the error view. The order can go on with a newly typed
  // address, so the step opens with null in place of the list. Null means the list could not be
  // read, which an empty list would not tell.
  it.each([
    ['a server failure', () => refusal(500)],
    ['a refusal', () => refusal(400)],
    ['no connection', () => offline()],
  ])('after %s of the read, shows the step without them (null)', async (_name, failure) => {
    setHistory(h.history, home());
    h.server.failOnce('user.getUserAllAddress', failure());
    await h.run(needingAddress());
    expect(names(h.delivered)).toEqual(['ShowOrderAddressFormMode']);
    const step = h.bloc.state as st.ShowOrderAddressFormMode;
    expect(step.savedAddresses).toBeNull();
    expect(step.citiesByProvince.size).toBe(1);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowOrderAddressFormMode']);
  });

  // The one failure of this read that is not turned into null. Without a valid sign-in the order
  // could not be sent either, so the 401 takes its normal path: message, login form, and a history
  // that does not gain the address step.
  it('a sign-in the server no longer knows ends in the login form, as for any read', async () => {
    setHistory(h.history, home());
    h.server.failOnce('user.getUserAllAddress', refusal(401));
    await h.run(new ev.ShowedAddressFormForCartsOrder());
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
  });
});

describe('catalog', () => {
  beforeEach(async () => {
    await chooseCity(h.store);
    setHistory(h.history, home());
  });

  // Before the search the history is home, a, b. The search takes out the entry at index 1, which
  // is a, and pushes its result, giving home, b, result. The length stays at three, and the
  // request carries the slug of the category searched in, the city and the text.
  it('nested categories stack one entry per level; a search removes the oldest level', async () => {
    h.server.always('shop.listOfCategories', [category('child')]);
    await h.run(new ev.SelectedCategory(category('a')), new ev.SelectedCategory(category('b')));
    expect(historyNames(h.history)).toEqual([
      'ShowShopLoadedMode',
      'ShowListOfCategoryMode',
      'ShowListOfCategoryMode',
    ]);
    const b = h.history.entries()[2];
    await h.run(new ev.SearchedInCategories('x', category('b')));
    expect(h.history.entries()[1]).toBe(b);
    expect(h.history).toHaveLength(3);
    expect(h.server.calls.at(-1)?.args).toEqual(['b', 'tehran', 'x']);
  });

  // Each round drops the top and shows the one below: c gives way to b, b to a, a to the home
  // page. The steps between categories show states of one class, which get through because
  // BackClicked emits ShopLoading first.
  it('three levels of categories walk back to the home page in three back actions', async () => {
    h.server.always('shop.listOfCategories', [category('child')]);
    await h.run(
      new ev.SelectedCategory(category('a')),
      new ev.SelectedCategory(category('b')),
      new ev.SelectedCategory(category('c')),
    );
    for (let i = 0; i < 3; i++) {
      h.history.removeTop();
      await h.run(new ev.BackClicked());
    }
    expect(h.bloc.state).toBeInstanceOf(st.ShowShopLoadedMode);
  });

  it('a service page shows only side and bottom fields, and searches the archive', async () => {
    await boxes.archive(h.store).addAll([
      new ArchiveDatabase({
        id: 9,
        title: 't',
        kind: 'service',
        slug: 'cat',
        spare4: '',
        spare5: '',
      }),
    ]);
    h.server.always('shop.detailsOfService', serviceDetails(9, ['side', 'bottom', 'top', 'side']));
    await h.run(new ev.SelectedService(service(9), operator(3)));
    const page = h.bloc.state as st.ShowDetailsOfServiceMode;
    // The labels number the fields by their position in the reply: f0 and f3 are side fields, f1
    // is a bottom field, and f2, placed at the top, appears in neither list. Both lists keep the
    // order of the reply.
    expect(page.sideFields.map((f) => f.lable)).toEqual(['f0', 'f3']);
    expect(page.bottomFields.map((f) => f.lable)).toEqual(['f1']);
  });

  it('the terms page for an operator lists the general terms, then the operators’', async () => {
    await signIn(h.store, storedUserRecord(7, { operator: true }));
    // The two replies are used up in the order of the requests, the general terms first with an
    // empty second argument, then those for operators. The page joins them in that order. It is
    // not pushed to the history, which still holds the home page alone.
    h.server
      .once('global.getAllLawBaseCity', [law('general')])
      .once('global.getAllLawBaseCity', [law('operator')]);
    await h.run(new ev.ClickedLawBtn());
    expect(h.server.calls.map((c) => c.args[1])).toEqual(['', 'operator']);
    expect((h.bloc.state as st.ShowLawMode).laws.map((l) => l.lable)).toEqual([
      'general',
      'operator',
    ]);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
  });

  // The hold serves the first request, and the two scripted failures go to the second and third.
  // Once the general terms arrive, the operators' 400 is the first failure in order, so its text
  // is shown and the home page follows. Handling the marketers' 500 instead would have cleared the
  // history and shown the error view.
  it('the terms requests start together and fail with the first failure in order, leaving none unhandled', async () => {
    await signIn(h.store, storedUserRecord(7, { operator: true, marketer: true }));
    const general = h.server.hold('global.getAllLawBaseCity');
    h.server
      .failOnce('global.getAllLawBaseCity', refusal(400, { details: 'operator refused' }))
      .failOnce('global.getAllLawBaseCity', refusal(500, 'marketer failed'));
    h.bloc.add(new ev.ClickedLawBtn());
    await general.reached;
    await Promise.resolve();
    // All three were sent before the first answered.
    expect(h.server.calls).toHaveLength(3);
    general.answer([law('general')]);
    await h.bloc.settled();
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowShopLoadedMode']);
    expect(h.delivered[0]).toMatchObject({ message: 'operator refused' });
  });

  // Since the terms page is not in the history, the back action removes the wallet that was open
  // beneath it. The history goes from home, account, wallet to home and account, so the account
  // page is shown and the wallet is skipped.
  it('from the wallet, the terms and a back action show the account page', async () => {
    await signIn(h.store);
    setHistory(
      h.history,
      home(),
      new st.ShowUserInfoMode(userInfo()),
      new st.ShowWalletDetailsMode(userInfo()),
    );
    h.server.always('global.getAllLawBaseCity', []);
    await h.run(new ev.ClickedLawBtn());
    h.history.removeTop();
    await h.run(new ev.BackClicked());
    expect(h.bloc.state).toBeInstanceOf(st.ShowUserInfoMode);
  });

  it('a link the opener refuses gives the not-found message and the page stays', async () => {
    h.opener.accept = () => false;
    await h.run(new ev.GoExternalLink('javascript:alert(1)'));
    expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowShopLoadedMode']);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode']);
  });
});

describe('interleaving', () => {
  beforeEach(async () => {
    await chooseCity(h.store);
    await signIn(h.store);
  });

  it('emissions follow the order in which handlers reach them, not the order of the events', async () => {
    setHistory(h.history, home());
    const ordersReply = h.server.hold('order.listOfOrders');
    const infoReply = h.server.hold('user.getUserInfo');
    h.bloc.add(new ev.SelectOrderOption());
    h.bloc.add(new ev.SelectUserOption());
    // Both handlers must be waiting on their replies before either is answered, or the order of
    // the answers would say nothing. The timer turn after the first answer lets the account page
    // be emitted and pushed before the orders arrive. The history then follows the same order as
    // the screen.
    await Promise.all([ordersReply.reached, infoReply.reached]);
    infoReply.answer(userInfo());
    await new Promise((resolve) => setTimeout(resolve, 0));
    ordersReply.answer([]);
    await h.bloc.settled();
    expect(names(h.delivered)).toEqual(['ShowUserInfoMode', 'ShowListOfOrderMode']);
    expect(historyNames(h.history)).toEqual([
      'ShowShopLoadedMode',
      'ShowUserInfoMode',
      'ShowListOfOrderMode',
    ]);
  });

  it('a clear made by one handler sees the entries pushed meanwhile by another', async () => {
    setHistory(h.history, home());
    scriptHome(h.server);
    const banners = h.server.hold('global.getAllBannersBaseCity');
    h.server.always('order.listOfOrders', []);
    // The home load clears first, then waits; the orders list is pushed meanwhile.
    h.bloc.add(new ev.SelectHomeOption());
    await banners.reached;
    h.bloc.add(new ev.SelectOrderOption());
    // The orders list is the first state delivered, as the home load is still waiting. Its clear
    // ran before the requests and so left this later entry alone. When the banners arrive, the
    // home page is pushed on top of the list.
    await until(() => h.delivered.length === 1);
    expect(historyNames(h.history)).toEqual(['ShowListOfOrderMode']);
    banners.answer([]);
    await h.bloc.settled();
    expect(historyNames(h.history)).toEqual(['ShowListOfOrderMode', 'ShowShopLoadedMode']);

    // A clear that comes after the other handler's push removes it.
    const provinces = h.server.hold('global.getAllProvinces');
    h.bloc.add(new ev.ClickedCityBtn());
    await provinces.reached;
    h.bloc.add(new ev.SearchedInOrder('', ''));
    // Four states by now: the first orders list, the home page, and then ShopLoading and a new
    // list from the search. The search also took the old list out of the history before pushing
    // its own, which leaves home followed by orders.
    await until(() => h.delivered.length === 4);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowListOfOrderMode']);
    // The city button clears the history when its reply has come, not before its request as the
    // home load does. Everything pushed during the wait is therefore removed, and the province
    // list stands alone.
    provinces.answer([]);
    await h.bloc.settled();
    expect(historyNames(h.history)).toEqual(['ShowListOfProvinceMode']);
  });
});

describe('the controller in isolation', () => {
  it('fails into the error view when the store has no open boxes', async () => {
    // The store is listed after the spread, so it replaces the harness's opened one. Reading a box
    // that was never opened fails inside the dispatch. The failure must end as an error state,
    // since neither add nor settled is guarded here and a throw from either would fail the test.
    const bloc = new ShopBloc({
      ...depsOf(h),
      store: new BoxStore(new MemoryFileSystem()),
    });
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.constructor.name));
    bloc.add(new ev.ShopStarted());
    await bloc.settled();
    expect(seen).toEqual(['ShowError']);
  });
});

/**
 * Picks the controller's dependencies out of a harness so that a test can swap one of them. The
 * lists the harness keeps of warmed pictures and home hints have no counterpart here, so a
 * controller built this way works without those two outlets.
 */
function depsOf(x: Harness) {
  return {
    globalRepository: x.server.globalRepository,
    shopRepository: x.server.shopRepository,
    orderRepository: x.server.orderRepository,
    userRepository: x.server.userRepository,
    store: x.store,
    urlOpener: x.opener,
    history: x.history,
  };
}
