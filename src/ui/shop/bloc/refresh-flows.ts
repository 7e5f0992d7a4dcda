// A page on screen read again from the server, for the screen's `RefreshedPage` (the pages it
// asks it of are named in ./refreshable-pages.ts, which the screen reads without this code):
// the same reads its own flow made, with what the page shows (its search, category, operator, order),
// so the fresh page is the one the customer has, only newer. It takes the place of the page on
// screen and in the history; nothing else of the history changes, and nothing is stored.
import { isHttpFailure } from '@/data/http/failures';
import { boxes, UserRegionEntity } from '@/database/database';
import { storedUser, type FlowContext } from './flow-context';
import type { RefreshedPage } from './shop-event';
import * as S from './shop-state';
import type { ShopState } from './shop-state';

type Reader<T extends ShopState> = (ctx: FlowContext, page: T) => Promise<ShopState | undefined>;
type PageClass<T extends ShopState> = abstract new (...args: never[]) => T;

function reader<T extends ShopState>(
  pageClass: PageClass<T>,
  read: Reader<T>,
): readonly [PageClass<ShopState>, Reader<ShopState>] {
  return [pageClass, read as Reader<ShopState>];
}

/** The chosen city's slug, or undefined while none is chosen. */
function citySlug(ctx: FlowContext): string | undefined {
  const box = boxes.selectedLocation(ctx.deps.store);
  return box.isEmpty ? undefined : UserRegionEntity.fromSelectedLocation(box.getAt(0)).slug;
}

/** The signed-in user's token (and id), or undefined when nobody is signed in any more. */
function signedIn(ctx: FlowContext) {
  const user = storedUser(ctx.deps.store);
  return user === undefined ? undefined : { token: user.access, userId: user.userId };
}

/** The page classes that have a reader, in order. */
export const readPages = (): readonly PageClass<ShopState>[] =>
  readers.map(([pageClass]) => pageClass);

const readers = [
  reader(S.ShowListOfProvinceMode, async ({ deps }) => {
    return new S.ShowListOfProvinceMode(await deps.globalRepository.getAllProvinces());
  }),
  reader(S.ShowListOfCityMode, async ({ deps }, page) => {
    const cities = await deps.globalRepository.getAllCitiesBaseProvince(page.province.id);
    return new S.ShowListOfCityMode(page.province, cities);
  }),
  reader(S.ShowShopLoadedMode, async (ctx, page) => {
    const slug = citySlug(ctx);
    if (slug === undefined) return undefined;
    const { globalRepository, shopRepository } = ctx.deps;
    // The catalog parts only: the notice and the update prompt were the home load's to give.
    const [banners, articles, categories, groups] = await Promise.all([
      globalRepository.getAllBannersBaseCity(slug),
      globalRepository.getAllArticlesBaseCity(slug),
      shopRepository.listOfCategories('', slug, ''),
      shopRepository.listOfCategoryWithServices(slug),
    ]);
    return new S.ShowShopLoadedMode(
      banners,
      articles,
      categories,
      groups,
      page.notife,
      page.showNotife,
      page.showUpdate,
    );
  }),
  reader(S.ShowListOfCategoryMode, async (ctx, page) => {
    const slug = citySlug(ctx);
    if (slug === undefined) return undefined;
    const categories = await ctx.deps.shopRepository.listOfCategories(
      page.category.slug,
      slug,
      page.search,
    );
    return new S.ShowListOfCategoryMode(categories, page.search, page.category);
  }),
  ...[S.ShowListOfServiceRowMode, S.ShowListOfServiceColMode].map((pageClass) =>
    reader(pageClass, async (ctx, page) => {
      const slug = citySlug(ctx);
      if (slug === undefined) return undefined;
      const services = await ctx.deps.shopRepository.listOfServices({
        categorySlug: page.category.slug,
        citySlug: slug,
        operatorId: page.operator.id,
        search: page.search,
      });
      return new pageClass(services, page.search, page.category, page.operator, page.showOperators);
    }),
  ),
  reader(S.ShowListOfSearchedServiceMode, async (ctx, page) => {
    const slug = citySlug(ctx);
    if (slug === undefined) return undefined;
    const services = await ctx.deps.shopRepository.listOfServices({
      categorySlug: '',
      citySlug: slug,
      operatorId: -1,
      search: page.search,
    });
    return new S.ShowListOfSearchedServiceMode(services, page.search);
  }),
  reader(S.ShowDetailsOfServiceMode, async (ctx, page) => {
    const slug = citySlug(ctx);
    if (slug === undefined) return undefined;
    const service = await ctx.deps.shopRepository.detailsOfService(
      page.service.id,
      slug,
      page.operator.id,
    );
    return new S.ShowDetailsOfServiceMode(
      service,
      service.sFields.filter((field) => field.location === 'side'),
      service.sFields.filter((field) => field.location === 'bottom'),
      page.operator,
    );
  }),
  reader(S.ShowDetailsOfArticleMode, async (ctx, page) => {
    const slug = citySlug(ctx);
    if (slug === undefined || page.articleId < 0) return undefined;
    const article = await ctx.deps.globalRepository.getDetailsOfArticle(page.articleId, slug);
    return new S.ShowDetailsOfArticleMode(article, page.articleId);
  }),
  reader(S.ShowListOfOrderMode, async (ctx, page) => {
    const user = signedIn(ctx);
    if (user === undefined) return undefined;
    const orders = await ctx.deps.orderRepository.listOfOrders(page.search, page.state, user.token);
    return new S.ShowListOfOrderMode(orders, page.search, page.state);
  }),
  reader(S.ShowDetailsOrderMode, async (ctx, page) => {
    const user = signedIn(ctx);
    if (user === undefined) return undefined;
    const order = await ctx.deps.orderRepository.getDetailsOfOrder(page.order.id, user.token);
    return new S.ShowDetailsOrderMode(order);
  }),
  reader(S.ShowListOfCartMode, async (ctx) => {
    const user = signedIn(ctx);
    if (user === undefined) return undefined;
    return new S.ShowListOfCartMode(await ctx.deps.orderRepository.listOfCarts(user.token));
  }),
  reader(S.ShowWalletDetailsMode, async (ctx) => {
    const user = signedIn(ctx);
    if (user === undefined) return undefined;
    const info = await ctx.deps.userRepository.getUserInfo(user.userId, user.token);
    return new S.ShowWalletDetailsMode(info);
  }),
] as const;

/** `RefreshedPage`: the page read again takes its place, if it is still the one on screen. */
export async function refreshedPage(ctx: FlowContext, event: RefreshedPage): Promise<void> {
  const found = readers.find(([pageClass]) => event.page instanceof pageClass);
  if (found === undefined) return;
  let fresh: ShopState | undefined;
  try {
    fresh = await found[1](ctx, event.page);
  } catch (error) {
    // A sign-in the server no longer knows ends here as everywhere. Any other failure leaves
    // the page as it was: the customer asked for nothing, and the screen reads it again on
    // the next occasion (the network back, the tab shown again).
    if (isHttpFailure(error) && error.kind === 'badResponse' && error.status === 401) throw error;
    return;
  }
  if (fresh !== undefined) ctx.replaceOnScreen(event.page, fresh);
}
