/*
 * Turns the server's JSON replies into typed record objects. Each fromJson hands its schema from
 * the API module and the raw JSON to one shared decode function, and the records with pictures
 * also pass on an optional image maker. That function is created at the very end, from a table of
 * the classes above it, so no fromJson may run while this module is still loading.
 */
import * as api from '@/api/content';
import { FileEntity, type ImageMaker } from '@/data/file-entity';
import { type ClientFields, decoderFor, recordClass } from '@/data/record-class';

export { FileEntity };

/** The server's message reply of most commands. */
export class ResponseTxtEntity extends recordClass<ClientFields<typeof api.ResponseTxtEntity>>() {
  static fromJson(json: unknown): ResponseTxtEntity {
    return decode(api.ResponseTxtEntity, json);
  }
}

/** The version check's verdict: whether this client's version may go on being used. */
export function versionVerdictFromJson(json: unknown): boolean {
  // The verdict has no record class: the reply is decoded as a plain shape, and only its boolean
  // leaves this function.
  return decode<{ details: boolean }>(api.VersionVerdict, json).details;
}

export class ProvinceEntity extends recordClass<ClientFields<typeof api.ProvinceEntity>>() {
  static fromJson(json: unknown): ProvinceEntity {
    return decode(api.ProvinceEntity, json);
  }
}

export class CityEntity extends recordClass<ClientFields<typeof api.CityEntity>>() {
  static fromJson(json: unknown): CityEntity {
    return decode(api.CityEntity, json);
  }
}

/** One home-page banner. */
export class BannerEntity extends recordClass<ClientFields<typeof api.BannerEntity>>() {
  static fromJson(json: unknown, images?: ImageMaker): BannerEntity {
    return decode(api.BannerEntity, json, images);
  }

  /**
   * Hands out the view already held by the record, so repeated calls return the same object.
   */
  getImage(): FileEntity {
    return this.file;
  }
}

/** One article in a category. */
export class ArticleEntity extends recordClass<ClientFields<typeof api.ArticleEntity>>() {
  static fromJson(json: unknown, images?: ImageMaker): ArticleEntity {
    return decode(api.ArticleEntity, json, images);
  }

  getImage(): FileEntity {
    return this.file;
  }

  getTitle(): string {
    return this.title;
  }
}

/** One article category with its articles (a home-page slider). */
export class CategoryWithArticlesEntity extends recordClass<
  ClientFields<
    typeof api.CategoryWithArticlesEntity,
    { readonly articles: readonly ArticleEntity[] }
  >
>() {
  /**
   * The second type argument types the nested articles as ArticleEntity, so callers can use
   * getImage and getTitle on them. The image maker is given once, for the whole category.
   */
  static fromJson(json: unknown, images?: ImageMaker): CategoryWithArticlesEntity {
    return decode(api.CategoryWithArticlesEntity, json, images);
  }
}

/** One content block of an article page. */
export class ContentEntity extends recordClass<ClientFields<typeof api.ContentEntity>>() {
  static fromJson(json: unknown, images?: ImageMaker): ContentEntity {
    return decode(api.ContentEntity, json, images);
  }
}

/** One article page. */
export class ArticleDetailEntity extends recordClass<
  ClientFields<typeof api.ArticleDetailEntity, { readonly details: readonly ContentEntity[] }>
>() {
  /**
   * As with a category's articles, the blocks in details are typed as the record class, here
   * ContentEntity, and one image maker is passed for the page and its blocks.
   */
  static fromJson(json: unknown, images?: ImageMaker): ArticleDetailEntity {
    return decode(api.ArticleDetailEntity, json, images);
  }

  getImage(): FileEntity {
    return this.file;
  }
}

/** One law or term of use. */
export class LawEntity extends recordClass<ClientFields<typeof api.LawEntity>>() {
  static fromJson(json: unknown): LawEntity {
    return decode(api.LawEntity, json);
  }
}

/** One notice from the server. */
export class NotifeEntity extends recordClass<ClientFields<typeof api.NotifeEntity>>() {
  static fromJson(json: unknown): NotifeEntity {
    return decode(api.NotifeEntity, json);
  }
}

/**
 * Must stay below the classes: the table reads them as soon as this line runs, and a class cannot
 * be read before its declaration. The methods above mention decode only in their bodies, so they
 * find it once loading is done. The shorthand keys are the class names, so renaming a class here
 * changes its key too.
 */
const decode = decoderFor({
  ResponseTxtEntity,
  ProvinceEntity,
  CityEntity,
  BannerEntity,
  ArticleEntity,
  CategoryWithArticlesEntity,
  ContentEntity,
  ArticleDetailEntity,
  LawEntity,
  NotifeEntity,
});
