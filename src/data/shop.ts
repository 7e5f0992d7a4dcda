/*
 * Turns server JSON into the read-only records of the service catalog. Each fromJson wraps its
 * input in a JsonReader, reads the keys by type and hands the complete set of fields to the
 * constructor, which copies them onto the new object. Nested records are decoded by giving list or
 * record a function that calls the other class's fromJson, and the image maker is passed down to
 * the children that have pictures. A key read with a default may be missing, one read without must
 * be present, and some keys are read with the result dropped, so that a wrong type still fails the
 * decode. Only fromCategoryServices builds a record from another record instead of from JSON.
 */
import { DefaultVariable } from '@/commons/defaults';
import { defaultImages, FileEntity, imageOf, type ImageMaker } from '@/data/file-entity';
import { JsonReader, type Fields, type JsonObject } from '@/data/json/json-reader';

/** An operator: a firm that performs services. */
export class OperatorEntity {
  /**
   * `declare` emits no code: the field exists at run time only because the constructor assigns it.
   * Under strict property checks a plain declaration would be rejected, as the compiler cannot see
   * that Object.assign sets it. The other records here follow the same pattern.
   */
  declare readonly id: number;
  declare readonly title: string;

  constructor(fields: Fields<OperatorEntity>) {
    // The copy is shallow, and readonly holds only at compile time. In the records below, lists
    // and nested records are therefore shared with whoever passed them in.
    Object.assign(this, fields);
  }

  /**
   * Passed unbound as a callback to list and record further down, so it must name its class and
   * not rely on `this`.
   */
  static fromJson(json: unknown): OperatorEntity {
    const r = JsonReader.of(json, 'OperatorEntity');
    // A missing id gives -1, the same id that stands for no operator, while an id that is not
    // whole, such as 1.25, is a decoding failure.
    return new OperatorEntity({ id: r.int('id', -1), title: r.text('title', '') });
  }
}

/** What a missing or null operator key is read as: no operator. */
export const defaultOperatorJson: JsonObject = Object.freeze({ id: -1, title: '' });

/** One input the order form asks for. */
export class ServiceOrderFieldEntity {
  declare readonly id: number;
  declare readonly lable: string;
  declare readonly placeholder: string;
  /** "shortText", "longText", "date" or "number"; other values are not shown. */
  declare readonly fieldType: string;

  constructor(fields: Fields<ServiceOrderFieldEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceOrderFieldEntity {
    const r = JsonReader.of(json, 'ServiceOrderFieldEntity');
    // Every key has a default, so {} decodes to id -1 and empty texts. An unfamiliar fieldType is
    // kept as sent and is not an error here.
    return new ServiceOrderFieldEntity({
      id: r.int('id', -1),
      lable: r.text('lable', ''),
      placeholder: r.text('placeholder', ''),
      fieldType: r.text('fieldType', ''),
    });
  }
}

/** One service in a list. */
export class ServiceEntity {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly lableTitle: string;
  declare readonly file: FileEntity;
  declare readonly isIcon: boolean;
  declare readonly showPrice: boolean;
  /**
   * A whole number; 1.5 fails the decode. It is -1 when the key is missing, so test for that
   * before calculating with it.
   */
  declare readonly price: number;
  declare readonly lablePrice: string;
  declare readonly noPriceTxt: string;
  declare readonly lableOrderBtn: string;
  declare readonly cartOrder: boolean;
  /**
   * Like step below, -1 when the server sends none, which is not a usable quantity.
   */
  declare readonly minCount: number;
  declare readonly step: number;
  declare readonly needAddress: boolean;
  declare readonly orderFields: readonly ServiceOrderFieldEntity[];

  constructor(fields: Fields<ServiceEntity>) {
    Object.assign(this, fields);
  }

  /**
   * The default maker is created per call, and only when the argument is left out. A caller that
   * decodes children must pass its own maker on, or they would use the default one.
   */
  static fromJson(json: unknown, images: ImageMaker = defaultImages()): ServiceEntity {
    const r = JsonReader.of(json, 'ServiceEntity');
    const file = imageOf(r, 'image', images);
    // Has no default, so a service that asks for nothing must still send an empty list.
    const orderFields = r.list('orderFields', ServiceOrderFieldEntity.fromJson);
    // These four values are checked and dropped: a listed service has no such fields, yet a
    // sendPrice of '5' as text still fails the decode. ServiceDetailsEntity reads the same keys
    // and keeps them.
    r.bool('showSendPrice', true);
    r.int('sendPrice', -1);
    r.text('lableSendPrice', '');
    r.text('noSendPriceTxt', '');
    return new ServiceEntity({
      id: r.int('id', -1),
      title: r.text('title', ''),
      lableTitle: r.text('lableTitle', ''),
      file,
      isIcon: r.bool('isIcon', true),
      showPrice: r.bool('showPrice', true),
      price: r.int('price', -1),
      lablePrice: r.text('lablePrice', ''),
      noPriceTxt: r.text('noPriceTxt', ''),
      lableOrderBtn: r.text('lableOrderBtn', ''),
      cartOrder: r.bool('cartOrder', false),
      minCount: r.int('minCount', -1),
      step: r.int('step', -1),
      needAddress: r.bool('needAddress', false),
      orderFields,
    });
  }

  /**
   * CategoryEntity has the same three getters with the same signatures, so code that asks only for
   * this shape can display either record. The returned file is the record's own object, not a
   * copy.
   */
  getImage(): FileEntity {
    return this.file;
  }

  getTitle(): string {
    return this.title;
  }

  /**
   * Reports whether the picture is an icon, and says nothing about whether it exists or has
   * loaded.
   */
  getStateImage(): boolean {
    return this.isIcon;
  }
}

/** One home-page slider: a category with its services. */
export class CategoryWithServicesEntity {
  declare readonly id: number;
  /**
   * The slider's heading. It becomes the title of the category that fromCategoryServices builds.
   */
  declare readonly lableItems: string;
  declare readonly lableBtnItems: string;
  declare readonly slug: string;
  /**
   * The text as the server sent it; topFile is the picture built from the same key. The bottom
   * banner is held twice in the same way.
   */
  declare readonly topBanner: string;
  declare readonly topLink: string;
  declare readonly bottomBanner: string;
  declare readonly bottomLink: string;
  /**
   * Defaults to false, while CategoryEntity defaults to true. fromCategoryServices copies this
   * value, so a slider sent without the key opens a category shown as rows.
   */
  declare readonly coled: boolean;
  declare readonly showOperators: boolean;
  declare readonly operatorLable: string;
  declare readonly topFile: FileEntity;
  declare readonly bottomFile: FileEntity;
  declare readonly services: readonly ServiceEntity[];
  declare readonly user: OperatorEntity;
  declare readonly users: readonly OperatorEntity[];

  constructor(fields: Fields<CategoryWithServicesEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): CategoryWithServicesEntity {
    const r = JsonReader.of(json, 'CategoryWithServicesEntity');
    const topFile = imageOf(r, 'topBanner', images);
    const bottomFile = imageOf(r, 'bottomBanner', images);
    // The arrow function is there to hand the same images on to each service; fromJson passed bare
    // would not be given it.
    const services = r.list('services', (s) => ServiceEntity.fromJson(s, images));
    const users = r.list('users', OperatorEntity.fromJson);
    // A missing or null user is replaced by defaultOperatorJson and decoded like any other, so
    // user is always an operator object and callers test for id -1, not for null. Text in its
    // place is a decoding failure.
    const user = r.record('user', OperatorEntity.fromJson, defaultOperatorJson);
    return new CategoryWithServicesEntity({
      id: r.int('id', -1),
      lableItems: r.text('lableItems', ''),
      lableBtnItems: r.text('lableBtnItems', ''),
      slug: r.text('slug', ''),
      topBanner: r.text('topBanner', ''),
      topLink: r.text('topLink', ''),
      bottomBanner: r.text('bottomBanner', ''),
      bottomLink: r.text('bottomLink', ''),
      coled: r.bool('coled', false),
      showOperators: r.bool('showOperators', true),
      operatorLable: r.text('operatorLable', ''),
      topFile,
      bottomFile,
      services,
      user,
      users,
    });
  }
}

/** One category of services. */
export class CategoryEntity {
  declare readonly title: string;
  declare readonly slug: string;
  declare readonly file: FileEntity;
  /** The picture is an icon drawn on a panel. */
  declare readonly isIcon: boolean;
  /** Services shown as tiles (true) or rows (false). */
  declare readonly coled: boolean;
  /** Offer the operator panel above the service rows. */
  declare readonly showOperators: boolean;
  declare readonly operatorLable: string;
  /** The operator preselected for the category (id -1 for none). */
  declare readonly user: OperatorEntity;
  /**
   * May contain the preselected operator as well; the two are decoded separately and nothing
   * removes the repeat or checks that user is in the list.
   */
  declare readonly users: readonly OperatorEntity[];

  constructor(fields: Fields<CategoryEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): CategoryEntity {
    const r = JsonReader.of(json, 'CategoryEntity');
    const file = imageOf(r, 'image', images);
    // Required even when there are no operators, unlike user on the next line, which may be
    // missing.
    const users = r.list('users', OperatorEntity.fromJson);
    const user = r.record('user', OperatorEntity.fromJson, defaultOperatorJson);
    // Checked for its type only; this record keeps no id.
    r.int('id', -1);
    return new CategoryEntity({
      title: r.text('title', ''),
      slug: r.text('slug', ''),
      file,
      isIcon: r.bool('isIcon', true),
      coled: r.bool('coled', true),
      showOperators: r.bool('showOperators', true),
      operatorLable: r.text('operatorLable', ''),
      user,
      users,
    });
  }

  /**
   * The category behind "all items" of a home slider; it has no picture of its own. Its title
   * is the slider's heading, which names the list it opens.
   */
  static fromCategoryServices(group: CategoryWithServicesEntity): CategoryEntity {
    // Works from values that are already decoded, so nothing is checked again. user and users are
    // the slider's own objects, shared and not copied. isIcon must be given as false here because
    // the default of true belongs to fromJson and does not apply.
    return new CategoryEntity({
      title: group.lableItems,
      slug: group.slug,
      file: new FileEntity(DefaultVariable.noImage),
      isIcon: false,
      coled: group.coled,
      showOperators: group.showOperators,
      operatorLable: group.operatorLable,
      user: group.user,
      users: group.users,
    });
  }

  getImage(): FileEntity {
    return this.file;
  }

  getTitle(): string {
    return this.title;
  }

  getStateImage(): boolean {
    return this.isIcon;
  }
}

/** One labelled fact on a service page. */
export class ServiceFieldEntity {
  declare readonly lable: string;
  declare readonly content: string;
  declare readonly link: string;
  /** "side" or "bottom"; other values are not shown. */
  declare readonly location: string;

  constructor(fields: Fields<ServiceFieldEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceFieldEntity {
    const r = JsonReader.of(json, 'ServiceFieldEntity');
    // Checked and dropped, so an id of the wrong type fails although the record has no id.
    r.int('id', -1);
    return new ServiceFieldEntity({
      lable: r.text('lable', ''),
      content: r.text('content', ''),
      link: r.text('link', ''),
      location: r.text('location', ''),
    });
  }
}

/** One block of a service page's second or third tab. */
export class TabEntity {
  declare readonly lable: string;
  declare readonly content: string;
  declare readonly link: string;
  declare readonly file: FileEntity;

  constructor(fields: Fields<TabEntity>) {
    Object.assign(this, fields);
  }

  /**
   * Serves both the second and the third tab; the result does not record which list it came from.
   */
  static fromJson(json: unknown, images: ImageMaker = defaultImages()): TabEntity {
    const r = JsonReader.of(json, 'TabEntity');
    const file = imageOf(r, 'image', images);
    r.int('id', -1);
    // Read for its type alone: an isMain of 1 fails the decode, and true or false makes no
    // difference to the result.
    r.bool('isMain', false);
    return new TabEntity({
      lable: r.text('lable', ''),
      content: r.text('content', ''),
      link: r.text('link', ''),
      file,
    });
  }
}

/** One service page. */
export class ServiceDetailsEntity {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly lableTitle: string;
  declare readonly needAddress: boolean;
  /** The slug of the service's category. */
  declare readonly slug: string;
  declare readonly file: FileEntity;
  declare readonly txt: string;
  declare readonly lableTxt: string;
  declare readonly cartOrder: boolean;
  declare readonly lableOrderBtn: string;
  declare readonly lableTab1: string;
  declare readonly lableTab2: string;
  declare readonly lableTab3: string;
  /**
   * Like tab3IsTxt, this does not affect decoding: both content lists must be present whatever the
   * flags say, and may be empty.
   */
  declare readonly tab2IsTxt: boolean;
  declare readonly tab3IsTxt: boolean;
  declare readonly price: number;
  declare readonly showPrice: boolean;
  declare readonly lablePrice: string;
  declare readonly showSendPrice: boolean;
  /**
   * Unlike a listed service, the page keeps the send price and its texts. It is -1 when missing,
   * as price is.
   */
  declare readonly sendPrice: number;
  declare readonly lableSendPrice: string;
  declare readonly noPriceTxt: string;
  declare readonly noSendPriceTxt: string;
  declare readonly step: number;
  declare readonly minCount: number;
  declare readonly orderFields: readonly ServiceOrderFieldEntity[];
  declare readonly sFields: readonly ServiceFieldEntity[];
  declare readonly tab2Contents: readonly TabEntity[];
  declare readonly tab3Contents: readonly TabEntity[];

  constructor(fields: Fields<ServiceDetailsEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): ServiceDetailsEntity {
    const r = JsonReader.of(json, 'ServiceDetailsEntity');
    const file = imageOf(r, 'image', images);
    const orderFields = r.list('orderFields', ServiceOrderFieldEntity.fromJson);
    const sFields = r.list('sFields', ServiceFieldEntity.fromJson);
    const tab2Contents = r.list('tab2Contents', (t) => TabEntity.fromJson(t, images));
    const tab3Contents = r.list('tab3Contents', (t) => TabEntity.fromJson(t, images));
    // Opens a second reader on the nested object. The key is required and null is refused, but {}
    // is accepted and gives an empty slug.
    const category = r.object('category');
    // Only the category's slug is kept, further down; its id and title are read for their types.
    category.int('id', -1);
    category.text('title', '');
    // From here to maxCount the results are dropped, so the defaults given have no effect beyond
    // allowing the key to be missing. For example, no tabsCount is accepted, but '2' as text is a
    // failure.
    r.bool('isIcon', true);
    r.text('lableTelBtn', '');
    r.int('tabsCount', 2);
    r.text('lableFinalPrice', '');
    r.int('maxCount', -1);
    // Here id is read without a default, the one id in these records that must be sent: a page
    // without it is refused and does not become -1.
    return new ServiceDetailsEntity({
      id: r.int('id'),
      title: r.text('title', ''),
      lableTitle: r.text('lableTitle', ''),
      needAddress: r.bool('needAddress', false),
      slug: category.text('slug', ''),
      file,
      txt: r.text('txt', ''),
      lableTxt: r.text('lableTxt', ''),
      cartOrder: r.bool('cartOrder', false),
      lableOrderBtn: r.text('lableOrderBtn', ''),
      lableTab1: r.text('lableTab1', ''),
      lableTab2: r.text('lableTab2', ''),
      lableTab3: r.text('lableTab3', ''),
      tab2IsTxt: r.bool('tab2IsTxt', true),
      tab3IsTxt: r.bool('tab3IsTxt', true),
      price: r.int('price', -1),
      showPrice: r.bool('showPrice', true),
      lablePrice: r.text('lablePrice', ''),
      showSendPrice: r.bool('showSendPrice', true),
      sendPrice: r.int('sendPrice', -1),
      lableSendPrice: r.text('lableSendPrice', ''),
      noPriceTxt: r.text('noPriceTxt', ''),
      noSendPriceTxt: r.text('noSendPriceTxt', ''),
      step: r.int('step', -1),
      minCount: r.int('minCount', -1),
      orderFields,
      sFields,
      tab2Contents,
      tab3Contents,
    });
  }
}
