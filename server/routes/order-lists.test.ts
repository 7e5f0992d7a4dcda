// One customer asking for its largest list again and again: answered from a prepared reply,
// made again only when something the list shows has changed. Counted by the statements the
// list's making runs, never by time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, testServer, type TestServer } from '../test-support';

let s: TestServer;
let customer: { token: string; userId: number };
let referred: { token: string; userId: number };

/** Whether the order list was made (its statements run) while `work` ran. */
async function madeDuring(work: () => Promise<unknown>): Promise<boolean> {
  // Recognises the list by a piece of its SQL text. If that query is reworded or its alias
  // changes, this returns false even when the list was made, and the expectations of true fail.
  const { statements } = await s.statementsDuring(work);
  return statements.some((sql) => sql.includes('FROM orders o WHERE'));
}

const list = (token = customer.token, query = '?state=&search=') =>
  call(s.app, 'GET', `orders/${query}`, { token });

beforeAll(async () => {
  s = await testServer();
  customer = await signUp(s.app, s.db, '09150000011');
  const code = s.db
    .prepare('SELECT reffral_code FROM users WHERE id = ?')
    .pluck()
    .get(customer.userId) as string;
  // Signing up with the customer's code makes this account a referral, which the wallet step
  // further down relies on.
  referred = await signUp(s.app, s.db, '09150000012', 'secret12', code);
  const service = s.db
    .prepare('SELECT id FROM services WHERE need_address = 0 LIMIT 1')
    .pluck()
    .get();
  // Three orders with the dates 1403/10/01 to 1403/10/03: the tests count 3, then 2 after a
  // deletion, and search for 1403.
  for (let i = 0; i < 3; i += 1) {
    const placed = await call(s.app, 'POST', 'add-order', {
      token: customer.token,
      json: { service, fields: [{ lable: 'تاریخ', content: `1403/10/0${i + 1}` }] },
    });
    expect(placed.status, placed.body).toBe(200);
  }
});
afterAll(() => s.close());

describe("a customer's order list asked for again and again", () => {
  it('is made once and then answered from the prepared reply, the same bytes', async () => {
    const first = await list();
    expect((first.json as unknown[]).length).toBe(3);
    let again = first;
    // The first request above ran outside madeDuring, so these twenty must find the reply ready
    // and run no list statement.
    expect(
      await madeDuring(async () => {
        for (let i = 0; i < 20; i += 1) again = await list();
      }),
    ).toBe(false);
    expect(again.body).toBe(first.body);
    // Another filter is a list of its own.
    expect(await madeDuring(() => list(customer.token, '?state=&search=1403'))).toBe(true);
  });

  it('is made again once the orders, their answers or the wallet change, and not for others', async () => {
    // Makes sure a reply is prepared, otherwise the check after the address change would see a
    // first making and prove nothing.
    await list();
    // Another account's changes leave this list as it was.
    await call(s.app, 'POST', 'user/new-address', {
      token: referred.token,
      form: {
        title: 'خانه',
        city: '1',
        address: 'تهران',
        postal_code: '',
        plaque: '',
        phone: '09121234567',
        lat: '-1.0',
        long: '-1.0',
      },
    });
    expect(await madeDuring(() => list())).toBe(false);
    const newest = (await list()).json as { id: number }[];
    const deleted = await call(s.app, 'PUT', `delete-order/${newest[0]?.id ?? 0}`, {
      token: customer.token,
    });
    expect(deleted.status, deleted.body).toBe(200);
    let after = await list();
    expect((after.json as unknown[]).length).toBe(2);
    // Each step writes straight to the database, past the routes, so no request handler can
    // announce the change. The list has to notice it from the data. Together they touch orders,
    // deposits, a referred account's orders and the order answers.
    const changes: (() => void)[] = [
      () =>
        s.db
          .prepare("UPDATE orders SET pay_method = 'offline' WHERE user_id = ?")
          .run(customer.userId),
      () =>
        s.db
          .prepare(
            `INSERT INTO deposits (user_id, sub_user_id, title, lable_title, price, txt, lable_txt, date, type)
             VALUES (?, NULL, 'x', 'x', 1000, 'x', 'x', '2024-01-01', 'deposit')`,
          )
          .run(customer.userId),
      // A referred customer's order moves the referrer's wallet (a gift becomes usable).
      () =>
        s.db
          .prepare(
            `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price,
             send_price_notife, pay_method, use_wallet, state, done_state, date)
             VALUES (?, NULL, 0, NULL, 1000, 0, '', 'online', 0, 'recent', '', '2024-01-01')`,
          )
          .run(referred.userId),
      () =>
        s.db
          .prepare(
            'UPDATE order_answers SET content = ? WHERE order_id IN (SELECT id FROM orders WHERE user_id = ?)',
          )
          .run('changed', customer.userId),
    ];
    // Every change is checked twice: the next request must make the list again, and the one after
    // it must be answered from the new prepared reply.
    for (const change of changes) {
      change();
      expect(await madeDuring(() => list())).toBe(true);
      expect(await madeDuring(() => list())).toBe(false);
    }
    after = await list();
    // Comes from the first change, which set pay_method, and shows that a remade list carries the
    // new data and not just new statements.
    expect(after.body).toContain('offline');
  });
});
