import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { isoNow } from '../context';
import { stmt } from '../db/open-database';
import { refuse } from '../http/refusal';
import { isKnownLine } from './sign-in-limits';
import { sha256 } from './tokens';

export type CodePurpose = 'register' | 'recover';

/** How long a code stays valid, in milliseconds. */
export const codeLifetime = 180_000;
/** Wrong guesses allowed on one code. */
export const codeAttempts = 5;
const hour = 3_600_000;
/** A code this young is not cancelled by a newer one: whoever asked for it may still be typing it. */
export const codeKeptMs = 60_000;

const codeHash = (phone: string, purpose: CodePurpose, code: string): string =>
  sha256(`${purpose}:${phone}:${code}`);

/** Puts a text message into the outbox (the stand-in for a text-message gateway). */
export function sendTextMessage(ctx: ServerContext, phone: string, txt: string): void {
  stmt(ctx.db, 'INSERT INTO outbox (phone, txt, created_at) VALUES (?, ?, ?)').run(
    phone,
    txt,
    isoNow(ctx),
  );
}

/**
 * Sends a fresh five-digit code to the number, replacing the earlier ones for the same purpose
 * that were sent more than a minute ago. Refuses when the number or the caller's address asked
 * too often in the last hour; a recovery asked from the number's own line (an address that
 * signed in for it lately) counts only the codes that line asked for, so that requests from
 * elsewhere cannot block the owner.
 */
export function sendCode(
  ctx: ServerContext,
  phone: string,
  purpose: CodePurpose,
  ref: string,
  address: string,
): void {
  const now = ctx.now();
  const ownLine = purpose === 'recover' && isKnownLine(ctx.db, phone, address, now);
  const byNumber = (
    ownLine
      ? stmt(
          ctx.db,
          'SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND address = ? AND created_at > ?',
        )
          .pluck()
          .get(phone, address, now - hour)
      : stmt(ctx.db, 'SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?')
          .pluck()
          .get(phone, now - hour)
  ) as number;
  if (byNumber >= ctx.settings.smsPerNumberPerHour) {
    refuse('تعداد درخواست کد برای این شماره بیش از حد مجاز است، لطفا ساعتی بعد تلاش کنید');
  }
  const byAddress = stmt(
    ctx.db,
    'SELECT COUNT(*) FROM sms_codes WHERE address = ? AND created_at > ?',
  )
    .pluck()
    .get(address, now - hour) as number;
  if (byAddress >= ctx.settings.smsPerAddressPerHour) {
    refuse('تعداد درخواست کد بیش از حد مجاز است، لطفا ساعتی بعد تلاش کنید');
  }
  const code = String(randomInt(10_000, 100_000));
  ctx.db.transaction(() => {
    stmt(
      ctx.db,
      'UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0 AND created_at <= ?',
    ).run(phone, purpose, now - codeKeptMs);
    stmt(
      ctx.db,
      `INSERT INTO sms_codes (phone, purpose, code_hash, ref, expires_at, address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(phone, purpose, codeHash(phone, purpose, code), ref, now + codeLifetime, address, now);
    sendTextMessage(ctx, phone, `کد تایید شما در ورتاک: ${code}\nاین کد تا 3 دقیقه معتبر است.`);
  })();
}

/**
 * Checks the code against the number's codes still in force (the latest, and those sent less
 * than a minute before it) and consumes them; returns the `ref` kept with the one it matched.
 * Refuses a missing, expired, used-up or wrong code (a wrong one costs an attempt of each code
 * it was compared with). Call it outside a transaction, or the refusal rolls the counted
 * attempt back.
 */
export function consumeCode(
  ctx: ServerContext,
  phone: string,
  purpose: CodePurpose,
  code: string,
): string {
  const now = ctx.now();
  const live = (
    stmt(
      ctx.db,
      `SELECT id, code_hash, ref, expires_at, attempts FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 10`,
    ).all(phone, purpose) as {
      id: number;
      code_hash: string;
      ref: string;
      expires_at: number;
      attempts: number;
    }[]
  ).filter((row) => row.expires_at > now);
  if (live.length === 0) {
    refuse('کد تایید منقضی شده است، لطفا دوباره درخواست کد دهید');
  }
  const open = live.filter((row) => row.attempts < codeAttempts);
  if (open.length === 0) {
    refuse('تعداد تلاش‌های ناموفق بیش از حد مجاز است، لطفا دوباره درخواست کد دهید');
  }
  const hash = codeHash(phone, purpose, code.trim());
  const match = open.find((row) => row.code_hash === hash);
  if (match === undefined) {
    const tried = stmt(ctx.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
    for (const row of open) tried.run(row.id);
    refuse('کد تایید وارد شده اشتباه است');
  }
  stmt(ctx.db, 'UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
    phone,
    purpose,
  );
  return match.ref;
}

/**
 * Deletes the codes sent more than an hour before `now`: expired long since, and past the
 * hour over which codes are counted against a number and an address.
 */
export function sweepOldCodes(ctx: ServerContext, now: number): void {
  stmt(ctx.db, 'DELETE FROM sms_codes WHERE created_at <= ?').run(now - hour);
}
