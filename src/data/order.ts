/*
 * Turns the server's order JSON into read-only records for the orders list, the order page, cart
 * lines and phone requests, and answers what the screens show about them. Each `fromJson` reads
 * its keys through a JsonReader, which applies the defaults and throws a DecodingFailure on a
 * wrong kind, and nested records are decoded by their own `fromJson`. An image maker is handed
 * down from an order to its services so that their pictures are built alike. An order may stand
 * for one service or for a cart, and two shared helpers settle which service supplies its title,
 * picture and labels.
 */
import { notCheckedText, notRegisteredText, shamsiDateOr } from '@/commons/shamsi-date';
import { defaultImages, type FileEntity, imageOf, type ImageMaker } from '@/data/file-entity';
import { JsonReader, type Fields, type JsonObject } from '@/data/json/json-reader';
import { defaultOperatorJson, OperatorEntity } from '@/data/shop';
import { AddressEntity, defaultAddressJson } from '@/data/user';

/** One answer of the order form, sent with the order. */
export interface OrderFieldAnswer {
  readonly lable: string;
  readonly content: string;
}

/** The service as an order or cart line shows it. */
export class ShortServiceEntity {
  /**
   * `declare` tells the compiler that the fields exist without emitting any initialiser; the
   * values arrive at run time through `Object.assign` in the constructor. A new field therefore
   * also needs a line in `fromJson`.
   */
  declare readonly id: number;
  declare readonly title: string;
  declare readonly lableTitle: string;
  declare readonly lableFinalPrice: string;
  declare readonly lableSpotPrice: string;
  declare readonly lableSendPrice: string;
  declare readonly lableCount: string;
  declare readonly countPrefix: string;
  declare readonly noPriceTxt: string;
  declare readonly noSendPriceTxt: string;
  declare readonly file: FileEntity;
  declare readonly isIcon: boolean;
  /**
   * Read as 1 when missing, which lets `getMinCount` fall back to it and still give a usable
   * quantity.
   */
  declare readonly step: number;
  /**
   * The limits are -1 when the server sends none, so test for a value above 0 before applying one.
   */
  declare readonly maxCount: number;
  declare readonly minCount: number;
  declare readonly lableOperator: string;

  constructor(fields: Fields<ShortServiceEntity>) {
    Object.assign(this, fields);
  }

  /**
   * No key is required here: an empty object gives a service with id -1 and empty texts. The
   * default image maker is created only when the caller passes none, and callers that hold one
   * must pass it on.
   */
  static fromJson(json: unknown, images: ImageMaker = defaultImages()): ShortServiceEntity {
    const r = JsonReader.of(json, 'ShortServiceEntity');
    // A missing or null image gives the app's "no image" picture, so `file` can be used without a
    // null check.
    const file = imageOf(r, 'image', images);
    return new ShortServiceEntity({
      id: r.int('id', -1),
      title: r.text('title', ''),
      lableTitle: r.text('lableTitle', ''),
      lableFinalPrice: r.text('lableFinalPrice', ''),
      lableSpotPrice: r.text('lableSpotPrice', ''),
      lableSendPrice: r.text('lableSendPrice', ''),
      lableCount: r.text('lableCount', ''),
      countPrefix: r.text('countPrefix', ''),
      noPriceTxt: r.text('noPriceTxt', ''),
      noSendPriceTxt: r.text('noSendPriceTxt', ''),
      file,
      isIcon: r.bool('isIcon', false),
      step: r.int('step', 1),
      maxCount: r.int('maxCount', -1),
      minCount: r.int('minCount', -1),
      lableOperator: r.text('lableOperator', ''),
    });
  }

  getImage(): FileEntity {
    return this.file;
  }

  getStateImage(): boolean {
    return this.isIcon;
  }
}

/** What an order's missing or null own service is read as (the rest takes the defaults). */
export const defaultOrderServiceJson: JsonObject = Object.freeze({
  id: -1,
  title: '',
  lableTitle: '',
  lableFinalPrice: '',
});

/** One cart line: a service with a count and an optional operator. */
export class CartEntity {
  declare readonly service: ShortServiceEntity;
  declare readonly operator: OperatorEntity;
  declare readonly count: number;
  declare readonly price: number;

  constructor(fields: Fields<CartEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): CartEntity {
    const r = JsonReader.of(json, 'CartEntity');
    // No fallback is given, so a cart line without a service is refused. The arrow function is
    // there to pass `images` on, since the reader hands a decoder nothing but the JSON.
    const service = r.record('service', (s) => ShortServiceEntity.fromJson(s, images));
    // A line without an operator still gets an operator record, with id -1 and an empty title, so
    // the accessors below need no null check.
    const operator = r.record('operator', OperatorEntity.fromJson, defaultOperatorJson);
    // These four values are checked and then dropped. The reads still matter: a `state` of 1
    // instead of a text makes the whole line fail.
    r.int('id', -1);
    r.text('state', '');
    r.text('payDelDate', '');
    r.text('date', '');
    return new CartEntity({
      service,
      operator,
      count: r.int('count', -1),
      price: r.int('price', -1),
    });
  }

  getTitle(): string {
    return this.service.title;
  }

  getLableTitle(): string {
    return this.service.lableTitle;
  }

  getImage(): FileEntity {
    return this.service.file;
  }

  getStateImage(): boolean {
    return this.service.isIcon;
  }

  getCount(): number {
    return this.count;
  }

  getPrice(): number {
    return this.price;
  }

  getServiceId(): number {
    return this.service.id;
  }

  /**
   * -1 when the line has no operator, which fits the cart and order inputs, where an operator id
   * below 1 stands for none.
   */
  getOperatorId(): number {
    return this.operator.id;
  }

  getOperatorTitle(): string {
    return this.operator.title;
  }

  getOperatorLable(): string {
    return this.service.lableOperator;
  }

  getCountPrefix(): string {
    return this.service.countPrefix;
  }

  getStep(): number {
    return this.service.step;
  }

  getMaxCount(): number {
    return this.service.maxCount;
  }

  /** The quantity a line starts from: the service's `minCount` when above 0, else its `step`. */
  getMinCount(): number {
    // With `minCount` 3 and `step` 5 the line starts from 3; with `minCount` 0, or the -1 of a
    // missing key, it starts from 5.
    return this.service.minCount > 0 ? this.service.minCount : this.service.step;
  }
}

/** The service an order stands for: its own when it has no cart lines, else the first line's. */
function serviceOf(order: {
  readonly service: ShortServiceEntity;
  readonly carts: readonly CartEntity[];
}): ShortServiceEntity {
  // On an empty list `carts[0]` is undefined and the order's own service is used. The choice is
  // for the service as a whole: an empty label on the first line's service stays empty and is not
  // filled from the order's own.
  return order.carts[0]?.service ?? order.service;
}

/** An order's title: its service's, or its first cart line's ("… و ..." when there are more). */
function orderTitle(order: {
  readonly service: ShortServiceEntity;
  readonly carts: readonly CartEntity[];
}): string {
  const [first] = order.carts;
  // An order without lines is for a single service, so its own title is used as it is. One line
  // titled "A" gives "A", and three lines starting with "A" give "A و ...".
  if (first === undefined) return order.service.title;
  return order.carts.length === 1 ? first.service.title : `${first.service.title} و ...`;
}

/** One order in the orders list: for one service (no cart lines) or for the cart. */
export class OrderEntity {
  declare readonly id: number;
  /**
   * Present even when the server sent none, in which case its id is -1. For display go through
   * `serviceOf`, because an order with cart lines is shown by its first line.
   */
  declare readonly service: ShortServiceEntity;
  declare readonly carts: readonly CartEntity[];
  declare readonly price: number;
  declare readonly sendPrice: number;
  declare readonly persianState: string;

  constructor(fields: Fields<OrderEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): OrderEntity {
    const r = JsonReader.of(json, 'OrderEntity');
    // Unlike a cart line's service, an order's own service may be missing or null; the default
    // JSON is then decoded in its place.
    const service = r.record(
      'service',
      (s) => ShortServiceEntity.fromJson(s, images),
      defaultOrderServiceJson,
    );
    // The list must be present, though it may be empty. One bad line fails the whole order, with a
    // path such as "OrderEntity.carts[0] → CartEntity.service" in the message.
    const carts = r.list('carts', (c) => CartEntity.fromJson(c, images));
    // Checked for their kind and not kept, so a `finalPrice` of 1.5 refuses the order although no
    // field holds it.
    r.int('finalPrice', -1);
    r.text('state', '');
    r.text('payMethod', '');
    return new OrderEntity({
      id: r.int('id', -1),
      service,
      carts,
      price: r.int('price', -1),
      sendPrice: r.int('sendPrice', -1),
      persianState: r.text('persianState', ''),
    });
  }

  getTitle(): string {
    return orderTitle(this);
  }

  /**
   * Differs from `getTitle` for several lines: it returns one fixed word for the whole cart
   * instead of naming the first line.
   */
  getLableTitle(): string {
    const [first] = this.carts;
    if (first === undefined) return this.service.lableTitle;
    return this.carts.length === 1 ? first.service.lableTitle : 'سفارشات';
  }

  getImage(): FileEntity {
    return serviceOf(this).file;
  }

  getStateImage(): boolean {
    return serviceOf(this).isIcon;
  }

  getPrice(): number {
    return this.price;
  }

  getSendPrice(): number {
    return this.sendPrice;
  }

  getLableSendPrice(): string {
    return serviceOf(this).lableSendPrice;
  }

  getNoPriceTxt(): string {
    return serviceOf(this).noPriceTxt;
  }

  getNoSendPriceTxt(): string {
    return serviceOf(this).noSendPriceTxt;
  }
}

/** One answered order field. */
export class OrderFieldEntity {
  declare readonly lable: string;
  declare readonly content: string;

  constructor(fields: Fields<OrderFieldEntity>) {
    Object.assign(this, fields);
  }

  /**
   * Does not use `this`, so the order page can pass it to the reader as a plain function.
   */
  static fromJson(json: unknown): OrderFieldEntity {
    const r = JsonReader.of(json, 'OrderFieldEntity');
    r.int('id', -1);
    r.text('fileUrl', '');
    return new OrderFieldEntity({ lable: r.text('lable', ''), content: r.text('content', '') });
  }
}

/** One order page. */
export class OrderDetailEntity {
  declare readonly id: number;
  declare readonly service: ShortServiceEntity;
  declare readonly carts: readonly CartEntity[];
  declare readonly address: AddressEntity;
  declare readonly fields: readonly OrderFieldEntity[];
  /**
   * The amounts on this page are -1 when the server leaves them out, so -1 means "not given" and
   * must not be added up or shown as a price.
   */
  declare readonly price: number;
  declare readonly sendPrice: number;
  /** The amount to pay online. */
  declare readonly finalPrice: number;
  /** The amount paid. */
  declare readonly payPrice: number;
  /** The amount to pay on the spot. */
  declare readonly spotPrice: number;
  /** The amount taken from the wallet. */
  declare readonly walletPrice: number;
  declare readonly sendPriceNotife: string;
  /** The server's state key, for example "recent" or "payed". */
  declare readonly state: string;
  declare readonly persianState: string;
  /**
   * The dates are kept as the server's texts and converted only when one of the `shamsi` methods
   * is called; an empty text means there is no date.
   */
  declare readonly date: string;
  declare readonly payDelDate: string;
  declare readonly trackingCode: string;
  declare readonly trackingPost: string;
  declare readonly persianDoneState: string;
  declare readonly doneDate: string;
  declare readonly denyTxt: string;
  declare readonly isPay: boolean;
  declare readonly canPay: boolean;
  declare readonly useWallet: boolean;
  /** "online" or "offline" (payment on the spot). */
  declare readonly payMethod: string;

  constructor(fields: Fields<OrderDetailEntity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, images: ImageMaker = defaultImages()): OrderDetailEntity {
    const r = JsonReader.of(json, 'OrderDetailEntity');
    // An order without an address gets the default one, with `addressId` -1 and a "not found"
    // title. An address that is present must be complete: one without its user or city fails the
    // page.
    const address = r.record('address', AddressEntity.fromJson, defaultAddressJson);
    const service = r.record(
      'service',
      (s) => ShortServiceEntity.fromJson(s, images),
      defaultOrderServiceJson,
    );
    const carts = r.list('carts', (c) => CartEntity.fromJson(c, images));
    // Required like `carts`, so a page without answers must still send an empty list.
    const fields = r.list('fields', OrderFieldEntity.fromJson);
    // Only the Persian text of the done state is kept; this key is read just to check that it is a
    // text.
    r.text('doneState', '');
    return new OrderDetailEntity({
      id: r.int('id', -1),
      service,
      carts,
      address,
      fields,
      price: r.int('price', -1),
      sendPrice: r.int('sendPrice', -1),
      finalPrice: r.int('finalPrice', -1),
      payPrice: r.int('payPrice', -1),
      spotPrice: r.int('spotPrice', -1),
      walletPrice: r.int('walletPrice', -1),
      sendPriceNotife: r.text('sendPriceNotife', ''),
      state: r.text('state', ''),
      persianState: r.text('persianState', ''),
      date: r.text('date', ''),
      payDelDate: r.text('payDelDate', ''),
      trackingCode: r.text('trackingCode', ''),
      trackingPost: r.text('trackingPost', ''),
      persianDoneState: r.text('persianDoneState', ''),
      doneDate: r.text('doneDate', ''),
      denyTxt: r.text('denyTxt', ''),
      isPay: r.bool('isPay', false),
      canPay: r.bool('canPay', false),
      useWallet: r.bool('useWallet', false),
      payMethod: r.text('payMethod', ''),
    });
  }

  /** The order's title, as its row in the order list shows it. */
  getTitle(): string {
    // Shares its helper with `OrderEntity`, which keeps the page and the list row from showing
    // different titles for the same order.
    return orderTitle(this);
  }

  getLableSendPrice(): string {
    return serviceOf(this).lableSendPrice;
  }

  getNoPriceTxt(): string {
    return serviceOf(this).noPriceTxt;
  }

  getNoSendPriceTxt(): string {
    return serviceOf(this).noSendPriceTxt;
  }

  /**
   * Like the other labels, this follows the first cart line when there is one: "CF" on that line
   * wins over "F" on the order's own service.
   */
  getLableFinalPrice(): string {
    return serviceOf(this).lableFinalPrice;
  }

  getLableSpotPrice(): string {
    return serviceOf(this).lableSpotPrice;
  }

  /** The Solar Hijri date the order was placed. */
  shamsiDate(): string {
    // An empty date gives the "not registered" text, so the result can be shown as it is but
    // should not be parsed as a date.
    return shamsiDateOr(this.date, notRegisteredText);
  }

  /** The Solar Hijri date of `payDelDate`. */
  shamsiPayDate(): string {
    return shamsiDateOr(this.payDelDate, notRegisteredText);
  }

  /** The Solar Hijri date the order was completed. */
  shamsiDoneDate(): string {
    return shamsiDateOr(this.doneDate, notRegisteredText);
  }
}

/** One phone-order request. */
export class PhoneEntity {
  declare readonly id: number;
  declare readonly date: string;
  declare readonly state: string;
  declare readonly persianState: string;
  declare readonly serviceLable: string;
  declare readonly txt: string;
  /** When the request was looked at; empty until then. */
  declare readonly dateChecked: string;

  constructor(fields: Fields<PhoneEntity>) {
    Object.assign(this, fields);
  }

  /**
   * No key is required, so an empty object decodes to a request with id -1 and empty texts. A key
   * of the wrong kind, such as the id "1" as text, is still refused.
   */
  static fromJson(json: unknown): PhoneEntity {
    const r = JsonReader.of(json, 'PhoneEntity');
    return new PhoneEntity({
      id: r.int('id', -1),
      date: r.text('date', ''),
      state: r.text('state', ''),
      persianState: r.text('persianState', ''),
      serviceLable: r.text('serviceLable', ''),
      txt: r.text('txt', ''),
      dateChecked: r.text('dateChecked', ''),
    });
  }

  /** The Solar Hijri date of the request. */
  shamsiDate(): string {
    return shamsiDateOr(this.date, notRegisteredText);
  }

  /** The Solar Hijri date the request was looked at. */
  shamsiDateChecked(): string {
    // Uses its own fallback text, since an empty `dateChecked` means the request is still waiting
    // to be looked at.
    return shamsiDateOr(this.dateChecked, notCheckedText);
  }
}
