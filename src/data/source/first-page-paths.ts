// The request paths of the first page's reads, in one place: the data sources send them, and the
// first script sends the same ones before the app's code is in (see early-first-reads.ts), so
// both must build them alike. A start with a city stored shows its home page (six reads); one
// without shows the province list (one).
import { APP_VERSION } from '@/config';
import { formInt, queryValue } from '@/data/http/form-values';

export const provincesPath = (): string => 'province/all-province';

export const bannersPath = (citySlug: string): string =>
  `banner/banners/?city=${queryValue(citySlug)}`;

export const articleCategoriesPath = (citySlug: string): string =>
  `article/categories/?city=${queryValue(citySlug)}`;

export const versionPath = (): string => `version/${formInt(APP_VERSION)}`;

export function categoriesPath(citySlug: string, categorySlug = '', search = ''): string {
  let path = `categories/?city=${queryValue(citySlug)}`;
  if (categorySlug !== '') path += `&category=${queryValue(categorySlug)}`;
  if (search !== '') path += `&search=${queryValue(search)}`;
  return path;
}

export const categoryServicesPath = (citySlug: string): string =>
  `category-services/?city=${queryValue(citySlug)}`;

export const notifesPath = (citySlug: string, lastNotifeId: number): string =>
  `notife/notifes/?city=${queryValue(citySlug)}&from=${formInt(lastNotifeId)}`;

/** What the home load's requests depend on: the city, and the last notice already shown. */
export interface HomeReadsOf {
  readonly citySlug: string;
  readonly notifeFrom: number;
}

/** The home load's six paths, in the order the home load sends them. */
export function homeReadPaths({ citySlug, notifeFrom }: HomeReadsOf): string[] {
  return [
    bannersPath(citySlug),
    articleCategoriesPath(citySlug),
    versionPath(),
    categoriesPath(citySlug),
    categoryServicesPath(citySlug),
    notifesPath(citySlug, notifeFrom),
  ];
}
