/*
 * Builds catalog queries, sends them without a token and decodes the replies into categories,
 * services or one service page. Optional filters join the query only when they are set. Each
 * decoder is given `global.images`, so picture paths in the replies become views on the API's base
 * address.
 */
import { formInt, queryValue } from '@/data/http/form-values';
import type { HttpClient } from '@/data/http/http-client';
import type { ServiceQuery } from '@/data/inputs';
import { decodeList } from '@/data/json/json-reader';
import { categoriesPath, categoryServicesPath } from './first-page-paths';
import {
  CategoryEntity,
  CategoryWithServicesEntity,
  ServiceDetailsEntity,
  ServiceEntity,
} from '@/data/shop';
import type { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';

/** Categories and services; all open reads. Pictures are built through the global source. */
export class ShopRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly global: GlobalRemoteDataSource,
  ) {}

  async listOfCategories(
    categorySlug: string,
    citySlug: string,
    search: string,
  ): Promise<CategoryEntity[]> {
    // The path builder takes the city first, the reverse of this method's own order. All three are
    // strings, so a mix-up would still compile.
    const path = categoriesPath(citySlug, categorySlug, search);
    const json = await this.client.send({ method: 'GET', path });
    return decodeList(json, (c) => CategoryEntity.fromJson(c, this.global.images), 'categories');
  }

  async listOfCategoryWithServices(citySlug: string): Promise<CategoryWithServicesEntity[]> {
    const json = await this.client.send({ method: 'GET', path: categoryServicesPath(citySlug) });
    return decodeList(
      json,
      (c) => CategoryWithServicesEntity.fromJson(c, this.global.images),
      'category services',
    );
  }

  async listOfServices(query: ServiceQuery): Promise<ServiceEntity[]> {
    // The city is part of the query in any case, so each later filter can begin with `&`.
    let path = `services/?city=${queryValue(query.citySlug)}`;
    if (query.categorySlug !== '') path += `&category=${queryValue(query.categorySlug)}`;
    if (query.search !== '') path += `&search=${queryValue(query.search)}`;
    // Ids of 0 and below mean any operator. City 't' with operator 12 gives
    // `services/?city=t&operator=12`, and with 0 just `services/?city=t`.
    if (query.operatorId > 0) path += `&operator=${formInt(query.operatorId)}`;
    const json = await this.client.send({ method: 'GET', path });
    return decodeList(json, (s) => ServiceEntity.fromJson(s, this.global.images), 'services');
  }

  async detailsOfService(
    serviceId: number,
    citySlug: string,
    operatorId: number,
  ): Promise<ServiceDetailsEntity> {
    // No slash stands between the id and the query: service 5 in 't' with operator 3 gives
    // `service-details/5?city=t&operator=3`.
    let path = `service-details/${formInt(serviceId)}?city=${queryValue(citySlug)}`;
    if (operatorId > 0) path += `&operator=${formInt(operatorId)}`;
    const json = await this.client.send({ method: 'GET', path });
    // The reply is one object, so it goes straight to its decoder instead of through `decodeList`.
    return ServiceDetailsEntity.fromJson(json, this.global.images);
  }
}
