// Choosing the province and city, and loading a city's home page.
import { NotifeEntity } from '@/data/global';
import { boxes } from '@/database/database';
import {
  cityFrom,
  latLngFrom,
  notifeFrom,
  provinceFrom,
  selectedLocationFrom,
} from '@/database/from-replies';
import { setSelectedCityTitle } from './history';
import { pushAndShow, storedUser, type CityContext, type FlowContext } from './flow-context';
import { readAhead } from './reads-ahead';
import type { SelectedCity, SelectedProvince } from './shop-event';
import { ShowListOfCityMode, ShowListOfProvinceMode, ShowShopLoadedMode } from './shop-state';

/** A first notice with this id means "show nothing" and empties the notice store. */
const silentNotifeId = 6;

/** Stands in the home page whenever no notice is to be shown. */
function defaultNotife(): NotifeEntity {
  return NotifeEntity.fromJson({ id: -1, title: '', link: '', txt: '' });
}

/** `ClickedCityBtn`, and the reply to any other event while no city is chosen. */
export async function showProvinces(ctx: FlowContext): Promise<void> {
  const provinces = await ctx.deps.globalRepository.getAllProvinces();
  await boxes.province(ctx.deps.store).replaceAll(provinces.map(provinceFrom));
  ctx.deps.history.clear();
  pushAndShow(ctx, new ShowListOfProvinceMode(provinces));
}

export async function selectedProvince(ctx: FlowContext, event: SelectedProvince): Promise<void> {
  const cities = await ctx.deps.globalRepository.getAllCitiesBaseProvince(event.province.id);
  await boxes.city(ctx.deps.store).replaceAll(cities.map(cityFrom));
  pushAndShow(ctx, new ShowListOfCityMode(event.province, cities));
}

export async function selectedCity(ctx: FlowContext, event: SelectedCity): Promise<void> {
  const { province, city } = event;
  const { store } = ctx.deps;
  // The choice is stored before the server hears of it: a refused `setLocation` (an
  // expired token) must not leave the customer without a city, which would answer every
  // event, signing in included, with the province list.
  setSelectedCityTitle(city.title);
  await boxes.selectedLocation(store).replace(selectedLocationFrom(province, city));
  await boxes.latLng(store).replace(latLngFrom(city));
  const user = storedUser(store);
  if (user) await ctx.deps.userRepository.setLocation(user.userId, city.id, user.access);
  ctx.deps.history.clear();
  await homeLoad(ctx, city.slug);
}

/** `ShopStarted` and `SelectHomeOption`: the home page of the chosen city, afresh. */
export async function showHome(ctx: CityContext): Promise<void> {
  ctx.deps.history.clear();
  await homeLoad(ctx, ctx.region.slug, ctx.region.title);
}

/** The last notice shown, from which the home load asks for newer ones; 0 for none. */
function lastNotifeId(notifeBox: ReturnType<typeof boxes.notife>): number {
  return notifeBox.isEmpty ? 0 : (notifeBox.values().at(-1)?.id ?? 0);
}

/**
 * Loads and shows the home page of city `slug`; `title`, when given, becomes the app bar's city.
 * The six reads start together and their replies are taken in turn: each step, and a failure,
 * comes where it would if each reply were awaited before the next request.
 */
async function homeLoad(ctx: FlowContext, slug: string, title?: string): Promise<void> {
  const { globalRepository, shopRepository, store } = ctx.deps;
  const notifeBox = boxes.notife(store);
  const from = lastNotifeId(notifeBox);
  const bannersReply = readAhead(globalRepository.getAllBannersBaseCity(slug));
  const articlesReply = readAhead(globalRepository.getAllArticlesBaseCity(slug));
  const versionReply = readAhead(globalRepository.sendLastVersionOfApplication());
  const categoriesReply = readAhead(shopRepository.listOfCategories('', slug, ''));
  const groupsReply = readAhead(shopRepository.listOfCategoryWithServices(slug));
  const notifesReply = readAhead(globalRepository.getAllNotifesBaseCity(slug, from));

  const banners = await bannersReply;
  // The first banner is the page's largest picture: fetched while the other replies come.
  const firstBanner = banners[0]?.getImage().image;
  if (firstBanner && !firstBanner.missing) ctx.deps.pictureWarmer?.warm(firstBanner.url);
  const articles = await articlesReply;
  if (title !== undefined) setSelectedCityTitle(title);
  const versionAccepted = await versionReply;
  const categories = await categoriesReply;
  const categoriesWithServices = await groupsReply;
  const notifes = await notifesReply;

  let notife = defaultNotife();
  let showNotife = false;
  const first = notifes[0];
  if (first !== undefined) {
    if (first.id === silentNotifeId) {
      await notifeBox.clear();
    } else {
      await notifeBox.replace(notifeFrom(first));
      notife = first;
      showNotife = true;
    }
  }
  ctx.deps.rememberHomeReads?.({
    citySlug: slug,
    notifeFrom: lastNotifeId(notifeBox),
    firstPicture: firstBanner && !firstBanner.missing ? firstBanner.url : '',
  });
  pushAndShow(
    ctx,
    new ShowShopLoadedMode(
      banners,
      articles,
      categories,
      categoriesWithServices,
      notife,
      showNotife,
      !versionAccepted,
    ),
  );
}
