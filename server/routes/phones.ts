/*
 * Lets a signed-in customer list, add and delete requests to be called back. The schemas bound the
 * input first; the handlers then pass the account id from `signedIn(request)` to the domain
 * functions, along with the filter, text or request id. Only adding has a rate of its own per
 * account.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { isoNow, sendJson, type ServerContext } from '../context';
import {
  addPhoneRequest,
  deletePhoneRequest,
  listPhoneRequests,
  phoneStateCaptions,
} from '../domain/phones';
import { refuse } from '../http/refusal';
import { as, fields, idParams, text } from '../http/schemas';
import { perAccount, signedIn } from '../http/signed-in';
import { phoneRequestRate } from '../limits';

/**
 * Built once, when the module loads, from the keys of `phoneStateCaptions`, so a state added there
 * is accepted here too. The empty first branch allows a blank state filter.
 */
const listQuery = fields({
  state: text('وضعیت انتخاب شده نامعتبر است', {
    pattern: `^(|${Object.keys(phoneStateCaptions).join('|')})$`,
  }),
  search: text('متن وارد شده بیش از حد طولانی است', { maxLength: 200 }),
});

/**
 * Only the length is bounded here. An empty text passes the schema and is refused in the handler
 * with a message of its own.
 */
const requestForm = fields({
  serviceLable: as('trimmed', text('متن وارد شده بیش از حد طولانی است', { maxLength: 300 })),
});

/** Requests to be called back about a service. */
export function phoneRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<RequestOf<'listOfPhones'>>(
    '/phones/',
    { schema: { querystring: listQuery } },
    (request, reply) => sendJson(reply, listPhoneRequests(db, signedIn(request).id, request.query)),
  );

  app.post<RequestOf<'addPhoneRequest'>>(
    '/add-phone',
    { schema: { body: requestForm }, bodyLimit: 4096, config: perAccount(phoneRequestRate) },
    (request, reply) => {
      const lable = request.body.serviceLable;
      // The check sees the trimmed text, so a title of nothing but spaces counts as empty as well.
      if (lable === '') refuse('عنوان خدمت مورد نظر را وارد کنید');
      return sendJson(reply, addPhoneRequest(db, signedIn(request).id, lable, isoNow(ctx)));
    },
  );

  app.put<RequestOf<'deletePhone'>>(
    '/delete-phone/:id',
    { schema: { params: idParams } },
    (request, reply) => {
      // The path gives only the request's id; the account comes from the session, so both are
      // needed to pick the row.
      deletePhoneRequest(db, signedIn(request).id, request.params.id);
      return sendJson(reply, { details: 'درخواست شما حذف شد' });
    },
  );
}
