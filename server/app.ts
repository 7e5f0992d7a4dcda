import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sendJson, type ServerContext } from './context';
import { useCompression } from './http/compression';
import { registerBodyParsers } from './http/forms';
import { Refusal, texts } from './http/refusal';
import { useReplyCache } from './http/reply-cache';
import { useSecurityHeaders } from './http/security-headers';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { catalogRoutes } from './routes/catalog';
import { contentRoutes } from './routes/content';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { phoneRoutes } from './routes/phones';
import { standInRoutes } from './routes/stand-ins';
import { walletRoutes } from './routes/wallet';
import { clientIsBuilt, notBuiltPage, registerClientFiles } from './web/client-files';

/** Prefix of every API path; the client's base address points here. */
export const apiPrefix = '/api';

const statusTexts: Readonly<Record<number, string>> = {
  413: 'حجم درخواست بیش از حد مجاز است',
  415: 'نوع محتوای درخواست پشتیبانی نمی شود',
};

/**
 * Builds the server: the API under /api/, the demo stand-ins when demo mode is on and,
 * when `serveClient` is set, the built client at "/" with a fallback to index.html.
 */
export async function buildApp(
  ctx: ServerContext,
  options: { serveClient?: boolean; logStream?: { write(line: string): void } } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // Requests are logged without headers or bodies, so no token or password reaches the log.
    logger: ctx.settings.log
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
    trustProxy: false,
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal)
      return sendJson(reply.code(error.status), { details: error.details });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendJson(reply.code(status), { details: statusTexts[status] ?? texts.badRequest });
    }
    request.log.error({ err: error }, 'request failed');
    return sendJson(reply.code(500), { details: texts.serverError });
  });

  useSecurityHeaders(app, ctx.settings.apiOrigin, apiPrefix);

  const cors = ctx.settings.corsOrigin;
  if (cors !== '') {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || (cors !== '*' && origin !== cors)) return;
      reply
        .header('Access-Control-Allow-Origin', cors === '*' ? '*' : origin)
        .header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        await reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  await app.register(
    async (api) => {
      // First, so that every route's reply (and the reply cache below) sees it.
      useCompression(api);
      registerBodyParsers(api);
      accountRoutes(api, ctx);
      addressRoutes(api, ctx);
      walletRoutes(api, ctx);
      await api.register(async (catalog) => {
        useReplyCache(catalog, ctx.db);
        catalogRoutes(catalog, ctx);
        contentRoutes(catalog, ctx);
      });
      orderRoutes(api, ctx);
      phoneRoutes(api, ctx);
      mediaRoutes(api, ctx);
      pageRoutes(api, ctx);
      if (ctx.settings.demo) standInRoutes(api, ctx);
    },
    { prefix: apiPrefix },
  );

  const serveClient = options.serveClient === true && clientIsBuilt(ctx.settings.distDir);
  if (serveClient) await registerClientFiles(app, ctx.settings.distDir);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    if (url === apiPrefix || url.startsWith(`${apiPrefix}/`) || url.startsWith(`${apiPrefix}?`)) {
      return sendJson(reply.code(404), { details: 'آدرس درخواست شده یافت نشد' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendJson(reply.code(404), { details: 'آدرس درخواست شده یافت نشد' });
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
