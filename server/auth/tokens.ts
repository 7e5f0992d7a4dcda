import { createHash, randomBytes } from 'node:crypto';
import { stmt, type Db } from '../db/open-database';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

/** Whose token it is, and the sign-in it belongs to. */
export interface Session {
  readonly userId: number;
  /** The sign-in's id: the hash of its access token, shared by its refresh token. */
  readonly session: string;
}

const day = 24 * 60 * 60 * 1000;

/** Sign-ins kept per account; signing in once more ends the oldest (a person has a few devices). */
export const sessionsPerAccount = 20;

/**
 * Issues a fresh access and refresh token for the user; only their hashes are stored. Beyond
 * `sessionsPerAccount` sign-ins the oldest end; expired tokens of every account go.
 */
export function issueTokens(
  db: Db,
  userId: number,
  accessDays: number,
  now = Date.now(),
): TokenPair {
  const access = randomBytes(32).toString('base64url');
  const refresh = randomBytes(32).toString('base64url');
  const session = sha256(access);
  const insert = stmt(
    db,
    'INSERT INTO tokens (hash, user_id, kind, expires_at, session) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    sweepExpiredTokens(db, now);
    insert.run(session, userId, 'access', now + accessDays * day, session);
    insert.run(sha256(refresh), userId, 'refresh', now + accessDays * 4 * day, session);
    stmt(
      db,
      `DELETE FROM tokens WHERE user_id = @user AND (session IS NULL OR session NOT IN (
         SELECT session FROM tokens WHERE user_id = @user AND kind = 'access'
         ORDER BY expires_at DESC LIMIT @keep))`,
    ).run({ user: userId, keep: sessionsPerAccount });
  })();
  return { access, refresh };
}

/** The user and sign-in of an unexpired access token, or null. */
export function sessionOfAccessToken(db: Db, token: string, now = Date.now()): Session | null {
  const row = stmt(
    db,
    "SELECT user_id, session FROM tokens WHERE hash = ? AND kind = 'access' AND expires_at > ?",
  ).get(sha256(token), now) as { user_id: number; session: string | null } | undefined;
  return row === undefined ? null : { userId: row.user_id, session: row.session ?? '' };
}

/** Ends every sign-in of the user but `keep` (the one making a password change). */
export function endOtherSessions(db: Db, userId: number, keep: string): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ? AND (session IS NULL OR session <> ?)').run(
    userId,
    keep,
  );
}

/** Ends every sign-in of the user (after a password recovery). */
export function endAllSessions(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** Deletes the tokens that have expired by `now`. */
export function sweepExpiredTokens(db: Db, now: number): void {
  stmt(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
}
