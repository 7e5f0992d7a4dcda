import type { FastifyInstance } from 'fastify';

/**
 * The origin of an absolute API base address (the client's API_BASE_URL), or "" when the
 * address is relative or empty, that is when the API is this server itself.
 */
export function apiOriginOf(apiBaseUrl: string): string {
  if (!/^https?:\/\//i.test(apiBaseUrl)) return '';
  try {
    return new URL(apiBaseUrl).origin;
  } catch {
    return '';
  }
}

/**
 * The app page's content policy: scripts, styles, fonts and workers only from this server and
 * never inline; requests and pictures to this server and the API's origin; no plugins, no
 * framing, no foreign form targets or base address.
 */
export function contentSecurityPolicy(apiOrigin: string): string {
  const self = apiOrigin === '' ? "'self'" : `'self' ${apiOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `connect-src ${self}`,
    `img-src ${self}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Adds the security headers: to every reply nosniff, no referrer and no framing; to the app's
 * files (everything outside the API, the workers' scripts included) the content policy too.
 */
export function useSecurityHeaders(app: FastifyInstance, apiOrigin: string, apiPrefix: string) {
  const policy = contentSecurityPolicy(apiOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const url = request.url;
    const inApi =
      url === apiPrefix || url.startsWith(`${apiPrefix}/`) || url.startsWith(`${apiPrefix}?`);
    if (!inApi) {
      reply.header('Content-Security-Policy', policy);
    } else if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    }
    return payload;
  });
}
