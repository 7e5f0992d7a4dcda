import type { ServerContext } from '../context';
import { stmt, type Db } from '../db/open-database';
import { refuse } from '../http/refusal';
import { AttemptLimiter, sweepOldFailures } from './attempt-limiter';

export const tooManySignIns =
  'تعداد تلاش‌های ناموفق برای ورود بیش از حد مجاز است، چند دقیقه دیگر دوباره تلاش کنید';
const waitAMoment = 'لطفا چند ثانیه صبر کنید و دوباره تلاش کنید';

/** Password attempts are counted over this window. */
export const signInWindowMs = 15 * 60 * 1000;
/** Failed attempts per number in the window; then the number is locked. */
export const signInsPerNumber = 10;
/** Failed attempts (and attempts refused as busy) per caller address in the window. */
export const signInsPerAddress = 50;
/** A caller address that signed in for a number this recently is that number's own line. */
export const knownLineMs = 30 * 24 * 60 * 60 * 1000;
/** While its number is locked, the number's own line may try once per this many ms. */
export const knownLinePaceMs = 5000;

interface Limits {
  readonly perNumber: AttemptLimiter;
  readonly perAddress: AttemptLimiter;
  readonly perLine: AttemptLimiter;
  /** When each own line last tried while its number was locked. */
  readonly paced: Map<string, number>;
}

const limitsByDb = new WeakMap<Db, Limits>();

function limitsOf(db: Db): Limits {
  let limits = limitsByDb.get(db);
  if (limits === undefined) {
    limits = {
      perNumber: new AttemptLimiter(db, signInsPerNumber, signInWindowMs),
      perAddress: new AttemptLimiter(db, signInsPerAddress, signInWindowMs),
      perLine: new AttemptLimiter(db, signInsPerNumber, signInWindowMs),
      paced: new Map(),
    };
    limitsByDb.set(db, limits);
  }
  return limits;
}

/** Whether `caller` signed in for `phone` within the last 30 days. */
export function isKnownLine(db: Db, phone: string, caller: string, now: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM known_sign_ins WHERE phone = ? AND address = ? AND at > ?').get(
      phone,
      caller,
      now - knownLineMs,
    ) !== undefined
  );
}

/** A password attempt let through, settled once by one of its three ends. */
export interface PasswordAttempt {
  /** The caller's line signed in for the number lately. */
  readonly known: boolean;
  /** The password was wrong: counted against the number, the line and the address. */
  failed(): void;
  /** The password was right: nothing counted, the number's failures forgotten, the line known. */
  succeeded(): void;
  /** The password was never checked (the server was busy): counted against the address only. */
  notChecked(): void;
}

/**
 * Lets a password attempt for `phone` from `caller` through, or refuses it: the number and the
 * address each have their allowance, counted when an attempt begins. A lock of the number that
 * other addresses caused does not stop the number's own line (an address that signed in for
 * it in the last 30 days): it has an allowance of its own, one attempt every few seconds,
 * while its own failures count against the number as well.
 */
export function beginPasswordAttempt(
  ctx: ServerContext,
  phone: string,
  caller: string,
): PasswordAttempt {
  const { db } = ctx;
  const limits = limitsOf(db);
  const now = ctx.now();
  const known = isKnownLine(db, phone, caller, now);
  const lineKey = `k:${phone}|${caller}`;
  const byAddress = limits.perAddress.reserve(`a:${caller}`, now) ?? refuse(tooManySignIns);
  const byNumber = limits.perNumber.reserve(`n:${phone}`, now);
  let byLine = null;
  if (known) {
    if (byNumber === null) {
      const last = limits.paced.get(lineKey);
      if (last !== undefined && now - last < knownLinePaceMs) {
        byAddress.release();
        refuse(waitAMoment);
      }
    }
    byLine = limits.perLine.reserve(lineKey, now);
  }
  if (byLine === null && (byNumber === null || known)) {
    byNumber?.release();
    byAddress.release();
    refuse(tooManySignIns);
  }
  if (byNumber === null) {
    if (limits.paced.size > 10_000) {
      for (const [key, at] of limits.paced)
        if (now - at >= knownLinePaceMs) limits.paced.delete(key);
    }
    limits.paced.set(lineKey, now);
  }
  let settled = false;
  const settle = (end: () => void) => {
    if (settled) return;
    settled = true;
    end();
  };
  return {
    known,
    failed: () =>
      settle(() => {
        byNumber?.failed();
        byLine?.failed();
        byAddress.failed();
      }),
    succeeded: () =>
      settle(() => {
        byNumber?.release();
        byLine?.release();
        byAddress.release();
        limits.perNumber.clearFailures(`n:${phone}`);
        limits.perLine.clearFailures(lineKey);
        stmt(
          db,
          `INSERT INTO known_sign_ins (phone, address, at) VALUES (?, ?, ?)
           ON CONFLICT (phone, address) DO UPDATE SET at = excluded.at`,
        ).run(phone, caller, ctx.now());
      }),
    notChecked: () =>
      settle(() => {
        byNumber?.release();
        byLine?.release();
        // Refused as busy still costs the caller: a flood of them is not free.
        byAddress.failed();
      }),
  };
}

/** Deletes failures past their window and lines not signed in from for 30 days. */
export function sweepSignIns(db: Db, now: number): void {
  sweepOldFailures(db, now, signInWindowMs);
  stmt(db, 'DELETE FROM known_sign_ins WHERE at <= ?').run(now - knownLineMs);
}
