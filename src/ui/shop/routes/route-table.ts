// The address half of the page records, in the chunk that comes after the first page: each
// addressable page's row, with the state classes shown there. A row's path is read both ways: an
// address is matched against it to find the page to open, and a page's parameters are written
// into it to give the page on screen its address. Pages of a city start with the city's slug;
// the customer's own pages do not, they belong to whichever city is chosen. The pages without
// an address of their own are listed too, so that a test can see both halves cover every page.
import * as S from '@/ui/shop/bloc/shop-state';
import type { ShopState } from '@/ui/shop/bloc/shop-state';

/** The addressable pages. */
export type PageName =
  | 'home'
  | 'provinces'
  | 'cities'
  | 'category'
  | 'service'
  | 'search'
  | 'article'
  | 'orders'
  | 'order'
  | 'cart'
  | 'account'
  | 'wallet'
  | 'deposits'
  | 'withdrawals'
  | 'referrals'
  | 'addresses'
  | 'address'
  | 'phoneRequests'
  | 'phoneRequest'
  | 'login'
  | 'register';

/** One page's address, read: the page and the parameters its path names. */
export interface Route {
  readonly page: PageName;
  /** The city's slug, on the pages of a city. */
  readonly city?: string;
  /** The record's id: service, article, order, address or phone request. */
  readonly id?: number;
  /** The category slugs from the top level down; one slug (the province's) for `cities`. */
  readonly slugs?: readonly string[];
  /** The operator a service page is shown for, when it is one in particular. */
  readonly operator?: number;
  /** The text the home page's search looked for. */
  readonly search?: string;
}

type StateClass = abstract new (...args: never[]) => ShopState;

/** Pages that take the address of the page beneath them (forms, passing pages, the terms). */
export const pagesWithoutAddress: readonly string[] = [
  'ShopLoading',
  'ShowError',
  'ShowMessageMode',
  'ShowOrderFormMode',
  'ShowOrderAddressFormMode',
  'ShowCodeFormMode',
  'ShowForgotPasswordPhoneFormMode',
  'ShowForgotPasswordCodeFormMode',
  'ShowLawMode',
  'ShowUserEditFormMode',
  'ShowChangePasswordFormMode',
  'ShowAddAddressFormMode',
  'ShowEditAddressFormMode',
];

/** Where a page stands: the chosen city and the pages beneath it, oldest first. */
export interface PageSetting {
  readonly citySlug: string;
  readonly beneath: readonly ShopState[];
}

interface RouteRow {
  readonly page: PageName;
  /**
   * Segments: a literal, `:city` (the city's slug), `:province` (a province's slug), `#id` (a
   * whole number) or `*slugs` (one segment or more, to the end).
   */
  readonly path: string;
  /** The states shown at this address. */
  readonly states: readonly StateClass[];
  /** The parameters of a page of this row, or undefined when it has no address of its own. */
  readonly params: (state: never, setting: PageSetting) => Omit<Route, 'page'> | undefined;
}

function row<T extends ShopState>(
  page: PageName,
  path: string,
  states: readonly (abstract new (...args: never[]) => T)[],
  params: (state: T, setting: PageSetting) => Omit<Route, 'page'> | undefined = () => ({}),
): RouteRow {
  return { page, path, states, params: params as RouteRow['params'] };
}

const inCity = (setting: PageSetting) => ({ city: setting.citySlug });

/** The address table. Literal paths come before `/:city/…`, so they win over a city's slug. */
export const routeRows: readonly RouteRow[] = [
  row('provinces', '/provinces', [S.ShowListOfProvinceMode]),
  row('cities', '/provinces/:province', [S.ShowListOfCityMode], (state) => ({
    slugs: [state.province.slug],
  })),
  row('orders', '/orders', [S.ShowListOfOrderMode]),
  row('order', '/orders/#id', [S.ShowDetailsOrderMode], (state) => ({ id: state.order.id })),
  row('cart', '/cart', [S.ShowListOfCartMode]),
  row('account', '/account', [S.ShowUserInfoMode]),
  row('wallet', '/account/wallet', [S.ShowWalletDetailsMode]),
  row('deposits', '/account/wallet/deposits', [S.ShowListOfDepositMode]),
  row('withdrawals', '/account/wallet/withdrawals', [S.ShowListOfWithdrawMode]),
  row('referrals', '/account/referrals', [S.ShowListOfSubUserMode]),
  row('addresses', '/account/addresses', [S.ShowListOfAddressMode]),
  row('address', '/account/addresses/#id', [S.ShowDetailsOfAddressMode], (state) => ({
    id: state.address.addressId,
  })),
  row('phoneRequests', '/account/phone-requests', [S.ShowListOfPhoneMode]),
  row('phoneRequest', '/account/phone-requests/#id', [S.ShowDetailsPhoneMode], (state) => ({
    id: state.phoneRequest.id,
  })),
  row('login', '/login', [S.ShowLoginFormMode]),
  row('register', '/register', [S.ShowRegisterFormMode]),
  row('home', '/:city/', [S.ShowShopLoadedMode], (_state, setting) => inCity(setting)),
  row<CategoryPage>(
    'category',
    '/:city/category/*slugs',
    [S.ShowListOfCategoryMode, S.ShowListOfServiceRowMode, S.ShowListOfServiceColMode],
    (state, setting) => {
      const slugs = categoryTrail(state, setting.beneath);
      return slugs.length === 0 ? undefined : { ...inCity(setting), slugs };
    },
  ),
  row('service', '/:city/service/#id', [S.ShowDetailsOfServiceMode], (state, setting) => ({
    ...inCity(setting),
    id: state.service.id,
    ...(state.operator.id >= 0 ? { operator: state.operator.id } : {}),
  })),
  row('search', '/:city/search', [S.ShowListOfSearchedServiceMode], (state, setting) => ({
    ...inCity(setting),
    search: state.search,
  })),
  row('article', '/:city/article/#id', [S.ShowDetailsOfArticleMode], (state, setting) =>
    state.articleId >= 0 ? { ...inCity(setting), id: state.articleId } : undefined,
  ),
];

type CategoryPage =
  S.ShowListOfCategoryMode | S.ShowListOfServiceRowMode | S.ShowListOfServiceColMode;

function isCategoryPage(state: ShopState): state is CategoryPage {
  return (
    state instanceof S.ShowListOfCategoryMode ||
    state instanceof S.ShowListOfServiceRowMode ||
    state instanceof S.ShowListOfServiceColMode
  );
}

/**
 * The slugs of the categories opened to reach `state`, from the top level down: the category
 * pages lying directly beneath it in the history, then its own. A search or an operator choice
 * replaces a page of the same category, which counts once.
 */
function categoryTrail(state: CategoryPage, beneath: readonly ShopState[]): string[] {
  const trail = [state.category.slug];
  for (let i = beneath.length - 1; i >= 0; i--) {
    const below = beneath[i];
    if (below === undefined || !isCategoryPage(below)) break;
    if (below.category.slug !== trail[0]) trail.unshift(below.category.slug);
  }
  return trail.filter((slug) => slug !== '');
}

const digits = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** A whole number of ASCII, Persian or Arabic-Indic digits, or undefined. */
function readId(text: string): number | undefined {
  const ascii = text.replace(digits, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
  if (!/^\d{1,15}$/.test(ascii)) return undefined;
  return Number(ascii);
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** A slug as an address segment holds it: not empty, no slash, no surrounding space. */
function readSlug(text: string): string | undefined {
  return text === '' || text.includes('/') || text.trim() !== text ? undefined : text;
}

function match(path: string, segments: readonly string[]): Omit<Route, 'page'> | undefined {
  const parts = path.split('/').filter((p) => p !== '');
  const found: { city?: string; id?: number; slugs?: string[] } = {};
  for (const [index, part] of parts.entries()) {
    if (part.startsWith('*')) {
      const rest = segments.slice(index).map(readSlug);
      if (rest.length === 0 || rest.some((s) => s === undefined)) return undefined;
      return { ...found, slugs: rest as string[] };
    }
    const segment = segments[index];
    if (segment === undefined) return undefined;
    if (part === ':city') {
      const city = readSlug(segment);
      if (city === undefined) return undefined;
      found.city = city;
    } else if (part === ':province') {
      const province = readSlug(segment);
      if (province === undefined) return undefined;
      found.slugs = [province];
    } else if (part.startsWith('#')) {
      const id = readId(segment);
      if (id === undefined) return undefined;
      found.id = id;
    } else if (part !== segment) {
      return undefined;
    }
  }
  return segments.length === parts.length ? found : undefined;
}

/**
 * The page an address names, or undefined for an address that names none (unknown, malformed,
 * or with a malformed query). Segments are percent-decoded, so Persian slugs read as typed.
 */
export function parseAddress(pathname: string, search = ''): Route | undefined {
  const raw = pathname.split('/').filter((p) => p !== '');
  const segments = raw.map(decodeSegment);
  if (segments.some((s) => s === undefined)) return undefined;
  const query = new URLSearchParams(search);
  for (const candidate of routeRows) {
    const params = match(candidate.path, segments as string[]);
    if (params === undefined) continue;
    if (candidate.page === 'search') {
      return { page: 'search', ...params, search: query.get('q') ?? '' };
    }
    if (candidate.page !== 'service') return { page: candidate.page, ...params };
    const operator = query.get('operator');
    if (operator === null) return { page: 'service', ...params };
    const operatorId = readId(operator);
    return operatorId === undefined
      ? undefined
      : { page: 'service', ...params, operator: operatorId };
  }
  return undefined;
}

/** The address of `route`, each parameter percent-encoded. */
export function formatAddress(route: Route): string {
  const tableRow = routeRows.find((r) => r.page === route.page);
  if (tableRow === undefined) throw new Error(`No address for ${route.page}`);
  const parts = tableRow.path.split('/').map((part) => {
    if (part === ':city') return encodeURIComponent(route.city ?? '');
    if (part === ':province') return encodeURIComponent(route.slugs?.[0] ?? '');
    if (part.startsWith('#')) return String(route.id ?? '');
    if (part.startsWith('*')) return (route.slugs ?? []).map(encodeURIComponent).join('/');
    return part;
  });
  const query =
    route.operator !== undefined
      ? `?operator=${route.operator}`
      : route.search !== undefined && route.search !== ''
        ? `?q=${encodeURIComponent(route.search)}`
        : '';
  return parts.join('/') + query;
}

/** The route of the page `state` on screen, or undefined for a page without an address of its own. */
export function routeOfPage(state: ShopState, setting: PageSetting): Route | undefined {
  const tableRow = routeRows.find((r) =>
    r.states.some((stateClass) => state instanceof stateClass),
  );
  if (tableRow === undefined) return undefined;
  if (tableRow.path.includes(':city') && setting.citySlug === '') return undefined;
  const params = tableRow.params(state as never, setting);
  return params === undefined ? undefined : { page: tableRow.page, ...params };
}

/** The address of the page `state`, or undefined (see `routeOfPage`). */
export function addressOfPage(state: ShopState, setting: PageSetting): string | undefined {
  const route = routeOfPage(state, setting);
  return route === undefined ? undefined : formatAddress(route);
}
