import { randomBytes, randomInt } from 'node:crypto';
import { stmt, type Db } from '../db/open-database';
import { Refusal, refuse } from '../http/refusal';
import { currentAmounts, isOpen, ownOrder, type OrderRow } from './orders';

/** Share of a referred customer's payment credited to the referrer. */
export const referralShare = 0.05;

/** The refusal of a payment whose amount is no longer the one the customer was shown. */
export const amountChanged =
  'مبلغ قابل پرداخت این سفارش تغییر کرده است؛ لطفا مبلغ تازه را ببینید و دوباره پرداخت کنید';

/** A ten-digit tracking code. */
export function trackingCode(): string {
  return String(randomInt(1_000_000_000, 10_000_000_000));
}

/** The order behind a payment reference, or undefined. */
export function orderOfPayment(db: Db, ref: string): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE payment_ref = ?').get(ref) as OrderRow | undefined;
}

/**
 * The payment reference of the caller's open order of that id, made on first need; refuses an
 * order that cannot be paid.
 */
export function paymentRefOf(db: Db, userId: number, orderId: number): string {
  return db.transaction(() => {
    const order = ownOrder(db, userId, orderId);
    if (!isOpen(order)) refuse('این سفارش قابل پرداخت نیست');
    if (order.payment_ref !== null) return order.payment_ref;
    const ref = randomBytes(18).toString('base64url');
    stmt(db, 'UPDATE orders SET payment_ref = ? WHERE id = ?').run(ref, order.id);
    return ref;
  })();
}

/**
 * Completes the payment of the order behind `ref` in one transaction: works out the amounts
 * there and then (the same figures the order and payment pages show), takes the wallet share,
 * marks the order paid with a tracking code and credits the referrer. When `shownToPay` is
 * given and the amount to pay is no longer that, nothing is charged (409). Paying twice changes
 * nothing. Returns the order as it ends; throws a refusal for an unknown or unpayable order.
 */
export function completePayment(
  db: Db,
  ref: string,
  nowIso: string,
  shownToPay?: number,
): OrderRow {
  return db.transaction(() => {
    const order = orderOfPayment(db, ref);
    if (order === undefined) refuse('پرداخت مورد نظر یافت نشد');
    if (order.state === 'payed') return order;
    if (!isOpen(order)) refuse('این سفارش قابل پرداخت نیست');
    const amounts = currentAmounts(db, order);
    if (shownToPay !== undefined && shownToPay !== amounts.toPay) {
      throw new Refusal(409, amountChanged);
    }
    const code = trackingCode();
    if (amounts.walletPrice > 0) {
      stmt(
        db,
        `INSERT INTO withdraws (user_id, title, lable_title, price, txt, lable_txt, date, tracking_code, type)
         VALUES (?, ?, 'بابت', ?, ?, 'توضیحات', ?, ?, 'order')`,
      ).run(
        order.user_id,
        `سفارش شماره ${order.id}`,
        amounts.walletPrice,
        'برداشت از کیف پول برای هزینه ارسال',
        nowIso,
        code,
      );
    }
    const online = order.pay_method === 'online';
    stmt(
      db,
      `UPDATE orders SET state = 'payed', is_pay = ?, pay_price = ?, wallet_price = ?, tracking_code = ?,
       pay_date = ? WHERE id = ?`,
    ).run(online ? 1 : 0, online ? amounts.toPay : 0, amounts.walletPrice, code, nowIso, order.id);
    const referrer = stmt(db, 'SELECT referrer_id FROM users WHERE id = ?')
      .pluck()
      .get(order.user_id) as number | null;
    const credit = Math.round(amounts.toPay * referralShare);
    if (referrer !== null && online && credit > 0) {
      stmt(
        db,
        `INSERT INTO deposits (user_id, sub_user_id, title, lable_title, price, txt, lable_txt, date, type)
         VALUES (?, ?, ?, 'بابت', ?, ?, 'توضیحات', ?, 'salary')`,
      ).run(
        referrer,
        order.user_id,
        `سفارش شماره ${order.id}`,
        credit,
        'پورسانت معرفی مشتری',
        nowIso,
      );
    }
    return stmt(db, 'SELECT * FROM orders WHERE id = ?').get(order.id) as OrderRow;
  })();
}
