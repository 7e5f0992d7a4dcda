// After the login form that stood in for a page, the customer is taken to that page.
import { beforeEach, describe, expect, it } from 'vitest';
import * as ev from './shop-event';
import * as st from './shop-state';
import {
  chooseCity,
  harness,
  historyNames,
  loginReply,
  names,
  notife,
  operator,
  orderRow,
  refusal,
  registerReply,
  serviceDetails,
  setHistory,
  userInfo,
  type Harness,
} from './test-support';

const home = () => new st.ShowShopLoadedMode([], [], [], [], notife(-1), false, false);
const orderable = () => serviceDetails(41);

/**
 * Built anew for each test, because queued replies, recorded requests, history and the remembered
 * page would otherwise carry over. The city is chosen first, and `user.setLocation` has a standing
 * reply because signing in sends it.
 */
let h: Harness;
beforeEach(async () => {
  h = await harness();
  await chooseCity(h.store);
  h.server.always('user.setLocation', {});
});

/**
 * Runs an event that needs an account while nobody is signed in, and checks that a message and the
 * login form came in place of the page. The list of delivered states is then emptied in place, so
 * that later checks see only what follows the redirection.
 */
async function redirectedFrom(event: ev.ShopEvent): Promise<void> {
  await h.run(event);
  expect(names(h.delivered)).toEqual(['ShowMessageMode', 'ShowLoginFormMode']);
  h.delivered.length = 0;
}

describe('the page asked for before signing in', () => {
  it('a sign-in opens the orders the customer asked for, without the profile', async () => {
    setHistory(h.history, home());
    await redirectedFrom(new ev.SelectOrderOption());
    h.server.once('user.login', loginReply(7)).once('order.listOfOrders', [orderRow(3)]);
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    // The exact list proves two things: the location is sent before the orders are requested, and
    // `user.getUserInfo` is not called at all.
    expect(h.server.ops()).toEqual(['user.login', 'user.setLocation', 'order.listOfOrders']);
    expect(names(h.delivered)).toEqual(['ShowListOfOrderMode']);
    expect(historyNames(h.history)).toEqual(['ShowShopLoadedMode', 'ShowListOfOrderMode']);
  });

  it('a sign-up after the order button goes back to the order, not to the profile', async () => {
    const service = new st.ShowDetailsOfServiceMode(orderable(), [], [], operator(-1));
    setHistory(h.history, home(), service);
    await redirectedFrom(new ev.ClickedOrderBtnInService(orderable(), operator(-1)));
    await h.run(new ev.ShowedRegisterForm());
    h.server.once('user.registerSendPhone', {});
    await h.run(new ev.SubmitedRegisterForm('0912', ''));
    h.server
      .once('user.registerSendPassword', registerReply(9))
      .once('shop.detailsOfService', orderable());
    h.delivered.length = 0;
    await h.run(new ev.SubmitedCodeForm('0912', '12345', 'secret'));
    // Only the last two requests are compared, since sending the phone number came earlier. Ending
    // on `user.setLocation` shows that the order form opens without a further request.
    expect(h.server.ops().slice(-2)).toEqual(['user.registerSendPassword', 'user.setLocation']);
    expect(names(h.delivered)).toEqual(['ShowOrderFormMode']);
    expect(historyNames(h.history)).toEqual([
      'ShowShopLoadedMode',
      'ShowDetailsOfServiceMode',
      'ShowOrderFormMode',
    ]);
  });

  it.each<[string, ev.ShopEvent]>([
    ['going back from the login form', new ev.BackClicked()],
    ['another tab', new ev.SelectHomeOption()],
  ])('is given up by %s: a later sign-in shows the profile', async (_case, elsewhere) => {
    setHistory(h.history, home());
    await redirectedFrom(new ev.SelectOrderOption());
    // In the app `runBackAction` removes the top entry before it asks for `BackClicked`; here the
    // test does that step itself.
    h.history.removeTop();
    h.server.always('global.getAllBannersBaseCity', []);
    h.server
      .always('global.getAllArticlesBaseCity', [])
      .always('global.sendLastVersionOfApplication', true)
      .always('shop.listOfCategories', [])
      .always('shop.listOfCategoryWithServices', [])
      .always('global.getAllNotifesBaseCity', []);
    // The login form is now opened by the customer's own choice and no longer stands in for the
    // orders, so the sign-in below must land on the profile.
    await h.run(elsewhere, new ev.ShowedLoginForm());
    h.server.once('user.login', loginReply(7)).once('user.getUserInfo', userInfo(7));
    h.delivered.length = 0;
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(names(h.delivered)).toEqual(['ShowUserInfoMode']);
  });

  it('survives the terms page and a refused first try', async () => {
    setHistory(h.history, home());
    await redirectedFrom(new ev.SelectUserOption());
    h.server.always('global.getAllLawBaseCity', []);
    await h.run(new ev.ClickedLawBtn());
    // The first attempt gets the refusal and the second the login reply, so the remembered page
    // has to outlive a failed sign-in.
    h.server.failOnce('user.login', refusal(400, { details: 'رمز نادرست است' }));
    h.server.once('user.login', loginReply(7)).once('user.getUserInfo', userInfo(7));
    await h.run(new ev.SubmitedLoginForm('0912', 'wrong'));
    h.delivered.length = 0;
    await h.run(new ev.SubmitedLoginForm('0912', 'pw'));
    expect(names(h.delivered)).toEqual(['ShowUserInfoMode']);
    // The page asked for is the profile, which is also where a plain sign-in ends. The count makes
    // sure it is loaded once, not once for each reason.
    expect(h.server.ops().filter((op) => op === 'user.getUserInfo')).toHaveLength(1);
  });
});
