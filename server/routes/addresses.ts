import type { FastifyInstance } from 'fastify';
import { requireSelf, requireUser, sendJson, type ServerContext } from '../context';
import { stmt, type Db } from '../db/open-database';
import { formOf, integer, realNumber, text, type FormFields } from '../http/forms';
import { likePattern, pathId, queryText } from '../http/ids';
import { notFound, refuse } from '../http/refusal';
import { addressJson, addressSelect, type AddressRow } from '../records/account';

/** The caller's live address of that id; another user's (or a deleted one) is 404. */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow {
  const row = stmt(db, `${addressSelect} WHERE a.id = ? AND a.user_id = ? AND a.deleted = 0`).get(
    addressId,
    userId,
  ) as AddressRow | undefined;
  return row ?? notFound('آدرس مورد نظر یافت نشد');
}

interface AddressInput {
  title: string;
  city: number;
  address: string;
  postal_code: string;
  plaque: string;
  phone: string;
  lat: number;
  long: number;
}

function addressInput(db: Db, form: FormFields): AddressInput {
  const title = text(form, 'title');
  if (title === '') refuse('عنوان آدرس را وارد کنید');
  const city = integer(form, 'city', 'شهر را انتخاب کنید');
  if (stmt(db, 'SELECT 1 FROM cities WHERE id = ?').get(city) === undefined) {
    refuse('شهر انتخاب شده یافت نشد');
  }
  const address = text(form, 'address');
  if (address === '') refuse('جزئیات آدرس را وارد کنید');
  const phone = text(form, 'phone');
  if (phone === '') refuse('شماره تماس را وارد کنید');
  if (phone.length !== 11 || !phone.startsWith('09')) refuse('شماره تماس را صحیح وارد کنید');
  const input = {
    title,
    city,
    address,
    postal_code: text(form, 'postal_code'),
    plaque: text(form, 'plaque'),
    phone,
    lat: realNumber(form, 'lat', 'موقعیت آدرس نامعتبر است'),
    long: realNumber(form, 'long', 'موقعیت آدرس نامعتبر است'),
  };
  const tooLong = [input.title, input.postal_code, input.plaque].some((v) => v.length > 200);
  if (tooLong || input.address.length > 2000) refuse('متن وارد شده بیش از حد طولانی است');
  return input;
}

/** Saved addresses and the one default address of each user. */
export function addressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/user/all-address/', (request, reply) => {
    const userId = requireUser(ctx, request);
    const search = queryText(request.query, 'search');
    const rows = (
      search === ''
        ? stmt(db, `${addressSelect} WHERE a.user_id = ? AND a.deleted = 0 ORDER BY a.id`).all(
            userId,
          )
        : stmt(
            db,
            `${addressSelect} WHERE a.user_id = @user AND a.deleted = 0 AND (a.title LIKE @s ESCAPE '\\'
             OR a.address LIKE @s ESCAPE '\\' OR c.title LIKE @s ESCAPE '\\') ORDER BY a.id`,
          ).all({ user: userId, s: likePattern(search) })
    ) as AddressRow[];
    return sendJson(reply, rows.map(addressJson));
  });

  app.get('/user/address-details/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    return sendJson(
      reply,
      addressJson(ownAddress(db, userId, pathId((request.params as { id?: string }).id))),
    );
  });

  app.get('/user/selected-address/:id', (request, reply) => {
    const userId = requireSelf(ctx, request);
    const row = stmt(
      db,
      `${addressSelect} JOIN users u ON u.default_address_id = a.id WHERE u.id = ? AND a.deleted = 0`,
    ).get(userId) as AddressRow | undefined;
    return sendJson(reply, { address: row === undefined ? null : addressJson(row) });
  });

  app.put('/user/change-selected-address/:id', (request, reply) => {
    const userId = requireSelf(ctx, request);
    const addressId = integer(formOf(request), 'address', 'آدرس مورد نظر یافت نشد');
    const address = ownAddress(db, userId, addressId);
    stmt(db, 'UPDATE users SET default_address_id = ? WHERE id = ?').run(address.id, userId);
    return sendJson(reply, addressJson(address));
  });

  app.post('/user/new-address', (request, reply) => {
    const userId = requireUser(ctx, request);
    const a = addressInput(db, formOf(request));
    const id = db.transaction(() => {
      const count = stmt(db, 'SELECT COUNT(*) FROM addresses WHERE user_id = ? AND deleted = 0')
        .pluck()
        .get(userId) as number;
      if (count >= 50) refuse('تعداد آدرس های شما به حداکثر رسیده است');
      const newId = Number(
        stmt(
          db,
          `INSERT INTO addresses (user_id, title, city_id, address, postal_code, plaque, phone, lat, long)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, a.title, a.city, a.address, a.postal_code, a.plaque, a.phone, a.lat, a.long)
          .lastInsertRowid,
      );
      // The first address becomes the default one.
      stmt(
        db,
        'UPDATE users SET default_address_id = ? WHERE id = ? AND default_address_id IS NULL',
      ).run(newId, userId);
      return newId;
    })();
    const row = ownAddress(db, userId, id);
    const json = addressJson(row) as Record<string, unknown>;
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
  });

  app.put('/user/address-update/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    const existing = ownAddress(db, userId, pathId((request.params as { id?: string }).id));
    const a = addressInput(db, formOf(request));
    stmt(
      db,
      `UPDATE addresses SET title = ?, city_id = ?, address = ?, postal_code = ?, plaque = ?, phone = ?,
       lat = ?, long = ? WHERE id = ?`,
    ).run(a.title, a.city, a.address, a.postal_code, a.plaque, a.phone, a.lat, a.long, existing.id);
    return sendJson(reply, addressJson(ownAddress(db, userId, existing.id)));
  });

  app.put('/user/address-delete/:id', (request, reply) => {
    const userId = requireUser(ctx, request);
    const existing = ownAddress(db, userId, pathId((request.params as { id?: string }).id));
    db.transaction(() => {
      // Kept for the orders that name it; hidden from the user's lists.
      stmt(db, 'UPDATE addresses SET deleted = 1 WHERE id = ?').run(existing.id);
      stmt(
        db,
        `UPDATE users SET default_address_id = (SELECT id FROM addresses WHERE user_id = @user AND deleted = 0
         ORDER BY id DESC LIMIT 1) WHERE id = @user AND default_address_id = @address`,
      ).run({ user: userId, address: existing.id });
    })();
    return sendJson(reply, { details: 'آدرس با موفقیت حذف شد' });
  });
}
