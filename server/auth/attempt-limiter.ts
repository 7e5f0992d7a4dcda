/** One attempt of a key: when it began, and whether it is still being checked. */
interface Attempt {
  readonly at: number;
  pending: boolean;
}

/** An attempt let through, settled once: by `failed`, or by `release`. */
export interface Reservation {
  /** The attempt failed: it counts until the window passes it. */
  failed(): void;
  /** The attempt succeeded, or was never made: it does not count. */
  release(): void;
}

/**
 * Attempts per key (a number, a caller address) over a sliding window, kept in memory: enough
 * to slow down password guessing against one server process. An attempt is counted when it
 * begins, before the password is checked, so that a burst sent at once gets no more attempts
 * than the limit; a success takes its own attempt back. The window slides (unlike a fixed
 * one, a burst at a window's end gets no fresh allowance), and the clock is the server's.
 *
 * At most `maxKeys` keys are kept: past that, keys whose attempts have all left the window go
 * first, then the least recently tried, down to nine tenths of the bound.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, Attempt[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 20_000,
  ) {}

  /** Counts an attempt of `key` at `now`, or returns null when the key has used up its attempts. */
  reserve(key: string, now: number): Reservation | null {
    const recent = this.recent(key, now);
    if (recent.length >= this.max) return null;
    const attempt: Attempt = { at: now, pending: true };
    recent.push(attempt);
    // Re-inserted, so that the map's order is the order keys were last tried in.
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    this.bound(now);
    let settled = false;
    return {
      failed: () => {
        if (settled) return;
        settled = true;
        attempt.pending = false;
      },
      release: () => {
        if (settled) return;
        settled = true;
        this.keep(key, (a) => a !== attempt);
      },
    };
  }

  /** Forgets the failures of `key` (after a success); attempts still being checked stay. */
  clearFailures(key: string): void {
    this.keep(key, (a) => a.pending);
  }

  /** How many keys are kept. */
  get size(): number {
    return this.attempts.size;
  }

  private keep(key: string, test: (a: Attempt) => boolean): void {
    const kept = (this.attempts.get(key) ?? []).filter(test);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
  }

  private recent(key: string, now: number): Attempt[] {
    return (this.attempts.get(key) ?? []).filter((a) => a.pending || now - a.at < this.windowMs);
  }

  private bound(now: number): void {
    if (this.attempts.size <= this.maxKeys) return;
    for (const [key, list] of this.attempts) {
      if (list.every((a) => !a.pending && now - a.at >= this.windowMs)) this.attempts.delete(key);
    }
    const target = Math.floor(this.maxKeys * 0.9);
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= target) break;
      this.attempts.delete(key);
    }
  }
}
