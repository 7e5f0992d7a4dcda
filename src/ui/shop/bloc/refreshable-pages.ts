// The pages the screen may have read again (`RefreshedPage`): those built from the server's
// replies alone, never a form, which holds what the customer typed. Their reads are in
// ./refresh-flows.ts, which comes on first use; a test sees that both name the same pages.
import * as S from './shop-state';
import type { ShopState } from './shop-state';

export const refreshablePages: readonly (abstract new (...args: never[]) => ShopState)[] = [
  S.ShowListOfProvinceMode,
  S.ShowListOfCityMode,
  S.ShowShopLoadedMode,
  S.ShowListOfCategoryMode,
  S.ShowListOfServiceRowMode,
  S.ShowListOfServiceColMode,
  S.ShowListOfSearchedServiceMode,
  S.ShowDetailsOfServiceMode,
  S.ShowDetailsOfArticleMode,
  S.ShowListOfOrderMode,
  S.ShowDetailsOrderMode,
  S.ShowListOfCartMode,
  S.ShowWalletDetailsMode,
];

/** Whether `page` can be read again. */
export function isRefreshable(page: ShopState): boolean {
  return refreshablePages.some((pageClass) => page instanceof pageClass);
}
