/*
 * Tests the reply cache first alone, for its bounds and its admission rule, then through a running
 * server. The HTTP tests count the store statements a request causes: an empty list means the
 * reply came from the cache. They share one server, so each uses an address the other does not
 * warm.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testServer, type TestServer } from '../test-support';
import { ReplyCache } from './reply-cache';

describe('ReplyCache', () => {
  it('drops the least recently used replies past its bounds', () => {
    const cache = new ReplyCache(2, 1000);
    cache.set('a', 'A');
    cache.set('b', 'B');
    // This read also renews "a", leaving "b" the least recently used when "c" exceeds the bound of
    // two.
    expect(cache.get('a')).toBe('A');
    cache.set('c', 'C');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
  });

  it('keeps its size within the byte bound, also when a reply is replaced', () => {
    const cache = new ReplyCache(100, 40);
    cache.set('a', 'x'.repeat(10));
    cache.set('a', 'y'.repeat(10));
    cache.set('b', 'z'.repeat(10));
    cache.set('c', 'w'.repeat(10));
    // Reading "a" makes "b" the oldest, so "b" goes once "d" and "e" bring five replies of 10
    // characters against a bound of 40.
    expect(cache.get('a')).toBe('y'.repeat(10));
    cache.set('d', 'v'.repeat(10));
    cache.set('e', 'u'.repeat(10));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('e')).toBe('u'.repeat(10));
    // At 30 characters this is under the whole bound of 40, yet a single reply this large is not
    // kept.
    cache.set('huge', 'h'.repeat(30));
    expect(cache.get('huge')).toBeUndefined();
  });
});

describe('ReplyCache admission', () => {
  it('keeps a reply asked for twice, and lets replies asked for once push out nothing', () => {
    const cache = new ReplyCache(3, 1000);
    // Unlike set, a first offer only notes the key; the second one stores the reply.
    cache.offer('hot', 'H');
    expect(cache.get('hot')).toBeUndefined();
    cache.offer('hot', 'H');
    expect(cache.get('hot')).toBe('H');
    for (let i = 0; i < 10_000; i += 1) cache.offer(`junk-${i}`, 'J');
    expect(cache.get('hot')).toBe('H');
  });
});

describe('the reply cache over HTTP', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  const get = (url: string) => s.statementsDuring(() => call(s.app, 'GET', url));

  it('answers a repeated read from the store, whatever parameters the route does not read', async () => {
    const url = 'category-services/?city=tehran';
    await get(url);
    const second = await get(url);
    // The second read still queries the store, as its reply is only then admitted; the third is
    // the first cached one.
    expect(second.statements.length).toBeGreaterThan(0);
    for (const junk of [
      '&x=1',
      '&utm_source=a&utm_campaign=b',
      `&${'z'.repeat(50)}=${'y'.repeat(50)}`,
    ]) {
      const reply = await get(`${url}${junk}`);
      expect(reply.statements, junk).toEqual([]);
      expect(reply.result.body).toBe(second.result.body);
    }
  });

  it('keeps its replies while a crawl asks for thousands of other addresses once each', async () => {
    const url = 'services/?city=tehran&category=cleaning';
    await get(url);
    await get(url);
    // The route reads search, so each number makes a new key that is offered just once and must
    // not displace the warmed reply.
    for (let i = 0; i < 5000; i += 1) {
      await call(s.app, 'GET', `services/?city=tehran&search=${i}`);
    }
    expect((await get(url)).statements).toEqual([]);
    // A parameter the route reads is part of the key.
    expect((await get('services/?city=tehran&category=washing')).statements.length).toBeGreaterThan(
      0,
    );
  }, 60_000);
});
