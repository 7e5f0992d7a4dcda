// The pages that are never a start's first page, in a chunk of their own: it comes with the
// views' prefetch once the first page is in, or when one of them is first delivered.
import { accountPages } from './account-pages';
import { catalogPages } from './catalog-pages';
import { orderPages } from './order-pages';
import type { Page } from './page';
import { phonePages } from './phone-pages';
import { signInPages } from './sign-in-pages';

export const laterPages: readonly Page[] = [
  ...catalogPages,
  ...orderPages,
  ...phonePages,
  ...signInPages,
  ...accountPages,
];
