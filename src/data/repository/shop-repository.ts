import { httpClient } from '@/data/http/http-client';
import type { ServiceQuery } from '@/data/inputs';
import type {
  CategoryEntity,
  CategoryWithServicesEntity,
  ServiceDetailsEntity,
  ServiceEntity,
} from '@/data/shop';
import { globalRepository } from '@/data/repository/global-repository';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';

/**
 * Forwards every operation unchanged to its remote data source and catches nothing:
 * HttpFailure for a transport failure or a status outside 200-299, DecodingFailure for a
 * reply that is not of the expected shape.
 */
export class ShopRepository {
  constructor(readonly dataSource: ShopRemoteDataSource) {}

  /** The categories of a city, under a category and matching a search when those are not empty. Throws HttpFailure, DecodingFailure. */
  listOfCategories(
    categorySlug: string,
    citySlug: string,
    search: string,
  ): Promise<CategoryEntity[]> {
    return this.dataSource.listOfCategories(categorySlug, citySlug, search);
  }

  /** The home-page sliders of a city: categories with their services. Throws HttpFailure, DecodingFailure. */
  listOfCategoryWithServices(citySlug: string): Promise<CategoryWithServicesEntity[]> {
    return this.dataSource.listOfCategoryWithServices(citySlug);
  }

  /** The services of a city, filtered by category, search and operator (when above 0). Throws HttpFailure, DecodingFailure. */
  listOfServices(query: ServiceQuery): Promise<ServiceEntity[]> {
    return this.dataSource.listOfServices(query);
  }

  /** One service page, for an operator when the id is above 0. Throws HttpFailure, DecodingFailure. */
  detailsOfService(
    serviceId: number,
    citySlug: string,
    operatorId: number,
  ): Promise<ServiceDetailsEntity> {
    return this.dataSource.detailsOfService(serviceId, citySlug, operatorId);
  }
}

let shared: ShopRepository | undefined;

/** The process-wide ShopRepository, created on first use. */
export function shopRepository(): ShopRepository {
  shared ??= new ShopRepository(
    new ShopRemoteDataSource(httpClient(), globalRepository().dataSource),
  );
  return shared;
}
