import { apiBaseUrl } from '@/config';
import { httpClient } from '@/data/http/http-client';
import type {
  ArticleDetailEntity,
  BannerEntity,
  CategoryWithArticlesEntity,
  CityEntity,
  FileEntity,
  LawEntity,
  NotifeEntity,
  ProvinceEntity,
} from '@/data/global';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';

/**
 * Forwards every operation unchanged to its remote data source and catches nothing:
 * HttpFailure for a transport failure or a status outside 200-299, DecodingFailure for a
 * reply that is not of the expected shape.
 */
export class GlobalRepository {
  constructor(readonly dataSource: GlobalRemoteDataSource) {}

  /** All provinces, in the server's order. Throws HttpFailure, DecodingFailure. */
  getAllProvinces(): Promise<ProvinceEntity[]> {
    return this.dataSource.getAllProvinces();
  }

  /** The cities of a province. Throws HttpFailure, DecodingFailure. */
  getAllCitiesBaseProvince(provinceId: number): Promise<CityEntity[]> {
    return this.dataSource.getAllCitiesBaseProvince(provinceId);
  }

  /** The home-page banners of a city. Throws HttpFailure, DecodingFailure. */
  getAllBannersBaseCity(citySlug: string): Promise<BannerEntity[]> {
    return this.dataSource.getAllBannersBaseCity(citySlug);
  }

  /** The article categories (with their articles) of a city. Throws HttpFailure, DecodingFailure. */
  getAllArticlesBaseCity(citySlug: string): Promise<CategoryWithArticlesEntity[]> {
    return this.dataSource.getAllArticlesBaseCity(citySlug);
  }

  /** One article page. Throws HttpFailure, DecodingFailure. */
  getDetailsOfArticle(articleId: number, citySlug: string): Promise<ArticleDetailEntity> {
    return this.dataSource.getDetailsOfArticle(articleId, citySlug);
  }

  /** The laws of a city; an empty condition or search filters nothing. Throws HttpFailure, DecodingFailure. */
  getAllLawBaseCity(citySlug: string, condition: string, search: string): Promise<LawEntity[]> {
    return this.dataSource.getAllLawBaseCity(citySlug, condition, search);
  }

  /** The notices newer than the one kept (0 when none is kept). Throws HttpFailure, DecodingFailure. */
  getAllNotifesBaseCity(citySlug: string, lastNotifeId: number): Promise<NotifeEntity[]> {
    return this.dataSource.getAllNotifesBaseCity(citySlug, lastNotifeId);
  }

  /** The server's verdict: true when this client's version may go on being used. Throws HttpFailure, DecodingFailure. */
  sendLastVersionOfApplication(): Promise<boolean> {
    return this.dataSource.sendLastVersionOfApplication();
  }

  /** The picture view of a server image path, built at once without a request; throws nothing. */
  downloadServiceImage(path: string): FileEntity {
    return this.dataSource.downloadServiceImage(path);
  }
}

let shared: GlobalRepository | undefined;

/** The process-wide GlobalRepository, created on first use. */
export function globalRepository(): GlobalRepository {
  shared ??= new GlobalRepository(new GlobalRemoteDataSource(httpClient(), apiBaseUrl()));
  return shared;
}
