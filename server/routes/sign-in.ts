import type { RequestOf } from '../../src/api/endpoints';
import type { FastifyInstance } from 'fastify';
import {
  hashingHasRoom,
  hashPassword,
  passwordProblem,
  randomPassword,
  verifyPassword,
} from '../auth/passwords';
import { beginPasswordAttempt } from '../auth/sign-in-limits';
import { consumeCode, sendCode, sendTextMessage } from '../auth/sms-codes';
import { endAllSessions, issueTokens } from '../auth/tokens';
import { isoNow, sendJson, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { newReferralCode, userById, userByPhone } from '../domain/users';
import { walletOf } from '../domain/wallet';
import { callerOf } from '../http/caller';
import { refuse, texts } from '../http/refusal';
import { as, fields, patterns, shaped, text } from '../http/schemas';
import { loginJson } from '../records/account';

const wrongSignIn = 'شماره موبایل یا رمز عبور اشتباه است';
const badMobile = 'شماره موبایل را صحیح وارد کنید';
const takenNumber = 'این شماره موبایل قبلا ثبت نام کرده است';
const unknownNumber = 'کاربری با این شماره موبایل یافت نشد';
const codeSent = 'کد تایید به شماره موبایل شما پیامک شد';

/** These forms hold a number, a code and a password: a few hundred bytes. */
const formLimit = 4096;

const mobile = as('digits', shaped(badMobile, patterns.mobile, 16));
const password = (refusal: string) => text(refusal, { maxLength: 256 });
const code = text('کد تایید وارد شده اشتباه است', { maxLength: 16 });

// Compared against when the number is unknown, so both refusals take the same time.
const unknownUserHash = hashPassword('unknown-user');

/** Refuses at once when no hash would get a turn, before anything is spent. */
function needHashing(caller: string): void {
  if (!hashingHasRoom({ callers: [caller] })) refuse(texts.busy);
}

/** Sign-in, sign-up and password recovery: the account forms used without a token. */
export function signInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<RequestOf<'login'>>(
    '/user/api/token/',
    {
      bodyLimit: formLimit,
      schema: { body: fields({ phone: mobile, password: password(wrongSignIn) }, wrongSignIn) },
    },
    async (request, reply) => {
      const { phone } = request.body;
      const caller = callerOf(request);
      // Counted before the password is checked, so that a burst gets no more than the limit.
      const attempt = beginPasswordAttempt(ctx, phone, caller);
      const user = userByPhone(db, phone);
      let ok: boolean;
      try {
        ok = await verifyPassword(
          request.body.password,
          user?.password_hash ?? (await unknownUserHash),
          { callers: [caller], known: attempt.known },
        );
      } catch (error) {
        // Not checked (the server was busy): not an attempt at the number.
        attempt.notChecked();
        throw error;
      }
      if (user === undefined || !ok) {
        attempt.failed();
        refuse(wrongSignIn);
      }
      attempt.succeeded();
      const tokens = issueTokens(db, user.id, ctx.settings.accessTokenDays, ctx.now());
      return sendJson(reply, loginJson(user, walletOf(db, user.id), tokens, true));
    },
  );

  app.post<RequestOf<'registerSendPhone'>>(
    '/user/register-phone',
    {
      bodyLimit: formLimit,
      schema: {
        body: fields({
          phone: mobile,
          ref: as('trimmed', text('کد معرف وارد شده معتبر نیست', { maxLength: 32 })),
        }),
      },
    },
    (request, reply) => {
      const { phone, ref } = request.body;
      if (userByPhone(db, phone) !== undefined) refuse(takenNumber);
      if (
        ref !== '' &&
        stmt(db, 'SELECT 1 FROM users WHERE reffral_code = ?').get(ref) === undefined
      ) {
        refuse('کد معرف وارد شده معتبر نیست');
      }
      sendCode(ctx, phone, 'register', ref, callerOf(request));
      return sendJson(reply, { details: codeSent });
    },
  );

  app.post<RequestOf<'registerSendPassword'>>(
    '/user/register-complete',
    {
      bodyLimit: formLimit,
      schema: {
        body: fields({ phone: mobile, code, password: password('رمز عبور را وارد کنید') }),
      },
    },
    async (request, reply) => {
      const { phone } = request.body;
      const problem = passwordProblem(request.body.password);
      if (problem !== null) refuse(problem);
      if (userByPhone(db, phone) !== undefined) refuse(takenNumber);
      // The code is checked before the password is hashed, so that requests without the code
      // cost nothing; and only when a hash can be had, so that a busy server spends no code.
      // A wrong guess stays counted though the request is refused (no transaction around it).
      const caller = callerOf(request);
      needHashing(caller);
      const ref = consumeCode(ctx, phone, 'register', request.body.code);
      const hash = await hashPassword(request.body.password, { callers: [caller] });
      const referrer =
        ref === ''
          ? null
          : ((stmt(db, 'SELECT id FROM users WHERE reffral_code = ?').pluck().get(ref) as
              number | undefined) ?? null);
      const id = db.transaction(() => {
        // Another request may have taken the number while this one was hashing.
        if (userByPhone(db, phone) !== undefined) refuse(takenNumber);
        return stmt(
          db,
          `INSERT INTO users (phone, password_hash, reffral_code, referrer_id, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(phone, hash, newReferralCode(db), referrer, isoNow(ctx)).lastInsertRowid;
      })();
      const user = userById(db, Number(id));
      if (user === undefined) throw new Error('created user not found');
      const tokens = issueTokens(db, user.id, ctx.settings.accessTokenDays, ctx.now());
      return sendJson(reply, loginJson(user, walletOf(db, user.id), tokens, false));
    },
  );

  app.post<RequestOf<'forgotPasswordSendPhone'>>(
    '/user/forgot-password-phone',
    { bodyLimit: formLimit, schema: { body: fields({ phone: mobile }) } },
    (request, reply) => {
      const { phone } = request.body;
      if (userByPhone(db, phone) === undefined) refuse(unknownNumber);
      sendCode(ctx, phone, 'recover', '', callerOf(request));
      return sendJson(reply, { details: codeSent });
    },
  );

  app.post<RequestOf<'forgotPasswordSendCode'>>(
    '/user/forgot-password-code',
    { bodyLimit: formLimit, schema: { body: fields({ phone: mobile, code }) } },
    async (request, reply) => {
      const { phone } = request.body;
      const user = userByPhone(db, phone);
      if (user === undefined) refuse(unknownNumber);
      const caller = callerOf(request);
      needHashing(caller);
      consumeCode(ctx, phone, 'recover', request.body.code);
      const newPassword = randomPassword();
      const hash = await hashPassword(newPassword, { callers: [caller] });
      db.transaction(() => {
        stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Whoever held a token of the account holds nothing now.
        endAllSessions(db, user.id);
        sendTextMessage(ctx, phone, `رمز عبور جدید شما در ورتاک: ${newPassword}`);
      })();
      return sendJson(reply, { details: 'رمز عبور جدید به شماره موبایل شما پیامک شد' });
    },
  );
}
