/**
 * Failed attempts per key (a number, a caller address) over a sliding window, kept in memory:
 * enough to slow down password guessing against one server process.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether `key` has used up its failures at `now` (ms). */
  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  /** Counts one failure of `key` at `now`. */
  fail(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.failures.set(key, times);
    if (this.failures.size > 10_000) this.prune(now);
  }

  /** Forgets the failures of `key` (after a success). */
  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((time) => now - time < this.windowMs);
  }

  private prune(now: number): void {
    for (const [key, times] of this.failures) {
      if (times.every((time) => now - time >= this.windowMs)) this.failures.delete(key);
    }
  }
}
