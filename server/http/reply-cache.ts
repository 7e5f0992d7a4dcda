import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/open-database';
import { callerOf } from './caller';
import { Refusal, texts } from './refusal';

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

  has(key: string): boolean {
    return this.entries.has(key);
  }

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

/** The bytes a caller address may have made come back in full over this time. */
export const catalogWorkWindowMs = 10_000;
/** Replies one caller address may have being made at once. */
export const madeAtOncePerAddress = 4;

/**
 * The bytes of the replies made (not answered from the store) per caller address, as a
 * bucket that holds `maxBytes` and fills again over `catalogWorkWindowMs`: the work one
 * address causes grows with the size of what is made, and a spent address gets its share
 * back little by little, not all at once at a window's turn. Full buckets go first past the
 * bound.
 */
class MadeReplies {
  private readonly buckets = new Map<string, { bytes: number; at: number }>();
  private readonly making = new Map<string, number>();

  constructor(private readonly maxBytes: number) {}

  /**
   * Lets one reply be made for `caller` at `now` (0), or returns the milliseconds until it may
   * have one: its bucket is empty, or it has its share being made already (whose size is not
   * known yet).
   */
  begin(caller: string, now: number): number {
    const left = this.left(caller, now);
    if (left <= 0) return Math.max(1, Math.ceil((1 - left) / this.perMs()));
    const making = this.making.get(caller) ?? 0;
    if (making >= madeAtOncePerAddress) return 1;
    this.making.set(caller, making + 1);
    return 0;
  }

  /** A reply let through by `begin` is done with. */
  end(caller: string): void {
    const left = (this.making.get(caller) ?? 1) - 1;
    if (left <= 0) this.making.delete(caller);
    else this.making.set(caller, left);
  }

  /** Counts `bytes` made for `caller` at `now`. */
  add(caller: string, now: number, bytes: number): void {
    const left = this.left(caller, now);
    if (this.buckets.size >= 50_000) {
      for (const [key, bucket] of this.buckets) {
        if (this.fill(bucket, now) >= this.maxBytes) this.buckets.delete(key);
      }
    }
    this.buckets.set(caller, { bytes: left - bytes, at: now });
  }

  private perMs(): number {
    return this.maxBytes / catalogWorkWindowMs;
  }

  private fill(bucket: { bytes: number; at: number }, now: number): number {
    return Math.min(this.maxBytes, bucket.bytes + (now - bucket.at) * this.perMs());
  }

  private left(caller: string, now: number): number {
    const bucket = this.buckets.get(caller);
    return bucket === undefined ? this.maxBytes : this.fill(bucket, now);
  }
}

/**
 * Stores the successful replies of the routes marked `cached` and answers repeated requests
 * from the store without running the route again. Replies are kept as JSON text, before
 * compression, which encodes each reply for its client as it goes out. The replies made for
 * one caller address may come to `madeKbPerAddress` kilobytes at once and as much again over
 * ten seconds, a few at a time; past that, the address is answered only from the store and its
 * other reads are refused as busy, so that one address's crawl of large lists cannot take the
 * loop from everyone.
 */
export function useReplyCache(
  instance: FastifyInstance,
  db: Db,
  madeKbPerAddress: number,
  now: () => number,
): void {
  const cache = replyCacheOf(db);
  const made = new MadeReplies(madeKbPerAddress * 1024);
  const served = new WeakSet<FastifyRequest>();
  const making = new WeakSet<FastifyRequest>();
  // The key of the request as it arrived: validation converts its values afterwards.
  const keys = new WeakMap<FastifyRequest, string>();
  instance.addHook('onRequest', async (request, reply) => {
    const key = keyedRequest(request);
    if (key === undefined) return;
    keys.set(request, key);
    const body = cache.get(key);
    if (body === undefined) {
      const wait = made.begin(callerOf(request), now());
      if (wait > 0) {
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        // The connection is not read again until the address may have a reply made: its
        // further requests wait in the network instead of each costing the loop a refusal.
        const socket = request.raw.socket;
        reply.raw.once('finish', () => {
          if (socket.destroyed) return;
          socket.pause();
          setTimeout(() => socket.resume(), wait).unref();
        });
        throw new Refusal(503, texts.busy);
      }
      making.add(request);
      return;
    }
    served.add(request);
    await reply.type('application/json; charset=utf-8').send(body);
  });
  instance.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || served.has(request)) return payload;
    const key = keys.get(request);
    if (key === undefined) return payload;
    made.add(callerOf(request), now(), payload.length);
    if (reply.statusCode === 200) cache.offer(key, payload);
    return payload;
  });
  const done = async (request: FastifyRequest) => {
    if (making.delete(request)) made.end(callerOf(request));
  };
  instance.addHook('onResponse', done);
  instance.addHook('onRequestAbort', done);
}

/** The store's key of a request to a kept route; undefined for any other request. */
function keyedRequest(request: FastifyRequest): string | undefined {
  return request.method === 'GET' && request.routeOptions.config.replyCache === true
    ? keyOf(request)
    : undefined;
}

/** Whether the request would be answered from the store (a cheap read). */
export function answeredFromStore(db: Db, request: FastifyRequest): boolean {
  const key = keyedRequest(request);
  return key !== undefined && replyCacheOf(db).has(key);
}
