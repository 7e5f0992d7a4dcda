/*
 * Checks the seeded demo accounts through the server's own calls and, for the links between ledger
 * rows and orders, through the database. One seeded server is shared by all tests but the last,
 * which starts its own with colliding phone numbers. The tests on the shared server depend on
 * their written order, because one of them finalises an order that an earlier one expects to find
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { referralShare } from '../domain/payments';
import { defaultSettings } from '../settings';
import { call, details, payOnPage, signIn, testServer, type TestServer } from '../test-support';

type Row = Record<string, unknown>;

let s: TestServer;
beforeAll(async () => {
  s = await testServer({}, { demoCustomer: true });
});
afterAll(() => s.close());

const { demoPhone, demoPassword, demoMarketerPhone, demoMarketerPassword } = defaultSettings;

/**
 * Signs in and returns the session together with the account's info and a `get` that sends its
 * token. `info` is read once here, so it does not follow later changes.
 */
async function account(phone: string, password: string) {
  const session = await signIn(s.app, phone, password);
  const get = async (url: string): Promise<Row[]> =>
    (await call(s.app, 'GET', url, { token: session.token })).json as Row[];
  const info = (await call(s.app, 'GET', `user/info/${session.userId}`, { token: session.token }))
    .json as Row;
  return { ...session, get, info };
}

describe('the demo accounts', () => {
  it('signs in a plain customer with referred users by default, and a marketer beside it', async () => {
    const customer = await account(demoPhone, demoPassword);
    expect(customer.info).toMatchObject({ is_marketer: false, is_operator: false });
    expect((await customer.get('user/subs/')).map((u) => u.family)).toEqual([
      'رضایی',
      'کریمی',
      'حسینی',
    ]);
    const marketer = await account(demoMarketerPhone, demoMarketerPassword);
    expect(marketer.info).toMatchObject({ is_marketer: true });
    expect(marketer.info.shabaNumber).not.toBe('');
  });

  // The customer's 280000 is three gifts of 20000, 80000 of commission and a 200000 top-up, less
  // 60000 spent on delivery. 20000 of it is inactive because one referred user has not paid for an
  // order. The marketer's withdrawable 57500 is 117500 of commission less the 60000 settlement.
  it.each([
    // number, password, wallet, active, inactive, withdrawable
    [demoPhone, demoPassword, 280000, 260000, 20000, 80000],
    [demoMarketerPhone, demoMarketerPassword, 117500, 97500, 20000, 57500],
  ])(
    'gives %s a wallet that adds up',
    async (phone, password, wallet, active, inactive, withdrawable) => {
      const { info, get } = await account(phone, password);
      // The client shows withdrawableWallet as active, usableWallet as inactive and
      // salaryWallet as withdrawable.
      expect([info.wallet, info.withdrawableWallet, info.usableWallet, info.salaryWallet]).toEqual([
        wallet,
        active,
        inactive,
        withdrawable,
      ]);
      const total = (rows: Row[]) => rows.reduce((sum, r) => sum + (r.price as number), 0);
      // Deposits less withdrawals must give the wallet the server reports, so a seeded row without
      // its counterpart shows up here.
      expect(total(await get('user/deposits/')) - total(await get('user/withdraws/'))).toBe(wallet);
    },
  );

  it('has every commission and wallet payment match an order, as payments make them', () => {
    // The order number in the title links a deposit to its order. The inner join drops a
    // commission whose title matches no order, which the count of four, two for each account,
    // would then reveal.
    const commissions = s.db
      .prepare(
        `SELECT d.price, o.pay_price, o.is_pay, o.user_id = d.sub_user_id AS theirs FROM deposits d
         JOIN orders o ON d.title = 'سفارش شماره ' || o.id WHERE d.type = 'salary'`,
      )
      .all() as { price: number; pay_price: number; is_pay: number; theirs: number }[];
    expect(commissions).toHaveLength(4);
    for (const c of commissions) {
      expect(c).toMatchObject({
        is_pay: 1,
        theirs: 1,
        price: Math.round(c.pay_price * referralShare),
      });
    }
    const walletPayments = s.db
      .prepare(
        `SELECT w.price, o.wallet_price, o.use_wallet, o.tracking_code = w.tracking_code AS same FROM withdraws w
         JOIN orders o ON w.title = 'سفارش شماره ' || o.id WHERE w.type = 'order'`,
      )
      .all() as Row[];
    expect(walletPayments).toEqual([{ price: 60000, wallet_price: 60000, use_wallet: 1, same: 1 }]);
  });

  it('shows paid, finalised and waiting orders as their states say', async () => {
    const customer = await account(demoPhone, demoPassword);
    const pages = await Promise.all(
      (await customer.get('orders/')).map(
        async (o) =>
          (await call(s.app, 'GET', `details-order/${String(o.id)}`, { token: customer.token }))
            .json as Row,
      ),
    );
    const seen = pages.map((p) => [p.state, p.payMethod, p.isPay, p.persianState]);
    expect(seen).toEqual(
      expect.arrayContaining([
        ['recent', 'online', false, 'ثبت شده'],
        ['recent', 'offline', false, 'ثبت شده'],
        ['payed', 'offline', false, 'ثبت نهایی شده، پرداخت در محل'],
        ['payed', 'online', true, 'پرداخت شده'],
        ['rejected', 'online', false, 'رد شده'],
      ]),
    );
    // Seven orders cover the five combinations above: recent online and paid online occur twice
    // each.
    expect(pages).toHaveLength(7);
    // The cart order's wallet share is what editing it would set now.
    const cart = pages.find((p) => p.useWallet === true && p.state === 'recent');
    expect(cart).toMatchObject({ walletPrice: 80000 });
  });

  it('reads an order finalised for payment on the spot as not paid', async () => {
    // Moves the one recent offline order to payed, so this has to stay after the test above, which
    // still expects that order as recent.
    const customer = await account(demoPhone, demoPassword);
    const offline = (await customer.get('orders/?state=recent')).find(
      (o) => o.payMethod === 'offline',
    );
    const link = details(
      await call(s.app, 'POST', 'payment/request/', {
        token: customer.token,
        form: { order: String(offline?.id) },
      }),
    );
    await payOnPage(s.app, link);
    const page = (
      await call(s.app, 'GET', `details-order/${String(offline?.id)}`, { token: customer.token })
    ).json as Row;
    expect(page).toMatchObject({
      state: 'payed',
      isPay: false,
      payPrice: 0,
      persianState: 'ثبت نهایی شده، پرداخت در محل',
    });
  });

  // Each setting takes the first number of one referred list, so both lists have to shift.
  it('gives a referred user the next free number when the demo settings take its own', async () => {
    const other = await testServer(
      { demoPhone: '09121110001', demoMarketerPhone: '09121110004' },
      { demoCustomer: true },
    );
    const customer = await signIn(other.app, '09121110001', demoPassword);
    const subs = (await call(other.app, 'GET', 'user/subs/', { token: customer.token }))
      .json as Row[];
    const phones = subs.map((u) => u.phone);
    // Three distinct numbers show that the shifted ones also avoid each other, not just the two
    // demo numbers.
    expect(new Set(phones).size).toBe(3);
    expect(phones).not.toContain('09121110001');
    expect(phones).not.toContain('09121110004');
    await other.close();
  });
});
