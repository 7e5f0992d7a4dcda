/*
 * Drives the cart, order, payment and phone request routes through the running app and compares
 * the replies with what the database holds. One server and database serve nearly the whole run, so
 * tests leave rows behind and later ones see them; tests that need exact counts sign up an account
 * of their own. States and volumes that would be slow or impossible to reach through the routes
 * are inserted with SQL. Concurrency, per-account limits and statement counts are checked as well
 * as single replies, and the last group compares the amounts shown with the amounts charged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openOrders, openPhoneRequests, orderRate, phoneRequestRate } from '../limits';
import { texts } from '../http/refusal';
import { checkMoney } from '../money-check';
import {
  call,
  details,
  multipart,
  payOnPage,
  persian,
  signIn,
  signUp,
  testServer,
  type TestServer,
} from '../test-support';

/**
 * Set in beforeAll, so none of these may be read while the tests are being collected. That is why
 * the it.each tables that need a service id hold functions.
 */
let s: TestServer;
let a: { token: string; userId: number };
let b: { token: string; userId: number };
let addressOfA: number;

type Row = Record<string, unknown>;

/**
 * Looks the id up by title, so the tests do not depend on the order of the seeded rows. A title
 * that does not exist gives undefined at run time in spite of the cast.
 */
const serviceId = (title: string): number =>
  s.db.prepare('SELECT id FROM services WHERE title = ?').pluck().get(title) as number;

beforeAll(async () => {
  // The demo customer brings orders in several states and is signed in by the tests that need such
  // a history.
  s = await testServer({}, { demoCustomer: true });
  a = await signUp(s.app, s.db, '09150000001');
  b = await signUp(s.app, s.db, '09150000002');
  const added = await call(s.app, 'POST', 'user/new-address', {
    token: a.token,
    form: {
      title: 'خانه',
      city: '1',
      address: 'خیابان انقلاب',
      postal_code: '',
      plaque: '',
      phone: '09121234567',
      lat: '-1.0',
      long: '-1.0',
    },
  });
  addressOfA = (added.json as Row).id as number;
});
afterAll(() => s.close());

/**
 * Form values travel as text, so the numbers are turned into strings. Without an operator the
 * field is left out altogether instead of being sent empty.
 */
const addToCart = (token: string, service: number, count: number, operator?: number) =>
  call(s.app, 'POST', 'add-cart', {
    token,
    form:
      operator === undefined
        ? { service: String(service), count: String(count) }
        : { service: String(service), count: String(count), operator: String(operator) },
  });

describe('cart', () => {
  it('sets the count of a line and answers the line with its service bounds', async () => {
    const carpet = serviceId('قالیشویی ماشینی'); // minimum 6, step 2, maximum 60
    const first = await addToCart(a.token, carpet, 6);
    expect(first.status).toBe(200);
    // Comparing the key list with toEqual fixes the order of the keys as well as their names.
    expect(Object.keys(first.json as Row)).toEqual([
      'service',
      'operator',
      'id',
      'count',
      'price',
      'state',
      'payDelDate',
      'date',
    ]);
    expect((first.json as Row).service).toMatchObject({
      id: carpet,
      minCount: 6,
      step: 2,
      maxCount: 60,
    });
    // The count sent replaces the old one and is not added to it: 6 followed by 10 gives a single
    // line of 10, priced 45000 * 10 = 450000.
    await addToCart(a.token, carpet, 10);
    const lines = (await call(s.app, 'GET', 'carts/', { token: a.token })).json as Row[];
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ count: 10, price: 45000 * 10, operator: null });
  });

  // With a minimum of 6 and a step of 2, the count 4 is one step down from the smallest order. It
  // counts as a removal and not as an invalid amount, the same as zero or less.
  it.each([
    ['the minimum minus one step', 4],
    ['zero', 0],
    ['a negative count', -2],
  ])('removes the line for %s', async (_name, count) => {
    const carpet = serviceId('قالیشویی ماشینی');
    // Puts a line in the cart first, so that there is something to remove. It also overwrites the
    // line of 10 that the test before left behind.
    await addToCart(a.token, carpet, 8);
    const reply = await addToCart(a.token, carpet, count);
    expect(reply.status).toBe(200);
    expect((reply.json as Row).count).toBe(0);
    expect((await call(s.app, 'GET', 'carts/', { token: a.token })).json).toEqual([]);
  });

  // Each case breaks one rule alone. 62 is a multiple of the step 2, for instance, so only the
  // maximum of 60 can refuse it.
  it.each([
    [
      'above the maximum',
      () => addToCart(a.token, serviceId('قالیشویی ماشینی'), 62),
      'حداکثر تعداد قابل سفارش برای این خدمت 60 است',
    ],
    [
      'a service ordered by form',
      () => addToCart(a.token, serviceId('نظافت کامل منزل'), 1),
      'این خدمت از طریق سبد خرید سفارش داده نمی‌شود',
    ],
    ['an unknown service', () => addToCart(a.token, 99999, 1), 'خدمت مورد نظر یافت نشد'],
    [
      'an operator who does not offer it',
      () => addToCart(a.token, serviceId('قالیشویی ماشینی'), 6, 9),
      'مجری انتخاب شده این خدمت را ارائه نمی‌دهد',
    ],
  ])('refuses %s', async (_name, send, text) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe(text);
  });

  // 61 is both off the step and above the maximum, and the expected text is the one about the
  // step, so the step has to be checked first.
  it.each([
    ['off the step', 7, 'مقدار وارد شده باید مضرب 2 باشد'],
    ['off the step above the maximum', 61, 'مقدار وارد شده باید مضرب 2 باشد'],
  ])('refuses a count %s as the quantity control does', async (_name, count, text) => {
    const carpet = serviceId('قالیشویی ماشینی'); // minimum 6, step 2, maximum 60
    const reply = await addToCart(a.token, carpet, count);
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe(text);
    // Relies on the removals above having emptied this cart, and shows that a refused count adds
    // no line.
    expect((await call(s.app, 'GET', 'carts/', { token: a.token })).json).toEqual([]);
  });

  // The same service with and without an operator makes two lines. The unit prices differ: 360000
  // / 3 = 120000 without one, 440000 / 4 = 110000 with the operator.
  it('keeps separate lines per operator and prices them at the operator price', async () => {
    const sofa = serviceId('مبل‌شویی در محل');
    const barfi = s.db
      .prepare("SELECT id FROM operators WHERE title = 'شرکت خدماتی برفی'")
      .pluck()
      .get() as number;
    await addToCart(b.token, sofa, 3);
    await addToCart(b.token, sofa, 4, barfi);
    const lines = (await call(s.app, 'GET', 'carts/', { token: b.token })).json as Row[];
    expect(lines.map((l) => [l.count, l.price, (l.operator as Row | null)?.id ?? null])).toEqual([
      [3, 360000, null],
      [4, 440000, barfi],
    ]);
    // A count of zero removes only the line of the operator it names, so clearing the cart takes
    // two calls.
    await addToCart(b.token, sofa, 0);
    await addToCart(b.token, sofa, 0, barfi);
  });
});

describe('orders', () => {
  it('orders one service with its answers and address, and answers the whole order page', async () => {
    const reply = await call(s.app, 'POST', 'add-order', {
      token: a.token,
      json: {
        service: serviceId('نظافت کامل منزل'),
        address: addressOfA,
        fields: [{ lable: 'تاریخ مورد نظر', content: '1403/10/01' }],
      },
    });
    expect(reply.status).toBe(200);
    const order = reply.json as Row;
    // The order page has more keys than a row of the order list, which is checked further down,
    // and their order counts here too.
    expect(Object.keys(order)).toEqual([
      'id',
      'service',
      'carts',
      'address',
      'fields',
      'price',
      'sendPrice',
      'finalPrice',
      'payPrice',
      'spotPrice',
      'walletPrice',
      'sendPriceNotife',
      'state',
      'persianState',
      'date',
      'payDelDate',
      'trackingCode',
      'trackingPost',
      'doneState',
      'persianDoneState',
      'doneDate',
      'denyTxt',
      'isPay',
      'canPay',
      'useWallet',
      'payMethod',
    ]);
    expect(order).toMatchObject({
      state: 'recent',
      payMethod: 'online',
      isPay: false,
      canPay: true,
      price: 650000,
      finalPrice: 650000,
      carts: [],
    });
    expect(order.persianState).toMatch(persian);
    expect((order.address as Row).id).toBe(addressOfA);
    // An answer without a file carries an empty fileUrl instead of lacking the key.
    expect(order.fields).toEqual([
      { id: expect.any(Number), lable: 'تاریخ مورد نظر', content: '1403/10/01', fileUrl: '' },
    ]);
  });

  // The bodies are functions because serviceId needs the server, which does not exist yet when
  // this table is built. The case with -1 shows that this value is accepted as having chosen no
  // address.
  it.each([
    [
      'a service that needs an address, without one',
      () => ({ service: serviceId('نظافت کامل منزل') }),
      400,
    ],
    [
      'no address id (-1) for a service that needs none',
      () => ({ service: serviceId('رنگ مو'), address: -1 }),
      200,
    ],
    ['a body that is not an object', () => [1, 2], 400],
    ['fields that are not a list', () => ({ service: serviceId('رنگ مو'), fields: 'x' }), 400],
  ])('handles an order with %s', async (_name, body, status) => {
    const reply = await call(s.app, 'POST', 'add-order', { token: a.token, json: body() });
    expect(reply.status).toBe(status);
    if (status === 400) expect(details(reply)).toMatch(persian);
  });

  // This service needs no address, yet one that is named must still belong to the customer. The
  // answer is 404, the same as for something that does not exist.
  it("gives 404 for an order naming another user's address", async () => {
    const reply = await call(s.app, 'POST', 'add-order', {
      token: b.token,
      json: { service: serviceId('رنگ مو'), address: addressOfA },
    });
    expect(reply.status).toBe(404);
  });

  it('orders the whole cart and empties it in the same step', async () => {
    await addToCart(a.token, serviceId('قالیشویی ماشینی'), 8);
    await addToCart(a.token, serviceId('کارواش کامل در محل'), 2);
    const reply = await call(s.app, 'POST', 'add-order', {
      token: a.token,
      json: { address: addressOfA },
    });
    expect(reply.status).toBe(200);
    const order = reply.json as Row;
    expect(order.service).toBeNull();
    expect((order.carts as Row[]).map((c) => c.count)).toEqual([8, 2]);
    // Comes to 360000 + 500000 = 860000. The delivery charge is kept apart in sendPrice and is not
    // part of price.
    expect(order.price).toBe(45000 * 8 + 250000 * 2);
    expect(order.sendPrice).toBe(80000);
    expect((await call(s.app, 'GET', 'carts/', { token: a.token })).json).toEqual([]);
    // This body lacks an address too, but the reply speaks of the empty cart, so that check comes
    // before the one for the address.
    const empty = await call(s.app, 'POST', 'add-order', { token: a.token, json: {} });
    expect(details(empty)).toBe('سبد خرید شما خالی است');
  });

  // Here the cart has a line and only the address is missing. The refusal must come without the
  // cart having been emptied, or the customer would lose the lines.
  it('leaves the cart whole when the cart order is refused', async () => {
    await addToCart(a.token, serviceId('قالیشویی ماشینی'), 6);
    const refused = await call(s.app, 'POST', 'add-order', { token: a.token, json: {} });
    expect(details(refused)).toBe('لطفا آدرس خود را انتخاب کنید');
    expect((await call(s.app, 'GET', 'carts/', { token: a.token })).json).toHaveLength(1);
    // Empties the cart again, so the next tests do not inherit the line.
    await addToCart(a.token, serviceId('قالیشویی ماشینی'), 0);
  });

  it('filters and searches the order list', async () => {
    const demo = await signIn(s.app, '09120000000', 'demo1234');
    const all = (await call(s.app, 'GET', 'orders/?', { token: demo.token })).json as Row[];
    // Sets are compared, so the number of orders in each state does not matter, only that all
    // three states occur and no other does.
    expect(new Set(all.map((o) => o.state))).toEqual(new Set(['recent', 'payed', 'rejected']));
    expect(Object.keys(all[0] ?? {})).toEqual([
      'id',
      'service',
      'carts',
      'price',
      'sendPrice',
      'finalPrice',
      'state',
      'persianState',
      'payMethod',
    ]);
    // The length is checked first, because every() is true for an empty list and a filter that
    // returned nothing would pass.
    for (const state of ['recent', 'payed', 'rejected']) {
      const list = (await call(s.app, 'GET', `orders/?&state=${state}`, { token: demo.token }))
        .json as Row[];
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((o) => o.state === state)).toBe(true);
    }
    const found = (
      await call(s.app, 'GET', `orders/?&search=${encodeURIComponent('کولر')}`, {
        token: demo.token,
      })
    ).json as Row[];
    expect(found).toHaveLength(1);
    // A percent sign is a wildcard in LIKE, so unescaped it would match every order; as plain text
    // it matches none. The last value is encoded, so it must stay part of the search and not turn
    // into a state filter.
    for (const odd of ['%', "'", '"', '&state=payed']) {
      const reply = await call(s.app, 'GET', `orders/?&search=${encodeURIComponent(odd)}`, {
        token: demo.token,
      });
      expect(reply.json, odd).toEqual([]);
    }
    expect((await call(s.app, 'GET', 'orders/?&state=lost', { token: demo.token })).status).toBe(
      400,
    );
  });

  // Walks one recent order through its changes and deletes it at the end, with the refusals for
  // the paid and rejected orders in between.
  it('edits and deletes only a recent, unpaid order', async () => {
    const demo = await signIn(s.app, '09120000000', 'demo1234');
    const all = (await call(s.app, 'GET', 'orders/?', { token: demo.token })).json as Row[];
    // The order must start as online, otherwise the switch to offline below would show nothing.
    const recent = all.find((o) => o.state === 'recent' && o.payMethod === 'online');
    const payed = all.find((o) => o.state === 'payed');
    const rejected = all.find((o) => o.state === 'rejected');
    const edit = (id: unknown, form: Record<string, string>) =>
      call(s.app, 'PUT', `edit-order/${String(id)}`, { token: demo.token, form });
    expect((await edit(recent?.id, { payMethod: 'offline', useWallet: 'no' })).status).toBe(200);
    const page = (
      await call(s.app, 'GET', `details-order/${String(recent?.id)}`, { token: demo.token })
    ).json as Row;
    // With offline payment nothing is left to pay online, so finalPrice is 0 and the amount shows
    // up in spotPrice.
    expect(page).toMatchObject({ payMethod: 'offline', finalPrice: 0 });
    expect(page.spotPrice).toBeGreaterThan(0);
    // This form leaves payMethod out. A missing field has to keep the stored value, so the order
    // is expected to remain offline.
    expect((await edit(recent?.id, { useWallet: 'yes' })).status).toBe(200);
    expect(
      (
        (await call(s.app, 'GET', `details-order/${String(recent?.id)}`, { token: demo.token }))
          .json as Row
      ).payMethod,
    ).toBe('offline');
    expect(details(await edit(recent?.id, { payMethod: 'cash', useWallet: 'no' }))).toBe(
      'نحوه پرداخت نامعتبر است',
    );
    // Editing and deleting are refused with different texts, so comparing the text also tells
    // which rule answered.
    for (const closed of [payed, rejected]) {
      const refused = await edit(closed?.id, { payMethod: 'online', useWallet: 'no' });
      expect(refused.status).toBe(400);
      expect(details(refused)).toBe('امکان تغییر در نحوه پرداخت سفارش وجود ندارد');
      const kept = await call(s.app, 'PUT', `delete-order/${String(closed?.id)}`, {
        token: demo.token,
      });
      expect(details(kept)).toBe('امکان حذف این سفارش وجود ندارد');
    }
    expect(
      (await call(s.app, 'PUT', `delete-order/${String(recent?.id)}`, { token: demo.token }))
        .status,
    ).toBe(200);
    expect(
      (await call(s.app, 'GET', `details-order/${String(recent?.id)}`, { token: demo.token }))
        .status,
    ).toBe(404);
  });

  // Another account gets 404 from every route that names the order, the same answer as for an id
  // that does not exist, so the reply does not tell that the order is there.
  it("lets no user read, edit, delete or pay another user's order", async () => {
    const order = (
      await call(s.app, 'POST', 'add-order', {
        token: b.token,
        json: { service: serviceId('رنگ مو') },
      })
    ).json as Row;
    const id = String(order.id);
    expect((await call(s.app, 'GET', `details-order/${id}`, { token: a.token })).status).toBe(404);
    expect(
      (
        await call(s.app, 'PUT', `edit-order/${id}`, {
          token: a.token,
          form: { payMethod: 'offline', useWallet: 'no' },
        })
      ).status,
    ).toBe(404);
    expect((await call(s.app, 'PUT', `delete-order/${id}`, { token: a.token })).status).toBe(404);
    expect(
      (await call(s.app, 'POST', 'payment/request/', { token: a.token, form: { order: id } }))
        .status,
    ).toBe(404);
    expect(
      ((await call(s.app, 'GET', 'orders/?', { token: a.token })).json as Row[]).map((o) => o.id),
    ).not.toContain(order.id);
    // The owner still gets the page and still sees online, so neither the edit nor the deletion
    // tried above took effect.
    expect(
      ((await call(s.app, 'GET', `details-order/${id}`, { token: b.token })).json as Row).payMethod,
    ).toBe('online');
  });
});

describe('payment stand-in', () => {
  // Follows one payment from start to end: an account signed up with the demo customer's code
  // places an order, pays it on the page, and the demo customer gets a deposit for it. The same
  // page is then submitted again.
  it('pays through the payment page, records a tracking code and credits the referrer', async () => {
    const demo = await signIn(s.app, '09120000000', 'demo1234');
    const code = s.db
      .prepare('SELECT reffral_code FROM users WHERE id = ?')
      .pluck()
      .get(demo.userId) as string;
    const friend = await signUp(s.app, s.db, '09150000003', 'secret12', code);
    const order = (
      await call(s.app, 'POST', 'add-order', {
        token: friend.token,
        json: { service: serviceId('رنگ مو') },
      })
    ).json as Row;
    const request = await call(s.app, 'POST', 'payment/request/', {
      token: friend.token,
      form: { order: String(order.id) },
    });
    const link = details(request);
    // Not inject's Host ("localhost:80"): the address the server listens on, as configured.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/demo\/pay\/[\w-]+$/);
    // Only the path is kept, because inject calls the app without a network. The same path serves
    // the repeated payment below.
    const path = new URL(link).pathname;
    const pagePay = await s.app.inject({ method: 'GET', url: path });
    expect(pagePay.statusCode).toBe(200);
    expect(pagePay.body).toContain('<form method="post">');
    const paid = await payOnPage(s.app, link);
    expect(paid.shown).toBe(900000);
    // The page closes its own window when the payment is done; it must neither open another one
    // nor link back to the start page.
    expect(paid.page).toContain('window.close()');
    expect(paid.page).not.toMatch(/window\.open|href="\/"/);
    const page = (
      await call(s.app, 'GET', `details-order/${String(order.id)}`, { token: friend.token })
    ).json as Row;
    expect(page).toMatchObject({ state: 'payed', isPay: true, canPay: false, payPrice: 900000 });
    expect(page.trackingCode).toMatch(/^\d{10}$/);
    const deposits = (await call(s.app, 'GET', 'user/deposits/', { token: demo.token }))
      .json as Row[];
    // The credit is a twentieth of the amount paid: 900000 / 20 = 45000. It names the paying
    // account as subUser.
    expect(deposits[0]).toMatchObject({
      typeDeposit: 'salary',
      price: 45000,
      subUser: { phone: '09150000003' },
    });
    // Paying again changes nothing.
    await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'amount=900000',
    });
    // Submitting the page twice must not credit the referrer twice, so the number of deposits has
    // to stay the same.
    expect(
      ((await call(s.app, 'GET', 'user/deposits/', { token: demo.token })).json as Row[]).length,
    ).toBe(deposits.length);
    // A paid order can get no new payment link either, so the refusal holds at the request as well
    // as on the page.
    const again = await call(s.app, 'POST', 'payment/request/', {
      token: friend.token,
      form: { order: String(order.id) },
    });
    expect(details(again)).toBe('این سفارش قابل پرداخت نیست');
  });

  it('takes the wallet share of the send price when the wallet is used', async () => {
    const demo = await signIn(s.app, '09120000000', 'demo1234');
    // Read before the order is placed, so the difference at the end covers this order's whole
    // effect on the wallet.
    const before = (
      (await call(s.app, 'GET', `user/info/${demo.userId}`, { token: demo.token })).json as Row
    ).wallet as number;
    await addToCart(demo.token, serviceId('کارتن بسته‌بندی'), 10);
    // Drops whatever else the demo cart holds. The amounts checked below are then made by this
    // service and the delivery alone.
    s.db
      .prepare('DELETE FROM carts WHERE user_id = ? AND service_id <> ?')
      .run(demo.userId, serviceId('کارتن بسته‌بندی'));
    const home = s.db
      .prepare('SELECT default_address_id FROM users WHERE id = ?')
      .pluck()
      .get(demo.userId) as number;
    const order = (
      await call(s.app, 'POST', 'add-order', { token: demo.token, json: { address: home } })
    ).json as Row;
    // The wallet is not used by default; it has to be switched on for an order already placed and
    // before the payment link is asked for.
    await call(s.app, 'PUT', `edit-order/${String(order.id)}`, {
      token: demo.token,
      form: { useWallet: 'yes' },
    });
    const page = (
      await call(s.app, 'GET', `details-order/${String(order.id)}`, { token: demo.token })
    ).json as Row;
    // Before the wallet the total is 350000 + 60000 = 410000. The wallet pays 60000 of it and the
    // rest goes to the payment page.
    expect(page).toMatchObject({ useWallet: true, walletPrice: 60000, finalPrice: 350000 });
    const link = details(
      await call(s.app, 'POST', 'payment/request/', {
        token: demo.token,
        form: { order: String(order.id) },
      }),
    );
    expect((await payOnPage(s.app, link)).shown).toBe(350000);
    const after = (
      (await call(s.app, 'GET', `user/info/${demo.userId}`, { token: demo.token })).json as Row
    ).wallet;
    // The balance drops by exactly the share shown on the order page, no more, even though the
    // whole order cost far more.
    expect(after).toBe(before - 60000);
  });

  it('builds the payment link from the configured origin, never from the Host header', async () => {
    // Sends the request by hand so that a foreign Host header can be set. A link built from that
    // header would carry its name and fail both patterns below.
    const request = async (server: TestServer, token: string, order: unknown) => {
      const form = await multipart({ order: String(order) });
      const reply = await server.app.inject({
        method: 'POST',
        url: '/api/payment/request/',
        headers: { ...form.headers, authorization: `Bearer ${token}`, host: 'evil.example' },
        payload: form.payload,
      });
      return (JSON.parse(reply.body) as { details: string }).details;
    };
    const user = await signUp(s.app, s.db, '09150000050');
    const order = (
      await call(s.app, 'POST', 'add-order', {
        token: user.token,
        json: { service: serviceId('رنگ مو') },
      })
    ).json as Row;
    expect(await request(s, user.token, order.id)).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/api\/demo\/pay\//,
    );
    // A second server with another origin shows that the link follows the setting and is not a
    // fixed address. The finally block closes it even when an expectation fails.
    const configured = await testServer({ publicOrigin: 'https://shop.example' });
    try {
      const other = await signUp(configured.app, configured.db, '09150000051');
      const id = (
        (
          await call(configured.app, 'POST', 'add-order', {
            token: other.token,
            json: { service: serviceId('رنگ مو') },
          })
        ).json as Row
      ).id;
      expect(await request(configured, other.token, id)).toMatch(
        /^https:\/\/shop\.example\/api\/demo\/pay\/[\w-]+$/,
      );
    } finally {
      await configured.close();
    }
  });

  it('has no payment page outside demo mode', async () => {
    const plain = await testServer({ demo: false });
    const user = await signUp(plain.app, plain.db, '09150000009');
    // Asks this server's own database; serviceId would read the shared one.
    const id = plain.db
      .prepare("SELECT id FROM services WHERE title = 'رنگ مو'")
      .pluck()
      .get() as number;
    const order = (
      await call(plain.app, 'POST', 'add-order', { token: user.token, json: { service: id } })
    ).json as Row;
    const reply = await call(plain.app, 'POST', 'payment/request/', {
      token: user.token,
      form: { order: String(order.id) },
    });
    // Placing the order still works without demo mode, only the request for payment is refused.
    // The demo outbox route is gone as well.
    expect(reply.status).toBe(400);
    expect((await plain.app.inject({ method: 'GET', url: '/api/demo/outbox' })).statusCode).toBe(
      404,
    );
    await plain.close();
  });
});

describe('phone requests', () => {
  it('adds, filters, searches and deletes only unchecked requests', async () => {
    // The label holds quotes and an ampersand, which must come back unchanged from the form and
    // must also be found by the search below.
    const added = await call(s.app, 'POST', 'add-phone', {
      token: a.token,
      form: { serviceLable: 'تعمیر "یخچال" & فریزر' },
    });
    expect(Object.keys(added.json as Row)).toEqual([
      'id',
      'date',
      'state',
      'persianState',
      'serviceLable',
      'txt',
      'dateChecked',
    ]);
    expect(added.json).toMatchObject({
      state: 'notChecked',
      serviceLable: 'تعمیر "یخچال" & فریزر',
    });
    // A request sent by a customer starts as notChecked, so the checked one is written straight to
    // the table.
    const checked = s.db
      .prepare(
        "INSERT INTO phone_requests (user_id, service_lable, state, date) VALUES (?, 'نصب کولر', 'checked', '2024-01-01T00:00:00.000Z')",
      )
      .run(a.userId).lastInsertRowid;
    // Gives just the number of requests listed, which is enough to tell the filters apart with one
    // request in each state.
    const list = async (query: string) =>
      ((await call(s.app, 'GET', `phones/?${query}`, { token: a.token })).json as Row[]).length;
    expect(await list('')).toBe(2);
    expect(await list('&state=notChecked')).toBe(1);
    expect(await list('&state=checked')).toBe(1);
    expect(await list(`&search=${encodeURIComponent('"یخچال" &')}`)).toBe(1);
    // The percent sign has to be taken literally, as in the order search; as a wildcard it would
    // find both requests.
    expect(await list(`&search=${encodeURIComponent('%')}`)).toBe(0);
    const refused = await call(s.app, 'PUT', `delete-phone/${String(checked)}`, { token: a.token });
    expect(details(refused)).toBe('درخواست بررسی شده قابل حذف نیست');
    // A stranger gets 404 while the owner's deletion right after succeeds, so the first attempt
    // did not remove the request.
    expect(
      (
        await call(s.app, 'PUT', `delete-phone/${String((added.json as Row).id)}`, {
          token: b.token,
        })
      ).status,
    ).toBe(404);
    expect(
      (
        await call(s.app, 'PUT', `delete-phone/${String((added.json as Row).id)}`, {
          token: a.token,
        })
      ).status,
    ).toBe(200);
    expect(await list('')).toBe(1);
    // A label of spaces only is refused, so the text must be trimmed or tested for content before
    // it is stored.
    expect(
      details(
        await call(s.app, 'POST', 'add-phone', { token: a.token, form: { serviceLable: '  ' } }),
      ),
    ).toMatch(persian);
  });
});

describe('many requests at once', () => {
  it('loses and doubles no cart line and orders the cart exactly once', async () => {
    // Listens on a real port, 0 letting the system pick a free one, so the requests below arrive
    // over separate HTTP exchanges and not through inject.
    const url = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const user = await signUp(s.app, s.db, '09150000010');
    const cartServices = s.db
      .prepare('SELECT id, min_count, step FROM services WHERE cart_order = 1')
      .all() as {
      id: number;
      min_count: number;
      step: number;
    }[];
    // The headers are merged by spreading, which works for plain objects only; a Headers instance
    // would spread to nothing and lose its content type.
    const send = async (path: string, init: RequestInit) =>
      fetch(`${url}/api/${path}`, {
        ...init,
        headers: { authorization: `Bearer ${user.token}`, ...(init.headers ?? {}) },
      });
    // The multipart headers must go along with the body they were made for, because they carry the
    // boundary that separates its parts.
    const form = async (fields: Record<string, string>): Promise<RequestInit> => {
      const body = await multipart(fields);
      return { method: 'POST', body: new Uint8Array(body.payload), headers: body.headers };
    };
    // Every cart service three times over, with different counts, all at once.
    const adds = await Promise.all(
      cartServices.flatMap((c) =>
        [1, 2, 3].map(async (k) =>
          send(
            'add-cart',
            await form({ service: String(c.id), count: String(Math.max(c.min_count, c.step) * k) }),
          ),
        ),
      ),
    );
    // Each service is sent with one, two and three times its smallest usable count, for example 6,
    // 12 and 18 for a minimum of 6 and a step of 2. All of them must be accepted.
    expect(adds.every((r) => r.status === 200)).toBe(true);
    const lines = s.db
      .prepare('SELECT COUNT(*) FROM carts WHERE user_id = ?')
      .pluck()
      .get(user.userId);
    // Three simultaneous writes per service must end in one line, not three. Which of the counts
    // wins depends on timing, so only the number of lines is checked.
    expect(lines).toBe(cartServices.length);
    const address = await send(
      'user/new-address',
      await form({
        title: 'خانه',
        city: '1',
        address: 'تهران',
        postal_code: '',
        plaque: '',
        phone: '09121234567',
        lat: '-1.0',
        long: '-1.0',
      }),
    );
    const addressId = ((await address.json()) as Row).id as number;
    // Ten orders for the same cart at once. That is within the ten a minute allowed per account,
    // as tested further down, so the refusals come from the emptied cart and not from the rate
    // limit.
    const orders = await Promise.all(
      Array.from({ length: 10 }, () =>
        send('add-order', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ address: addressId }),
        }),
      ),
    );
    // Sorting puts the single 200 ahead of the nine 400s, because the order in which the replies
    // finish is not fixed.
    expect(orders.map((r) => r.status).sort()).toEqual([200, ...Array<number>(9).fill(400)]);
    const placed = s.db
      .prepare('SELECT id FROM orders WHERE user_id = ?')
      .pluck()
      .all(user.userId) as number[];
    expect(placed).toHaveLength(1);
    // The one order must hold every line of the cart, so an order that took only part of it would
    // fail here even with the right statuses.
    expect(
      s.db.prepare('SELECT COUNT(*) FROM order_lines WHERE order_id = ?').pluck().get(placed[0]),
    ).toBe(cartServices.length);
    expect(
      s.db.prepare('SELECT COUNT(*) FROM carts WHERE user_id = ?').pluck().get(user.userId),
    ).toBe(0);
  });
});

describe('what one account may create and read', () => {
  // Returns the first column of the first row, so it suits queries that give a single number such
  // as COUNT or MAX.
  const rows = (sql: string, ...params: unknown[]) =>
    s.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  // Writes orders straight to the table, past the rate and the limit on open orders. With lines
  // above 0 the order stands for a cart: its service is NULL and the lines hold the services.
  // Otherwise it is an order of one service.
  const insertOrders = (userId: number, count: number, state = 'recent', lines = 0) => {
    const order = s.db.prepare(
      `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife,
       pay_method, use_wallet, state, done_state, date) VALUES (?, ?, 0, NULL, 1000, 0, '', 'online', 0, ?, 'waiting', '2024-01-01')`,
    );
    const line = s.db.prepare(
      "INSERT INTO order_lines (order_id, service_id, operator_id, count, price, date) VALUES (?, ?, 0, 1, 100, '2024-01-01')",
    );
    const service = serviceId('قالیشویی ماشینی');
    // One transaction for the whole batch avoids a commit per row; the largest call here writes 40
    // orders with 100 lines each, 4000 lines in all.
    s.db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const id = order.run(userId, lines > 0 ? null : serviceId('رنگ مو'), state).lastInsertRowid;
        for (let j = 0; j < lines; j += 1) line.run(id, service);
      }
    })();
  };

  // Of 25 orders sent at once 10 are placed and 15 refused. A count that was read before the other
  // requests had been recorded would let more through.
  it('places ten orders a minute per account; the rest of a burst is refused in Persian', async () => {
    const user = await signUp(s.app, s.db, '09150000020');
    const burst = await Promise.all(
      Array.from({ length: 25 }, () =>
        call(s.app, 'POST', 'add-order', {
          token: user.token,
          json: { service: serviceId('رنگ مو') },
        }),
      ),
    );
    expect(burst.filter((r) => r.status === 200)).toHaveLength(10);
    const refused = burst.filter((r) => r.status !== 200);
    expect(refused.every((r) => r.status === 400 && details(r) === orderRate.refusal)).toBe(true);
    // Counts the table too, so a refused order that had still been stored would be noticed.
    expect(rows('SELECT COUNT(*) FROM orders WHERE user_id = ?', user.userId)).toBe(10);
    // Another account is not held back by it.
    const other = await signUp(s.app, s.db, '09150000021');
    const placed = await call(s.app, 'POST', 'add-order', {
      token: other.token,
      json: { service: serviceId('رنگ مو') },
    });
    expect(placed.status).toBe(200);
  });

  // 99 open orders plus one more make exactly 100, which is allowed; the next is refused. The 50
  // paid ones would already have passed the limit if they counted. Two requests stay well under
  // the rate limit, so the refusal can only be this one.
  it('holds at most a hundred unpaid orders per account; paid ones do not count', async () => {
    const user = await signUp(s.app, s.db, '09150000022');
    insertOrders(user.userId, 99);
    insertOrders(user.userId, 50, 'payed');
    const order = () =>
      call(s.app, 'POST', 'add-order', {
        token: user.token,
        json: { service: serviceId('رنگ مو') },
      });
    expect((await order()).status).toBe(200);
    const refused = await order();
    expect(refused.status).toBe(400);
    expect(details(refused)).toBe(openOrders.refusal);
  });

  // Compares a small history with one far above both limits. The statement counts must be equal,
  // which rules out a query per order or per line.
  it('lists at most a hundred orders and five hundred cart lines, newest first, in a fixed number of statements', async () => {
    const user = await signUp(s.app, s.db, '09150000023');
    const list = () => call(s.app, 'GET', 'orders/?', { token: user.token });
    // The small list needs orders with lines as well, so that it runs the same kinds of statements
    // as the large one.
    insertOrders(user.userId, 3, 'payed', 2);
    const few = await s.statementsDuring(list);
    insertOrders(user.userId, 150, 'recent');
    // Added last, so these are the newest. At 100 lines each, five of them already fill the 500
    // lines allowed.
    insertOrders(user.userId, 40, 'payed', 100);
    const many = await s.statementsDuring(list);
    expect(many.statements.length).toBe(few.statements.length);
    const listed = many.result.json as Row[];
    const lines = listed.reduce((sum, o) => sum + (o.carts as unknown[]).length, 0);
    expect(listed.length).toBeLessThanOrEqual(100);
    expect(lines).toBeLessThanOrEqual(500);
    // The lower bound guards against a list that keeps to the limit by dropping nearly all lines.
    expect(lines).toBeGreaterThan(400);
    const ids = listed.map((o) => o.id as number);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and the check would hold for any order.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    // Shows that the limit cuts off the old end: the newest order of the account must come first.
    expect(ids[0]).toBe(rows('SELECT MAX(id) FROM orders WHERE user_id = ?', user.userId));
    expect(many.result.body.length).toBeLessThan(400_000);
  });

  it("serves other customers between the replies of one customer's burst", async () => {
    const busy = await signUp(s.app, s.db, '09150000025');
    const other = await signUp(s.app, s.db, '09150000026');
    insertOrders(busy.userId, 100, 'payed', 5);
    // Collects names in the order the replies finish, so the check is about turn taking and needs
    // no clock.
    const finished: string[] = [];
    const burst = Array.from({ length: 20 }, (_, i) =>
      call(s.app, 'GET', 'orders/?', { token: busy.token }).then((r) => {
        finished.push(`burst ${i}`);
        return r;
      }),
    );
    // Started after the burst without waiting for it. If requests were served strictly one after
    // another, this one would come last.
    const alone = call(s.app, 'GET', 'carts/', { token: other.token }).then((r) => {
      finished.push('other');
      return r;
    });
    const replies = await Promise.all([...burst, alone]);
    // Asked for after all twenty, answered after a few of them.
    expect(finished.indexOf('other')).toBeLessThan(5);
    // A burst may be partly refused as busy, but no other failure is accepted.
    expect(replies.every((r) => r.status === 200 || details(r) === texts.busy)).toBe(true);
    // The reply of the other customer is among those counted, so more than one is needed to show
    // that the burst itself was answered too.
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThan(1);
  });

  // Each case passes one limit while keeping within the others. In the last, six answers of 1900
  // characters are allowed one by one, but together they hold 11400, above ten thousand.
  it.each([
    ['more than thirty answers', Array.from({ length: 31 }, () => ({ lable: 'x', content: 'y' }))],
    ['an answer over two thousand characters', [{ lable: 'x', content: 'y'.repeat(2001) }]],
    ['a label over two hundred characters', [{ lable: 'x'.repeat(201), content: 'y' }]],
    [
      'answers of more than ten thousand characters together',
      Array.from({ length: 6 }, () => ({ lable: 'x', content: 'y'.repeat(1900) })),
    ],
  ])('refuses an order with %s', async (name, fields) => {
    // The phone number is made from the length of the case name, for example 24 becomes 0024.
    // Names in this table must therefore differ in length, or two cases would sign up the same
    // number.
    const user = await signUp(s.app, s.db, `0915100${String(name.length).padStart(4, '0')}`);
    const reply = await call(s.app, 'POST', 'add-order', {
      token: user.token,
      json: { service: serviceId('رنگ مو'), fields },
    });
    expect(reply.status).toBe(400);
    expect(details(reply)).toMatch(persian);
    expect(rows('SELECT COUNT(*) FROM orders WHERE user_id = ?', user.userId)).toBe(0);
  });

  it('lists the cart and an order page in a fixed number of statements', async () => {
    const user = await signUp(s.app, s.db, '09150000024');
    const cartServices = s.db
      .prepare('SELECT id, min_count, step FROM services WHERE cart_order = 1')
      .all() as { id: number; min_count: number; step: number }[];
    const cart = () => call(s.app, 'GET', 'carts/', { token: user.token });
    // Starts with a single line as the measure. The loop below sets this service again, which
    // replaces its line, so the cart ends with one line per service.
    await addToCart(
      user.token,
      cartServices[0]?.id ?? 0,
      Math.max(cartServices[0]?.min_count ?? 1, 1),
    );
    const one = await s.statementsDuring(cart);
    for (const c of cartServices) await addToCart(user.token, c.id, Math.max(c.min_count, c.step));
    const all = await s.statementsDuring(cart);
    expect((all.result.json as Row[]).length).toBe(cartServices.length);
    // The full cart must cost no more statements than the cart of one line, so services cannot be
    // looked up line by line.
    expect(all.statements.length).toBe(one.statements.length);
  });
});

describe('phone requests one account may send', () => {
  const ask = (token: string, serviceLable = 'نصب کولر') =>
    call(s.app, 'POST', 'add-phone', { token, form: { serviceLable } });

  // Of 30 requests sent together 10 are taken and 20 refused, and the text tells this limit from
  // the one on unchecked requests.
  it('takes ten in ten minutes; the rest of a burst is refused in Persian', async () => {
    const user = await signUp(s.app, s.db, '09150000030');
    const burst = await Promise.all(Array.from({ length: 30 }, () => ask(user.token)));
    expect(burst.filter((r) => r.status === 200)).toHaveLength(10);
    expect(
      burst.filter((r) => r.status !== 200).every((r) => details(r) === phoneRequestRate.refusal),
    ).toBe(true);
  });

  // 49 waiting requests plus one more reach the limit of 50, and the next is refused. The 20
  // checked ones do not count, or even the first would be refused.
  it('holds at most fifty that are not yet checked', async () => {
    const user = await signUp(s.app, s.db, '09150000031');
    const insert = s.db.prepare(
      "INSERT INTO phone_requests (user_id, service_lable, state, date) VALUES (?, 'x', ?, '2024-01-01')",
    );
    for (let i = 0; i < 49; i += 1) insert.run(user.userId, 'notChecked');
    for (let i = 0; i < 20; i += 1) insert.run(user.userId, 'checked');
    expect((await ask(user.token)).status).toBe(200);
    const refused = await ask(user.token);
    expect(refused.status).toBe(400);
    expect(details(refused)).toBe(openPhoneRequests.refusal);
  });
});

describe('what is shown and what is charged', () => {
  /** Puts `amount` into the user's wallet. */
  const charge = (userId: number, amount: number) =>
    s.db
      .prepare(
        `INSERT INTO deposits (user_id, title, lable_title, price, txt, lable_txt, date, type)
         VALUES (?, 'شارژ', 'بابت', ?, '', '', '2024-01-01', 'charge')`,
      )
      .run(userId, amount);

  // Both orders cost 270000 + 80000 = 350000 and both ask for the wallet, which holds 65000.
  // Whichever is paid first takes all of it, so the second must not show or use the same money.
  it('charges the amount the pages show when two orders share what the wallet holds', async () => {
    const user = await signUp(s.app, s.db, '09150000040');
    charge(user.userId, 65000);
    const insert = s.db.prepare(
      `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife,
       pay_method, use_wallet, state, done_state, date) VALUES (?, NULL, 0, NULL, 270000, 80000, '', 'online', 0, 'recent', 'waiting', '2024-01-01')`,
    );
    const ids = [insert.run(user.userId), insert.run(user.userId)].map((r) =>
      Number(r.lastInsertRowid),
    );
    // Both orders are switched to the wallet before either is paid, so choosing the wallet must
    // not set money aside for an order.
    for (const id of ids) {
      await call(s.app, 'PUT', `edit-order/${id}`, {
        token: user.token,
        form: { useWallet: 'yes' },
      });
    }
    const page = async (id: number) =>
      (await call(s.app, 'GET', `details-order/${id}`, { token: user.token })).json as Row;
    const link = async (id: number) =>
      details(
        await call(s.app, 'POST', 'payment/request/', {
          token: user.token,
          form: { order: String(id) },
        }),
      );
    // The wallet holds less than the delivery charge of 80000 and is used up entirely: 350000 -
    // 65000 = 285000.
    expect(await page(ids[0] ?? 0)).toMatchObject({ walletPrice: 65000, finalPrice: 285000 });
    expect((await payOnPage(s.app, await link(ids[0] ?? 0))).shown).toBe(285000);
    // The wallet is spent: the second order shows, and is charged, the whole amount.
    expect(await page(ids[1] ?? 0)).toMatchObject({ walletPrice: 0, finalPrice: 350000 });
    // The link is asked for after the first payment, so the page has to work from the wallet as it
    // is now.
    const second = await payOnPage(s.app, await link(ids[1] ?? 0));
    expect(second.shown).toBe(350000);
    expect(await page(ids[1] ?? 0)).toMatchObject({
      state: 'payed',
      payPrice: 350000,
      walletPrice: 0,
    });
  });

  // The order costs 100000 + 80000 = 180000, and the wallet's 50000 brings the page to 130000.
  // Once that money is withdrawn, a form still naming 130000 no longer fits.
  it('never charges a payment page whose amount has changed since it was shown', async () => {
    const user = await signUp(s.app, s.db, '09150000041');
    charge(user.userId, 50000);
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife,
           pay_method, use_wallet, state, done_state, date) VALUES (?, NULL, 0, NULL, 100000, 80000, '', 'online', 1, 'recent', 'waiting', '2024-01-01')`,
        )
        .run(user.userId).lastInsertRowid,
    );
    const link = details(
      await call(s.app, 'POST', 'payment/request/', {
        token: user.token,
        form: { order: String(id) },
      }),
    );
    // Shown with the wallet's 50,000 taken off; then the wallet is spent elsewhere.
    s.db
      .prepare(
        `INSERT INTO withdraws (user_id, title, lable_title, price, txt, lable_txt, date, tracking_code, type)
         VALUES (?, 'تسویه', 'بابت', 50000, '', '', '2024-01-01', '1', 'settle')`,
      )
      .run(user.userId);
    // Sends the old amount along, as a page left open would do. The amount in the form is what
    // lets the server notice the difference.
    const stale = await s.app.inject({
      method: 'POST',
      url: new URL(link).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'amount=130000',
    });
    // The refusal is a page with the new amount in its form, so the customer can confirm 180000
    // instead of being charged it unasked.
    expect(stale.statusCode).toBe(409);
    expect(stale.body).toContain('name="amount" value="180000"');
    const order = (await call(s.app, 'GET', `details-order/${id}`, { token: user.token }))
      .json as Row;
    // The refused attempt must leave no trace: the order is still open and nothing is recorded as
    // paid.
    expect(order).toMatchObject({ state: 'recent', payPrice: 0 });
    // The same link still works after the refusal, now for the new amount.
    expect((await payOnPage(s.app, link)).shown).toBe(180000);
  });

  it('keeps the pages and the charge one figure over random wallet and payment sequences', async () => {
    // An empty list of mismatches would also come from a run that paid nothing, so the number of
    // payments is checked as well. The test gets a minute because it works through many requests.
    const report = await checkMoney(s, 40);
    expect(report.mismatches).toEqual([]);
    expect(report.payments).toBeGreaterThan(20);
  }, 60_000);
});
