import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/open-database';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's successful replies are kept and answered again (see `useReplyCache`). */
    replyCache?: boolean;
  }
}

/** Route options of a route whose replies are kept. */
export const cached = { config: { replyCache: true } } as const;

/**
 * Rendered replies of the open catalog reads, by route and the parameters it reads. The
 * catalog and content do not change while the server runs (they change only by reseeding,
 * which restarts it), so a stored reply stays right; the least recently used ones go first
 * past the bounds. A reply is stored the second time its key is asked for within the last
 * `maxEntries` keys asked, so that addresses asked for once (a crawl, junk values) never push
 * out the replies that are asked for again and again.
 */
export class ReplyCache {
  private readonly entries = new Map<string, string>();
  private readonly seenOnce = new Set<string>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 4000,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  get(key: string): string | undefined {
    const text = this.entries.get(key);
    if (text !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, text);
    }
    return text;
  }

  /** Offers a reply; it is kept when its key was asked for before. */
  offer(key: string, text: string): void {
    if (this.entries.has(key) || this.seenOnce.delete(key)) {
      this.set(key, text);
      return;
    }
    if (this.seenOnce.size >= this.maxEntries) this.seenOnce.clear();
    this.seenOnce.add(key);
  }

  set(key: string, text: string): void {
    if (text.length > this.maxBytes / 4) return;
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.bytes -= old.length;
    }
    this.entries.set(key, text);
    this.bytes += text.length;
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= value.length;
    }
  }

  clear(): void {
    this.entries.clear();
    this.seenOnce.clear();
    this.bytes = 0;
  }
}

const caches = new WeakMap<Db, ReplyCache>();

/** The reply cache of a database's catalog. */
export function replyCacheOf(db: Db): ReplyCache {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new ReplyCache();
    caches.set(db, cache);
  }
  return cache;
}

/**
 * The key of a request to a kept route: the route, its path parameters and the query
 * parameters its schema names, in the schema's order, so that a parameter the route does not
 * read (a junk one, added to miss the store) changes nothing. Undefined when a parameter is
 * not one text (repeated, which the route refuses).
 */
function keyOf(request: FastifyRequest): string | undefined {
  const schema = request.routeOptions.schema?.querystring as
    { properties?: Record<string, unknown> } | undefined;
  const query = (request.query ?? {}) as Record<string, unknown>;
  const values: unknown[] = [request.routeOptions.url, request.params];
  for (const name of Object.keys(schema?.properties ?? {})) {
    const value = query[name] ?? '';
    if (typeof value !== 'string') return undefined;
    values.push(value);
  }
  return JSON.stringify(values);
}

/**
 * Stores the successful replies of the routes marked `cached` and answers repeated requests
 * from the store without running the route again. Replies are kept as JSON text, before
 * compression, which encodes each reply for its client as it goes out.
 */
export function useReplyCache(instance: FastifyInstance, db: Db): void {
  const cache = replyCacheOf(db);
  const served = new WeakSet<FastifyRequest>();
  const keyed = (request: FastifyRequest) =>
    request.method === 'GET' && request.routeOptions.config.replyCache === true
      ? keyOf(request)
      : undefined;
  instance.addHook('onRequest', async (request, reply) => {
    const key = keyed(request);
    const body = key === undefined ? undefined : cache.get(key);
    if (body === undefined) return;
    served.add(request);
    await reply.type('application/json; charset=utf-8').send(body);
  });
  instance.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 200 && typeof payload === 'string' && !served.has(request)) {
      const key = keyed(request);
      if (key !== undefined) cache.offer(key, payload);
    }
    return payload;
  });
}
