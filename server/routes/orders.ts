/*
 * Registers the HTTP routes for a customer's cart, orders and payment requests. A request passes
 * its route's schema, where there is one, before the handler runs; the handler then makes the
 * checks a schema can't express and calls the domain functions with the shared `db`. The account
 * id comes from `signedIn(request)` in every handler, never from the body or the path. The order
 * list is the exception in how it answers: it sends JSON text held per account and filter instead
 * of going through `sendJson`.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { isoNow, publicOrigin, sendJson, type ServerContext } from '../context';
import { cartOf, setCartCount } from '../domain/carts';
import {
  deleteOrder,
  editOrder,
  isOpen,
  listOrders,
  orderDetailJson,
  orderStateCaptions,
  ownOrder,
  placeOrder,
  serviceById,
} from '../domain/orders';
import { paymentRefOf } from '../domain/payments';
import { jsonText } from '../http/json-text';
import { preparedListsOf } from '../http/prepared-lists';
import { refuse } from '../http/refusal';
import { as, fields, idParams, patterns, shaped, text, type Schema } from '../http/schemas';
import { perAccount, signedIn } from '../http/signed-in';
import { orderAnswers, orderRate } from '../limits';

const badOrder = 'اطلاعات سفارش نامعتبر است';

/** Forms of these routes hold a few numbers and words. */
const formLimit = 4096;
/** An order's JSON: three ids and the answers of its form, each within its bounds. */
const orderLimit = 64 * 1024;

/**
 * Null passes, as a form may leave an id unset. The `integer` type sets no range, so a number too
 * large to be exact also passes here and is caught in the `/add-order` handler.
 */
const id = (refusal: string): Schema => ({ type: ['integer', 'null'], refusal });

/**
 * These bounds hold for one answer at a time and for the number of answers. The sum over all
 * answers can't be written here, so the handler checks it against `orderAnswers.totalLength`.
 */
const orderBody = fields(
  {
    service: id(badOrder),
    address: id(badOrder),
    operator: id(badOrder),
    fields: {
      type: ['array', 'null'],
      maxItems: orderAnswers.max,
      items: fields(
        {
          lable: text(
            orderAnswers.refusal,
            { maxLength: orderAnswers.lableLength },
            {
              maxLength: orderAnswers.tooLong,
            },
          ),
          content: text(
            orderAnswers.refusal,
            { maxLength: orderAnswers.contentLength },
            {
              maxLength: orderAnswers.tooLong,
            },
          ),
        },
        orderAnswers.refusal,
      ),
      refusal: orderAnswers.refusal,
    },
  },
  badOrder,
);

/**
 * These fields reach the handler as numbers, though their patterns are matched on text. The
 * pattern limits the form of `count` and not its size, which the handler bounds.
 */
const cartForm = fields({
  service: as('whole', shaped('خدمت مورد نظر یافت نشد', patterns.whole, 20)),
  count: as('whole', shaped('تعداد وارد شده نامعتبر است', patterns.whole, 20)),
  // None ("") is 0.
  operator: as('whole', shaped('مجری انتخاب شده یافت نشد', `^$|${patterns.whole}`, 20)),
});

/**
 * An empty `payMethod` is allowed and goes to `editOrder` as it is. `useWallet` has no empty
 * choice: it must be exactly `yes` or `no`.
 */
const editForm = fields({
  payMethod: shaped('نحوه پرداخت نامعتبر است', '^(|online|offline)$', 16),
  useWallet: shaped('استفاده از کیف پول نامعتبر است', '^(yes|no)$', 16),
});

/**
 * The accepted states are the keys of `captions`: keys `a` and `b` give `^(|a|b)$`, where the
 * empty branch lets a blank filter through. Keys enter the pattern unescaped, so one with a regex
 * character such as `.` or `|` would change what matches.
 */
const listQuery = (captions: Readonly<Record<string, string>>) =>
  fields({
    state: text('وضعیت انتخاب شده نامعتبر است', {
      pattern: `^(|${Object.keys(captions).join('|')})$`,
    }),
    search: text('متن وارد شده بیش از حد طولانی است', { maxLength: 200 }),
  });

/** Cart, orders, payment requests. */
export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<RequestOf<'listOfCarts'>>('/carts/', (request, reply) =>
    sendJson(reply, cartOf(db, signedIn(request).id)),
  );

  app.post<RequestOf<'addToCart'>>(
    '/add-cart',
    { schema: { body: cartForm }, bodyLimit: formLimit },
    (request, reply) => {
      const { count, operator } = request.body;
      // An unknown service stops here: `refuse` doesn't return, so `service` is defined in the
      // lines below.
      const service = serviceById(db, request.body.service);
      if (service === undefined) refuse('خدمت مورد نظر یافت نشد');
      // The bound works on both signs: 1000000 passes, 1000001 and -1000001 are refused.
      if (Math.abs(count) > 1_000_000) refuse('تعداد وارد شده نامعتبر است');
      return sendJson(
        reply,
        setCartCount(db, signedIn(request).id, service, operator, count, isoNow(ctx)),
      );
    },
  );

  app.post<RequestOf<'registerOrder'>>(
    '/add-order',
    { schema: { body: orderBody }, bodyLimit: orderLimit, config: perAccount(orderRate) },
    (request, reply) => {
      const userId = signedIn(request).id;
      // A null body counts as an order with no ids and no answers, so the lines below need no null
      // checks of their own.
      const body = request.body ?? {};
      const answers = body.fields ?? [];
      // Adds up the `content` lengths alone, in UTF-16 units: answers of 10, 0 and 5 give 15. Each
      // `lable` is held only by its own bound in the schema.
      const total = answers.reduce((sum, a) => sum + a.content.length, 0);
      if (total > orderAnswers.totalLength) refuse(orderAnswers.tooLong);
      // `v == null` lets both a missing and a null id through. Other values must be exact
      // integers: 2 ** 53 passes the schema but is refused here, since neighbouring ids would
      // round to the same number.
      if (
        ![body.service, body.address, body.operator].every(
          (v) => v == null || Number.isSafeInteger(v),
        )
      ) {
        refuse(badOrder);
      }
      // A missing service or address goes on as -1, leaving the decision on it to `placeOrder`. A
      // missing or negative operator becomes 0, the same "none" as in the cart form, so -5 is
      // stored as no choice and not refused.
      const orderId = placeOrder(
        db,
        userId,
        {
          serviceId: body.service ?? -1,
          addressId: body.address ?? -1,
          operator: Math.max(0, body.operator ?? 0),
          answers,
        },
        isoNow(ctx),
      );
      // Reads the new order back through `ownOrder`, so the answer has the same form as
      // `/details-order/:id`.
      return sendJson(reply, orderDetailJson(db, ownOrder(db, userId, orderId)));
    },
  );

  app.get<RequestOf<'listOfOrders'>>(
    '/orders/',
    { schema: { querystring: listQuery(orderStateCaptions) } },
    (request, reply) => {
      const userId = signedIn(request).id;
      const { state, search } = request.query;
      // The key must name everything the list depends on besides the account; a new filter left
      // out of it would let two different queries share one text. `JSON.stringify` keeps the parts
      // apart even when `search` contains commas or quotes, and `'orders'` separates this list
      // from others of the same account. The callback builds the text when `reply` asks for it.
      const text = preparedListsOf(db).reply(
        db,
        userId,
        JSON.stringify(['orders', state, search]),
        () => jsonText(listOrders(db, userId, request.query)),
      );
      // The body is already a string, which Fastify would label as plain text, so the JSON type is
      // set by hand.
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );

  app.get<RequestOf<'getDetailsOfOrder'>>(
    '/details-order/:id',
    { schema: { params: idParams } },
    (request, reply) =>
      sendJson(reply, orderDetailJson(db, ownOrder(db, signedIn(request).id, request.params.id))),
  );

  app.put<RequestOf<'editOrder'>>(
    '/edit-order/:id',
    { schema: { params: idParams, body: editForm }, bodyLimit: formLimit },
    (request, reply) => {
      // Account id and order id go together, so the domain function can tell whose order is meant.
      // The form's `yes` becomes true and `no` false.
      editOrder(db, signedIn(request).id, request.params.id, {
        payMethod: request.body.payMethod,
        useWallet: request.body.useWallet === 'yes',
      });
      return sendJson(reply, { details: 'سفارش شما با موفقیت ویرایش شد' });
    },
  );

  app.put<RequestOf<'deleteOrder'>>(
    '/delete-order/:id',
    { schema: { params: idParams } },
    (request, reply) => {
      deleteOrder(db, signedIn(request).id, request.params.id);
      return sendJson(reply, { details: 'سفارش شما حذف شد' });
    },
  );

  app.post<RequestOf<'sendPaymentRequest'>>(
    '/payment/request/',
    {
      schema: {
        body: fields({ order: as('whole', shaped('سفارش مورد نظر یافت نشد', patterns.whole, 20)) }),
      },
      bodyLimit: formLimit,
    },
    (request, reply) => {
      const userId = signedIn(request).id;
      // The order matters: ownership first, then whether the order is open, then whether payment
      // is available. A closed order thus gets its own message even with `demo` off, and
      // `paymentRefOf` is reached only when nothing was refused.
      const order = ownOrder(db, userId, request.body.order);
      if (!isOpen(order)) refuse('این سفارش قابل پرداخت نیست');
      if (!ctx.settings.demo) refuse('درگاه پرداخت در حال حاضر در دسترس نیست');
      const ref = paymentRefOf(db, userId, order.id);
      // The configured origin, never the request's Host header, which the caller writes.
      return sendJson(reply, { details: `${publicOrigin(ctx, app.server)}/api/demo/pay/${ref}` });
    },
  );
}
