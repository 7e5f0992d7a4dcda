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
export const waitingHashes = 64;
/** Hashes one caller (an address, an account) may have waiting or running at once. */
export const hashesPerCaller = 4;
/** Hashes of known customers' sign-ins that may wait, apart from everyone else's. */
export const waitingKnownHashes = 32;

/**
 * Whose hash it is: the callers it is counted against (a caller address first, then an
 * account), and whether it is the sign-in of a known customer (from a line that signed in for
 * that number lately), which goes before the others.
 */
export interface HashShare {
  readonly callers: readonly string[];
  readonly known?: boolean;
}

/** Hashes the server makes for itself (seeding, its stand-in comparisons). */
const ownShare: HashShare = { callers: [] };

interface Waiting {
  readonly share: HashShare;
  readonly start: () => void;
}

/** Waiting hashes of one lane, by first caller; served a caller at a time, in turn. */
class Lane {
  private readonly byCaller = new Map<string, Waiting[]>();
  size = 0;

  push(waiting: Waiting): void {
    const key = waiting.share.callers[0] ?? '';
    const queue = this.byCaller.get(key);
    if (queue === undefined) this.byCaller.set(key, [waiting]);
    else queue.push(waiting);
    this.size += 1;
  }

  /** The first waiting hash of the caller whose turn it is; that caller goes to the back. */
  shift(): Waiting | undefined {
    for (const [key, queue] of this.byCaller) {
      const next = queue.shift();
      this.byCaller.delete(key);
      if (queue.length > 0) this.byCaller.set(key, queue);
      if (next !== undefined) {
        this.size -= 1;
        return next;
      }
    }
    return undefined;
  }
}

let running = 0;
const known = new Lane();
const others = new Lane();
/** Hashes waiting or running per caller. */
const held = new Map<string, number>();

/** How many hashes wait for a turn. */
export function hashesWaiting(): number {
  return known.size + others.size;
}

/** Whether a hash of `share` asked for now would get a turn rather than be refused. */
export function hashingHasRoom(share: HashShare = ownShare): boolean {
  if (share.callers.some((caller) => (held.get(caller) ?? 0) >= hashesPerCaller)) return false;
  if (running < concurrentHashes) return true;
  return share.known === true ? known.size < waitingKnownHashes : others.size < waitingHashes;
}

const hold = (share: HashShare, by: number) => {
  for (const caller of share.callers) {
    const count = (held.get(caller) ?? 0) + by;
    if (count <= 0) held.delete(caller);
    else held.set(caller, count);
  }
};

/**
 * Runs `work` in its turn; refuses with the busy text when the caller has its share waiting
 * already, or too many wait. Callers are served in turn, so that one caller's queue delays
 * the others by one hash at most, and known customers' sign-ins before everyone else's.
 */
async function inTurn<T>(share: HashShare, work: () => Promise<T>): Promise<T> {
  if (!hashingHasRoom(share)) refuse(texts.busy);
  hold(share, 1);
  try {
    if (running < concurrentHashes) {
      running += 1;
    } else {
      // The turn is handed over by the hash that ends, so none can slip in between.
      await new Promise<void>((start) =>
        (share.known === true ? known : others).push({ share, start }),
      );
    }
    try {
      return await work();
    } finally {
      const next = known.shift() ?? others.shift();
      if (next === undefined) running -= 1;
      else next.start();
    }
  } finally {
    hold(share, -1);
  }
}

function derive(password: string, salt: Buffer, share: HashShare): Promise<Buffer> {
  return inTurn(
    share,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, cost, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** A salted scrypt hash of the password, as "scrypt$<salt>$<key>" in base64url. */
export async function hashPassword(password: string, share = ownShare): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, share);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** Whether the password matches the stored hash (false for a malformed hash). */
export async function verifyPassword(
  password: string,
  stored: string,
  share = ownShare,
): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), share);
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
