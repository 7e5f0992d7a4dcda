import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { contentPolicyHeader } from '../../build/content-policy';

const hashOf = (source: string) =>
  `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;

/**
 * The content policy of a page the server writes itself (the demo outbox and payment page, the
 * update page): nothing at all but its own inline style and script, named by their hashes,
 * and forms posting back to this server. A script or style injected into such a page never
 * runs.
 */
export function ownPagePolicy(inline: { style: string; script?: string }): string {
  return [
    "default-src 'none'",
    `style-src ${hashOf(inline.style)}`,
    `script-src ${inline.script === undefined ? "'none'" : hashOf(inline.script)}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Whether `url` is an address of the API (under `apiPrefix`). */
export function inApi(url: string, apiPrefix: string): boolean {
  return url === apiPrefix || url.startsWith(`${apiPrefix}/`) || url.startsWith(`${apiPrefix}?`);
}

/**
 * Puts the security headers on a reply: on every one nosniff, no referrer and no framing; on
 * the app's files (everything outside the API, the workers' scripts included) the content
 * policy too. A reply that brings a policy of its own keeps it.
 */
export function applySecurityHeaders(
  reply: FastifyReply,
  url: string,
  appPolicy: string,
  apiPrefix: string,
): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  if (!inApi(url, apiPrefix)) {
    reply.header('Content-Security-Policy', appPolicy);
  } else if (!reply.hasHeader('Content-Security-Policy')) {
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
  }
}

/** The headers of an API reply written straight to a socket, outside any request. */
export const rawReplyHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** Adds the security headers to every reply of `app`. */
export function useSecurityHeaders(app: FastifyInstance, apiOrigin: string, apiPrefix: string) {
  const policy = contentPolicyHeader(apiOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    applySecurityHeaders(reply, request.url, policy, apiPrefix);
    return payload;
  });
}
