import { createHash, randomBytes } from 'node:crypto';
import { stmt, type Db } from '../db/open-database';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

const day = 24 * 60 * 60 * 1000;

/** Issues a fresh access and refresh token for the user; only their hashes are stored. */
export function issueTokens(
  db: Db,
  userId: number,
  accessDays: number,
  now = Date.now(),
): TokenPair {
  const access = randomBytes(32).toString('base64url');
  const refresh = randomBytes(32).toString('base64url');
  const insert = db.prepare(
    'INSERT INTO tokens (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    insert.run(sha256(access), userId, 'access', now + accessDays * day);
    insert.run(sha256(refresh), userId, 'refresh', now + accessDays * 4 * day);
  })();
  return { access, refresh };
}

/** The id of the user whose unexpired access token this is, or null. */
export function userOfAccessToken(db: Db, token: string, now = Date.now()): number | null {
  const row = stmt(
    db,
    "SELECT user_id FROM tokens WHERE hash = ? AND kind = 'access' AND expires_at > ?",
  )
    .pluck()
    .get(sha256(token), now) as number | undefined;
  return row ?? null;
}
