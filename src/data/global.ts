/*
 * Turns the server's untyped JSON into the read-only records that the rest of the program uses.
 * Each fromJson wraps its value in a JsonReader, reads the keys by kind and hands a complete set
 * of fields to the constructor, which copies them onto the object. A key read without a default is
 * required, and a missing or wrongly typed one ends the decoding with a DecodingFailure, so no
 * half-filled record is returned. Records with pictures also take an ImageMaker, which the outer
 * records pass down to the nested ones so that all pictures share one base address.
 */
import { defaultImages, FileEntity, imageOf, type ImageMaker } from '@/data/file-entity';
import { JsonReader, type Fields } from '@/data/json/json-reader';

/**
 * Lets users of the records import the picture type from the same module.
 */
export { FileEntity };

/** The server's message reply of most commands. */
export class ResponseTxtEntity {
  /**
   * "declare" gives the type alone: no field is emitted and the compiler asks for no initial
   * value, since the constructor's Object.assign sets it. The same holds for the other records.
   */
  declare readonly details: string;

  constructor(fields: Fields<ResponseTxtEntity>) {
    // Copies whatever properties the argument has, so fromJson must name just the fields the
    // record is meant to keep.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResponseTxtEntity {
    const r = JsonReader.of(json, 'ResponseTxtEntity');
    return new ResponseTxtEntity({ details: r.text('details', '') });
  }
}

/** The version check's verdict: whether this client's version may go on being used. */
export function versionVerdictFromJson(json: unknown): boolean {
  // No default here: a reply without details must fail and not pass for a verdict of false, which
  // is a real answer.
  return JsonReader.of(json, 'version').bool('details');
}

export class ProvinceEntity {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly slug: string;

  constructor(fields: Fields<ProvinceEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProvinceEntity {
    const r = JsonReader.of(json, 'ProvinceEntity');
    // The id is required and must be a whole number (51.5 is refused), while a missing or null
    // title or slug becomes an empty text.
    return new ProvinceEntity({
      id: r.int('id'),
      title: r.text('title', ''),
      slug: r.text('slug', ''),
    });
  }
}

export class CityEntity {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly slug: string;
  declare readonly lat: number;
  declare readonly long: number;

  constructor(fields: Fields<CityEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CityEntity {
    const r = JsonReader.of(json, 'CityEntity');
    // Each coordinate has its own default, so a city sent without them still has two usable
    // numbers: { id: 8 } gives lat 35.6892 and long 51.389. A coordinate sent as text, such as
    // "35.6", is refused and not replaced by the default.
    return new CityEntity({
      id: r.int('id'),
      title: r.text('title', ''),
      slug: r.text('slug', ''),
      lat: r.real('lat', 35.6892),
      long: r.real('long', 51.389),
    });
  }
}

/** One home-page banner. */
export class BannerEntity {
  declare readonly title: string;
  declare readonly link: string;
  declare readonly file: FileEntity;

  constructor(fields: Fields<BannerEntity>) {
    Object.assign(this, fields);
  }

  /**
   * The default is evaluated on each call that leaves images out, so the configured base address
   * is worked out then and not when the module loads.
   */
  static fromJson(json: unknown, images: ImageMaker = defaultImages()): BannerEntity {
    const r = JsonReader.of(json, 'BannerEntity');
    // Reading the image as a picture view also checks its kind: a number under "image" fails here,
    // before the other keys are looked at.
    const file = imageOf(r, 'image', images);
    // Read for the check alone: the value is dropped, but a banner without a whole-number id is
    // refused. Removing this line would let such banners through.
    r.int('id');
    return new BannerEntity({ title: r.text('title', ''), link: r.text('link', ''), file });
  }

  /**
   * Returns the view built during decoding, so repeated calls give the same object.
   */
  getImage(): FileEntity {
    return this.file;
  }
}

/** One article in a category. */
export class ArticleEntity {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly link: string;
  declare readonly txt: string;
  declare readonly file: FileEntity;

  constructor(fields: Fields<ArticleEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): ArticleEntity {
    const r = JsonReader.of(json, 'ArticleEntity');
    const file = imageOf(r, 'image', images);
    // Here the id is optional, and several articles without one would share -1, so the id cannot
    // be relied on as a unique key.
    return new ArticleEntity({
      id: r.int('id', -1),
      title: r.text('title', ''),
      link: r.text('link', ''),
      txt: r.text('txt', ''),
      file,
    });
  }

  getImage(): FileEntity {
    return this.file;
  }

  getTitle(): string {
    return this.title;
  }
}

/** One article category with its articles (a home-page slider). */
export class CategoryWithArticlesEntity {
  declare readonly lableItems: string;
  declare readonly lableBtnItems: string;
  declare readonly slug: string;
  declare readonly topBanner: string;
  declare readonly topLink: string;
  declare readonly bottomBanner: string;
  declare readonly bottomLink: string;
  declare readonly link: string;
  declare readonly topFile: FileEntity;
  declare readonly bottomFile: FileEntity;
  declare readonly articles: readonly ArticleEntity[];

  constructor(fields: Fields<CategoryWithArticlesEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): CategoryWithArticlesEntity {
    const r = JsonReader.of(json, 'CategoryWithArticlesEntity');
    const topFile = imageOf(r, 'topBanner', images);
    const bottomFile = imageOf(r, 'bottomBanner', images);
    // The list is required, though it may be empty. One article that cannot be decoded fails the
    // whole category. Passing images on keeps the articles' pictures on the same base as the
    // banners.
    const articles = r.list('articles', (a) => ArticleEntity.fromJson(a, images));
    // The id may be absent and is not kept; the call remains as a check of its kind.
    r.int('id', -1);
    // The banner keys are read twice on purpose: the text is empty both for a missing key and for
    // an empty one, while topFile and bottomFile tell the two apart.
    return new CategoryWithArticlesEntity({
      lableItems: r.text('lableItems', ''),
      lableBtnItems: r.text('lableBtnItems', ''),
      slug: r.text('slug', ''),
      topBanner: r.text('topBanner', ''),
      topLink: r.text('topLink', ''),
      bottomBanner: r.text('bottomBanner', ''),
      bottomLink: r.text('bottomLink', ''),
      link: r.text('link', ''),
      topFile,
      bottomFile,
      articles,
    });
  }
}

/** One content block of an article page. */
export class ContentEntity {
  declare readonly lable: string;
  declare readonly content: string;
  declare readonly image: string;
  declare readonly link: string;
  declare readonly file: FileEntity;

  constructor(fields: Fields<ContentEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): ContentEntity {
    const r = JsonReader.of(json, 'ContentEntity');
    const file = imageOf(r, 'image', images);
    // Neither the id nor isMain below is kept. Both may be absent, but isMain sent as the text
    // "no" still fails the block, and with it the page that contains it.
    r.int('id', -1);
    r.bool('isMain', false);
    return new ContentEntity({
      lable: r.text('lable', ''),
      content: r.text('content', ''),
      image: r.text('image', ''),
      link: r.text('link', ''),
      file,
    });
  }
}

/** One article page. */
export class ArticleDetailEntity {
  declare readonly title: string;
  declare readonly link: string;
  declare readonly txt: string;
  declare readonly image: string;
  declare readonly file: FileEntity;
  declare readonly details: readonly ContentEntity[];

  constructor(fields: Fields<ArticleDetailEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): ArticleDetailEntity {
    const r = JsonReader.of(json, 'ArticleDetailEntity');
    const file = imageOf(r, 'image', images);
    // Blocks keep the order in which the server sent them, and an article page without details is
    // refused, although an empty list is accepted.
    const details = r.list('details', (c) => ContentEntity.fromJson(c, images));
    // image keeps the server's own path, such as "media/p.png", beside the view in file that holds
    // the full address.
    return new ArticleDetailEntity({
      title: r.text('title', ''),
      link: r.text('link', ''),
      txt: r.text('txt', ''),
      image: r.text('image', ''),
      file,
      details,
    });
  }

  getImage(): FileEntity {
    return this.file;
  }
}

/** One law or term of use. */
export class LawEntity {
  declare readonly lable: string;
  declare readonly content: string;
  declare readonly link: string;

  constructor(fields: Fields<LawEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LawEntity {
    const r = JsonReader.of(json, 'LawEntity');
    // Three checks whose values are dropped: each key may be absent, but a condition given as a
    // number, for instance, refuses the law.
    r.int('id', -1);
    r.text('condition', '');
    r.bool('isMain', false);
    return new LawEntity({
      lable: r.text('lable', ''),
      content: r.text('content', ''),
      link: r.text('link', ''),
    });
  }
}

/** One notice from the server. */
export class NotifeEntity {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly txt: string;
  declare readonly btn1Lable: string;
  declare readonly btn1Link: string;
  declare readonly btn2Lable: string;
  declare readonly btn2Link: string;

  constructor(fields: Fields<NotifeEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotifeEntity {
    const r = JsonReader.of(json, 'NotifeEntity');
    // Only the id is required. A button the server does not send shows up as an empty label and an
    // empty link, never as undefined.
    return new NotifeEntity({
      id: r.int('id'),
      title: r.text('title', ''),
      txt: r.text('txt', ''),
      btn1Lable: r.text('btn1Lable', ''),
      btn1Link: r.text('btn1Link', ''),
      btn2Lable: r.text('btn2Lable', ''),
      btn2Link: r.text('btn2Link', ''),
    });
  }
}
