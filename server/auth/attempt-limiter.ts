import { stmt, type Db } from '../db/open-database';

/** An attempt let through, settled once: by `failed`, or by `release`. */
export interface Reservation {
  /** The attempt failed: it counts until the window passes it. */
  failed(): void;
  /** The attempt succeeded, or was never made: it does not count. */
  release(): void;
}

/**
 * Attempts per key (a number, a caller address) over a sliding window. An attempt is counted
 * when it begins, before the password is checked, so that a burst sent at once gets no more
 * attempts than the limit; a success takes its own attempt back. The window slides (unlike a
 * fixed one, a burst at a window's end gets no fresh allowance), and the clock is the server's.
 *
 * Failures are kept in the database until the window has passed them, so that no flood of
 * other keys can push a lock out, and a restart forgets none. Only the attempts still being
 * checked are held in memory, as many as are in flight.
 */
export class AttemptLimiter {
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an attempt of `key` at `now`, or returns null when the key has used up its attempts. */
  reserve(key: string, now: number): Reservation | null {
    const inFlight = this.pending.get(key) ?? 0;
    if (inFlight + this.failures(key, now) >= this.max) return null;
    this.pending.set(key, inFlight + 1);
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left <= 0) this.pending.delete(key);
      else this.pending.set(key, left);
      return true;
    };
    return {
      failed: () => {
        if (settle())
          stmt(this.db, 'INSERT INTO sign_in_failures (key, at) VALUES (?, ?)').run(key, now);
      },
      release: () => {
        settle();
      },
    };
  }

  /** Whether `key` has used up its attempts at `now`. */
  exhausted(key: string, now: number): boolean {
    return (this.pending.get(key) ?? 0) + this.failures(key, now) >= this.max;
  }

  /** Forgets the failures of `key` (after a success); attempts still being checked stay. */
  clearFailures(key: string): void {
    stmt(this.db, 'DELETE FROM sign_in_failures WHERE key = ?').run(key);
  }

  /** How many keys have attempts being checked. */
  get inFlight(): number {
    return this.pending.size;
  }

  private failures(key: string, now: number): number {
    return stmt(this.db, 'SELECT COUNT(*) FROM sign_in_failures WHERE key = ? AND at > ?')
      .pluck()
      .get(key, now - this.windowMs) as number;
  }
}

/** Deletes the failures older than `windowMs` before `now`. */
export function sweepOldFailures(db: Db, now: number, windowMs: number): void {
  stmt(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(now - windowMs);
}
