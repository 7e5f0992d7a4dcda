import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/**
 * The origin the customers reach this server at: the configured public origin, else the
 * address it listens on (`listening`, once it does; a wildcard address is reached as
 * 127.0.0.1). Never taken from a request, whose Host header the caller chooses.
 */
export function publicOrigin(
  settings: Settings,
  listening: AddressInfo | string | null = null,
): string {
  if (settings.publicOrigin !== '') return settings.publicOrigin;
  const bound = typeof listening === 'object' && listening !== null ? listening : undefined;
  const address = bound?.address ?? settings.host;
  const host = ['0.0.0.0', '::', ''].includes(address) ? '127.0.0.1' : address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${bound?.port ?? settings.port}`;
}

/**
 * A link of the data as the client gets it. The client opens links outside the app and only
 * absolute ones, so a link to one of this server's pages is stored relative to the API's
 * address (as "pages/…", like picture paths) and sent absolute; an empty link stays empty
 * and any other link is sent as stored.
 */
export function absoluteLink(link: string, apiBase: string): string {
  if (!link.startsWith('pages/')) return link;
  return new URL(link, apiBase).href;
}

/** `absoluteLink` against the address of the API that `app` (registered under its prefix) serves. */
export function linkSender(app: FastifyInstance, settings: Settings): (stored: string) => string {
  return (stored) =>
    absoluteLink(stored, `${publicOrigin(settings, app.server.address())}${app.prefix}/`);
}

/** The stored link of a service's page (see `absoluteLink`). */
export const servicePageLink = (serviceId: number): string => `pages/services/${serviceId}`;

/** The stored link of the page holding an article group's articles (see `absoluteLink`). */
export const articleGroupPageLink = (slug: string): string => `pages/articles/${slug}`;
