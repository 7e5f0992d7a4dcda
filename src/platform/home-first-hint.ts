// Whether the last start found a city stored, and so went straight to its home page, and what
// that home page asked for. The next start reads it before the store is open (which takes a
// worker and its files), to fetch the home page's code beside the app's own and to send the
// home load's reads and its largest picture at once. Only a hint: when it is wrong, the start
// fetches that code or those replies once for nothing, or waits for the store to ask for them,
// as without it.
import type { HomeReadsOf } from '@/data/source/first-page-paths';

const key = 'vartak.homeFirst';
const readsKey = 'vartak.homeReads';
/** Where the home page's first screen seen last is kept (src/last-screen-record.ts). */
export const lastScreenKey = 'vartak.lastScreen';

/** What the last home load asked for: the city, the last notice shown, its first picture. */
export interface HomeReadsHint extends HomeReadsOf {
  /** The first banner's picture, the page's largest; '' when it had none. */
  readonly firstPicture: string;
}

/** True when the last start found a city stored; false when unknown or storage is refused. */
export function homeFirstLikely(): boolean {
  try {
    return localStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

/** Remembers for the next start whether this one found a city stored. */
export function rememberHomeFirst(cityStored: boolean): void {
  try {
    if (cityStored) localStorage.setItem(key, '1');
    else {
      localStorage.removeItem(key);
      localStorage.removeItem(readsKey);
      localStorage.removeItem(lastScreenKey);
    }
  } catch {
    // Storage refused (a private window, a full disk): the next start reads the store first.
  }
}

/**
 * Remembers what a home load asked for, for the next start to ask for it at once: a home page
 * was shown, so a city is stored and the next start most likely goes to its home page too.
 */
export function rememberHomeReads(hint: HomeReadsHint): void {
  try {
    localStorage.setItem(readsKey, JSON.stringify(hint));
    localStorage.setItem(key, '1');
  } catch {
    // As above: the next start sends its reads once the store is open.
  }
}

/** What the last home load asked for, when the last start went to a home page and it is known. */
export function homeReadsHint(): HomeReadsHint | undefined {
  if (!homeFirstLikely()) return undefined;
  try {
    const hint: unknown = JSON.parse(localStorage.getItem(readsKey) ?? 'null');
    if (typeof hint !== 'object' || hint === null) return undefined;
    const { citySlug, notifeFrom, firstPicture } = hint as Record<string, unknown>;
    if (typeof citySlug !== 'string' || citySlug === '') return undefined;
    if (typeof notifeFrom !== 'number' || !Number.isSafeInteger(notifeFrom)) return undefined;
    return {
      citySlug,
      notifeFrom,
      firstPicture:
        typeof firstPicture === 'string' && isWebAddress(firstPicture) ? firstPicture : '',
    };
  } catch {
    return undefined;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Whether a copy of the last home screen is kept (read only by the code that paints it). */
export function hasLastScreen(): boolean {
  try {
    return localStorage.getItem(lastScreenKey) !== null;
  } catch {
    return false;
  }
}
