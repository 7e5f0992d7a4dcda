import { stmt, type Db } from '../db/open-database';

/**
 * The wallet as the profile replies carry it. The client shows `withdrawableWallet` as the
 * active balance, `usableWallet` as the inactive one and `salaryWallet` as the withdrawable
 * one, so each key holds what it is shown as: `wallet` = active + inactive, and the
 * withdrawable part is never more than the active one.
 */
export interface WalletAmounts {
  wallet: number;
  /** The active balance: what orders may be paid with. */
  withdrawableWallet: number;
  /** The inactive balance: referral gifts whose referred user has paid no order yet. */
  usableWallet: number;
  /** The withdrawable balance: commissions not yet paid out, within the active balance. */
  salaryWallet: number;
}

/** The four wallet amounts, computed from the user's deposits and withdrawals. */
export function walletOf(db: Db, userId: number): WalletAmounts {
  const row = stmt(
    db,
    `SELECT
       (SELECT COALESCE(SUM(price), 0) FROM deposits WHERE user_id = @user) AS deposited,
       (SELECT COALESCE(SUM(price), 0) FROM deposits WHERE user_id = @user AND type = 'salary') AS salary,
       (SELECT COALESCE(SUM(d.price), 0) FROM deposits d WHERE d.user_id = @user AND d.type = 'gift'
          AND d.sub_user_id IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.user_id = d.sub_user_id AND o.is_pay = 1)) AS pending,
       (SELECT COALESCE(SUM(price), 0) FROM withdraws WHERE user_id = @user) AS withdrawn,
       (SELECT COALESCE(SUM(price), 0) FROM withdraws WHERE user_id = @user AND type = 'settle') AS settled`,
  ).get({ user: userId }) as {
    deposited: number;
    salary: number;
    pending: number;
    withdrawn: number;
    settled: number;
  };
  const wallet = row.deposited - row.withdrawn;
  const inactive = Math.min(row.pending, Math.max(0, wallet));
  const active = Math.max(0, wallet) - inactive;
  return {
    wallet,
    withdrawableWallet: active,
    usableWallet: inactive,
    salaryWallet: Math.max(0, Math.min(active, row.salary - row.settled)),
  };
}

/** The active balance, the part of the wallet that may pay an order's share. */
export function activeWallet(db: Db, userId: number): number {
  return walletOf(db, userId).withdrawableWallet;
}
