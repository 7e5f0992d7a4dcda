import type { FastifyInstance } from 'fastify';
import { isoNow, requireUser, sendJson, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { formOf, text } from '../http/forms';
import type { JsonValue } from '../http/json-text';
import { likePattern, pathId, queryText } from '../http/ids';
import { notFound, refuse } from '../http/refusal';

export const phoneStateCaptions: Readonly<Record<string, string>> = {
  notChecked: 'در انتظار بررسی',
  checked: 'بررسی شده',
};

interface PhoneRow {
  id: number;
  user_id: number;
  service_lable: string;
  txt: string;
  state: string;
  date: string;
  date_checked: string;
}

const phoneJson = (p: PhoneRow): JsonValue => ({
  id: p.id,
  date: p.date,
  state: p.state,
  persianState: phoneStateCaptions[p.state] ?? '',
  serviceLable: p.service_lable,
  txt: p.txt,
  dateChecked: p.date_checked,
});

/** Requests to be called back about a service. */
export function phoneRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/phones/', (request, reply) => {
    const userId = requireUser(ctx, request);
    const state = queryText(request.query, 'state');
    const search = queryText(request.query, 'search');
    if (state !== '' && phoneStateCaptions[state] === undefined)
      refuse('وضعیت انتخاب شده نامعتبر است');
    const where = ['user_id = @user'];
    const params: Record<string, unknown> = { user: userId };
    if (state !== '') {
      where.push('state = @state');
      params.state = state;
    }
    if (search !== '') {
      where.push("(service_lable LIKE @s ESCAPE '\\' OR txt LIKE @s ESCAPE '\\')");
      params.s = likePattern(search);
    }
    const rows = stmt(
      db,
      `SELECT * FROM phone_requests WHERE ${where.join(' AND ')} ORDER BY id DESC`,
    ).all(params) as PhoneRow[];
    return sendJson(reply, rows.map(phoneJson));
  });

  app.post('/add-phone', (request, reply) => {
    const userId = requireUser(ctx, request);
    const lable = text(formOf(request), 'serviceLable').trim();
    if (lable === '') refuse('عنوان خدمت مورد نظر را وارد کنید');
    if (lable.length > 300) refuse('متن وارد شده بیش از حد طولانی است');
    const id = stmt(
      db,
      "INSERT INTO phone_requests (user_id, service_lable, state, date) VALUES (?, ?, 'notChecked', ?)",
    ).run(userId, lable, isoNow(ctx)).lastInsertRowid;
    return sendJson(
      reply,
      phoneJson(stmt(db, 'SELECT * FROM phone_requests WHERE id = ?').get(id) as PhoneRow),
    );
  });

  app.put('/delete-phone/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    const id = pathId((request.params as { id?: string }).id);
    db.transaction(() => {
      const row = stmt(db, 'SELECT * FROM phone_requests WHERE id = ? AND user_id = ?').get(
        id,
        userId,
      ) as PhoneRow | undefined;
      if (row === undefined) notFound('درخواست مورد نظر یافت نشد');
      if (row.state !== 'notChecked') refuse('درخواست بررسی شده قابل حذف نیست');
      stmt(db, 'DELETE FROM phone_requests WHERE id = ?').run(id);
    })();
    return sendJson(reply, { details: 'درخواست شما حذف شد' });
  });
}
