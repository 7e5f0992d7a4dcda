// What comes after the first page, paced by the idle periods once it is drawn: the flows that
// come on first use, the address table and the error view's picture, beside the views' code.
import { loadLaterFlows } from '@/ui/shop/bloc/shop-bloc';
import { prefetchWithViews } from './lazy-view';
import { keepErrorPictureWithViews } from './pages/core-pages';
import { loadPageAddresses } from './routes/address-table-loader';

let registered = false;

/** Adds the later code to what is fetched with the views (once, at start-up). */
export function fetchLaterCodeWithViews(): void {
  if (registered) return;
  registered = true;
  // The flows first: a tap waits for its flow before anything else.
  prefetchWithViews(loadLaterFlows, { first: true });
  prefetchWithViews(loadPageAddresses);
  keepErrorPictureWithViews();
}
