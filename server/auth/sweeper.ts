import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sweepSignIns } from './sign-in-limits';
import { sweepOldCodes } from './sms-codes';
import { sweepExpiredTokens } from './tokens';

/** How often expired tokens and old codes are deleted while the server runs. */
export const sweepIntervalMs = 60 * 60 * 1000;

/** Deletes expired tokens, old text-message codes and sign-in records past their time. */
export function sweepExpired(ctx: ServerContext): void {
  const now = ctx.now();
  sweepExpiredTokens(ctx.db, now);
  sweepOldCodes(ctx, now);
  sweepSignIns(ctx.db, now);
}

/** Sweeps when the server is ready and then every `sweepIntervalMs` until it closes. */
export function useSweeper(app: FastifyInstance, ctx: ServerContext): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweepExpired(ctx);
    timer = setInterval(() => sweepExpired(ctx), sweepIntervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
