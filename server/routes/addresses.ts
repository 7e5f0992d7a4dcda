/*
 * Registers the routes through which a signed-in customer lists, reads, adds, edits, deletes and
 * picks a default among saved addresses. A request passes its schema first, then the handler takes
 * the account id from signedIn and hands it with the database to a domain function, and the
 * returned row is rendered with addressJson. The account id comes from the session and not from
 * the path, so a path id cannot widen what the domain functions are asked for. Adding and editing
 * share one form schema and one further check against the database and the globe.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { sendJson, type ServerContext } from '../context';
import {
  addAddress,
  addressesOf,
  defaultAddressOf,
  ownAddress,
  removeAddress,
  setDefaultAddress,
  updateAddress,
  type AddressInput,
} from '../domain/addresses';
import { cityExists } from '../domain/cities';
import { refuse } from '../http/refusal';
import { as, fields, idParams, patterns, shaped, text } from '../http/schemas';
import { onlySelf, perAccount, signedIn } from '../http/signed-in';
import { addressRate } from '../limits';
import { addressJson } from '../records/account';

const tooLong = 'متن وارد شده بیش از حد طولانی است';
/**
 * Used for a position that is not a number and for one out of range, so both give the customer the
 * same message.
 */
const badPosition = 'موقعیت آدرس نامعتبر است';

/** An address form: seven short texts and a position. */
const formLimit = 16_384;

/**
 * Checks shape alone; whether the city exists and the position is in range is left to
 * addressInput. The phone pattern takes the leading 0 and 9 in Latin, Persian or Arabic digits,
 * then nine characters of whatever kind, so letters after the 09 pass here.
 */
const addressForm = fields({
  title: text('عنوان آدرس را وارد کنید', { minLength: 1, maxLength: 200 }, { maxLength: tooLong }),
  city: as('whole', shaped('شهر را انتخاب کنید', patterns.whole, 20)),
  address: text(
    'جزئیات آدرس را وارد کنید',
    { minLength: 1, maxLength: 2000 },
    { maxLength: tooLong },
  ),
  postal_code: text(tooLong, { maxLength: 200 }),
  plaque: text(tooLong, { maxLength: 200 }),
  // As the client checks it: eleven characters starting with 09.
  phone: text(
    'شماره تماس را صحیح وارد کنید',
    { minLength: 1, pattern: '^[0\u06F0\u0660][9\u06F9\u0669][\\s\\S]{9}$' },
    { minLength: 'شماره تماس را وارد کنید' },
  ),
  lat: as('real', shaped(badPosition, patterns.real, 40)),
  long: as('real', shaped(badPosition, patterns.real, 40)),
});

/** The address of a form; refuses an unknown city and a position off the globe. */
function addressInput(ctx: ServerContext, form: AddressInput): AddressInput {
  // The schema proved no more than that the city is written as a whole number, so its existence is
  // looked up here.
  if (!cityExists(ctx.db, form.city)) refuse('شهر انتخاب شده یافت نشد');
  // The client sends -1.0 for both when it has no position, which lies on the globe too.
  if (Math.abs(form.lat) > 90 || Math.abs(form.long) > 180) refuse(badPosition);
  // Both limits are inclusive: a latitude of 90 or a longitude of -180 passes, while 90.5 as
  // latitude is refused.
  return form;
}

const searchQuery = fields({ search: text(tooLong, { maxLength: 200 }) });

/** Saved addresses and the one default address of each user. */
export function addressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<RequestOf<'getUserAllAddress'>>(
    '/user/all-address/',
    { schema: { querystring: searchQuery } },
    (request, reply) =>
      sendJson(reply, addressesOf(db, signedIn(request).id, request.query.search).map(addressJson)),
  );

  app.get<RequestOf<'getUserAddress'>>(
    '/user/address-details/:id',
    { schema: { params: idParams } },
    (request, reply) =>
      sendJson(reply, addressJson(ownAddress(db, signedIn(request).id, request.params.id))),
  );

  app.get<RequestOf<'getUserDefaultAddress'>>(
    '/user/selected-address/:id',
    { schema: { params: idParams }, preHandler: onlySelf },
    (request, reply) => {
      // The path id is not read here; the account is the signed-in one.
      const row = defaultAddressOf(db, signedIn(request).id);
      // Having no default address is a normal answer with a null address, not a refusal.
      return sendJson(reply, { address: row === undefined ? null : addressJson(row) });
    },
  );

  // The address to select comes in the body, and the handler does not read the path id. A
  // malformed address id gets the text for an address that was not found.
  app.put<RequestOf<'setDefaultAddress'>>(
    '/user/change-selected-address/:id',
    {
      schema: {
        params: idParams,
        body: fields({
          address: as('whole', shaped('آدرس مورد نظر یافت نشد', patterns.whole, 20)),
        }),
      },
      preHandler: onlySelf,
      bodyLimit: formLimit,
    },
    (request, reply) =>
      sendJson(
        reply,
        addressJson(setDefaultAddress(db, signedIn(request).id, request.body.address)),
      ),
  );

  app.post<RequestOf<'addAddress'>>(
    '/user/new-address',
    { schema: { body: addressForm }, bodyLimit: formLimit, config: perAccount(addressRate) },
    (request, reply) => {
      // addressInput runs before addAddress is entered, so a refused form stores nothing.
      const row = addAddress(db, signedIn(request).id, addressInput(ctx, request.body));
      const json = addressJson(row) as Record<string, unknown>;
      // The reply is put together by hand and leaves out the detailed address text. The never
      // casts switch off type checking for province, city, lat and long, so a change in
      // addressJson would not show up here as a type error.
      return sendJson(reply, {
        id: row.id,
        title: row.title,
        province: json.province as never,
        city: json.city as never,
        postal_code: row.postal_code,
        plaque: row.plaque,
        phone: row.phone,
        lat: json.lat as never,
        long: json.long as never,
      });
    },
  );

  app.put<RequestOf<'editUserAddress'>>(
    '/user/address-update/:id',
    { schema: { params: idParams, body: addressForm }, bodyLimit: formLimit },
    (request, reply) => {
      const { id } = signedIn(request);
      // An unknown or foreign address is 404 before its form is looked at.
      ownAddress(db, id, request.params.id);
      // The form is checked while the arguments are evaluated, so a refusal comes before
      // updateAddress runs.
      return sendJson(
        reply,
        addressJson(updateAddress(db, id, request.params.id, addressInput(ctx, request.body))),
      );
    },
  );

  app.put<RequestOf<'deleteUserAddress'>>(
    '/user/address-delete/:id',
    { schema: { params: idParams } },
    (request, reply) => {
      // The confirmation below is sent only if this call returns without throwing.
      removeAddress(db, signedIn(request).id, request.params.id);
      return sendJson(reply, { details: 'آدرس با موفقیت حذف شد' });
    },
  );
}
