// The address table's code, fetched once for the whole app: a first start at "/" asks for it
// only after its first page, so that this page does not wait for it.
import type * as PageAddressModule from './page-address';

type PageAddresses = typeof PageAddressModule;

let loaded: PageAddresses | undefined;
let loading: Promise<PageAddresses> | undefined;

/** The table's code if it is in, else undefined. */
export const pageAddresses = (): PageAddresses | undefined => loaded;

/** Fetches the table's code (once; a failed fetch is tried again at the next call). */
export function loadPageAddresses(): Promise<PageAddresses> {
  loading ??= import('./page-address').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
