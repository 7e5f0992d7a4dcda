import { stmt, type Db } from '../db/open-database';
import type { JsonValue } from '../http/json-text';
import { refuse } from '../http/refusal';
import { cartLines } from '../limits';
import type { ServiceRow } from '../records/catalog';
import { checkOperator, lineJson, namedCatalog, type LineRow } from './orders';

/** A cart line priced at its operator's price where there is one: one statement for all. */
const pricedCart = `SELECT c.id, c.service_id, c.operator_id, c.count, c.date,
  COALESCE(so.price, s.price, 0) * c.count AS price
  FROM carts c LEFT JOIN services s ON s.id = c.service_id
  LEFT JOIN service_operators so ON so.service_id = c.service_id AND so.operator_id = c.operator_id
  AND c.operator_id > 0`;

function linesJson(db: Db, lines: readonly LineRow[]): JsonValue[] {
  const catalog = namedCatalog(
    db,
    lines.map((l) => l.service_id),
    lines.map((l) => l.operator_id),
  );
  return lines.map((l) => lineJson(catalog, l, '', ''));
}

/** The caller's cart, oldest line first: three statements whatever its length. */
export function cartOf(db: Db, userId: number): JsonValue[] {
  const lines = stmt(db, `${pricedCart} WHERE c.user_id = ? ORDER BY c.id`).all(
    userId,
  ) as LineRow[];
  return linesJson(db, lines);
}

/** Counts the quantity control may send: a multiple of the step, at most the maximum. */
function checkCount(service: ServiceRow, count: number): void {
  // The client's own message for the same rule.
  if (service.step > 0 && count % service.step !== 0) {
    refuse(`مقدار وارد شده باید مضرب ${service.step} باشد`);
  }
  if (service.max_count > 0 && count > service.max_count) {
    refuse(`حداکثر تعداد قابل سفارش برای این خدمت ${service.max_count} است`);
  }
}

/**
 * Sets the count of the caller's line of a cart service and operator; a count below the
 * service's minimum (the minus button at the minimum) takes the line out. Returns the line
 * (with count 0 once taken out).
 */
export function setCartCount(
  db: Db,
  userId: number,
  service: ServiceRow,
  operator: number,
  count: number,
  date: string,
): JsonValue {
  if (service.cart_order !== 1) refuse('این خدمت از طریق سبد خرید سفارش داده نمی‌شود');
  checkOperator(db, service, operator);
  const operatorKey = Math.max(0, operator);
  const minimum = service.min_count > 0 ? service.min_count : Math.max(1, service.step);
  const removing = count < minimum;
  if (!removing) checkCount(service, count);
  const key = { user: userId, service: service.id, operator: operatorKey };
  const selectLine = stmt(
    db,
    `${pricedCart} WHERE c.user_id = @user AND c.service_id = @service AND c.operator_id = @operator`,
  );
  const line = db.transaction((): LineRow => {
    if (removing) {
      const existing = selectLine.get(key) as LineRow | undefined;
      stmt(
        db,
        'DELETE FROM carts WHERE user_id = @user AND service_id = @service AND operator_id = @operator',
      ).run(key);
      return {
        ...(existing ?? {
          id: -1,
          service_id: service.id,
          operator_id: operatorKey,
          date,
          price: 0,
        }),
        count: 0,
        price: 0,
      };
    }
    const exists = selectLine.get(key) !== undefined;
    const held = stmt(db, 'SELECT COUNT(*) FROM carts WHERE user_id = ?')
      .pluck()
      .get(userId) as number;
    if (!exists && held >= cartLines.max) refuse(cartLines.refusal);
    stmt(
      db,
      `INSERT INTO carts (user_id, service_id, operator_id, count, date) VALUES (@user, @service, @operator, @count, @date)
       ON CONFLICT (user_id, service_id, operator_id) DO UPDATE SET count = excluded.count`,
    ).run({ ...key, count, date });
    return selectLine.get(key) as LineRow;
  })();
  return linesJson(db, [line])[0] ?? null;
}
