import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isoNow, requireUser, sendJson, type ServerContext } from '../context';
import { stmt, type Db } from '../db/open-database';
import {
  lineJson,
  orderDetailJson,
  orderJson,
  orderStateCaptions,
  serviceById,
  unitPrice,
  type OrderRow,
} from '../domain/orders';
import { activeWallet } from '../domain/wallet';
import { formOf, integer, text } from '../http/forms';
import { likePattern, pathId, queryText } from '../http/ids';
import { notFound, refuse } from '../http/refusal';
import type { ServiceRow } from '../records/catalog';
import { ownAddress } from './addresses';

const maxCartLines = 100;
const maxAnswers = 50;

interface CartRow {
  id: number;
  user_id: number;
  service_id: number;
  operator_id: number;
  count: number;
  date: string;
}

/** The caller's order of that id; another user's is 404. */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = stmt(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
    OrderRow | undefined;
  return o ?? notFound('سفارش مورد نظر یافت نشد');
}

function checkOperator(db: Db, service: ServiceRow, operator: number): void {
  if (operator <= 0) return;
  const offers = stmt(
    db,
    'SELECT 1 FROM service_operators WHERE service_id = ? AND operator_id = ?',
  ).get(service.id, operator);
  if (offers === undefined) refuse('مجری انتخاب شده این خدمت را ارائه نمی دهد');
}

function cartLineJson(db: Db, line: CartRow): ReturnType<typeof lineJson> {
  const service = serviceById(db, line.service_id);
  const price = service === undefined ? 0 : unitPrice(db, service, line.operator_id) * line.count;
  return lineJson(db, { ...line, price }, '', '');
}

function optionalId(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) return -1;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    refuse('اطلاعات سفارش نامعتبر است');
  return value;
}

function answersOf(body: Record<string, unknown>): { lable: string; content: string }[] {
  const fields = body.fields;
  if (fields === undefined || fields === null) return [];
  if (!Array.isArray(fields) || fields.length > maxAnswers) refuse('اطلاعات فرم سفارش نامعتبر است');
  return fields.map((f: unknown) => {
    const field = f as { lable?: unknown; content?: unknown } | null;
    if (field === null || typeof field !== 'object') refuse('اطلاعات فرم سفارش نامعتبر است');
    const lable = field.lable ?? '';
    const content = field.content ?? '';
    if (typeof lable !== 'string' || typeof content !== 'string')
      refuse('اطلاعات فرم سفارش نامعتبر است');
    if (lable.length > 500 || content.length > 5000) refuse('متن وارد شده بیش از حد طولانی است');
    return { lable, content };
  });
}

/** Cart, orders, payment requests. */
export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/carts/', (request, reply) => {
    const userId = requireUser(ctx, request);
    const lines = stmt(db, 'SELECT * FROM carts WHERE user_id = ? ORDER BY id').all(
      userId,
    ) as CartRow[];
    return sendJson(
      reply,
      lines.map((l) => cartLineJson(db, l)),
    );
  });

  app.post('/add-cart', (request, reply) => {
    const userId = requireUser(ctx, request);
    const form = formOf(request);
    const service = serviceById(db, integer(form, 'service', 'خدمت مورد نظر یافت نشد'));
    if (service === undefined) refuse('خدمت مورد نظر یافت نشد');
    if (service.cart_order !== 1) refuse('این خدمت از طریق سبد خرید سفارش داده نمی شود');
    const count = integer(form, 'count', 'تعداد وارد شده نامعتبر است');
    if (Math.abs(count) > 1_000_000) refuse('تعداد وارد شده نامعتبر است');
    const operatorText = text(form, 'operator');
    const operator =
      operatorText === '' ? 0 : integer(form, 'operator', 'مجری انتخاب شده یافت نشد');
    checkOperator(db, service, operator);
    const operatorKey = Math.max(0, operator);
    if (service.max_count > 0 && count > service.max_count) {
      refuse(`حداکثر تعداد قابل سفارش برای این خدمت ${service.max_count} است`);
    }
    const minimum = service.min_count > 0 ? service.min_count : Math.max(1, service.step);
    const date = isoNow(ctx);
    const line = db.transaction((): CartRow => {
      if (count <= 0 || count < minimum) {
        // Below the minimum (the minus button at the minimum) means: take it out of the cart.
        const existing = stmt(
          db,
          'SELECT * FROM carts WHERE user_id = ? AND service_id = ? AND operator_id = ?',
        ).get(userId, service.id, operatorKey) as CartRow | undefined;
        stmt(db, 'DELETE FROM carts WHERE user_id = ? AND service_id = ? AND operator_id = ?').run(
          userId,
          service.id,
          operatorKey,
        );
        return {
          ...(existing ?? {
            id: -1,
            user_id: userId,
            service_id: service.id,
            operator_id: operatorKey,
            date,
          }),
          count: 0,
        };
      }
      const exists = stmt(
        db,
        'SELECT 1 FROM carts WHERE user_id = ? AND service_id = ? AND operator_id = ?',
      ).get(userId, service.id, operatorKey);
      const lines = stmt(db, 'SELECT COUNT(*) FROM carts WHERE user_id = ?')
        .pluck()
        .get(userId) as number;
      if (exists === undefined && lines >= maxCartLines) refuse('سبد خرید شما پر است');
      stmt(
        db,
        `INSERT INTO carts (user_id, service_id, operator_id, count, date) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, service_id, operator_id) DO UPDATE SET count = excluded.count`,
      ).run(userId, service.id, operatorKey, count, date);
      return stmt(
        db,
        'SELECT * FROM carts WHERE user_id = ? AND service_id = ? AND operator_id = ?',
      ).get(userId, service.id, operatorKey) as CartRow;
    })();
    return sendJson(reply, cartLineJson(db, line));
  });

  app.post('/add-order', (request, reply) => {
    const userId = requireUser(ctx, request);
    const body = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof Map) {
      refuse('اطلاعات سفارش نامعتبر است');
    }
    const input = body as Record<string, unknown>;
    const serviceId = optionalId(input, 'service');
    const addressId = optionalId(input, 'address');
    const operator = Math.max(0, optionalId(input, 'operator'));
    const answers = answersOf(input);
    const date = isoNow(ctx);
    const orderId = db.transaction((): number => {
      const address = addressId > 0 ? ownAddress(db, userId, addressId) : null;
      const insertOrder = stmt(
        db,
        `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife,
         pay_method, use_wallet, state, done_state, date) VALUES (?, ?, ?, ?, ?, ?, ?, 'online', 0, 'recent', 'waiting', ?)`,
      );
      let id: number;
      if (serviceId > 0) {
        const service = serviceById(db, serviceId);
        if (service === undefined) refuse('خدمت مورد نظر یافت نشد');
        checkOperator(db, service, operator);
        if (service.need_address === 1 && address === null) refuse('لطفا آدرس خود را انتخاب کنید');
        const count = service.cart_order === 1 ? Math.max(1, service.min_count, service.step) : 1;
        const price = unitPrice(db, service, operator) * count;
        const sendPrice = service.show_send_price === 1 ? Math.max(0, service.send_price) : 0;
        id = Number(
          insertOrder.run(
            userId,
            service.id,
            operator,
            address?.id ?? null,
            price,
            sendPrice,
            sendPrice > 0 ? 'هزینه ارسال توسط مجری دریافت می شود' : '',
            date,
          ).lastInsertRowid,
        );
      } else {
        const lines = stmt(db, 'SELECT * FROM carts WHERE user_id = ? ORDER BY id').all(
          userId,
        ) as CartRow[];
        if (lines.length === 0) refuse('سبد خرید شما خالی است');
        const priced = lines.map((l) => {
          const service = serviceById(db, l.service_id);
          if (service === undefined) refuse('یکی از خدمات سبد خرید دیگر ارائه نمی شود');
          return { line: l, service, price: unitPrice(db, service, l.operator_id) * l.count };
        });
        if (priced.some((p) => p.service.need_address === 1) && address === null) {
          refuse('لطفا آدرس خود را انتخاب کنید');
        }
        const price = priced.reduce((sum, p) => sum + p.price, 0);
        // One delivery for the whole cart: the largest send price of its services.
        const sendPrice = priced.reduce(
          (max, p) => Math.max(max, p.service.show_send_price === 1 ? p.service.send_price : 0),
          0,
        );
        id = Number(
          insertOrder.run(
            userId,
            null,
            operator,
            address?.id ?? null,
            price,
            sendPrice,
            sendPrice > 0 ? 'هزینه ارسال برای کل سبد یک بار محاسبه می شود' : '',
            date,
          ).lastInsertRowid,
        );
        const insertLine = stmt(
          db,
          'INSERT INTO order_lines (order_id, service_id, operator_id, count, price, date) VALUES (?, ?, ?, ?, ?, ?)',
        );
        for (const p of priced)
          insertLine.run(id, p.line.service_id, p.line.operator_id, p.line.count, p.price, date);
        stmt(db, 'DELETE FROM carts WHERE user_id = ?').run(userId);
      }
      const insertAnswer = stmt(
        db,
        'INSERT INTO order_answers (order_id, lable, content, sort) VALUES (?, ?, ?, ?)',
      );
      answers.forEach((a, i) => insertAnswer.run(id, a.lable, a.content, i));
      return id;
    })();
    return sendJson(reply, orderDetailJson(db, ownOrder(db, userId, orderId)));
  });

  app.get('/orders/', (request, reply) => {
    const userId = requireUser(ctx, request);
    const state = queryText(request.query, 'state');
    const search = queryText(request.query, 'search');
    if (state !== '' && orderStateCaptions[state] === undefined)
      refuse('وضعیت انتخاب شده نامعتبر است');
    const where = ['o.user_id = @user'];
    const params: Record<string, unknown> = { user: userId };
    if (state !== '') {
      where.push('o.state = @state');
      params.state = state;
    }
    if (search !== '') {
      where.push(`(CAST(o.id AS TEXT) = @exact OR EXISTS (SELECT 1 FROM services s WHERE s.title LIKE @s ESCAPE '\\'
        AND (s.id = o.service_id OR s.id IN (SELECT service_id FROM order_lines WHERE order_id = o.id)))
        OR EXISTS (SELECT 1 FROM order_answers a WHERE a.order_id = o.id AND a.content LIKE @s ESCAPE '\\'))`);
      params.s = likePattern(search);
      params.exact = search;
    }
    const rows = stmt(
      db,
      `SELECT o.* FROM orders o WHERE ${where.join(' AND ')} ORDER BY o.id DESC`,
    ).all(params) as OrderRow[];
    return sendJson(
      reply,
      rows.map((o) => orderJson(db, o)),
    );
  });

  app.get('/details-order/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    return sendJson(
      reply,
      orderDetailJson(db, ownOrder(db, userId, pathId((request.params as { id?: string }).id))),
    );
  });

  app.put('/edit-order/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    const id = pathId((request.params as { id?: string }).id);
    const form = formOf(request);
    const payMethod = text(form, 'payMethod');
    if (payMethod !== '' && payMethod !== 'online' && payMethod !== 'offline')
      refuse('نحوه پرداخت نامعتبر است');
    const useWallet = text(form, 'useWallet');
    if (useWallet !== 'yes' && useWallet !== 'no') refuse('استفاده از کیف پول نامعتبر است');
    db.transaction(() => {
      const order = ownOrder(db, userId, id);
      if (order.state !== 'recent' || order.is_pay === 1)
        refuse('امکان تغییر در نحوه پرداخت سفارش وجود ندارد');
      const walletPrice =
        useWallet === 'yes' ? Math.min(activeWallet(db, userId), order.send_price) : 0;
      stmt(
        db,
        'UPDATE orders SET pay_method = ?, use_wallet = ?, wallet_price = ? WHERE id = ?',
      ).run(
        payMethod === '' ? order.pay_method : payMethod,
        useWallet === 'yes' ? 1 : 0,
        walletPrice,
        order.id,
      );
    })();
    return sendJson(reply, { details: 'سفارش شما با موفقیت ویرایش شد' });
  });

  app.put('/delete-order/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    const id = pathId((request.params as { id?: string }).id);
    db.transaction(() => {
      const order = ownOrder(db, userId, id);
      if (order.state !== 'recent' || order.is_pay === 1) refuse('امکان حذف این سفارش وجود ندارد');
      stmt(db, 'DELETE FROM order_lines WHERE order_id = ?').run(order.id);
      stmt(db, 'DELETE FROM order_answers WHERE order_id = ?').run(order.id);
      stmt(db, 'DELETE FROM orders WHERE id = ?').run(order.id);
    })();
    return sendJson(reply, { details: 'سفارش شما حذف شد' });
  });

  app.post('/payment/request/', (request, reply) => {
    const userId = requireUser(ctx, request);
    const order = ownOrder(
      db,
      userId,
      integer(formOf(request), 'order', 'سفارش مورد نظر یافت نشد'),
    );
    if (order.state !== 'recent' || order.is_pay === 1) refuse('این سفارش قابل پرداخت نیست');
    if (!ctx.settings.demo) refuse('درگاه پرداخت در حال حاضر در دسترس نیست');
    let ref = order.payment_ref;
    if (ref === null) {
      ref = randomBytes(18).toString('base64url');
      stmt(db, 'UPDATE orders SET payment_ref = ? WHERE id = ?').run(ref, order.id);
    }
    return sendJson(reply, {
      details: `${request.protocol}://${request.host}/api/demo/pay/${ref}`,
    });
  });
}
