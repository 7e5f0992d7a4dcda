import { offlineCopyHeader } from '@/data/http/reply-source';

// A reply the worker gives without the network carries a mark, so that the page can say that
// what it shows may be out of date. The API may be on another origin, where the page reads only
// the headers a reply exposes: the mark is exposed on the reply itself.

/**
 * `reply` as a new response with the offline mark: body, status and the headers the worker
 * can read, whatever origin it came from.
 */
export function markedOffline(reply: Response): Response {
  const headers = new Headers(reply.headers);
  headers.set(offlineCopyHeader, '1');
  headers.append('access-control-expose-headers', offlineCopyHeader);
  return new Response(reply.body, {
    status: reply.status,
    statusText: reply.statusText,
    headers,
  });
}
