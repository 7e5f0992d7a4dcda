/*
 * Registers three read-only endpoints that list a signed-in user's referred users, deposits and
 * withdrawals. Each handler takes the caller's id from signedIn and puts it in the WHERE clause,
 * so the request itself supplies only the search text. An empty search leaves out the LIKE filter;
 * otherwise the text goes through likePattern and is bound as a parameter. Rows are then renamed
 * from column names to the response's field names and sent with sendJson.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { sendJson, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { likePattern } from '../http/like-pattern';
import { fields, text } from '../http/schemas';
import { signedIn } from '../http/signed-in';
import { depositTypeCaptions, subUserJson, withdrawTypeCaptions } from '../records/account';

/**
 * Columns that the deposit and withdrawal queries have in common; each handler intersects this
 * with its own extra columns. The casts to it are unchecked, so a renamed column has to be changed
 * here by hand.
 */
interface TransactionRow {
  id: number;
  title: string;
  lable_title: string;
  price: number;
  txt: string;
  lable_txt: string;
  date: string;
  type: string;
}

/**
 * Shared by all three routes, so the 200-character limit and its Persian error message change for
 * all of them together.
 */
const searchQuery = {
  schema: {
    querystring: fields({ search: text('متن وارد شده بیش از حد طولانی است', { maxLength: 200 }) }),
  },
};

/** Referred users, deposits and withdrawals of the caller. */
export function walletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<RequestOf<'listOfSubUsers'>>('/user/subs/', searchQuery, (request, reply) => {
    const userId = signedIn(request).id;
    const { search } = request.query;
    const rows = (
      search === ''
        ? stmt(
            db,
            'SELECT id, name, family, phone, image FROM users WHERE referrer_id = ? ORDER BY id',
          ).all(userId)
        : stmt(
            db,
            `SELECT id, name, family, phone, image FROM users WHERE referrer_id = @user AND
             (name LIKE @s ESCAPE '\\' OR family LIKE @s ESCAPE '\\' OR phone LIKE @s ESCAPE '\\') ORDER BY id`,
          ).all({ user: userId, s: likePattern(search) })
    ) as { id: number; name: string; family: string; phone: string; image: string }[];
    return sendJson(reply, rows.map(subUserJson));
  });

  app.get<RequestOf<'listOfDeposits'>>('/user/deposits/', searchQuery, (request, reply) => {
    const userId = signedIn(request).id;
    const { search } = request.query;
    // The LEFT JOIN keeps deposits that have no referred user, such as a wallet top-up. The s_
    // aliases stop the user's columns from colliding with those of d.*. The doubled backslash
    // reaches SQLite as one character, as ESCAPE requires.
    const rows = stmt(
      db,
      `SELECT d.*, u.name AS s_name, u.family AS s_family, u.phone AS s_phone, u.image AS s_image
       FROM deposits d LEFT JOIN users u ON u.id = d.sub_user_id WHERE d.user_id = @user
       ${search === '' ? '' : "AND (d.title LIKE @s ESCAPE '\\' OR d.txt LIKE @s ESCAPE '\\')"}
       ORDER BY d.id DESC`,
    ).all(
      search === '' ? { user: userId } : { user: userId, s: likePattern(search) },
    ) as (TransactionRow & {
      sub_user_id: number | null;
      s_name: string | null;
      s_family: string | null;
      s_phone: string | null;
      s_image: string | null;
    })[];
    // A null sub_user_id gives a null subUser. If the id is set but the join found no user, the
    // object keeps that id and its other fields become empty strings.
    return sendJson(
      reply,
      rows.map((d) => ({
        subUser:
          d.sub_user_id === null
            ? null
            : subUserJson({
                id: d.sub_user_id,
                name: d.s_name ?? '',
                family: d.s_family ?? '',
                phone: d.s_phone ?? '',
                image: d.s_image ?? '',
              }),
        id: d.id,
        title: d.title,
        lableTitle: d.lable_title,
        price: d.price,
        txt: d.txt,
        lableTxt: d.lable_txt,
        date: d.date,
        persianTypeDeposit: depositTypeCaptions[d.type] ?? '',
        typeDeposit: d.type,
      })),
    );
  });

  app.get<RequestOf<'listOfWithdraws'>>('/user/withdraws/', searchQuery, (request, reply) => {
    const userId = signedIn(request).id;
    const { search } = request.query;
    // Unlike the deposit search, this one also matches the tracking code. Ordering is by id, so
    // rows appear in reverse order of insertion even where their dates disagree.
    const rows = stmt(
      db,
      `SELECT * FROM withdraws WHERE user_id = @user
       ${search === '' ? '' : "AND (title LIKE @s ESCAPE '\\' OR txt LIKE @s ESCAPE '\\' OR tracking_code LIKE @s ESCAPE '\\')"}
       ORDER BY id DESC`,
    ).all(
      search === '' ? { user: userId } : { user: userId, s: likePattern(search) },
    ) as (TransactionRow & {
      tracking_code: string;
    })[];
    return sendJson(
      reply,
      rows.map((w) => ({
        id: w.id,
        title: w.title,
        lableTitle: w.lable_title,
        price: w.price,
        txt: w.txt,
        lableTxt: w.lable_txt,
        date: w.date,
        trackingCode: w.tracking_code,
        typeWithdraw: w.type,
        persianTypeWithdraw: withdrawTypeCaptions[w.type] ?? '',
      })),
    );
  });
}
