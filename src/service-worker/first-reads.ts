import { apiRequestKind } from './api-requests';
import type { ApiRequestKind } from './api-requests';
import { firstReadsMessageType } from './first-reads-message';
import type { FirstReadsMessage } from './first-reads-message';

// A first visit is made before the worker controls the page, so its reads never pass the
// worker and its caches would lack the very page the customer saw. Once the worker takes over,
// the page names the addresses it fetched by then; the worker reads them again (from the
// browser's own cache where it holds them) into its caches, by the rule and through the same
// handlers as the requests it answers itself. The page sends addresses only: whatever it sent
// with a token, the worker asks without one, and only what its rule keeps.

/** More than a first page reads; the rest of a longer list is left out. */
const maxFirstReads = 300;

/** A read to make again, and the kind of request whose handler makes it. */
export interface FirstRead {
  readonly kind: 'catalogRead' | 'picture';
  readonly request: Request;
}

function isFirstReadsMessage(data: unknown): data is FirstReadsMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, urls } = data as Record<string, unknown>;
  return type === firstReadsMessageType && Array.isArray(urls);
}

/** How the worker treats a plain GET of `url`; 'other' for an address no request can have. */
function kindOf(url: string, apiBase: string): ApiRequestKind {
  try {
    return apiRequestKind(new Request(url), apiBase);
  } catch {
    return 'other';
  }
}

/** The request for `url` as the page sends it: JSON reads by CORS, pictures from `<img>`. */
function pageRequest(url: string, kind: FirstRead['kind']): Request {
  return new Request(url, {
    mode: kind === 'picture' ? 'no-cors' : 'cors',
    cache: 'force-cache',
  });
}

/**
 * The reads to make again for a message `data` from a page: the addresses it names that the
 * worker keeps (open catalog reads and pictures), once each; none for any other message.
 * `apiBase` is the API's absolute base address, ending in "/".
 */
export function firstReadsOf(data: unknown, apiBase: string): FirstRead[] {
  if (!isFirstReadsMessage(data)) return [];
  const reads = new Map<string, FirstRead>();
  for (const url of data.urls) {
    if (reads.size === maxFirstReads) break;
    if (typeof url !== 'string' || reads.has(url)) continue;
    const kind = kindOf(url, apiBase);
    if (kind === 'catalogRead' || kind === 'picture') {
      reads.set(url, { kind, request: pageRequest(url, kind) });
    }
  }
  return [...reads.values()];
}
