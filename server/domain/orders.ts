import { groupedBy } from '../db/grouped';
import { stmt, type Db } from '../db/open-database';
import { likePattern } from '../http/like-pattern';
import { jsonText, RawJson, type JsonValue } from '../http/json-text';
import { notFound, refuse } from '../http/refusal';
import { cartLines, linesListed, openOrders, ordersListed } from '../limits';
import { addressJson } from '../records/account';
import { shortServiceJson, type OperatorRow, type ServiceRow } from '../records/catalog';
import { addressById, ownAddress } from './addresses';
import { activeWallet } from './wallet';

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

/** A line of a cart or of a cart's order; `price` is the line's total. */
export interface LineRow {
  id: number;
  service_id: number;
  operator_id: number;
  count: number;
  price: number;
  date: string;
}

interface OrderLineRow extends LineRow {
  order_id: number;
}

/** What an order costs and who pays what. */
export interface OrderAmounts {
  /** Taken from the wallet: by the payment, or for an open order, what it would take now. */
  readonly walletPrice: number;
  /** What the customer pays after the wallet's share, online or on the spot. */
  readonly toPay: number;
  /** What the order page shows as paid online. */
  readonly finalPrice: number;
  /** What the order page shows as paid on the spot. */
  readonly spotPrice: number;
  /** Whether the order may be paid now. */
  readonly canPay: boolean;
}

/** Whether the order is still to be paid. */
export const isOpen = (o: OrderRow): boolean => o.state === 'recent' && o.is_pay === 0;

/**
 * The amounts of an order: the one place they are computed, for the order page, the payment
 * page and the payment itself. The wallet pays up to the send price. An open order takes what
 * the wallet's active balance holds now (`activeBalance`), as its payment would at this moment; a settled one
 * keeps what its payment took.
 */
export function amountsOf(o: OrderRow, activeBalance: number): OrderAmounts {
  const open = isOpen(o);
  const walletPrice = !open
    ? o.wallet_price
    : o.use_wallet === 1
      ? Math.min(Math.max(0, activeBalance), Math.max(0, o.send_price))
      : 0;
  const toPay = Math.max(0, o.price + o.send_price - walletPrice);
  return {
    walletPrice,
    toPay,
    finalPrice: o.pay_method === 'online' ? toPay : 0,
    // Above 0 whenever there is something to pay, so the client offers both payment methods.
    spotPrice: toPay,
    canPay: open,
  };
}

/** The amounts of an order now, with its owner's wallet as it stands. */
export function currentAmounts(db: Db, o: OrderRow): OrderAmounts {
  return amountsOf(o, isOpen(o) ? activeWallet(db, o.user_id) : 0);
}

export function serviceById(db: Db, id: number): ServiceRow | undefined {
  return stmt(db, 'SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined;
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

/** Refuses an operator (1 or more) who does not offer the service. */
export function checkOperator(db: Db, service: ServiceRow, operator: number): void {
  if (operator <= 0) return;
  const offers = stmt(
    db,
    'SELECT 1 FROM service_operators WHERE service_id = ? AND operator_id = ?',
  ).get(service.id, operator);
  if (offers === undefined) refuse('مجری انتخاب شده این خدمت را ارائه نمی‌دهد');
}

/** The services and operators that lines and orders name, read in two statements. */
export interface NamedCatalog {
  readonly services: ReadonlyMap<number, ServiceRow>;
  readonly operators: ReadonlyMap<number, OperatorRow>;
  /** Each service as lines show it, written once however many lines name it. */
  readonly rendered: Map<number, RawJson>;
}

/** Reads the services and operators of the given ids, whatever their number. */
export function namedCatalog(
  db: Db,
  serviceIds: Iterable<number>,
  operatorIds: Iterable<number>,
): NamedCatalog {
  const services = stmt(
    db,
    'SELECT * FROM services WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify([...new Set(serviceIds)])) as ServiceRow[];
  const operators = stmt(
    db,
    'SELECT id, title FROM operators WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify([...new Set(operatorIds)].filter((id) => id > 0))) as OperatorRow[];
  return {
    services: new Map(services.map((s) => [s.id, s])),
    operators: new Map(operators.map((o) => [o.id, o])),
    rendered: new Map(),
  };
}

function serviceJsonOf(catalog: NamedCatalog, id: number): JsonValue {
  let json = catalog.rendered.get(id);
  if (json === undefined) {
    const service = catalog.services.get(id);
    json = new RawJson(jsonText(service === undefined ? { id } : shortServiceJson(service)));
    catalog.rendered.set(id, json);
  }
  return json;
}

function operatorJsonOf(catalog: NamedCatalog, id: number): JsonValue {
  const o = id > 0 ? catalog.operators.get(id) : undefined;
  return o === undefined ? null : { id: o.id, title: o.title };
}

/** One cart or order line. */
export function lineJson(
  catalog: NamedCatalog,
  line: LineRow,
  state: string,
  payDate: string,
): JsonValue {
  return {
    service: serviceJsonOf(catalog, line.service_id),
    operator: operatorJsonOf(catalog, line.operator_id),
    id: line.id,
    count: line.count,
    price: line.price,
    state,
    payDelDate: payDate,
    date: line.date,
  };
}

/** The lines of the given orders, by order, in their order. */
function linesOf(db: Db, orders: readonly OrderRow[]): Map<number, OrderLineRow[]> {
  const rows = stmt(
    db,
    `SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?))
     ORDER BY order_id, id`,
  ).all(JSON.stringify(orders.map((o) => o.id))) as OrderLineRow[];
  return groupedBy(rows, (row) => row.order_id);
}

/** Orders with their lines and the services and operators they name: three statements. */
function withParts(db: Db, orders: readonly OrderRow[]) {
  const lines = linesOf(db, orders);
  const all = [...lines.values()].flat();
  const catalog = namedCatalog(
    db,
    [
      ...orders.flatMap((o) => (o.service_id === null ? [] : [o.service_id])),
      ...all.map((l) => l.service_id),
    ],
    all.map((l) => l.operator_id),
  );
  return { lines, catalog };
}

function orderServiceJson(catalog: NamedCatalog, o: OrderRow): JsonValue {
  if (o.service_id === null || !catalog.services.has(o.service_id)) return null;
  return serviceJsonOf(catalog, o.service_id);
}

/**
 * The caller's orders, newest first, in the state and matching the search when they are
 * given: at most `ordersListed` orders and, whole orders only, `linesListed` cart lines
 * together. A fixed number of statements whatever the number of orders and lines.
 */
export function listOrders(
  db: Db,
  userId: number,
  filter: { state: string; search: string },
): JsonValue[] {
  const where = ['o.user_id = @user'];
  const params: Record<string, unknown> = { user: userId, limit: ordersListed };
  if (filter.state !== '') {
    where.push('o.state = @state');
    params.state = filter.state;
  }
  if (filter.search !== '') {
    where.push(`(CAST(o.id AS TEXT) = @exact OR EXISTS (SELECT 1 FROM services s WHERE s.title LIKE @s ESCAPE '\\'
      AND (s.id = o.service_id OR s.id IN (SELECT service_id FROM order_lines WHERE order_id = o.id)))
      OR EXISTS (SELECT 1 FROM order_answers a WHERE a.order_id = o.id AND a.content LIKE @s ESCAPE '\\'))`);
    params.s = likePattern(filter.search);
    params.exact = filter.search;
  }
  const found = stmt(
    db,
    `SELECT o.*, (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS line_count
     FROM orders o WHERE ${where.join(' AND ')} ORDER BY o.id DESC LIMIT @limit`,
  ).all(params) as (OrderRow & { line_count: number })[];
  let lineTotal = 0;
  const orders = found.filter((o, i) => {
    lineTotal += o.line_count;
    return i === 0 || lineTotal <= linesListed;
  });
  if (orders.length === 0) return [];
  const { lines, catalog } = withParts(db, orders);
  const active = orders.some(isOpen) ? activeWallet(db, userId) : 0;
  return orders.map((o) => ({
    id: o.id,
    service: orderServiceJson(catalog, o),
    carts: (lines.get(o.id) ?? []).map((l) => lineJson(catalog, l, o.state, o.pay_date)),
    price: o.price,
    sendPrice: o.send_price,
    finalPrice: amountsOf(o, active).finalPrice,
    state: o.state,
    persianState: orderStateCaption(o),
    payMethod: o.pay_method,
  }));
}

/** The caller's order of that id; another user's is 404. */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = stmt(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
    OrderRow | undefined;
  return o ?? notFound('سفارش مورد نظر یافت نشد');
}

/** The order page. */
export function orderDetailJson(db: Db, o: OrderRow): JsonValue {
  const { lines, catalog } = withParts(db, [o]);
  const address = o.address_id === null ? undefined : addressById(db, o.address_id);
  const answers = stmt(db, 'SELECT * FROM order_answers WHERE order_id = ? ORDER BY sort, id').all(
    o.id,
  ) as { id: number; lable: string; content: string }[];
  const amounts = currentAmounts(db, o);
  return {
    id: o.id,
    service: orderServiceJson(catalog, o),
    carts: (lines.get(o.id) ?? []).map((l) => lineJson(catalog, l, o.state, o.pay_date)),
    address: address === undefined ? null : addressJson(address),
    fields: answers.map((a) => ({ id: a.id, lable: a.lable, content: a.content, fileUrl: '' })),
    price: o.price,
    sendPrice: o.send_price,
    finalPrice: amounts.finalPrice,
    payPrice: o.pay_price,
    spotPrice: amounts.spotPrice,
    walletPrice: amounts.walletPrice,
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

/** What an order is placed with: a service (or the cart, for none), an address, answers. */
export interface OrderInput {
  /** The service ordered, or 0 or less for the cart. */
  readonly serviceId: number;
  /** The address, or 0 or less for none. */
  readonly addressId: number;
  /** The operator, or 0 for none. */
  readonly operator: number;
  readonly answers: readonly { lable: string; content: string }[];
}

interface CartRow {
  service_id: number;
  operator_id: number;
  count: number;
}

/** What an order is made of before it is stored. */
interface Priced {
  readonly serviceId: number | null;
  readonly price: number;
  readonly sendPrice: number;
  readonly sendNotice: string;
  readonly lines: readonly (CartRow & { price: number })[];
}

/** An order of one service; refuses an unknown service or operator and a missing address. */
function pricedService(db: Db, input: OrderInput, hasAddress: boolean): Priced {
  const service = serviceById(db, input.serviceId);
  if (service === undefined) refuse('خدمت مورد نظر یافت نشد');
  checkOperator(db, service, input.operator);
  if (service.need_address === 1 && !hasAddress) refuse('لطفا آدرس خود را انتخاب کنید');
  const count = service.cart_order === 1 ? Math.max(1, service.min_count, service.step) : 1;
  const sendPrice = service.show_send_price === 1 ? Math.max(0, service.send_price) : 0;
  return {
    serviceId: service.id,
    price: unitPrice(db, service, input.operator) * count,
    sendPrice,
    sendNotice: sendPrice > 0 ? 'هزینه ارسال توسط مجری دریافت می‌شود' : '',
    lines: [],
  };
}

/** An order of the caller's whole cart; refuses an empty cart and a missing address. */
function pricedCart(db: Db, userId: number, hasAddress: boolean): Priced {
  const lines = stmt(
    db,
    `SELECT c.service_id, c.operator_id, c.count FROM carts c WHERE c.user_id = ?
     ORDER BY c.id LIMIT ?`,
  ).all(userId, cartLines.max) as CartRow[];
  if (lines.length === 0) refuse('سبد خرید شما خالی است');
  const priced = lines.map((l) => {
    const service = serviceById(db, l.service_id);
    if (service === undefined) refuse('یکی از خدمات سبد خرید دیگر ارائه نمی‌شود');
    return { line: l, service, price: unitPrice(db, service, l.operator_id) * l.count };
  });
  if (priced.some((p) => p.service.need_address === 1) && !hasAddress) {
    refuse('لطفا آدرس خود را انتخاب کنید');
  }
  // One delivery for the whole cart: the largest send price of its services.
  const sendPrice = priced.reduce(
    (max, p) => Math.max(max, p.service.show_send_price === 1 ? p.service.send_price : 0),
    0,
  );
  return {
    serviceId: null,
    price: priced.reduce((sum, p) => sum + p.price, 0),
    sendPrice,
    sendNotice: sendPrice > 0 ? 'هزینه ارسال برای کل سبد یک بار محاسبه می‌شود' : '',
    lines: priced.map((p) => ({ ...p.line, price: p.price })),
  };
}

/**
 * Places an order of a service or of the whole cart (which it empties), in one transaction;
 * refuses past the cap of open orders. Returns the new order's id.
 */
export function placeOrder(db: Db, userId: number, input: OrderInput, date: string): number {
  return db.transaction((): number => {
    const open = stmt(
      db,
      "SELECT COUNT(*) FROM orders WHERE user_id = ? AND state = 'recent' AND is_pay = 0",
    )
      .pluck()
      .get(userId) as number;
    if (open >= openOrders.max) refuse(openOrders.refusal);
    const address = input.addressId > 0 ? ownAddress(db, userId, input.addressId) : null;
    const order =
      input.serviceId > 0
        ? pricedService(db, input, address !== null)
        : pricedCart(db, userId, address !== null);
    const id = Number(
      stmt(
        db,
        `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife,
         pay_method, use_wallet, state, done_state, date) VALUES (?, ?, ?, ?, ?, ?, ?, 'online', 0, 'recent', 'waiting', ?)`,
      ).run(
        userId,
        order.serviceId,
        input.operator,
        address?.id ?? null,
        order.price,
        order.sendPrice,
        order.sendNotice,
        date,
      ).lastInsertRowid,
    );
    if (order.serviceId === null) {
      const insertLine = stmt(
        db,
        'INSERT INTO order_lines (order_id, service_id, operator_id, count, price, date) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const l of order.lines)
        insertLine.run(id, l.service_id, l.operator_id, l.count, l.price, date);
      stmt(db, 'DELETE FROM carts WHERE user_id = ?').run(userId);
    }
    const insertAnswer = stmt(
      db,
      'INSERT INTO order_answers (order_id, lable, content, sort) VALUES (?, ?, ?, ?)',
    );
    input.answers.forEach((a, i) => insertAnswer.run(id, a.lable, a.content, i));
    return id;
  })();
}

/** Sets how an open order of the caller is to be paid. */
export function editOrder(
  db: Db,
  userId: number,
  orderId: number,
  change: { payMethod: string; useWallet: boolean },
): void {
  db.transaction(() => {
    const order = ownOrder(db, userId, orderId);
    if (!isOpen(order)) refuse('امکان تغییر در نحوه پرداخت سفارش وجود ندارد');
    // The wallet's share is worked out when the order is paid, not kept from now.
    stmt(db, 'UPDATE orders SET pay_method = ?, use_wallet = ?, wallet_price = 0 WHERE id = ?').run(
      change.payMethod === '' ? order.pay_method : change.payMethod,
      change.useWallet ? 1 : 0,
      order.id,
    );
  })();
}

/** Deletes an open order of the caller with its lines and answers. */
export function deleteOrder(db: Db, userId: number, orderId: number): void {
  db.transaction(() => {
    const order = ownOrder(db, userId, orderId);
    if (!isOpen(order)) refuse('امکان حذف این سفارش وجود ندارد');
    stmt(db, 'DELETE FROM order_lines WHERE order_id = ?').run(order.id);
    stmt(db, 'DELETE FROM order_answers WHERE order_id = ?').run(order.id);
    stmt(db, 'DELETE FROM orders WHERE id = ?').run(order.id);
  })();
}
