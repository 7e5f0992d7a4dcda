import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionOfAccessToken } from '../auth/tokens';
import type { ServerContext } from '../context';
import { useAccountTurns } from '../http/account-turns';
import { Refusal, texts } from '../http/refusal';
import { signedIn } from '../http/signed-in';
import { addressRoutes } from './addresses';
import { orderRoutes } from './orders';
import { phoneRoutes } from './phones';
import { profileRoutes } from './profile';
import { walletRoutes } from './wallet';

/** The session of the request's bearer token, or null when it has no valid one. */
function sessionOf(ctx: ServerContext, request: FastifyRequest) {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] === undefined ? null : sessionOfAccessToken(ctx.db, match[1], ctx.now());
}

/** Whether the request carries a valid token of a signed-in customer. */
export function signedInCaller(ctx: ServerContext, request: FastifyRequest): boolean {
  return sessionOf(ctx, request) !== null;
}

/**
 * The routes of a signed-in customer. The token is checked first, when the request arrives:
 * a request without a valid one is answered 401 before its body is read or its parameters are
 * looked at.
 */
export async function authorisedRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.decorateRequest('user', null);
  api.addHook('onRequest', async (request) => {
    const session = sessionOf(ctx, request);
    if (session === null) throw new Refusal(401, texts.unauthorised);
    request.user = { id: session.userId, session: session.session };
  });
  // One account's burst waits behind itself, not other callers behind it.
  useAccountTurns(api);
  // Rates per account, counted once the caller is known; in memory, least recent accounts first
  // to go past the bound.
  await api.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    cache: 10_000,
    keyGenerator: (request) => String(signedIn(request).id),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  profileRoutes(api, ctx);
  addressRoutes(api, ctx);
  walletRoutes(api, ctx);
  orderRoutes(api, ctx);
  phoneRoutes(api, ctx);
}
