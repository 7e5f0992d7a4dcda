/*
 * Stores customers' requests to be called back about a service and returns them in the shape the
 * client reads. A request starts as `notChecked`; while in that state it counts towards the user's
 * cap and can be deleted. Counting and inserting share one transaction, as do looking up and
 * deleting, so what was checked still holds when the write happens. Rows leave through
 * `phoneJson`, which adds the Persian caption and drops the user id.
 */
import { stmt, type Db } from '../db/open-database';
import { likePattern } from '../http/like-pattern';
import type { JsonValue } from '../http/json-text';
import { notFound, refuse } from '../http/refusal';
import { openPhoneRequests, phoneRequestsListed } from '../limits';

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

/** The caller's phone-order requests, newest first, in the state and matching the search. */
export function listPhoneRequests(
  db: Db,
  userId: number,
  filter: { state: string; search: string },
): JsonValue[] {
  const where = ['user_id = @user'];
  const params: Record<string, unknown> = { user: userId, limit: phoneRequestsListed };
  if (filter.state !== '') {
    where.push('state = @state');
    params.state = filter.state;
  }
  if (filter.search !== '') {
    // The brackets keep the OR inside the caller's own rows: without them, AND would bind tighter
    // and a match in `txt` would ignore `user_id`.
    where.push("(service_lable LIKE @s ESCAPE '\\' OR txt LIKE @s ESCAPE '\\')");
    params.s = likePattern(filter.search);
  }
  const rows = stmt(
    db,
    `SELECT * FROM phone_requests WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT @limit`,
  ).all(params) as PhoneRow[];
  return rows.map(phoneJson);
}

/** Records a request to be called back about a service; refuses past the cap of open ones. */
export function addPhoneRequest(db: Db, userId: number, lable: string, date: string): JsonValue {
  return db.transaction(() => {
    const open = stmt(
      db,
      "SELECT COUNT(*) FROM phone_requests WHERE user_id = ? AND state = 'notChecked'",
    )
      .pluck()
      .get(userId) as number;
    // The new row is not counted yet: finding `max - 1` open requests still allows one more,
    // finding `max` refuses.
    if (open >= openPhoneRequests.max) refuse(openPhoneRequests.refusal);
    const id = stmt(
      db,
      "INSERT INTO phone_requests (user_id, service_lable, state, date) VALUES (?, ?, 'notChecked', ?)",
    ).run(userId, lable, date).lastInsertRowid;
    return phoneJson(stmt(db, 'SELECT * FROM phone_requests WHERE id = ?').get(id) as PhoneRow);
  })();
}

/** Deletes the caller's request of that id while it is not yet checked. */
export function deletePhoneRequest(db: Db, userId: number, id: number): void {
  db.transaction(() => {
    const row = stmt(db, 'SELECT * FROM phone_requests WHERE id = ? AND user_id = ?').get(
      id,
      userId,
    ) as PhoneRow | undefined;
    // Another user's request gets the same reply as an id that does not exist.
    if (row === undefined) notFound('درخواست مورد نظر یافت نشد');
    if (row.state !== 'notChecked') refuse('درخواست بررسی شده قابل حذف نیست');
    stmt(db, 'DELETE FROM phone_requests WHERE id = ?').run(id);
  })();
}
