import { randomBytes } from 'node:crypto';
import { stmt, type Db } from '../db/open-database';
import type { UserRow } from '../records/account';

/** The user row, or undefined. */
export function userById(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A referral code no user holds yet. */
export function newReferralCode(db: Db): string {
  for (;;) {
    let code = '';
    for (const byte of randomBytes(7)) code += codeAlphabet[byte % codeAlphabet.length];
    if (stmt(db, 'SELECT 1 FROM users WHERE reffral_code = ?').get(code) === undefined) return code;
  }
}

/** Mobile numbers the account forms accept: 11 digits starting 09. */
export function isMobileNumber(phone: string): boolean {
  return /^09\d{9}$/.test(phone);
}

/** The text with its Persian (۰–۹) and Arabic-Indic (٠–٩) digits written as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) =>
    String((d.codePointAt(0) ?? 0) & 0xf),
  );
}
