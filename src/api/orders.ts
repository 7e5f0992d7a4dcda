/*
 * Describes the order, cart and phone records the server sends, as schemas that also tell the
 * client's decoder which fields to keep. Services and operators nest in carts, and carts nest in
 * both order records. Of the keys declared here, only the `carts` and `fields` lists and a cart's
 * `service` are required; the others fall back when missing or null.
 */
import { bool, dropped, int, list, nested, picture, record, text } from './kinds';
import { AddressEntity, defaultAddressJson } from './account';
import { defaultOperatorJson, OperatorEntity } from './catalog';

/**
 * The picture path lands in field `file`, not `image`, because `picture()` is called without a
 * field name.
 */
export const ShortServiceEntity = record('ShortServiceEntity', {
  image: picture(),
  id: int(-1),
  title: text(''),
  lableTitle: text(''),
  lableFinalPrice: text(''),
  lableSpotPrice: text(''),
  lableSendPrice: text(''),
  lableCount: text(''),
  countPrefix: text(''),
  noPriceTxt: text(''),
  noSendPriceTxt: text(''),
  isIcon: bool(false),
  step: int(1),
  maxCount: int(-1),
  minCount: int(-1),
  lableOperator: text(''),
});

/** What an order's missing or null own service is read as (the rest takes the defaults). */
export const defaultOrderServiceJson = Object.freeze({
  id: -1,
  title: '',
  lableTitle: '',
  lableFinalPrice: '',
});

const operatorOf = nested(OperatorEntity, { fallback: defaultOperatorJson });

/**
 * `service` has no fallback here, so a cart with a null service fails, while an order's own
 * service may be null. Dropped keys are still checked: a numeric `state` is refused although the
 * record never holds it.
 */
export const CartEntity = record('CartEntity', {
  service: nested(ShortServiceEntity),
  operator: operatorOf,
  id: dropped(int(-1)),
  state: dropped(text('')),
  payDelDate: dropped(text('')),
  date: dropped(text('')),
  count: int(-1),
  price: int(-1),
});

const orderService = nested(ShortServiceEntity, { fallback: defaultOrderServiceJson });

/**
 * An order without carts must still send `[]`. `finalPrice` is dropped here but kept in the detail
 * record.
 */
export const OrderEntity = record('OrderEntity', {
  service: orderService,
  carts: list(CartEntity),
  finalPrice: dropped(int(-1)),
  state: dropped(text('')),
  payMethod: dropped(text('')),
  id: int(-1),
  price: int(-1),
  sendPrice: int(-1),
  persianState: text(''),
});

export const OrderFieldEntity = record('OrderFieldEntity', {
  id: dropped(int(-1)),
  fileUrl: dropped(text('')),
  lable: text(''),
  content: text(''),
});

/**
 * Descriptions don't constrain values: any text passes as `state` or `payMethod`. A missing price
 * reads as -1, so it stays distinct from a real 0.
 */
export const OrderDetailEntity = record('OrderDetailEntity', {
  address: nested(AddressEntity, { fallback: defaultAddressJson }),
  service: orderService,
  carts: list(CartEntity),
  fields: list(OrderFieldEntity),
  doneState: dropped(text('')),
  id: int(-1),
  price: int(-1),
  sendPrice: int(-1),
  finalPrice: int(-1, { description: 'The amount to pay online.' }),
  payPrice: int(-1, { description: 'The amount paid.' }),
  spotPrice: int(-1, { description: 'The amount to pay on the spot.' }),
  walletPrice: int(-1, { description: 'The amount taken from the wallet.' }),
  sendPriceNotife: text(''),
  state: text('', { description: 'For example "recent", "payed" or "rejected".' }),
  persianState: text(''),
  date: text(''),
  payDelDate: text(''),
  trackingCode: text(''),
  trackingPost: text(''),
  persianDoneState: text(''),
  doneDate: text(''),
  denyTxt: text(''),
  isPay: bool(false),
  canPay: bool(false),
  useWallet: bool(false),
  payMethod: text('', { description: '"online" or "offline".' }),
});

/**
 * Every key has a default, so `{}` decodes to id -1 and empty texts.
 */
export const PhoneEntity = record('PhoneEntity', {
  id: int(-1),
  date: text(''),
  state: text('', { description: '"notChecked" or "checked".' }),
  persianState: text(''),
  serviceLable: text(''),
  txt: text(''),
  dateChecked: text(''),
});
