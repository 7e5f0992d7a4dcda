import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 32;
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A salted scrypt hash of the password, as "scrypt$<salt>$<key>" in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Whether the password matches the stored hash (false for a malformed hash). */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A password rule shared by sign-up, change and recovery: at least 6 characters, no spaces. */
export function passwordProblem(password: string): string | null {
  // The same rule and texts as the client's own password check.
  if (password === '') return 'رمز عبور را وارد کنید';
  if (password.length < 6) return 'رمز عبور باید حداقل شش کاراکتر  باشد';
  if (/\s/.test(password)) return 'رمز عبور اسپیس نمیتواند داشته  باشد';
  return null;
}

const passwordAlphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new random password for recovery (10 characters, no look-alikes). */
export function randomPassword(): string {
  const bytes = randomBytes(10);
  let out = '';
  for (const byte of bytes) out += passwordAlphabet[byte % passwordAlphabet.length];
  return out;
}
