import { stmt, type Db } from '../db/open-database';
import { likePattern } from '../http/like-pattern';
import { notFound, refuse } from '../http/refusal';
import { savedAddresses } from '../limits';
import { addressSelect, type AddressRow } from '../records/account';

/** An address as the forms give it. */
export interface AddressInput {
  readonly title: string;
  readonly city: number;
  readonly address: string;
  readonly postal_code: string;
  readonly plaque: string;
  readonly phone: string;
  readonly lat: number;
  readonly long: number;
}

/** The caller's live address of that id; another user's (or a deleted one) is 404. */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow {
  const row = stmt(db, `${addressSelect} WHERE a.id = ? AND a.user_id = ? AND a.deleted = 0`).get(
    addressId,
    userId,
  ) as AddressRow | undefined;
  return row ?? notFound('آدرس مورد نظر یافت نشد');
}

/** The address of that id whoever holds it, deleted or not (an order's address). */
export function addressById(db: Db, addressId: number): AddressRow | undefined {
  return stmt(db, `${addressSelect} WHERE a.id = ?`).get(addressId) as AddressRow | undefined;
}

/** The user's live addresses, oldest first, those matching `search` when it is not empty. */
export function addressesOf(db: Db, userId: number, search: string): AddressRow[] {
  return (
    search === ''
      ? stmt(db, `${addressSelect} WHERE a.user_id = ? AND a.deleted = 0 ORDER BY a.id`).all(userId)
      : stmt(
          db,
          `${addressSelect} WHERE a.user_id = @user AND a.deleted = 0 AND (a.title LIKE @s ESCAPE '\\'
           OR a.address LIKE @s ESCAPE '\\' OR c.title LIKE @s ESCAPE '\\') ORDER BY a.id`,
        ).all({ user: userId, s: likePattern(search) })
  ) as AddressRow[];
}

/** The user's default address, if it is live. */
export function defaultAddressOf(db: Db, userId: number): AddressRow | undefined {
  return stmt(
    db,
    `${addressSelect} JOIN users u ON u.default_address_id = a.id WHERE u.id = ? AND a.deleted = 0`,
  ).get(userId) as AddressRow | undefined;
}

/** Makes the caller's address of that id the default one; returns it. */
export function setDefaultAddress(db: Db, userId: number, addressId: number): AddressRow {
  const address = ownAddress(db, userId, addressId);
  stmt(db, 'UPDATE users SET default_address_id = ? WHERE id = ?').run(address.id, userId);
  return address;
}

/** Adds an address (the first becomes the default); refuses past the per-account cap. */
export function addAddress(db: Db, userId: number, a: AddressInput): AddressRow {
  const id = db.transaction(() => {
    const count = stmt(db, 'SELECT COUNT(*) FROM addresses WHERE user_id = ? AND deleted = 0')
      .pluck()
      .get(userId) as number;
    if (count >= savedAddresses.max) refuse(savedAddresses.refusal);
    const newId = Number(
      stmt(
        db,
        `INSERT INTO addresses (user_id, title, city_id, address, postal_code, plaque, phone, lat, long)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, a.title, a.city, a.address, a.postal_code, a.plaque, a.phone, a.lat, a.long)
        .lastInsertRowid,
    );
    stmt(
      db,
      'UPDATE users SET default_address_id = ? WHERE id = ? AND default_address_id IS NULL',
    ).run(newId, userId);
    return newId;
  })();
  return ownAddress(db, userId, id);
}

/** Changes the caller's address of that id; returns it as it is now. */
export function updateAddress(
  db: Db,
  userId: number,
  addressId: number,
  a: AddressInput,
): AddressRow {
  const existing = ownAddress(db, userId, addressId);
  stmt(
    db,
    `UPDATE addresses SET title = ?, city_id = ?, address = ?, postal_code = ?, plaque = ?, phone = ?,
     lat = ?, long = ? WHERE id = ?`,
  ).run(a.title, a.city, a.address, a.postal_code, a.plaque, a.phone, a.lat, a.long, existing.id);
  return ownAddress(db, userId, existing.id);
}

/**
 * Removes the caller's address of that id. One that orders name is kept for them, hidden from
 * the user's lists; any other is deleted, so that adding and removing in turn stores nothing.
 * The default moves to the newest live address.
 */
export function removeAddress(db: Db, userId: number, addressId: number): void {
  const existing = ownAddress(db, userId, addressId);
  db.transaction(() => {
    stmt(
      db,
      `UPDATE users SET default_address_id = (SELECT id FROM addresses WHERE user_id = @user AND deleted = 0
       AND id <> @address ORDER BY id DESC LIMIT 1) WHERE id = @user AND default_address_id = @address`,
    ).run({ user: userId, address: existing.id });
    const named = stmt(db, 'SELECT 1 FROM orders WHERE address_id = ? LIMIT 1').get(existing.id);
    if (named === undefined) stmt(db, 'DELETE FROM addresses WHERE id = ?').run(existing.id);
    else stmt(db, 'UPDATE addresses SET deleted = 1 WHERE id = ?').run(existing.id);
  })();
}
