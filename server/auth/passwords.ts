import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { refuse, texts } from '../http/refusal';

const keyLength = 32;
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * Hashes computed at once. Each takes one of the platform's four worker threads for about
 * 50 ms; the others stay free for files and compression.
 */
export const concurrentHashes = 2;
/** Hashes waiting for a turn beyond this many are refused at once instead of queued. */
export const waitingHashes = 32;

let running = 0;
const waiting: (() => void)[] = [];

/** Whether a hash asked for now would get a turn rather than be refused. */
export function hashingHasRoom(): boolean {
  return running < concurrentHashes || waiting.length < waitingHashes;
}

/** Runs `work` in its turn; refuses with the busy text when too many wait already. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < concurrentHashes) {
    running += 1;
  } else {
    if (waiting.length >= waitingHashes) refuse(texts.busy);
    // The turn is handed over by the hash that ends, so none can slip in between.
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next === undefined) running -= 1;
    else next();
  }
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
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
