/*
 * Fetches open data with GET requests that carry no token, and turns the JSON replies into
 * entities. A method builds its path inline or through an imported path builder, awaits the
 * client, then hands the reply to `decodeList` or to a single decoder. Decoders of records with
 * pictures also receive `images`, which leads back to `downloadServiceImage` and the base address.
 * The instance holds nothing but its client and base address, so calls may come in any order.
 */
import { FileEntity, pictureAddress } from '@/data/file-entity';
import {
  ArticleDetailEntity,
  BannerEntity,
  CategoryWithArticlesEntity,
  CityEntity,
  LawEntity,
  NotifeEntity,
  ProvinceEntity,
  versionVerdictFromJson,
} from '@/data/global';
import { formInt, queryValue } from '@/data/http/form-values';
import type { HttpClient } from '@/data/http/http-client';
import { decodeList } from '@/data/json/json-reader';
import {
  articleCategoriesPath,
  bannersPath,
  notifesPath,
  provincesPath,
  versionPath,
} from './first-page-paths';

/** Places, home content, articles, laws, notices and the version check; all open reads. */
export class GlobalRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    /** The API base address, under which pictures are served. */
    private readonly baseUrl: string,
  ) {}

  async getAllProvinces(): Promise<ProvinceEntity[]> {
    const json = await this.client.send({ method: 'GET', path: provincesPath() });
    return decodeList(json, ProvinceEntity.fromJson, 'provinces');
  }

  async getAllCitiesBaseProvince(provinceId: number): Promise<CityEntity[]> {
    const path = `province/cities-of-province/?province=${formInt(provinceId)}`;
    const json = await this.client.send({ method: 'GET', path });
    return decodeList(json, CityEntity.fromJson, 'cities');
  }

  async getAllBannersBaseCity(citySlug: string): Promise<BannerEntity[]> {
    const json = await this.client.send({ method: 'GET', path: bannersPath(citySlug) });
    // `images` is an arrow-function field, so it can be handed on without binding. A plain method
    // passed this way would lose `this`, and with it `baseUrl`.
    return decodeList(json, (b) => BannerEntity.fromJson(b, this.images), 'banners');
  }

  async getAllArticlesBaseCity(citySlug: string): Promise<CategoryWithArticlesEntity[]> {
    const json = await this.client.send({ method: 'GET', path: articleCategoriesPath(citySlug) });
    return decodeList(
      json,
      (c) => CategoryWithArticlesEntity.fromJson(c, this.images),
      'article categories',
    );
  }

  async getDetailsOfArticle(articleId: number, citySlug: string): Promise<ArticleDetailEntity> {
    // The article id is a path segment and the city a query value: article 7 in `t` gives
    // `article/details/7/?city=t`.
    const path = `article/details/${formInt(articleId)}/?city=${queryValue(citySlug)}`;
    const json = await this.client.send({ method: 'GET', path });
    return ArticleDetailEntity.fromJson(json, this.images);
  }

  async getAllLawBaseCity(
    citySlug: string,
    condition: string,
    search: string,
  ): Promise<LawEntity[]> {
    // The city is sent in any case, so the optional filters can each start with `&`. An empty
    // string means no filter: condition '' with search 'tax' gives `laws/?city=t&search=tax`.
    let path = `laws/?city=${queryValue(citySlug)}`;
    if (condition !== '') path += `&condition=${queryValue(condition)}`;
    if (search !== '') path += `&search=${queryValue(search)}`;
    const json = await this.client.send({ method: 'GET', path });
    return decodeList(json, LawEntity.fromJson, 'laws');
  }

  async getAllNotifesBaseCity(citySlug: string, lastNotifeId: number): Promise<NotifeEntity[]> {
    const path = notifesPath(citySlug, lastNotifeId);
    const json = await this.client.send({ method: 'GET', path });
    return decodeList(json, NotifeEntity.fromJson, 'notifes');
  }

  /**
   * Takes nothing from the caller and puts nothing about the running app into the request; the
   * boolean is read from the reply alone.
   */
  async sendLastVersionOfApplication(): Promise<boolean> {
    const json = await this.client.send({ method: 'GET', path: versionPath() });
    return versionVerdictFromJson(json);
  }

  /** The picture view of a server image path; nothing is fetched until the view is shown. */
  downloadServiceImage(path: string): FileEntity {
    // The view is marked as present for whatever path comes in; no check is made here.
    return new FileEntity({ url: pictureAddress(this.baseUrl, path), missing: false });
  }

  /** Image views of decoded records, built through `downloadServiceImage`. */
  readonly images = (path: string): FileEntity => this.downloadServiceImage(path);
}
