import * as api from '@/api/orders';
import { notCheckedText, notRegisteredText, shamsiDateOr } from '@/commons/shamsi-date';
import type { FileEntity, ImageMaker } from '@/data/file-entity';
import { type ClientFields, decoderFor, recordClass } from '@/data/record-class';
import { OperatorEntity } from '@/data/shop';
import { AddressEntity } from '@/data/user';

/** One answer of the order form, sent with the order. */
export interface OrderFieldAnswer {
  readonly lable: string;
  readonly content: string;
}

/** The service as an order or cart line shows it. */
export class ShortServiceEntity extends recordClass<ClientFields<typeof api.ShortServiceEntity>>() {
  static fromJson(json: unknown, images?: ImageMaker): ShortServiceEntity {
    return decode(api.ShortServiceEntity, json, images);
  }

  getImage(): FileEntity {
    return this.file;
  }

  getStateImage(): boolean {
    return this.isIcon;
  }
}

/** One cart line: a service with a count and an optional operator. */
export class CartEntity extends recordClass<
  ClientFields<
    typeof api.CartEntity,
    { readonly service: ShortServiceEntity; readonly operator: OperatorEntity }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): CartEntity {
    return decode(api.CartEntity, json, images);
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
export class OrderEntity extends recordClass<
  ClientFields<
    typeof api.OrderEntity,
    { readonly service: ShortServiceEntity; readonly carts: readonly CartEntity[] }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): OrderEntity {
    return decode(api.OrderEntity, json, images);
  }

  getTitle(): string {
    return orderTitle(this);
  }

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
export class OrderFieldEntity extends recordClass<ClientFields<typeof api.OrderFieldEntity>>() {
  static fromJson(json: unknown): OrderFieldEntity {
    return decode(api.OrderFieldEntity, json);
  }
}

/** One order page. */
export class OrderDetailEntity extends recordClass<
  ClientFields<
    typeof api.OrderDetailEntity,
    {
      readonly service: ShortServiceEntity;
      readonly carts: readonly CartEntity[];
      readonly address: AddressEntity;
      readonly fields: readonly OrderFieldEntity[];
    }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): OrderDetailEntity {
    return decode(api.OrderDetailEntity, json, images);
  }

  /** The order's title, as its row in the order list shows it. */
  getTitle(): string {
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

  getLableFinalPrice(): string {
    return serviceOf(this).lableFinalPrice;
  }

  getLableSpotPrice(): string {
    return serviceOf(this).lableSpotPrice;
  }

  /** The Solar Hijri date the order was placed. */
  shamsiDate(): string {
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
export class PhoneEntity extends recordClass<ClientFields<typeof api.PhoneEntity>>() {
  static fromJson(json: unknown): PhoneEntity {
    return decode(api.PhoneEntity, json);
  }

  /** The Solar Hijri date of the request. */
  shamsiDate(): string {
    return shamsiDateOr(this.date, notRegisteredText);
  }

  /** The Solar Hijri date the request was looked at. */
  shamsiDateChecked(): string {
    return shamsiDateOr(this.dateChecked, notCheckedText);
  }
}

const decode = decoderFor({
  ShortServiceEntity,
  CartEntity,
  OrderEntity,
  OrderFieldEntity,
  OrderDetailEntity,
  PhoneEntity,
  OperatorEntity,
  AddressEntity,
});
