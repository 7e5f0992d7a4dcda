import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open-database';
import { AttemptLimiter, sweepOldFailures } from './attempt-limiter';

describe('AttemptLimiter', () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(':memory:');
  });
  afterEach(() => db.close());

  it('counts an attempt when it begins: a burst gets the limit and no more', () => {
    const limiter = new AttemptLimiter(db, 3, 1000);
    const burst = Array.from({ length: 10 }, () => limiter.reserve('n', 0));
    expect(burst.filter((r) => r !== null)).toHaveLength(3);
    // A released attempt (a success, or one never checked) makes room; a failed one does not.
    burst[0]?.release();
    burst[1]?.failed();
    expect(limiter.reserve('n', 1)).not.toBeNull();
    expect(limiter.reserve('n', 1)).toBeNull();
  });

  it('lets failures leave the window one by one, and forgets them on a success', () => {
    const limiter = new AttemptLimiter(db, 2, 1000);
    limiter.reserve('n', 0)?.failed();
    limiter.reserve('n', 500)?.failed();
    expect(limiter.reserve('n', 999)).toBeNull();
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

  it('keeps a lock whatever number of other keys is tried, and holds in memory only what is in flight', () => {
    const limiter = new AttemptLimiter(db, 2, 1000);
    limiter.reserve('victim', 0)?.failed();
    limiter.reserve('victim', 0)?.failed();
    for (let i = 0; i < 30_000; i += 1) limiter.reserve(`flood-${i}`, 10)?.failed();
    expect(limiter.reserve('victim', 20)).toBeNull();
    expect(limiter.inFlight).toBe(0);
    // A limiter over the same database (a restart) knows the lock too.
    expect(new AttemptLimiter(db, 2, 1000).reserve('victim', 20)).toBeNull();
    // The sweep takes only what has left the window.
    sweepOldFailures(db, 1005, 1000);
    expect(db.prepare('SELECT COUNT(*) FROM sign_in_failures').pluck().get()).toBe(30_000);
    expect(limiter.reserve('victim', 1005)).not.toBeNull();
  });
});
