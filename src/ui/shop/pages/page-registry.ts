// Every page of every area, looked up by its state's class.
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { accountPages } from './account-pages';
import { catalogPages } from './catalog-pages';
import { corePages } from './core-pages';
import { locationPages } from './location-pages';
import { orderPages } from './order-pages';
import type { Page, StateClass } from './page';
import { phonePages } from './phone-pages';
import { signInPages } from './sign-in-pages';

/** The page records, in no particular order. */
export const pageRecords: readonly Page[] = [
  ...corePages,
  ...locationPages,
  ...catalogPages,
  ...orderPages,
  ...phonePages,
  ...signInPages,
  ...accountPages,
];

const byClass = new Map<StateClass, Page>(pageRecords.map((record) => [record.state, record]));

/** The record of a state class; undefined for a class without one (the tests see there is none). */
export function pageOf(state: StateClass): Page | undefined {
  return byClass.get(state);
}

/** The record of the page `state` is shown as. Throws for a state whose class has no page. */
export function recordOf(state: ShopState): Page {
  const record = byClass.get(state.constructor as StateClass);
  if (record === undefined) throw new Error(`No page for ${state.constructor.name}`);
  return record;
}
