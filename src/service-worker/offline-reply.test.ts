/*
 * Checks that markedOffline carries a reply over unchanged apart from the offline mark, and that
 * the mark is exposed to pages on other origins. Replies are built in place, with no cache or
 * worker.
 */
import { describe, expect, it } from 'vitest';
import { replySourceOf } from '@/data/http/reply-source';
import { markedOffline } from './offline-reply';

describe('a reply the worker gives without the network', () => {
  it('keeps the body, the status and the headers, and carries the offline mark', async () => {
    const kept = new Response('{"id":1}', {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    const copy = markedOffline(kept);
    expect(copy.status).toBe(200);
    expect(copy.statusText).toBe('OK');
    expect(copy.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read back through the page's own function, so the worker and the page must agree on the
    // header.
    expect(replySourceOf(copy.headers)).toBe('offlineCopy');
    expect(await copy.json()).toEqual({ id: 1 });
  });

  // A reply from another origin shows the page only the headers it names as exposed.
  it.each([
    ['no exposed headers', undefined, 'x-vartak-offline-copy'],
    ['exposed headers of its own', 'x-total', 'x-total, x-vartak-offline-copy'],
  ])('exposes the mark to a page on another origin (%s)', (_, exposed, expected) => {
    const headers = new Headers({ 'content-type': 'application/json' });
    // Left unset in the first row: append then creates the header, while in the second it joins
    // the mark to x-total after a comma.
    if (exposed !== undefined) headers.set('access-control-expose-headers', exposed);
    const copy = markedOffline(new Response('[]', { headers }));
    expect(copy.headers.get('access-control-expose-headers')).toBe(expected);
  });
});
