/**
 * Random wallet and payment sequences against a server in demo mode, checking that what the
 * order page shows, what the payment page shows and what is charged are one figure, and that
 * the wallet loses exactly the share the order records. Used by the server's tests and by its
 * benchmark.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { issueTokens } from './auth/tokens';
import type { Db } from './db/open-database';
import { walletOf } from './domain/wallet';

/**
 * The totals of one `checkMoney` run over all its sequences. A wrong figure adds a line to
 * `mismatches` and the run goes on, so a caller has to look at that list; the promise rejects only
 * when something throws.
 */
export interface MoneyReport {
  readonly sequences: number;
  /** Payments completed, each checked. */
  readonly payments: number;
  /** Payments refused because the amount changed after the page was shown (nothing charged). */
  readonly refusedAsChanged: number;
  /** What went wrong, one line each; empty when every figure matched. */
  readonly mismatches: string[];
}

/**
 * Amounts are whole steps of 5000 from 0 to `most` inclusive: 150_000 draws n from 0 to 30. `most`
 * must be a multiple of 5000, since the bound of `fc.integer` has to be whole.
 */
const toman = (most: number) => fc.integer({ min: 0, max: most / 5000 }).map((n) => n * 5000);

/**
 * One random case. Steps name orders by an index from 0 to 3 although there may be only two
 * orders; `idOf` wraps it. An unweighted choice counts 1, so the weights add up to 9: three steps
 * in nine touch the wallet, and three in four of those switch it on.
 */
const sequence = fc.record({
  wallet: toman(150_000),
  orders: fc.array(fc.record({ price: toman(500_000), send: toman(150_000) }), {
    minLength: 2,
    maxLength: 4,
  }),
  steps: fc.array(
    // Weighted towards the wallet being used, so that orders compete for what it holds.
    fc.oneof(
      {
        arbitrary: fc.record({
          kind: fc.constant('wallet' as const),
          order: fc.nat(3),
          use: fc.oneof({ arbitrary: fc.constant(true), weight: 3 }, fc.constant(false)),
        }),
        weight: 3,
      },
      fc.record({ kind: fc.constant('method' as const), order: fc.nat(3), online: fc.boolean() }),
      fc.record({ kind: fc.constant('deposit' as const), amount: toman(100_000) }),
      { arbitrary: fc.record({ kind: fc.constant('pay' as const), order: fc.nat(3) }), weight: 2 },
      // The payment page of `order` is opened, `other` is paid, then the first page is sent.
      {
        arbitrary: fc.record({
          kind: fc.constant('stale' as const),
          order: fc.nat(3),
          other: fc.nat(3),
        }),
        weight: 2,
      },
    ),
    { minLength: 1, maxLength: 12 },
  ),
});

interface Form {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly token?: string;
  readonly form?: Record<string, string>;
}

/** Runs `runs` random sequences (from `seed`, when given) and reports what it saw. */
export async function checkMoney(
  server: { app: FastifyInstance; db: Db },
  runs: number,
  seed?: number,
): Promise<MoneyReport> {
  const { app, db } = server;
  // Counted outside the property, so the totals run on over all sequences.
  let sequences = 0;
  let payments = 0;
  let refusedAsChanged = 0;
  const mismatches: string[] = [];

  // Sends a request through the app in process, with no network. Without `token` no authorization
  // header goes out, which is how the payment page is opened and posted.
  const send = async ({ method, url, token, form }: Form) => {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (form !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(form).toString();
    }
    return app.inject({ method, url, headers, payload });
  };
  // The status is not looked at: a body that is not JSON throws and ends the whole run, and the
  // type is a cast, not a check.
  const orderPage = async (token: string, id: number) =>
    JSON.parse((await send({ method: 'GET', url: `/api/details-order/${id}`, token })).body) as {
      state: string;
      payMethod: string;
      finalPrice: number;
      spotPrice: number;
      payPrice: number;
      walletPrice: number;
      useWallet: boolean;
    };
  /** Opens the payment page of an order: its address and the amount it shows, if it offers one. */
  const paymentPage = async (token: string, id: number) => {
    const link = JSON.parse(
      (
        await send({
          method: 'POST',
          url: '/api/payment/request/',
          token,
          form: { order: String(id) },
        })
      ).body,
    ) as { details: string };
    // Any other answer in `details` means there is no page to pay on; the callers skip the payment
    // and count nothing.
    if (!link.details.includes('/api/demo/pay/')) return undefined;
    // Only the path is kept, as the request goes to the app itself and not to the link's host.
    const url = new URL(link.details).pathname;
    const page = await send({ method: 'GET', url });
    const shown = /name="amount" value="(\d+)"/.exec(page.body)?.[1];
    return shown === undefined ? undefined : { url, shown: Number(shown) };
  };

  // Raised for each sequence, so every one has an account, wallet and orders of its own: the first
  // gets 09990000001 and MONEY1.
  let phone = 0;
  // The property returns nothing, so a mismatch does not fail it and sets off no shrinking; an
  // exception does both and makes `checkMoney` reject.
  await fc.assert(
    fc.asyncProperty(sequence, async ({ wallet, orders, steps }) => {
      sequences += 1;
      phone += 1;
      const userId = Number(
        db
          .prepare(
            `INSERT INTO users (phone, password_hash, reffral_code, created_at)
             VALUES (?, '', ?, '2024-01-01T00:00:00.000Z')`,
          )
          .run(`0999${String(phone).padStart(7, '0')}`, `MONEY${phone}`).lastInsertRowid,
      );
      const { access: token } = issueTokens(db, userId, 30);
      const deposit = (amount: number) =>
        db
          .prepare(
            `INSERT INTO deposits (user_id, title, lable_title, price, txt, lable_txt, date, type)
             VALUES (?, 'شارژ', 'بابت', ?, '', '', '2024-01-01T00:00:00.000Z', 'charge')`,
          )
          .run(userId, amount);
      if (wallet > 0) deposit(wallet);
      const ids = orders.map((o) =>
        Number(
          db
            .prepare(
              `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price,
                 send_price_notife, pay_method, use_wallet, state, done_state, date)
                 VALUES (?, NULL, 0, NULL, ?, ?, '', 'online', 0, 'recent', 'waiting', '2024-01-01')`,
            )
            .run(userId, o.price, o.send).lastInsertRowid,
        ),
      );
      // Wraps a drawn index onto the orders there are: with three orders, index 3 is the first one
      // again.
      const idOf = (i: number) => ids[i % ids.length] ?? 0;
      const walletNow = () => walletOf(db, userId).wallet;
      const say = (text: string) => mismatches.push(`sequence ${sequences}: ${text}`);

      /** Pays through `page` and checks the charge against what the pages showed. */
      const pay = async (
        id: number,
        page: { url: string; shown: number },
        shownOnOrder?: number,
      ) => {
        // Has to be read before the form is posted; both the refused and the paid branch compare
        // against it.
        const before = walletNow();
        const reply = await send({
          method: 'POST',
          url: page.url,
          form: { amount: String(page.shown) },
        });
        const after = await orderPage(token, id);
        // A 409 is an accepted outcome, provided it left no trace: the order must still be
        // `recent` and the wallet as it was.
        if (reply.statusCode === 409) {
          refusedAsChanged += 1;
          if (after.state !== 'recent' || walletNow() !== before)
            say(`order ${id} changed by a refused payment`);
          return;
        }
        if (reply.statusCode !== 200)
          return say(`order ${id}: payment answered ${reply.statusCode}`);
        payments += 1;
        // Which field holds the charge depends on the method the order has after paying, read
        // afresh above.
        const charged = after.payMethod === 'online' ? after.payPrice : after.spotPrice;
        if (charged !== page.shown)
          say(`order ${id}: page showed ${page.shown}, charged ${charged}`);
        // Only a `pay` step passes `shownOnOrder`, having read the order page just before; a
        // `stale` step has no such figure to compare.
        if (shownOnOrder !== undefined && shownOnOrder !== page.shown) {
          say(`order ${id}: order page showed ${shownOnOrder}, payment page ${page.shown}`);
        }
        // The balance before less the balance after must equal the recorded share: from 50,000
        // down to 20,000 the order has to say 30,000.
        if (before - walletNow() !== after.walletPrice) {
          say(
            `order ${id}: wallet lost ${before - walletNow()}, the order took ${after.walletPrice}`,
          );
        }
        if (walletNow() < 0) say(`wallet below nothing: ${walletNow()}`);
      };

      // Each step is awaited before the next, so it meets the wallet and orders as the earlier
      // ones left them.
      for (const step of steps) {
        if (step.kind === 'deposit') {
          if (step.amount > 0) deposit(step.amount);
        } else if (step.kind === 'wallet' || step.kind === 'method') {
          const id = idOf(step.order);
          // The edit form carries both settings, so the one not being changed is sent back as it
          // stands now.
          const current = await orderPage(token, id);
          await send({
            method: 'PUT',
            url: `/api/edit-order/${id}`,
            token,
            form:
              step.kind === 'wallet'
                ? { payMethod: current.payMethod, useWallet: step.use ? 'yes' : 'no' }
                : {
                    payMethod: step.online ? 'online' : 'offline',
                    useWallet: current.useWallet ? 'yes' : 'no',
                  },
          });
        } else if (step.kind === 'pay') {
          const id = idOf(step.order);
          const shown = await orderPage(token, id);
          const page = await paymentPage(token, id);
          if (page !== undefined) {
            // An unpaid order's online figure is `finalPrice`; after paying, `pay` reads
            // `payPrice` instead.
            await pay(id, page, shown.payMethod === 'online' ? shown.finalPrice : shown.spotPrice);
          }
        } else {
          const id = idOf(step.order);
          // The order of these calls is the test: this page's amount is fixed before the other
          // order is paid, which may use up wallet money it counted on. Posting it last must then
          // end in a 409 or in a charge equal to the amount shown.
          const page = await paymentPage(token, id);
          const other = idOf(step.other);
          // Different indexes can wrap to one order (1 and 3 with two orders); then the page is
          // simply paid once.
          const otherPage = other === id ? undefined : await paymentPage(token, other);
          if (otherPage !== undefined) await pay(other, otherPage);
          if (page !== undefined) await pay(id, page);
        }
      }
    }),
    { numRuns: runs, ...(seed === undefined ? {} : { seed }) },
  );
  return { sequences, payments, refusedAsChanged, mismatches };
}
