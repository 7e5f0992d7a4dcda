import { randomInt } from 'node:crypto';
import { stmt, type Db } from '../db/open-database';
import { refuse } from '../http/refusal';
import type { OrderRow } from './orders';
import { activeWallet } from './wallet';

/** Share of a referred customer's payment credited to the referrer. */
export const referralShare = 0.05;

/** A ten-digit tracking code. */
export function trackingCode(): string {
  return String(randomInt(1_000_000_000, 10_000_000_000));
}

/**
 * Completes the payment of the order behind `ref` in one transaction: takes the wallet share,
 * marks the order paid with a tracking code and credits the referrer. Paying twice changes
 * nothing. Returns the order as it ends; throws a refusal for an unknown or unpayable order.
 */
export function completePayment(db: Db, ref: string, nowIso: string): OrderRow {
  return db.transaction(() => {
    const order = stmt(db, 'SELECT * FROM orders WHERE payment_ref = ?').get(ref) as
      OrderRow | undefined;
    if (order === undefined) refuse('پرداخت مورد نظر یافت نشد');
    if (order.state === 'payed') return order;
    if (order.state !== 'recent' || order.is_pay === 1) refuse('این سفارش قابل پرداخت نیست');
    const walletPrice =
      order.use_wallet === 1 ? Math.min(activeWallet(db, order.user_id), order.send_price) : 0;
    const code = trackingCode();
    if (walletPrice > 0) {
      stmt(
        db,
        `INSERT INTO withdraws (user_id, title, lable_title, price, txt, lable_txt, date, tracking_code, type)
         VALUES (?, ?, 'بابت :', ?, ?, 'توضیحات :', ?, ?, 'order')`,
      ).run(
        order.user_id,
        `سفارش شماره ${order.id}`,
        walletPrice,
        'برداشت از کیف پول برای هزینه ارسال',
        nowIso,
        code,
      );
    }
    const due = Math.max(0, order.price + order.send_price - walletPrice);
    const online = order.pay_method === 'online';
    stmt(
      db,
      `UPDATE orders SET state = 'payed', is_pay = ?, pay_price = ?, wallet_price = ?, tracking_code = ?,
       pay_date = ? WHERE id = ?`,
    ).run(online ? 1 : 0, online ? due : 0, walletPrice, code, nowIso, order.id);
    const referrer = stmt(db, 'SELECT referrer_id FROM users WHERE id = ?')
      .pluck()
      .get(order.user_id) as number | null;
    const credit = Math.round(due * referralShare);
    if (referrer !== null && online && credit > 0) {
      stmt(
        db,
        `INSERT INTO deposits (user_id, sub_user_id, title, lable_title, price, txt, lable_txt, date, type)
         VALUES (?, ?, ?, 'بابت :', ?, ?, 'توضیحات :', ?, 'salary')`,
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
