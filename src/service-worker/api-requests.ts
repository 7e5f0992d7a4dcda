import { isJsonContentType } from '@/data/http/http-client';

// Which requests to the API the service worker answers, and how. Only open catalog reads are
// kept: a request sent with a token (an Authorization header) carries a customer's own data
// and is never stored, and neither are the version check and the notices, which must be the
// server's word of the moment.

/** How the service worker treats a request. */
export type ApiRequestKind =
  /** An open catalog read: from the network, or from the copy of its last reply when that fails. */
  | 'catalogRead'
  /** The version check or the notices: from the network only; without it, "nothing new". */
  | 'newsCheck'
  /** A picture (the API's download-file address): kept for a month. */
  | 'picture'
  /** Anything else: left to the browser. */
  | 'other';

/** The open catalog reads, as paths under the API base address (query strings aside). */
const catalogReadPaths: readonly RegExp[] = [
  /^province\/all-province$/,
  /^province\/cities-of-province\/$/,
  /^banner\/banners\/$/,
  /^article\/categories\/$/,
  /^article\/details\/-?\d+\/$/,
  /^laws\/$/,
  /^categories\/$/,
  /^category-services\/$/,
  /^services\/$/,
  /^service-details\/-?\d+$/,
];

/** The version check's reply offline: this version may go on being used. */
const versionStandIn = '{"details":true}';
/** The notices' reply offline: no new notice. */
const noticesStandIn = '[]';

const newsChecks: readonly { readonly path: RegExp; readonly standIn: string }[] = [
  { path: /^version\/-?\d+$/, standIn: versionStandIn },
  { path: /^notife\/notifes\/$/, standIn: noticesStandIn },
];

/** The request's path under the API base address, or undefined for an address outside it. */
function apiPath(url: string, apiBase: string): string | undefined {
  const target = new URL(url);
  const base = new URL(apiBase);
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return undefined;
  return target.pathname.slice(base.pathname.length);
}

/** How the service worker treats `request`, given the API's absolute base address (ending in "/"). */
export function apiRequestKind(request: Request, apiBase: string): ApiRequestKind {
  if (request.method !== 'GET' || request.headers.has('authorization')) return 'other';
  const path = apiPath(request.url, apiBase);
  if (path === undefined) return 'other';
  if (catalogReadPaths.some((pattern) => pattern.test(path))) return 'catalogRead';
  if (newsChecks.some((check) => check.path.test(path))) return 'newsCheck';
  if (path === 'download-file/' && new URL(request.url).searchParams.has('path')) return 'picture';
  return 'other';
}

/** The JSON body that stands in for a news check's reply while the server cannot be reached. */
export function newsStandIn(url: string, apiBase: string): string | undefined {
  const path = apiPath(url, apiBase);
  if (path === undefined) return undefined;
  return newsChecks.find((check) => check.path.test(path))?.standIn;
}

/**
 * Whether a catalog read's reply may replace the copy kept of it: a success in JSON. A page of
 * a captive portal or a gateway (200, HTML) would otherwise push out the last good reply.
 */
export function isKeepableReply(response: Response): boolean {
  return response.status === 200 && isJsonContentType(response.headers.get('content-type'));
}
