// Whether the last start found a city stored, and so went straight to its home page. The next
// start reads it before the store is open (which takes a worker and its files), to fetch the
// home page's code beside the app's own. Only a hint: when it is wrong, the start fetches that
// code once for nothing, or waits for the store to ask for it, as without it.

const key = 'vartak.homeFirst';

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
    else localStorage.removeItem(key);
  } catch {
    // Storage refused (a private window, a full disk): the next start reads the store first.
  }
}
