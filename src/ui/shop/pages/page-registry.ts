// Every page of every area, looked up by its state's class. The pages a start can show first
// (loading, the error view, a message, the province and city lists, the home page) are here
// from the start; the others come in their own chunk (./later-pages.ts).
import { Listeners } from '@/commons/listeners';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { corePages } from './core-pages';
import { locationPages } from './location-pages';
import type { Page, StateClass } from './page';

const byClass = new Map<StateClass, Page>(
  [...corePages, ...locationPages].map((record) => [record.state, record]),
);
const laterLoaded = new Listeners<void>();
let later: Promise<readonly Page[]> | undefined;

/** Fetches the later pages' chunk (once; a failed fetch is tried again at the next call). */
export function loadLaterPages(): Promise<readonly Page[]> {
  later ??= import('./later-pages').then(
    ({ laterPages }) => {
      for (const record of laterPages) byClass.set(record.state, record);
      laterLoaded.tell();
      return laterPages;
    },
    (error: unknown) => {
      later = undefined;
      throw error;
    },
  );
  return later;
}

/** Calls `listener` once the later pages are in; returns the unsubscribe function. */
export function subscribeLaterPages(listener: () => void): () => void {
  return laterLoaded.subscribe(listener);
}

/** Every page record, once the later ones are in too. */
export async function allPageRecords(): Promise<readonly Page[]> {
  await loadLaterPages();
  return [...byClass.values()];
}

/** The record of a state class; undefined for a class without one, or whose chunk is not in. */
export function pageOf(state: StateClass): Page | undefined {
  return byClass.get(state);
}

/** The record of the page `state` is shown as; undefined while its chunk is on its way. */
export function recordOf(state: ShopState): Page | undefined {
  return byClass.get(state.constructor as StateClass);
}
