// Categories, services, articles, the terms page and links that leave the app.
import { searchInBox } from '@/commons/functions';
import type { LawEntity } from '@/data/global';
import type { ServiceEntity } from '@/data/shop';
import { boxes } from '@/database/database';
import { messageThenTop, pushAndShow, refresh, storedUser, type CityContext } from './flow-context';
import type {
  GoExternalLink,
  SearchedInCategories,
  SearchedInHome,
  SearchedInServices,
  SelectedCategory,
  SelectedOperatorInServices,
  SelectedService,
  ServiceListChoice,
  ShowedDetailsOfArticle,
} from './shop-event';
import {
  ShopLoading,
  ShowDetailsOfArticleMode,
  ShowDetailsOfServiceMode,
  ShowLawMode,
  ShowListOfCategoryMode,
  ShowListOfSearchedServiceMode,
  ShowListOfServiceColMode,
  ShowListOfServiceRowMode,
  ShowMessageMode,
} from './shop-state';

export const linkNotFoundMessage = 'لینک مورد نظر ، یافت نشد';

/** The services as tiles (`coled`) or as rows. */
function serviceList(
  coled: boolean,
  services: readonly ServiceEntity[],
  { search, category, operator, showOperators }: ServiceListChoice,
): ShowListOfServiceColMode | ShowListOfServiceRowMode {
  return coled
    ? new ShowListOfServiceColMode(services, search, category, operator, showOperators)
    : new ShowListOfServiceRowMode(services, search, category, operator, showOperators);
}

export async function selectedCategory(ctx: CityContext, event: SelectedCategory): Promise<void> {
  const { shopRepository } = ctx.deps;
  const { category } = event;
  const slug = event.slug ?? category.slug;
  const children = await shopRepository.listOfCategories(slug, ctx.region.slug, '');
  if (children.length > 0) {
    ctx.emit(new ShopLoading());
    // A plain append: each level of nesting keeps its own entry.
    const state = new ShowListOfCategoryMode(children, '', category);
    ctx.deps.history.append(state);
    ctx.emit(state);
    return;
  }
  const services = await shopRepository.listOfServices({
    categorySlug: slug,
    citySlug: ctx.region.slug,
    operatorId: category.user.id,
    search: '',
  });
  pushAndShow(
    ctx,
    serviceList(event.coled ?? category.coled, services, {
      search: '',
      category,
      operator: category.user,
      showOperators: category.showOperators,
    }),
  );
}

export async function searchedInCategories(
  ctx: CityContext,
  event: SearchedInCategories,
): Promise<void> {
  const categories = await ctx.deps.shopRepository.listOfCategories(
    event.category.slug,
    ctx.region.slug,
    event.search,
  );
  ctx.emit(new ShopLoading());
  pushAndShow(ctx, new ShowListOfCategoryMode(categories, event.search, event.category));
}

/** `SearchedInServices` and `SelectedOperatorInServices`. */
export async function searchedInServices(
  ctx: CityContext,
  event: SearchedInServices | SelectedOperatorInServices,
): Promise<void> {
  const { search, category, operator } = event;
  const services = await ctx.deps.shopRepository.listOfServices({
    categorySlug: category.slug,
    citySlug: ctx.region.slug,
    operatorId: operator.id,
    search,
  });
  ctx.emit(new ShopLoading());
  pushAndShow(ctx, serviceList(category.coled, services, event));
}

/** `SearchedInHome`: the city's services of every category whose title holds the text. */
export async function searchedInHome(ctx: CityContext, event: SearchedInHome): Promise<void> {
  const services = await ctx.deps.shopRepository.listOfServices({
    categorySlug: '',
    citySlug: ctx.region.slug,
    operatorId: -1,
    search: event.search,
  });
  refresh(ctx, new ShowListOfSearchedServiceMode(services, event.search));
}

export async function selectedService(ctx: CityContext, event: SelectedService): Promise<void> {
  const { shopRepository, store } = ctx.deps;
  const details = await shopRepository.detailsOfService(
    event.service.id,
    ctx.region.slug,
    event.operator.id,
  );
  const sideFields = details.sFields.filter((field) => field.location === 'side');
  const bottomFields = details.sFields.filter((field) => field.location === 'bottom');
  // The archive box is searched for the service and the position found is dropped on purpose:
  // the app never writes that box, and nothing shows what it holds. The search stays, as the
  // store's readers agree on it, until the archive is given a use.
  searchInBox(boxes.archive(store), details.slug, details.id);
  pushAndShow(ctx, new ShowDetailsOfServiceMode(details, sideFields, bottomFields, event.operator));
}

export async function showedDetailsOfArticle(
  ctx: CityContext,
  event: ShowedDetailsOfArticle,
): Promise<void> {
  const article = await ctx.deps.globalRepository.getDetailsOfArticle(event.id, ctx.region.slug);
  pushAndShow(ctx, new ShowDetailsOfArticleMode(article, event.id));
}

/** `ClickedLawBtn` (empty `search`, `refresh` false) and `SearchedInLaws` (`refresh` true). */
export async function showLaws(ctx: CityContext, search: string, refresh: boolean): Promise<void> {
  const { globalRepository, store } = ctx.deps;
  const user = storedUser(store);
  const slug = ctx.region.slug;
  // Started together; each is awaited in order, and all are settled first so that a
  // failure of one leaves no unhandled rejection of another.
  const requests: Promise<readonly LawEntity[]>[] = [
    globalRepository.getAllLawBaseCity(slug, '', search),
  ];
  if (user?.isOperator === 'yes') {
    requests.push(globalRepository.getAllLawBaseCity(slug, 'operator', search));
  }
  if (user?.isMarketer === 'yes') {
    requests.push(globalRepository.getAllLawBaseCity(slug, 'marketer', search));
  }
  const replies = await Promise.allSettled(requests);
  const laws: LawEntity[] = [];
  for (const reply of replies) {
    if (reply.status === 'rejected') throw reply.reason;
    laws.push(...reply.value);
  }
  if (refresh) ctx.emit(new ShopLoading());
  ctx.emit(new ShowLawMode(laws, search));
}

export async function goExternalLink(ctx: CityContext, event: GoExternalLink): Promise<void> {
  // A link that cannot be parsed or is refused counts as one that could not be opened:
  // one bad link in server data must not clear the history.
  const opened = event.link !== '' && (await ctx.deps.urlOpener.open(event.link));
  if (!opened) messageThenTop(ctx, new ShowMessageMode(linkNotFoundMessage, true));
}
