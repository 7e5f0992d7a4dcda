import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply-cache';

describe('ReplyCache', () => {
  it('drops the least recently used replies past its bounds', () => {
    const cache = new ReplyCache(2, 1000);
    cache.set('a', 'A');
    cache.set('b', 'B');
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
    expect(cache.get('a')).toBe('y'.repeat(10));
    cache.set('d', 'v'.repeat(10));
    cache.set('e', 'u'.repeat(10));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('e')).toBe('u'.repeat(10));
    cache.set('huge', 'h'.repeat(30));
    expect(cache.get('huge')).toBeUndefined();
  });
});
