import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/open-database';
import { userOfAccessToken } from './auth/tokens';
import { pathId } from './http/ids';
import { jsonText, type JsonValue } from './http/json-text';
import { Refusal, texts } from './http/refusal';
import type { Settings } from './settings';

/** What every route module works with. */
export interface ServerContext {
  readonly db: Db;
  readonly settings: Settings;
  /** Folder whose files download-file serves; paths "media/…" map into it. */
  readonly mediaDir: string;
  /** Clock in milliseconds, replaceable in tests. */
  readonly now: () => number;
}

/** Sends a value as JSON, reals written as reals. */
export function sendJson(reply: FastifyReply, value: JsonValue): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(jsonText(value));
}

/** The signed-in user's id; throws a 401 refusal for a missing, unknown or expired token. */
export function requireUser(ctx: ServerContext, request: FastifyRequest): number {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  const userId = match?.[1] === undefined ? null : userOfAccessToken(ctx.db, match[1], ctx.now());
  if (userId === null) throw new Refusal(401, texts.unauthorised);
  return userId;
}

/**
 * The caller's id when the path's user id (`:id`) is the caller's own; throws 401 without a
 * valid token, 404 for another user's id (never their data).
 */
export function requireSelf(ctx: ServerContext, request: FastifyRequest): number {
  const userId = requireUser(ctx, request);
  if (pathId((request.params as { id?: unknown }).id) !== userId) {
    throw new Refusal(404, texts.notFound);
  }
  return userId;
}

/** ISO 8601 text of the context's now. */
export function isoNow(ctx: ServerContext): string {
  return new Date(ctx.now()).toISOString();
}
