/*
 * Serves the signed-in customer's profile, password change and city. Each route runs `onlySelf`
 * before its handler, and the handler then works with the id from `signedIn(request)` instead of
 * the one in the path. Profile and city changes are single updates. The password change is a
 * longer sequence: it checks the phone, counts the attempt, verifies the old password, hashes the
 * new one, and then stores it and ends the other sessions in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { RequestOf } from '../../src/api/endpoints';
import { hashPassword, passwordProblem, verifyPassword } from '../auth/passwords';
import { beginPasswordAttempt } from '../auth/sign-in-limits';
import { endOtherSessions } from '../auth/tokens';
import { sendJson, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { cityExists } from '../domain/cities';
import { userById } from '../domain/users';
import { walletOf } from '../domain/wallet';
import { callerOf } from '../http/caller';
import { notFound, refuse } from '../http/refusal';
import { as, fields, idParams, patterns, shaped, text } from '../http/schemas';
import { onlySelf, signedIn } from '../http/signed-in';
import { userJson } from '../records/account';

/** A profile or password form: a few short texts. */
const formLimit = 8192;

/**
 * These are bounds on length, with a form check for `tel` alone; the handler stores the values as
 * they arrive here.
 */
const profileForm = fields({
  name: text('نام وارد شده بیش از حد طولانی است', { maxLength: 100 }),
  family: text('نام خانوادگی وارد شده بیش از حد طولانی است', { maxLength: 100 }),
  // As the client checks it: empty, or eleven digits (the number keyboard's).
  tel: shaped('شماره ثابت را صحیح وارد کنید', `^$|${patterns.elevenDigits}`, 11),
  cartNumber: text('شماره کارت را صحیح وارد کنید', { maxLength: 32 }),
  shabaNumber: text('شماره شبا را صحیح وارد کنید', { maxLength: 40 }),
});

/**
 * The cap keeps overlong text away from the hashing. The message is the caller's, so an overlong
 * old password is answered just like a wrong one.
 */
const passwordField = (refusal: string) => text(refusal, { maxLength: 256 });

const passwordForm = fields({
  phone: as('digits', text('شماره موبایل با حساب کاربری شما یکسان نیست', { maxLength: 16 })),
  old_password: passwordField('رمز عبور فعلی اشتباه است'),
  new_password: passwordField('رمز عبور را وارد کنید'),
  confirm_password: passwordField('رمز عبور جدید و تکرار آن یکسان نیستند'),
});

const cityForm = fields({
  city: as('whole', shaped('شهر انتخاب شده یافت نشد', patterns.whole, 20)),
});

/** The signed-in customer's profile, password and chosen city. */
export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Shared by the routes below. Spreading it is shallow: a route that sets its own `schema`
  // replaces this one whole, so it must repeat `params: idParams`, while `preHandler` carries
  // over.
  const own = { schema: { params: idParams }, preHandler: onlySelf };

  app.get<RequestOf<'getUserInfo'>>('/user/info/:id', own, (request, reply) => {
    const { id } = signedIn(request);
    // A session can name an account with no row; `notFound` ends the request then, so `user` is
    // defined below.
    const user = userById(db, id) ?? notFound();
    return sendJson(reply, userJson(user, walletOf(db, id)));
  });

  app.put<RequestOf<'editUserInfo'>>(
    '/user/info/:id',
    { ...own, bodyLimit: formLimit, schema: { params: idParams, body: profileForm } },
    (request, reply) => {
      const { id } = signedIn(request);
      const form = request.body;
      // Overwrites all five columns, so an empty field clears what was stored. The arguments of
      // `run` must keep the order of the placeholders, with `id` last.
      stmt(
        db,
        `UPDATE users SET name = ?, family = ?, tel = ?, cart_number = ?, shaba_number = ? WHERE id = ?`,
      ).run(form.name, form.family, form.tel, form.cartNumber, form.shabaNumber, id);
      // Reads the row again so that the answer shows what is stored, in the same form as the GET
      // route.
      return sendJson(reply, userJson(userById(db, id) ?? notFound(), walletOf(db, id)));
    },
  );

  app.put<RequestOf<'changeUserPassword'>>(
    '/user/change-password/:id',
    { ...own, bodyLimit: formLimit, schema: { params: idParams, body: passwordForm } },
    async (request, reply) => {
      const { id, session } = signedIn(request);
      const form = request.body;
      const user = userById(db, id) ?? notFound();
      // Stands before `beginPasswordAttempt`, so a wrong phone number doesn't count as a guess at
      // the password.
      if (form.phone !== user.phone) {
        refuse('شماره موبایل با حساب کاربری شما یکسان نیست');
      }
      // A guess at the old password is a guess at the number's password: counted and locked
      // as a sign-in is, and hashed in the share of the caller and of the account.
      const caller = callerOf(request);
      // Both hashing calls below use this share. Account 42 gives the key `u:42` next to the
      // caller's own.
      const share = { callers: [caller, `u:${id}`] };
      // From here each path must settle the attempt once, by `notChecked`, `failed` or
      // `succeeded`.
      const attempt = beginPasswordAttempt(ctx, user.phone, caller);
      let ok: boolean;
      try {
        ok = await verifyPassword(form.old_password, user.password_hash, share);
      } catch (error) {
        // An error in hashing says nothing about the password, so the attempt is settled without a
        // verdict and the error goes on.
        attempt.notChecked();
        throw error;
      }
      if (!ok) {
        // Must come before `refuse`, which throws and would leave the attempt unsettled.
        attempt.failed();
        refuse('رمز عبور فعلی اشتباه است');
      }
      // The old password has been proved, so the attempt ends here. Mistakes in the new password
      // below are refused without counting as failed guesses.
      attempt.succeeded();
      if (form.new_password !== form.confirm_password) {
        refuse('رمز عبور جدید و تکرار آن یکسان نیستند');
      }
      const problem = passwordProblem(form.new_password);
      if (problem !== null) refuse(problem);
      // Hashed before the transaction opens, because the transaction's callback is synchronous and
      // can't wait for it.
      const hash = await hashPassword(form.new_password, share);
      // Both writes take effect or neither does, so a new password is never stored with the old
      // sessions left open. `transaction` only wraps the function; the trailing `()` runs it.
      db.transaction(() => {
        stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
        // Whoever knew the old password is signed out; the session making the change stays.
        endOtherSessions(db, id, session);
      })();
      return sendJson(reply, { details: 'رمز عبور شما با موفقیت تغییر کرد' });
    },
  );

  app.put<RequestOf<'setLocation'>>(
    '/user/set-location/:id',
    { ...own, bodyLimit: formLimit, schema: { params: idParams, body: cityForm } },
    (request, reply) => {
      const { id } = signedIn(request);
      const { city } = request.body;
      // The schema checks only that the value is a whole number; the city itself must exist before
      // its id is written to the user's row.
      if (!cityExists(db, city)) refuse('شهر انتخاب شده یافت نشد');
      stmt(db, 'UPDATE users SET city_id = ? WHERE id = ?').run(city, id);
      return sendJson(reply, { details: 'شهر شما ثبت شد' });
    },
  );
}
