// Opening an address: the app starts as usual, then the taps that lead from the home page to
// the page named are made for the customer, one per page as it arrives, so each page is
// fetched by its own flow and the home page lies beneath it.
import type { CityEntity, ProvinceEntity } from '@/data/global';
import { CategoryEntity, OperatorEntity, ServiceEntity } from '@/data/shop';
import * as E from '@/ui/shop/bloc/shop-event';
import type { ShopEvent } from '@/ui/shop/bloc/shop-event';
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';
import type { Route } from './route-table';

/** What a step does on the page it starts from. */
export type Move =
  /**
   * Raise the event; `again` keeps the step for the next page of its kind, `last` ends the
   * opening with it (the steps after it are dropped).
   */
  | { readonly raise: ShopEvent; readonly again?: boolean; readonly last?: boolean }
  /** Go back one page and keep the step. */
  | { readonly goBack: true }
  /** The page does not hold what the step looks for: stop where we are. */
  | undefined;

/** One tap on the way to the page named. */
export interface OpeningStep {
  /** Whether `page` is the page this step taps on. */
  readonly from: (page: ShopState) => boolean;
  readonly move: (page: ShopState) => Move;
}

type PageClass<T extends ShopState> = abstract new (...args: never[]) => T;

function tapOn<T extends ShopState>(
  pageClass: PageClass<T>,
  event: (page: T) => ShopEvent | undefined,
): OpeningStep {
  return {
    from: (page) => page instanceof pageClass,
    move: (page) => {
      const raised = event(page as T);
      return raised === undefined ? undefined : { raise: raised };
    },
  };
}

const fromHome = (event: (home: S.ShowShopLoadedMode) => ShopEvent | undefined) =>
  tapOn(S.ShowShopLoadedMode, event);

/**
 * Finds the city with `citySlug` on the province list the way a customer would: opens a
 * province (the one of the same slug first), and goes back to the list when the city is not
 * among its cities. When no province has it, goes back to where the start left the customer:
 * the stored city's home page (`storedCity`), or the province list when none is stored; the
 * opening ends there.
 */
function chooseCity(citySlug: string, storedCity: string): OpeningStep {
  let candidates: ProvinceEntity[] | undefined;
  let returning = false;
  const giveUp = (page: ShopState): Move => {
    returning = true;
    if (page instanceof S.ShowListOfCityMode) return { goBack: true };
    // The city button cleared the history: the home page is shown afresh, as its tab does.
    return storedCity === '' ? undefined : { raise: new E.SelectHomeOption(), last: true };
  };
  return {
    from: (page) =>
      page instanceof S.ShowListOfProvinceMode || page instanceof S.ShowListOfCityMode,
    move: (page) => {
      if (returning) return giveUp(page);
      if (page instanceof S.ShowListOfProvinceMode) {
        candidates ??= [
          ...page.provinces.filter((p) => p.slug === citySlug),
          ...page.provinces.filter((p) => p.slug !== citySlug),
        ];
        const next = candidates.shift();
        return next === undefined
          ? giveUp(page)
          : { raise: new E.SelectedProvince(next), again: true };
      }
      const cities = (page as S.ShowListOfCityMode).cities;
      const city: CityEntity | undefined = cities.find((c) => c.slug === citySlug);
      if (city !== undefined) {
        return { raise: new E.SelectedCity((page as S.ShowListOfCityMode).province, city) };
      }
      return candidates !== undefined && candidates.length > 0 ? { goBack: true } : giveUp(page);
    },
  };
}

/** The tap on the home page that opens the category `slug`: a tile, else a group's more-link. */
function openTopCategory(home: S.ShowShopLoadedMode, slug: string): ShopEvent | undefined {
  const tile = home.categories.find((c) => c.slug === slug);
  if (tile !== undefined) return new E.SelectedCategory(tile);
  const group = home.categoriesWithServices.find((g) => g.slug === slug);
  if (group === undefined) return undefined;
  return new E.SelectedCategory(
    CategoryEntity.fromCategoryServices(group),
    group.slug,
    group.coled,
  );
}

/** The service as a home group lists it with that operator, else a record of its id. */
function serviceToOpen(home: S.ShowShopLoadedMode, id: number, operatorId: number): ShopEvent {
  for (const group of home.categoriesWithServices) {
    const listed = group.services.find((s) => s.id === id);
    if (listed !== undefined && group.user.id === operatorId) {
      return new E.SelectedService(listed, group.user);
    }
  }
  return new E.SelectedService(
    ServiceEntity.fromJson({ id, orderFields: [] }),
    OperatorEntity.fromJson({ id: operatorId }),
  );
}

const toAccount = fromHome(() => new E.SelectUserOption());
const toWallet = [toAccount, tapOn(S.ShowUserInfoMode, () => new E.ShowedWalletDetails())];

/** The taps from the home page of the chosen city to the page of `route`. */
function stepsFromHome(route: Route): OpeningStep[] {
  const id = route.id ?? -1;
  switch (route.page) {
    case 'home':
      return [];
    case 'provinces':
      return [fromHome(() => new E.ClickedCityBtn())];
    case 'cities':
      return [
        fromHome(() => new E.ClickedCityBtn()),
        tapOn(S.ShowListOfProvinceMode, (page) => {
          const province = page.provinces.find((p) => p.slug === route.slugs?.[0]);
          return province === undefined ? undefined : new E.SelectedProvince(province);
        }),
      ];
    case 'category': {
      const [top, ...below] = route.slugs ?? [];
      if (top === undefined) return [];
      return [
        fromHome((home) => openTopCategory(home, top)),
        ...below.map((slug) =>
          tapOn(S.ShowListOfCategoryMode, (page) => {
            const sub = page.categories.find((c) => c.slug === slug);
            return sub === undefined ? undefined : new E.SelectedCategory(sub);
          }),
        ),
      ];
    }
    case 'service':
      return [fromHome((home) => serviceToOpen(home, id, route.operator ?? -1))];
    case 'search':
      return [fromHome(() => new E.SearchedInHome(route.search ?? ''))];
    case 'article':
      return [fromHome(() => new E.ShowedDetailsOfArticle(id))];
    case 'orders':
      return [fromHome(() => new E.SelectOrderOption())];
    case 'order':
      return [
        fromHome(() => new E.SelectOrderOption()),
        tapOn(S.ShowListOfOrderMode, (page) => {
          const order = page.orders.find((o) => o.id === id);
          return order === undefined ? undefined : new E.SelectedOrder(order);
        }),
      ];
    case 'cart':
      return [fromHome(() => new E.ShowedListOfCart())];
    case 'account':
      return [toAccount];
    case 'wallet':
      return toWallet;
    case 'deposits':
      return [...toWallet, tapOn(S.ShowWalletDetailsMode, () => new E.ShowedListOfDeposits())];
    case 'withdrawals':
      return [...toWallet, tapOn(S.ShowWalletDetailsMode, () => new E.ShowedListOfWithdraws())];
    case 'referrals':
      return [toAccount, tapOn(S.ShowUserInfoMode, () => new E.ShowedListOfSubUsers())];
    case 'addresses':
      return [toAccount, tapOn(S.ShowUserInfoMode, () => new E.ShowedListOfAddress())];
    case 'address':
      return [
        toAccount,
        tapOn(S.ShowUserInfoMode, () => new E.ShowedListOfAddress()),
        tapOn(S.ShowListOfAddressMode, (page) => {
          const address = page.addresses.find((a) => a.addressId === id);
          return address === undefined ? undefined : new E.ShowedDetailsOfAddress(address);
        }),
      ];
    case 'phoneRequests':
      return [fromHome(() => new E.ClickedListOfPhoneRequestBtn())];
    case 'phoneRequest':
      return [
        fromHome(() => new E.ClickedListOfPhoneRequestBtn()),
        tapOn(S.ShowListOfPhoneMode, (page) => {
          const request = page.phones.find((r) => r.id === id);
          return request === undefined ? undefined : new E.SelectedPhoneRequest(request);
        }),
      ];
    case 'login':
      return [fromHome(() => new E.ShowedLoginForm())];
    case 'register':
      return [fromHome(() => new E.ShowedRegisterForm())];
  }
}

/**
 * The taps that open `route` after the start, given the slug of the stored city ("" when none
 * is stored, so the start shows the province list). An address of another city chooses that
 * city first, as the city button would.
 */
export function openingSteps(route: Route, storedCity: string): OpeningStep[] {
  const toPage = stepsFromHome(route);
  const otherCity = route.city !== undefined && route.city !== storedCity;
  if (!otherCity) {
    // Without a stored city the start shows the province list, which is where these begin.
    if (storedCity === '' && (route.page === 'provinces' || route.page === 'cities')) {
      return toPage.slice(1);
    }
    return toPage;
  }
  const toProvinces = storedCity === '' ? [] : [fromHome(() => new E.ClickedCityBtn())];
  return [...toProvinces, chooseCity(route.city ?? '', storedCity), ...toPage];
}
