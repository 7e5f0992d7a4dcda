/*
 * Drives the limiter with hand-picked `now` values instead of a real clock, so window edges are
 * exact to the millisecond. Expectations build on earlier ones: each `reserve` that is let through
 * takes a place itself, even inside an `expect`.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempt-limiter';

describe('AttemptLimiter', () => {
  it('counts an attempt when it begins: a burst gets the limit and no more', () => {
    const limiter = new AttemptLimiter(3, 1000);
    const burst = Array.from({ length: 10 }, () => limiter.reserve('n', 0));
    expect(burst.filter((r) => r !== null)).toHaveLength(3);
    // A released attempt (a success, or one never checked) makes room; a failed one does not.
    burst[0]?.release();
    burst[1]?.failed();
    // One failed and one pending attempt remain, so this takes the third place.
    expect(limiter.reserve('n', 1)).not.toBeNull();
    expect(limiter.reserve('n', 1)).toBeNull();
  });

  it('lets failures leave the window one by one, and forgets them on a success', () => {
    const limiter = new AttemptLimiter(2, 1000);
    limiter.reserve('n', 0)?.failed();
    limiter.reserve('n', 500)?.failed();
    expect(limiter.reserve('n', 999)).toBeNull();
    // The failure at 0 is now exactly 1000 old and no longer counts; the one at 500 still does.
    const third = limiter.reserve('n', 1000);
    expect(third).not.toBeNull();
    expect(limiter.reserve('n', 1001)).toBeNull();
    // Settling twice changes nothing; a pending attempt survives a clear.
    const pending = limiter.reserve('m', 0);
    limiter.reserve('m', 0)?.failed();
    limiter.clearFailures('m');
    pending?.failed();
    pending?.release();
    expect(limiter.reserve('m', 1)).not.toBeNull();
    expect(limiter.reserve('m', 1)).toBeNull();
  });

  it('keeps at most its bound of keys, those whose attempts have left the window first', () => {
    const limiter = new AttemptLimiter(2, 1000, 1000);
    for (let i = 0; i < 500; i += 1) limiter.reserve(`old-${i}`, 0)?.failed();
    limiter.reserve('live', 5000)?.failed();
    // The 500th new key makes 1001, which drops the 500 old ones; 501 remain, so no live key is
    // evicted.
    for (let i = 0; i < 600; i += 1) limiter.reserve(`new-${i}`, 5000)?.failed();
    expect(limiter.size).toBeLessThanOrEqual(1000);
    // The live key kept its failure: one more attempt, then none.
    expect(limiter.reserve('live', 5001)).not.toBeNull();
    expect(limiter.reserve('live', 5001)).toBeNull();
    // Once every key left is from 6000, none has expired, and passing 1000 cuts the least recently
    // tried down to 900.
    for (let i = 0; i < 20_000; i += 1) limiter.reserve(`flood-${i}`, 6000)?.failed();
    expect(limiter.size).toBeLessThanOrEqual(1000);
  });
});
