import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, texts } from './refusal';
import { signedIn } from './signed-in';

/** Requests of one account waiting for their turn beyond this many are refused at once. */
export const waitingPerAccount = 32;

interface Waiting {
  readonly request: FastifyRequest;
  readonly resume: () => void;
}

/**
 * Handles the requests of one account one at a time, each next one only after the event loop
 * has served whatever else arrived meanwhile. A burst from one customer (a list asked for from
 * many connections at once) then waits behind itself, while other callers are served between
 * its replies as if it were one request at a time. The turn is passed on a loop turn after a
 * reply is sent: requests that arrive together are read together, and one of the account's
 * that arrives with the others waits for that turn too.
 */
export function useAccountTurns(api: FastifyInstance): void {
  // An account is present while one of its requests holds the turn; its value is who waits.
  const queues = new Map<number, Waiting[]>();
  const holders = new WeakMap<FastifyRequest, number>();

  const passOn = (account: number) => {
    const queue = queues.get(account) ?? [];
    let next = queue.shift();
    // A caller that went away while waiting gives up its turn.
    while (next !== undefined && next.request.socket.destroyed) next = queue.shift();
    if (next === undefined) {
      queues.delete(account);
      return;
    }
    holders.set(next.request, account);
    next.resume();
  };

  const release = (request: FastifyRequest) => {
    const account = holders.get(request);
    if (account === undefined) return;
    holders.delete(request);
    // After the loop has served the other callers.
    setImmediate(() => passOn(account));
  };

  api.addHook('preHandler', async (request) => {
    const account = signedIn(request).id;
    const queue = queues.get(account);
    if (queue === undefined) {
      queues.set(account, []);
      holders.set(request, account);
      return;
    }
    if (queue.length >= waitingPerAccount) throw new Refusal(400, texts.busy);
    await new Promise<void>((resume) => queue.push({ request, resume }));
  });
  api.addHook('onResponse', async (request) => release(request));
  api.addHook('onRequestAbort', async (request) => {
    release(request);
    const account = request.user?.id;
    const queue = account === undefined ? undefined : queues.get(account);
    const at = queue?.findIndex((w) => w.request === request) ?? -1;
    if (at >= 0) queue?.splice(at, 1);
  });
}
