/*
 * Turns the stored catalog rows (places, categories, operators, services and order fields) into
 * the JSON the client reads. The builders are pure: they run no queries, so the caller loads the
 * related rows and passes them in, already filtered and in the order they should appear. Larger
 * builders reuse the smaller ones for nested objects. The odd spellings, such as `lable` and
 * `coled`, are part of the reply's keys, so correcting one would change what clients receive.
 */
import { real, type JsonValue } from '../http/json-text';

/** A services row as stored. */
export interface ServiceRow {
  id: number;
  category_id: number;
  city_id: number | null;
  title: string;
  lable_title: string;
  image: string;
  /**
   * A stored flag: the builders turn exactly 1 into true and other numbers into false.
   */
  is_icon: number;
  show_price: number;
  price: number;
  lable_price: string;
  show_send_price: number;
  send_price: number;
  lable_send_price: string;
  no_price_txt: string;
  no_send_price_txt: string;
  lable_order_btn: string;
  cart_order: number;
  min_count: number;
  step: number;
  max_count: number;
  need_address: number;
  txt: string;
  lable_txt: string;
  lable_tab1: string;
  lable_tab2: string;
  lable_tab3: string;
  tab2_is_txt: number;
  tab3_is_txt: number;
  lable_final_price: string;
  lable_spot_price: string;
  lable_count: string;
  count_prefix: string;
  lable_operator: string;
  lable_tel_btn: string;
  sort: number;
}

export interface OrderFieldRow {
  id: number;
  service_id: number;
  lable: string;
  placeholder: string;
  field_type: string;
}

export interface OperatorRow {
  id: number;
  title: string;
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
  slug: string;
  image: string;
  is_icon: number;
  coled: number;
  show_operators: number;
  operator_lable: string;
  default_operator_id: number | null;
}

export const provinceJson = (p: { id: number; title: string; slug: string }): JsonValue => ({
  id: p.id,
  title: p.title,
  slug: p.slug,
});

export const cityJson = (c: {
  id: number;
  title: string;
  slug: string;
  lat: number;
  long: number;
}): JsonValue => ({ id: c.id, title: c.title, slug: c.slug, lat: real(c.lat), long: real(c.long) });

export const operatorJson = (o: OperatorRow): JsonValue => ({ id: o.id, title: o.title });

/**
 * `service_id` is left out of the reply, so nothing here shows a field passed along with the wrong
 * service.
 */
export const orderFieldJson = (f: OrderFieldRow): JsonValue => ({
  id: f.id,
  lable: f.lable,
  placeholder: f.placeholder,
  fieldType: f.field_type,
});

export function categoryJson(
  c: CategoryRow,
  operators: readonly OperatorRow[],
  preselected: OperatorRow | null,
): JsonValue {
  // `user` is the operator chosen beforehand and `users` the full choice. The preselected row is
  // the caller's to find: `default_operator_id` is not looked up here, and null is answered as
  // `user: null`.
  return {
    id: c.id,
    title: c.title,
    slug: c.slug,
    image: c.image,
    isIcon: c.is_icon === 1,
    coled: c.coled === 1,
    showOperators: c.show_operators === 1,
    operatorLable: c.operator_lable,
    user: preselected === null ? null : operatorJson(preselected),
    users: operators.map(operatorJson),
  };
}

/** A service in a list; `price` is the operator's price where one was asked for. */
export function serviceJson(
  s: ServiceRow,
  fields: readonly OrderFieldRow[],
  price = s.price,
): JsonValue {
  // The default for `price` applies only when the argument is left out or undefined. With a stored
  // price of 5000, a call without it answers 5000, while an operator price of 0 is kept as 0.
  return {
    id: s.id,
    title: s.title,
    lableTitle: s.lable_title,
    image: s.image,
    isIcon: s.is_icon === 1,
    showPrice: s.show_price === 1,
    price,
    lablePrice: s.lable_price,
    showSendPrice: s.show_send_price === 1,
    sendPrice: s.send_price,
    lableSendPrice: s.lable_send_price,
    noPriceTxt: s.no_price_txt,
    noSendPriceTxt: s.no_send_price_txt,
    lableOrderBtn: s.lable_order_btn,
    cartOrder: s.cart_order === 1,
    minCount: s.min_count,
    step: s.step,
    needAddress: s.need_address === 1,
    orderFields: fields.map(orderFieldJson),
  };
}

/** The service as an order or a cart line shows it. */
export function shortServiceJson(s: ServiceRow): JsonValue {
  // Carries the captions for prices but no amounts, so an order or cart line has to supply its own
  // figures. Unlike the list form it includes `maxCount`, next to `minCount` and `step`.
  return {
    id: s.id,
    title: s.title,
    lableTitle: s.lable_title,
    lableFinalPrice: s.lable_final_price,
    lableSpotPrice: s.lable_spot_price,
    lableSendPrice: s.lable_send_price,
    lableCount: s.lable_count,
    countPrefix: s.count_prefix,
    noPriceTxt: s.no_price_txt,
    noSendPriceTxt: s.no_send_price_txt,
    image: s.image,
    isIcon: s.is_icon === 1,
    step: s.step,
    maxCount: s.max_count,
    minCount: s.min_count,
    lableOperator: s.lable_operator,
  };
}
