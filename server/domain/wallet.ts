import { stmt, type Db } from '../db/open-database';

export interface WalletAmounts {
  wallet: number;
  withdrawableWallet: number;
  usableWallet: number;
  salaryWallet: number;
}

/** The four wallet amounts, computed from the user's deposits and withdrawals. */
export function walletOf(db: Db, userId: number): WalletAmounts {
  const row = stmt(
    db,
    `SELECT
       (SELECT COALESCE(SUM(price), 0) FROM deposits WHERE user_id = @user) AS deposited,
       (SELECT COALESCE(SUM(price), 0) FROM deposits WHERE user_id = @user AND type = 'salary') AS salary,
       (SELECT COALESCE(SUM(price), 0) FROM withdraws WHERE user_id = @user) AS withdrawn,
       (SELECT COALESCE(SUM(price), 0) FROM withdraws WHERE user_id = @user AND type = 'settle') AS settled`,
  ).get({ user: userId }) as {
    deposited: number;
    salary: number;
    withdrawn: number;
    settled: number;
  };
  const wallet = row.deposited - row.withdrawn;
  return {
    wallet,
    withdrawableWallet: Math.max(0, Math.min(wallet, row.salary - row.settled)),
    usableWallet: Math.max(0, wallet),
    salaryWallet: row.salary,
  };
}
