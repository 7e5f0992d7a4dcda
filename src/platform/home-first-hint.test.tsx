import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeFirstLikely, rememberHomeFirst } from './home-first-hint';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the home-first hint', () => {
  it('tells the next start what this one found, and is unknown (false) at first', () => {
    expect(homeFirstLikely()).toBe(false);
    rememberHomeFirst(true);
    expect(homeFirstLikely()).toBe(true);
    rememberHomeFirst(false);
    expect(homeFirstLikely()).toBe(false);
  });

  it('counts refused storage as no hint, and a refused write as nothing', () => {
    rememberHomeFirst(true);
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(homeFirstLikely()).toBe(false);
    expect(() => rememberHomeFirst(true)).not.toThrow();
  });
});
