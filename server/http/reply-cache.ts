import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/open-database';
import { preferredEncoding } from './compression';

/** A stored reply: its text, or its compressed bytes. */
type Body = string | Buffer;

/**
 * Rendered replies of the open catalog reads, by request address. The catalog and content
 * do not change while the server runs (they change only by reseeding, which restarts it),
 * so a stored reply stays right; the least recently used ones go first past the bounds.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Body>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 4000,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  get(key: string): Body | undefined {
    const text = this.entries.get(key);
    if (text !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, text);
    }
    return text;
  }

  set(key: string, text: Body): void {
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
 * Stores the successful replies of the routes registered on `instance` and answers repeated
 * addresses from the store without running the route again. A reply is stored as it was sent,
 * compressed or not, by address and by the encoding its client accepts.
 */
export function useReplyCache(instance: FastifyInstance, db: Db): void {
  const cache = replyCacheOf(db);
  const served = new WeakSet<FastifyRequest>();
  const encodingOf = (request: FastifyRequest) =>
    preferredEncoding(request.headers['accept-encoding']);
  const keyOf = (request: FastifyRequest, encoding = encodingOf(request)) =>
    `${encoding ?? 'identity'} ${request.url}`;
  instance.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const encoding = encodingOf(request);
    const body = cache.get(keyOf(request, encoding));
    if (body === undefined) return;
    served.add(request);
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
    // Bytes are a reply stored compressed, in this client's encoding.
    if (typeof body !== 'string' && encoding !== undefined)
      reply.header('content-encoding', encoding);
    await reply.send(body);
  });
  instance.addHook('onSend', async (request, reply, payload) => {
    if (
      request.method === 'GET' &&
      reply.statusCode === 200 &&
      (typeof payload === 'string' || Buffer.isBuffer(payload)) &&
      !served.has(request)
    ) {
      cache.set(keyOf(request), payload);
    }
    return payload;
  });
}
