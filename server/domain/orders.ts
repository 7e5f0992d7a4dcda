import { stmt, type Db } from '../db/open-database';
import type { JsonValue } from '../http/json-text';
import { addressJson, addressSelect, type AddressRow } from '../records/account';
import { shortServiceJson, type OperatorRow, type ServiceRow } from '../records/catalog';

export const orderStateCaptions: Readonly<Record<string, string>> = {
  recent: 'ثبت شده',
  payed: 'پرداخت شده',
  rejected: 'رد شده',
};

/**
 * The caption of an order's state. An order finalised for payment on the spot is in the "payed"
 * state (the past orders) but has not been paid: its caption says so.
 */
export function orderStateCaption(o: Pick<OrderRow, 'state' | 'is_pay'>): string {
  if (o.state === 'payed' && o.is_pay !== 1) return 'ثبت نهایی شده، پرداخت در محل';
  return orderStateCaptions[o.state] ?? '';
}

export const doneStateCaptions: Readonly<Record<string, string>> = {
  waiting: 'در انتظار انجام',
  doing: 'در حال انجام',
  done: 'انجام شده',
  canceled: 'لغو شده',
};

export interface OrderRow {
  id: number;
  user_id: number;
  service_id: number | null;
  operator_id: number;
  address_id: number | null;
  price: number;
  send_price: number;
  send_price_notife: string;
  pay_method: string;
  use_wallet: number;
  wallet_price: number;
  pay_price: number;
  state: string;
  done_state: string;
  done_date: string;
  deny_txt: string;
  is_pay: number;
  tracking_code: string;
  tracking_post: string;
  date: string;
  pay_date: string;
  payment_ref: string | null;
}

interface LineRow {
  id: number;
  service_id: number;
  operator_id: number;
  count: number;
  price: number;
  date: string;
}

/** Amounts of an order as the order page reads them. */
export function orderAmounts(o: OrderRow): {
  finalPrice: number;
  spotPrice: number;
  canPay: boolean;
} {
  const due = Math.max(0, o.price + o.send_price - o.wallet_price);
  return {
    finalPrice: o.pay_method === 'online' ? due : 0,
    // What would be paid on the spot; above 0 whenever there is something to pay, so the
    // client offers both payment methods.
    spotPrice: due,
    canPay: o.state === 'recent' && o.is_pay === 0,
  };
}

/** Unit price of a service, the operator's own price where it has one. */
export function unitPrice(db: Db, service: ServiceRow, operatorId: number): number {
  if (operatorId <= 0) return service.price;
  const offer = stmt(
    db,
    'SELECT price FROM service_operators WHERE service_id = ? AND operator_id = ?',
  ).get(service.id, operatorId) as { price: number | null } | undefined;
  return offer?.price ?? service.price;
}

export function serviceById(db: Db, id: number): ServiceRow | undefined {
  return stmt(db, 'SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined;
}

function operatorJsonOf(db: Db, id: number): JsonValue {
  if (id <= 0) return null;
  const o = stmt(db, 'SELECT id, title FROM operators WHERE id = ?').get(id) as
    OperatorRow | undefined;
  return o === undefined ? null : { id: o.id, title: o.title };
}

/** One cart or order line; `price` is the line's total. */
export function lineJson(db: Db, line: LineRow, state: string, payDate: string): JsonValue {
  const service = serviceById(db, line.service_id);
  return {
    service: service === undefined ? { id: line.service_id } : shortServiceJson(service),
    operator: operatorJsonOf(db, line.operator_id),
    id: line.id,
    count: line.count,
    price: line.price,
    state,
    payDelDate: payDate,
    date: line.date,
  };
}

function linesOf(db: Db, o: OrderRow): JsonValue[] {
  const lines = stmt(db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(
    o.id,
  ) as LineRow[];
  return lines.map((l) => lineJson(db, l, o.state, o.pay_date));
}

function orderServiceJson(db: Db, o: OrderRow): JsonValue {
  if (o.service_id === null) return null;
  const service = serviceById(db, o.service_id);
  return service === undefined ? null : shortServiceJson(service);
}

/** An order in the orders list. */
export function orderJson(db: Db, o: OrderRow): JsonValue {
  return {
    id: o.id,
    service: orderServiceJson(db, o),
    carts: linesOf(db, o),
    price: o.price,
    sendPrice: o.send_price,
    finalPrice: orderAmounts(o).finalPrice,
    state: o.state,
    persianState: orderStateCaption(o),
    payMethod: o.pay_method,
  };
}

/** The order page. */
export function orderDetailJson(db: Db, o: OrderRow): JsonValue {
  const address =
    o.address_id === null
      ? undefined
      : (stmt(db, `${addressSelect} WHERE a.id = ?`).get(o.address_id) as AddressRow | undefined);
  const answers = stmt(db, 'SELECT * FROM order_answers WHERE order_id = ? ORDER BY sort, id').all(
    o.id,
  ) as {
    id: number;
    lable: string;
    content: string;
  }[];
  const amounts = orderAmounts(o);
  return {
    id: o.id,
    service: orderServiceJson(db, o),
    carts: linesOf(db, o),
    address: address === undefined ? null : addressJson(address),
    fields: answers.map((a) => ({ id: a.id, lable: a.lable, content: a.content, fileUrl: '' })),
    price: o.price,
    sendPrice: o.send_price,
    finalPrice: amounts.finalPrice,
    payPrice: o.pay_price,
    spotPrice: amounts.spotPrice,
    walletPrice: o.wallet_price,
    sendPriceNotife: o.send_price_notife,
    state: o.state,
    persianState: orderStateCaption(o),
    date: o.date,
    payDelDate: o.pay_date,
    trackingCode: o.tracking_code,
    trackingPost: o.tracking_post,
    doneState: o.done_state,
    persianDoneState: doneStateCaptions[o.done_state] ?? '',
    doneDate: o.done_date,
    denyTxt: o.deny_txt,
    isPay: o.is_pay === 1,
    canPay: amounts.canPay,
    useWallet: o.use_wallet === 1,
    payMethod: o.pay_method,
  };
}
