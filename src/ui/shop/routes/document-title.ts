// The browser tab's title: the page's own title, then the app's name.
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';

export const appName = 'ورتاک';

/** The document's title for a page whose title is `title` ("" for none). */
export function documentTitle(title: string): string {
  const trimmed = title.trim();
  return trimmed === '' ? appName : `${trimmed} | ${appName}`;
}

/** The title of a page that names a record: a service, an article, a category; "" for others. */
export function pageTitle(state: ShopState): string {
  if (state instanceof S.ShowDetailsOfServiceMode) return state.service.title;
  if (state instanceof S.ShowDetailsOfArticleMode) return state.article.title;
  if (
    state instanceof S.ShowListOfCategoryMode ||
    state instanceof S.ShowListOfServiceRowMode ||
    state instanceof S.ShowListOfServiceColMode
  ) {
    return state.category.title;
  }
  return '';
}
