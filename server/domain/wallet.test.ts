/*
 * Checks the wallet sums against rows written straight into the deposit and withdrawal tables and
 * against orders paid through the HTTP routes. One server and database serve the whole suite, so
 * each test signs up new customers and reads only their balances. The order tests chain the
 * helpers: an order is placed, the wallet choice is saved on it, a payment is requested and paid
 * on its page, and the order is read back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, details, payOnPage, signUp, testServer, type TestServer } from '../test-support';
import { walletOf } from './wallet';

type Row = Record<string, unknown>;

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * A gift needs `subUser` to start inactive; with null it counts as active at once.
 */
const deposit = (userId: number, type: string, price: number, subUser: number | null = null) =>
  s.db
    .prepare(
      `INSERT INTO deposits (user_id, sub_user_id, title, lable_title, price, txt, lable_txt, date, type)
       VALUES (?, ?, 'واریز', 'بابت', ?, '', 'توضیحات', '', ?)`,
    )
    .run(userId, subUser, price, type);

const withdraw = (userId: number, type: string, price: number) =>
  s.db
    .prepare(
      `INSERT INTO withdraws (user_id, title, lable_title, price, txt, lable_txt, date, tracking_code, type)
       VALUES (?, 'برداشت', 'بابت', ?, '', 'توضیحات', '', '1', ?)`,
    )
    .run(userId, price, type);

let phones = 0;
const customer = () => signUp(s.app, s.db, `0915000${String((phones += 1)).padStart(4, '0')}`);

/** An order of boxes (60,000 toman of delivery) to the user's new address. */
async function orderWithDelivery(token: string): Promise<number> {
  const address = await call(s.app, 'POST', 'user/new-address', {
    token,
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
  const boxes = s.db
    .prepare("SELECT id FROM services WHERE title = 'کارتن بسته‌بندی'")
    .pluck()
    .get() as number;
  const order = await call(s.app, 'POST', 'add-order', {
    token,
    json: { service: boxes, address: (address.json as Row).id },
  });
  return (order.json as Row).id as number;
}

/**
 * The wallet choice has to be on the order before the payment completes, because the wallet share
 * is worked out at that moment.
 */
async function pay(token: string, orderId: number, useWallet: 'yes' | 'no'): Promise<Row> {
  await call(s.app, 'PUT', `edit-order/${orderId}`, { token, form: { useWallet } });
  const link = details(
    await call(s.app, 'POST', 'payment/request/', { token, form: { order: String(orderId) } }),
  );
  await payOnPage(s.app, link);
  return (await call(s.app, 'GET', `details-order/${orderId}`, { token })).json as Row;
}

describe('the wallet', () => {
  it('keeps a referral gift inactive until the referred user has paid an order', async () => {
    const referrer = await customer();
    const friend = await customer();
    deposit(referrer.userId, 'gift', 20000, friend.userId);
    deposit(referrer.userId, 'charge', 50000);
    expect(walletOf(s.db, referrer.userId)).toEqual({
      wallet: 70000,
      withdrawableWallet: 50000,
      usableWallet: 20000,
      salaryWallet: 0,
    });
    // The friend's paid order ends the wait on the gift: 20,000 moves from inactive to active
    // while the total stays 70,000.
    await pay(friend.token, await orderWithDelivery(friend.token), 'no');
    expect(walletOf(s.db, referrer.userId)).toMatchObject({
      wallet: 70000,
      withdrawableWallet: 70000,
      usableWallet: 0,
    });
  });

  // In the third row 180,000 - 60,000 leaves 120,000 active, of which only the 80,000 of salary is
  // withdrawable. In the second, an order withdrawal does not reduce the salary sum, but the
  // active balance of 20,000 caps it.
  it.each([
    // deposits, withdrawals, [wallet, active, inactive, withdrawable]
    [[['salary', 80000]], [['settle', 30000]], [50000, 50000, 0, 50000]],
    [[['salary', 80000]], [['order', 60000]], [20000, 20000, 0, 20000]],
    [
      [
        ['salary', 80000],
        ['charge', 100000],
      ],
      [['order', 60000]],
      [120000, 120000, 0, 80000],
    ],
    [[['gift', 20000]], [], [20000, 20000, 0, 0]],
  ] as const)(
    'adds up: deposits %j, withdrawals %j',
    async (deposits, withdrawals, [wallet, active, inactive, withdrawable]) => {
      const { userId } = await customer();
      for (const [type, price] of deposits) deposit(userId, type, price);
      for (const [type, price] of withdrawals) withdraw(userId, type, price);
      expect(walletOf(s.db, userId)).toEqual({
        wallet,
        withdrawableWallet: active,
        usableWallet: inactive,
        salaryWallet: withdrawable,
      });
    },
  );

  it('pays an order from the active balance only', async () => {
    const referrer = await customer();
    const friend = await customer();
    deposit(referrer.userId, 'gift', 20000, friend.userId);
    deposit(referrer.userId, 'charge', 15000);
    const page = await pay(referrer.token, await orderWithDelivery(referrer.token), 'yes');
    expect(page).toMatchObject({ walletPrice: 15000, isPay: true });
    // Of the 35,000 held, only the 15,000 charge went towards the 60,000 delivery. The gift stays
    // inactive because it waits for an order of the friend, not of the referrer.
    expect(walletOf(s.db, referrer.userId)).toMatchObject({
      wallet: 20000,
      withdrawableWallet: 0,
      usableWallet: 20000,
    });
  });
});
