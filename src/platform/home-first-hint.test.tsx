/*
 * Tests the start-up hints as a round trip through localStorage: one call remembers, a later one
 * reads back, as two successive starts would. Storage is cleared after each test, since a flag
 * left behind would make the next one begin with a home page likely.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  homeFirstLikely,
  homeReadsHint,
  rememberHomeFirst,
  rememberHomeReads,
} from './home-first-hint';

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
    const reading = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const writing = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      expect(homeFirstLikely()).toBe(false);
      expect(homeReadsHint()).toBeUndefined();
      expect(() => rememberHomeFirst(true)).not.toThrow();
      expect(() =>
        rememberHomeReads({ citySlug: 'a', notifeFrom: 0, firstPicture: '' }),
      ).not.toThrow();
    } finally {
      // (restoreAllMocks leaves the storage's methods replaced in this environment)
      reading.mockRestore();
      writing.mockRestore();
    }
  });
});

describe("the hint of the home load's reads", () => {
  const hint = { citySlug: 'tehran', notifeFrom: 7, firstPicture: 'https://x.test/media/a.jpg' };

  it('makes a home page likely, and is forgotten when a start finds no city', () => {
    // Also sets the home-first flag, so no rememberHomeFirst call is needed before reading back.
    rememberHomeReads(hint);
    expect([homeFirstLikely(), homeReadsHint()]).toEqual([true, hint]);
    rememberHomeFirst(false);
    // Setting the flag again shows that the reads themselves were deleted, not merely hidden by
    // the missing flag.
    rememberHomeFirst(true);
    expect(homeReadsHint()).toBeUndefined();
  });

  // A bad city or notice id discards the whole hint, while a bad picture is only blanked, because
  // the reads do not depend on it.
  it.each([
    ['not JSON', '{', undefined],
    ['not an object', '7', undefined],
    ['no city', JSON.stringify({ ...hint, citySlug: '' }), undefined],
    [
      'a notice id that is no whole number',
      JSON.stringify({ ...hint, notifeFrom: 1.5 }),
      undefined,
    ],
    [
      'a picture that is no web address',
      JSON.stringify({ ...hint, firstPicture: 'javascript:x' }),
      { ...hint, firstPicture: '' },
    ],
  ])('takes a stored hint that is %s as what it can be', (_case, stored, expected) => {
    // Without the flag homeReadsHint returns undefined before parsing, and the rows expecting
    // undefined would pass without testing the stored text.
    rememberHomeFirst(true);
    localStorage.setItem('vartak.homeReads', stored);
    expect(homeReadsHint()).toEqual(expected);
  });
});
