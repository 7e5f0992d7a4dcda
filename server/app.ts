import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyInstance } from 'fastify';
import { useSweeper } from './auth/sweeper';
import { sendJson, type ServerContext } from './context';
import { useApiContract, useReplyWriter } from './http/api-contract';
import { openApiRoute, useOpenApi } from './http/openapi';
import { clientErrorReply, errorReply, statusText } from './http/errors';
import { guardConnections } from './http/connection-guard';
import { registerBodyParsers } from './http/forms';
import { Refusal, texts } from './http/refusal';
import { answeredFromStore, useReplyCache } from './http/reply-cache';
import { refusalOfValidation, validatorOptions } from './http/schemas';
import { contentPolicyHeader } from '../build/content-policy';
import { applySecurityHeaders, inApi, useSecurityHeaders } from './http/security-headers';
import { useRequestLog } from './http/request-log';
import { authorisedRoutes, signedInCaller } from './routes/authorised';
import { catalogRoutes } from './routes/catalog';
import { contentRoutes } from './routes/content';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { signInRoutes } from './routes/sign-in';
import { standInRoutes } from './routes/stand-ins';
import { clientIsBuilt, notBuiltPage, registerClientFiles } from './web/client-files';

/** Prefix of every API path; the client's base address points here. */
export const apiPrefix = '/api';

/** API routes that answer pictures or pages rather than JSON. */
const notJsonRoutes = [
  /^\/download-file\/$/,
  /^\/download\/$/,
  /^\/pages\//,
  /^\/demo\//,
  /^\/openapi\.json$/,
];

/** The sign-in form's path, let through the overload guard. */
const signInPath = `${apiPrefix}/user/api/token/`;

/** Body size of a route that names none; the largest any route takes is the order's. */
const defaultBodyLimit = 64 * 1024;

/** How often the event loop's lag is measured; a stall is answered 503 until the next look. */
const loopSampleMs = 500;

/** Replies smaller than this go as they are: compressing them saves too little. */
const compressionThreshold = 1024;

/**
 * Builds the server: the API under /api/, the demo stand-ins when demo mode is on and,
 * when `serveClient` is set, the built client at "/" with a fallback to index.html.
 */
export async function buildApp(
  ctx: ServerContext,
  options: {
    serveClient?: boolean;
    logStream?: { write(line: string): void };
    /** Answer 503 while the event loop lags (on unless turned off). */
    loopProtection?: boolean;
    /** Check every JSON reply against its route's reply schema (a breach answers 500). */
    checkReplies?: boolean;
  } = {},
): Promise<FastifyInstance> {
  const { settings } = ctx;
  const appPolicy = contentPolicyHeader(settings.apiOrigin);
  const app = Fastify({
    // Requests are logged without headers or bodies, so no token or password reaches the log.
    logger: settings.log
      ? {
          level: 'info',
          ...(options.logStream === undefined ? {} : { stream: options.logStream }),
          serializers: {
            // The payment page's address is a capability: keep it out of the log.
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: request.url.replace(/\/demo\/pay\/[^/?]+/, '/demo/pay/…'),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    // Forwarding headers are believed only from a trusted proxy's own address.
    trustProxy:
      settings.trustedProxies.trim() === ''
        ? false
        : settings.trustedProxies
            .split(',')
            .map((entry) => entry.trim())
            .filter((entry) => entry !== ''),
    bodyLimit: defaultBodyLimit,
    // A request must arrive whole within the time-out, and a connection may stay silent for
    // the idle time-out, whether between requests or in the middle of one.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
      // How often the time-outs above are looked at (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(5000, Math.max(100, settings.requestTimeoutMs / 4)),
    },
    ajv: { customOptions: validatorOptions },
    schemaErrorFormatter: (errors, part) => refusalOfValidation(errors, part),
    // A malformed address never reaches a route or its hooks: it gets the headers here.
    frameworkErrors: (error, request, reply) => {
      applySecurityHeaders(reply, request.url, appPolicy, apiPrefix);
      return errorReply(error, request, reply);
    },
    clientErrorHandler: clientErrorReply,
  });
  guardConnections(app.server, settings);

  app.setErrorHandler(errorReply);
  useReplyWriter(app, options.checkReplies === true);
  useApiContract(app, apiPrefix, notJsonRoutes);
  await useOpenApi(app, apiPrefix);
  if (settings.requestLog !== '') useRequestLog(app, settings.requestLog, apiPrefix);
  useSecurityHeaders(app, settings.apiOrigin, apiPrefix);
  if (options.loopProtection !== false) {
    // Under overload every caller is answered 503 at once instead of waiting behind the others.
    // The lag of the start itself (schemas compiled, files found) is not overload.
    let readyAt = Infinity;
    app.addHook('onReady', async () => {
      readyAt = Date.now();
    });
    await app.register(underPressure, {
      maxEventLoopDelay: settings.maxEventLoopDelayMs,
      sampleInterval: loopSampleMs,
      pressureHandler: async (request, reply) => {
        if (Date.now() - readyAt < 2 * loopSampleMs) return;
        // What costs the loop little goes on: a stored catalog reply, a signed-in customer's
        // own requests (each account's wait behind itself) and a sign-in (its hashing, off
        // the loop, is shared out per caller).
        if (
          answeredFromStore(ctx.db, request) ||
          signedInCaller(ctx, request) ||
          request.routeOptions.url === signInPath
        ) {
          return;
        }
        reply.header('Retry-After', '5');
        throw new Refusal(503, texts.busy);
      },
    });
  }
  if (settings.corsOrigin !== '') {
    await app.register(cors, {
      origin: settings.corsOrigin === '*' ? '*' : [settings.corsOrigin],
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  useSweeper(app, ctx);

  await app.register(
    async (api) => {
      // Before compression, so that the store keeps replies as text and every client gets
      // its own encoding.
      useReplyCache(api, ctx.db, settings.catalogKbPerAddress, ctx.now);
      await api.register(compress, {
        threshold: compressionThreshold,
        encodings: ['br', 'gzip'],
        brotliOptions: {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: 5,
          },
        },
        zlibOptions: { level: 6 },
        // The client never sends compressed bodies.
        globalDecompression: false,
      });
      registerBodyParsers(api);
      openApiRoute(api, app);
      signInRoutes(api, ctx);
      catalogRoutes(api, ctx);
      contentRoutes(api, ctx);
      mediaRoutes(api, ctx);
      pageRoutes(api, ctx);
      await api.register(async (authorised) => authorisedRoutes(authorised, ctx));
      if (settings.demo) standInRoutes(api, ctx);
    },
    { prefix: apiPrefix },
  );

  const serveClient = options.serveClient === true && clientIsBuilt(settings.distDir);
  if (serveClient) await registerClientFiles(app, settings.distDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (inApi(url, apiPrefix) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendJson(reply.code(404), { details: statusText(404) });
    }
    if (!serveClient) {
      return reply
        .code(options.serveClient === true ? 503 : 404)
        .type('text/html; charset=utf-8')
        .send(notBuiltPage);
    }
    // The app has one page: any other path is the app, which shows its own start. A missing
    // file (a name with an extension) stays a 404 rather than becoming the page.
    const last = url.split('?', 1)[0]?.split('/').pop() ?? '';
    if (last.includes('.'))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });

  return app;
}
