import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ReplyEncoding = 'br' | 'gzip';

/** Replies smaller than this go as they are: compressing them saves too little. */
const compressionThreshold = 1024;

/**
 * The encoding to send a reply in, by the request's Accept-Encoding: brotli, else gzip, else
 * none. A coding with q=0 is refused; "*" stands for the codings not named.
 */
export function preferredEncoding(accept: string | undefined): ReplyEncoding | undefined {
  if (accept === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

/** `body` in `encoding`: brotli at a fast quality for text, gzip at its usual level. */
export function compress(body: Buffer, encoding: ReplyEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}

const isJson = (reply: FastifyReply) =>
  /^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''));

/** The encoding `reply` (JSON of `length` bytes) is to be sent in, if any; notes the Vary. */
function replyEncoding(
  request: FastifyRequest,
  reply: FastifyReply,
  length: number,
): ReplyEncoding | undefined {
  if (!isJson(reply)) return undefined;
  reply.header('vary', 'Accept-Encoding');
  if (length < compressionThreshold || reply.getHeader('content-encoding') !== undefined)
    return undefined;
  return preferredEncoding(request.headers['accept-encoding']);
}

/**
 * Compresses the JSON replies of `instance` (and the instances registered in it afterwards)
 * for clients that accept it: on a slow link the catalog's replies are most of the wait.
 * Files sent as streams (the pictures) go as they are.
 */
export function useCompression(instance: FastifyInstance): void {
  instance.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = replyEncoding(request, reply, body.length);
    if (encoding === undefined) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compress(body, encoding);
  });
}
