/*
 * Registers the HTTP routes for an account: sign-in, two-step sign-up, two-step password recovery,
 * and changes to one's own profile, password and city. In the two-step flows the first route sends
 * a code by text message and the second consumes it before touching the account. Routes with an id
 * take it from `requireSelf` and use that value in their queries. A failed check ends the request
 * through `refuse` or `notFound`, so the lines after it can rely on the check having passed. The
 * sign-in limiters are the state kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, passwordProblem, randomPassword, verifyPassword } from '../auth/passwords';
import { consumeCode, sendCode, sendTextMessage } from '../auth/sms-codes';
import { AttemptLimiter } from '../auth/attempt-limiter';
import { issueTokens } from '../auth/tokens';
import { isoNow, requireSelf, sendJson, type ServerContext } from '../context';
import { stmt } from '../db/open-database';
import { isMobileNumber, newReferralCode, userById, userByPhone } from '../domain/users';
import { walletOf } from '../domain/wallet';
import { formOf, integer, text } from '../http/forms';
import { notFound, refuse } from '../http/refusal';
import { loginJson, userJson } from '../records/account';

/**
 * Used for an unknown number and for a wrong password alike, so the text does not tell which it
 * was.
 */
const wrongSignIn = 'شماره موبایل یا رمز عبور اشتباه است';
const tooManySignIns =
  'تعداد تلاش های ناموفق برای ورود بیش از حد مجاز است، چند دقیقه دیگر دوباره تلاش کنید';

// Failed sign-ins allowed per number and per caller address in 15 minutes.
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const SIGN_INS_PER_NUMBER = 10;
/**
 * Higher than the limit per number, since many people can share one address.
 */
const SIGN_INS_PER_ADDRESS = 50;
const badMobile = 'شماره موبایل را صحیح وارد کنید';

// Compared against when the number is unknown, so both refusals take the same time.
const unknownUserHash = hashPassword('unknown-user');

function mobileOf(phone: string): string {
  if (!isMobileNumber(phone)) refuse(badMobile);
  return phone;
}

/**
 * The limit itself is allowed: with a maximum of 100, a value of length 100 passes and one of 101
 * is refused.
 */
function limited(value: string, max: number, message: string): string {
  if (value.length > max) refuse(message);
  return value;
}

/** Sign-in, sign-up, recovery, profile, password and chosen city. */
export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Created once when the routes are registered, so that all sign-in requests count against the
  // same two limiters.
  const perNumber = new AttemptLimiter(SIGN_INS_PER_NUMBER, SIGN_IN_WINDOW_MS);
  const perAddress = new AttemptLimiter(SIGN_INS_PER_ADDRESS, SIGN_IN_WINDOW_MS);

  app.post('/user/api/token/', async (request, reply) => {
    const form = formOf(request);
    const phone = text(form, 'phone');
    const password = text(form, 'password');
    const now = ctx.now();
    if (perNumber.blocked(phone, now) || perAddress.blocked(request.ip, now)) {
      refuse(tooManySignIns);
    }
    const user = userByPhone(db, phone);
    const ok = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash));
    if (user === undefined || !ok) {
      // Failures have to be recorded before `refuse`, which does not return.
      perNumber.fail(phone, now);
      perAddress.fail(request.ip, now);
      refuse(wrongSignIn);
    }
    // A success resets the count for the number only. The count for the address stays, so signing
    // in to one account does not wipe out failures against others.
    perNumber.clear(phone);
    const tokens = issueTokens(db, user.id, ctx.settings.accessTokenDays, ctx.now());
    return sendJson(reply, loginJson(user, walletOf(db, user.id), tokens, true));
  });

  app.post('/user/register-phone', (request, reply) => {
    const form = formOf(request);
    const phone = mobileOf(text(form, 'phone'));
    // After trimming, a ref of spaces only counts as none and skips the lookup below.
    const ref = text(form, 'ref').trim();
    if (userByPhone(db, phone) !== undefined) refuse('این شماره موبایل قبلا ثبت نام کرده است');
    if (
      ref !== '' &&
      stmt(db, 'SELECT 1 FROM users WHERE reffral_code = ?').get(ref) === undefined
    ) {
      refuse('کد معرف وارد شده معتبر نیست');
    }
    // The ref is stored with the code, because the second step takes it from there and not from
    // its own form.
    sendCode(ctx, phone, 'register', ref, request.ip);
    return sendJson(reply, { details: 'کد تایید به شماره موبایل شما پیامک شد' });
  });

  app.post('/user/register-complete', async (request, reply) => {
    const form = formOf(request);
    const phone = mobileOf(text(form, 'phone'));
    const password = text(form, 'password');
    const problem = passwordProblem(password);
    // Checked before the code is consumed, so a password that breaks the rules does not cost an
    // attempt.
    if (problem !== null) refuse(problem);
    const hash = await hashPassword(password);
    // Everything below is synchronous, so no other request runs between the code check and
    // the account creation. The check is not inside a transaction: a wrong guess must stay
    // counted even though the request is refused.
    if (userByPhone(db, phone) !== undefined) refuse('این شماره موبایل قبلا ثبت نام کرده است');
    const ref = consumeCode(ctx, phone, 'register', text(form, 'code'));
    // Null both when no ref was given and when no user holds that referral code any more; the
    // sign-up goes through either way.
    const referrer =
      ref === ''
        ? null
        : ((stmt(db, 'SELECT id FROM users WHERE reffral_code = ?').pluck().get(ref) as
            number | undefined) ?? null);
    const id = stmt(
      db,
      `INSERT INTO users (phone, password_hash, reffral_code, referrer_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(phone, hash, newReferralCode(db), referrer, isoNow(ctx)).lastInsertRowid;
    // The insert sets just five columns. Reading the row back supplies the values of the others
    // for the reply.
    const user = userById(db, Number(id));
    if (user === undefined) throw new Error('created user not found');
    const tokens = issueTokens(db, user.id, ctx.settings.accessTokenDays, ctx.now());
    return sendJson(reply, loginJson(user, walletOf(db, user.id), tokens, false));
  });

  app.post('/user/forgot-password-phone', (request, reply) => {
    const phone = mobileOf(text(formOf(request), 'phone'));
    if (userByPhone(db, phone) === undefined) refuse('کاربری با این شماره موبایل یافت نشد');
    sendCode(ctx, phone, 'recover', '', request.ip);
    return sendJson(reply, { details: 'کد تایید به شماره موبایل شما پیامک شد' });
  });

  app.post('/user/forgot-password-code', async (request, reply) => {
    const form = formOf(request);
    const phone = mobileOf(text(form, 'phone'));
    const user = userByPhone(db, phone);
    if (user === undefined) refuse('کاربری با این شماره موبایل یافت نشد');
    const password = randomPassword();
    // Hashing is the slow, awaited step, so it comes before the code is consumed. From there on
    // the handler runs without a pause, and no other request can come between using up the code
    // and storing the password.
    const hash = await hashPassword(password);
    consumeCode(ctx, phone, 'recover', text(form, 'code'));
    // If `sendTextMessage` throws, the update is rolled back and the old password stays valid, so
    // the account is not left with a password nobody was told. The code was consumed outside the
    // transaction and is not restored.
    db.transaction(() => {
      stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      sendTextMessage(ctx, phone, `رمز عبور جدید شما در ورتاک : ${password}`);
    })();
    return sendJson(reply, { details: 'رمز عبور جدید به شماره موبایل شما پیامک شد' });
  });

  app.get('/user/info/:id', (request, reply) => {
    const id = requireSelf(ctx, request);
    const user = userById(db, id) ?? notFound();
    return sendJson(reply, userJson(user, walletOf(db, id)));
  });

  app.put('/user/info/:id', (request, reply) => {
    const id = requireSelf(ctx, request);
    const form = formOf(request);
    const tel = text(form, 'tel');
    if (tel !== '' && tel.length !== 11) refuse('شماره ثابت را صحیح وارد کنید');
    // All five columns are written on every call, so a client must send back the values it wants
    // to keep. The `limited` calls run while the arguments are built, so an overlong value refuses
    // the request before anything is stored.
    stmt(
      db,
      `UPDATE users SET name = ?, family = ?, tel = ?, cart_number = ?, shaba_number = ? WHERE id = ?`,
    ).run(
      limited(text(form, 'name'), 100, 'نام وارد شده بیش از حد طولانی است'),
      limited(text(form, 'family'), 100, 'نام خانوادگی وارد شده بیش از حد طولانی است'),
      tel,
      limited(text(form, 'cartNumber'), 32, 'شماره کارت را صحیح وارد کنید'),
      limited(text(form, 'shabaNumber'), 40, 'شماره شبا را صحیح وارد کنید'),
      id,
    );
    return sendJson(reply, userJson(userById(db, id) ?? notFound(), walletOf(db, id)));
  });

  app.put('/user/change-password/:id', async (request, reply) => {
    const id = requireSelf(ctx, request);
    const form = formOf(request);
    const user = userById(db, id) ?? notFound();
    // The form must repeat the account's own number, in addition to the token and the old
    // password.
    if (text(form, 'phone') !== user.phone) refuse('شماره موبایل با حساب کاربری شما یکسان نیست');
    if (!(await verifyPassword(text(form, 'old_password'), user.password_hash))) {
      refuse('رمز عبور فعلی اشتباه است');
    }
    const password = text(form, 'new_password');
    if (password !== text(form, 'confirm_password'))
      refuse('رمز عبور جدید و تکرار آن یکسان نیستند');
    const problem = passwordProblem(password);
    if (problem !== null) refuse(problem);
    const hash = await hashPassword(password);
    stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
    return sendJson(reply, { details: 'رمز عبور شما با موفقیت تغییر کرد' });
  });

  app.put('/user/set-location/:id', (request, reply) => {
    const id = requireSelf(ctx, request);
    // The same text serves a value that is not an integer and, below, an integer with no row in
    // `cities`.
    const city = integer(formOf(request), 'city', 'شهر انتخاب شده یافت نشد');
    if (stmt(db, 'SELECT 1 FROM cities WHERE id = ?').get(city) === undefined) {
      refuse('شهر انتخاب شده یافت نشد');
    }
    stmt(db, 'UPDATE users SET city_id = ? WHERE id = ?').run(city, id);
    return sendJson(reply, { details: 'شهر شما ثبت شد' });
  });
}
