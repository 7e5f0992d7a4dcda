// The addresses of the pages on screen and of the address opened, from the address table. The
// screen fetches this code after the first page unless the app was opened at a page's address.
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import { addressOfPage } from './route-table';

export { parseAddress } from './route-table';

/**
 * The address of `page`, the top of `pages`: its own, or that of the nearest page beneath
 * with one (a form has the address of the page it was opened from).
 */
export function pageAddress(
  page: ShopState,
  pages: readonly ShopState[],
  citySlug: string,
): string | undefined {
  const beneath = pages.at(-1) === page ? pages.slice(0, -1) : pages;
  for (let i = beneath.length; i >= 0; i--) {
    const candidate = i === beneath.length ? page : beneath[i];
    if (candidate === undefined) continue;
    const address = addressOfPage(candidate, { citySlug, beneath: beneath.slice(0, i) });
    if (address !== undefined) return address;
  }
  return undefined;
}
