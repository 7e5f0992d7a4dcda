import { publicOrigin as originOfLinks } from './http/links';
import type { Server } from 'node:http';
import type { FastifyReply } from 'fastify';
import type { Db } from './db/open-database';
import { jsonText, type JsonValue } from './http/json-text';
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

/**
 * Sends a value as JSON, reals written as reals. Where the route has a reply schema for the
 * status, its serializer writes it (checked against the schema when checking is on).
 */
export function sendJson(reply: FastifyReply, value: JsonValue): FastifyReply {
  reply.type('application/json; charset=utf-8');
  const bySchema = reply.getSerializationFunction(String(reply.statusCode)) !== undefined;
  return reply.send(bySchema ? value : jsonText(value));
}

/** ISO 8601 text of the context's now. */
export function isoNow(ctx: ServerContext): string {
  return new Date(ctx.now()).toISOString();
}

/**
 * The origin a browser reaches the server at: the address it listens on (an address that
 * stands for every interface reads as the loopback one), on the port it got.
 */
export function listeningOrigin(settings: Settings, server: Server): string {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The origin of the links the server hands out: the configured one, else where it listens. */
export function publicOrigin(ctx: ServerContext, server: Server): string {
  return originOfLinks(ctx.settings, server.address());
}
