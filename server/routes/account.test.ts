/*
 * Drives the account endpoints over HTTP calls against one test server, and looks into its
 * database where a reply cannot show the effect. Server, database and clock are shared by the
 * whole run: accounts made in one test remain for the next, and time only moves forward. Tests
 * therefore mostly take a phone number of their own, and sign in afresh instead of keeping a token
 * from an earlier test. Text-message codes and recovered passwords are read back from the database
 * with `lastCode` and `lastMessage`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeLifetime } from '../auth/sms-codes';
import {
  call,
  details,
  lastCode,
  lastMessage,
  persian,
  signIn,
  signUp,
  testServer,
  type TestServer,
} from '../test-support';

/**
 * Assigned in `beforeAll`, so it may be used inside tests but not while the `describe` bodies are
 * being collected.
 */
let s: TestServer;
beforeAll(async () => {
  // The tests request many codes from one address; the high hourly limit keeps that cap out of the
  // way, so that the limit per number can be tested alone. `demoCustomer` provides the account
  // 09120000000 with password demo1234.
  s = await testServer({ smsPerAddressPerHour: 1000 }, { demoCustomer: true });
});
// Returning the result of `close` lets vitest wait for it if it is a promise.
afterAll(() => s.close());

type Row = Record<string, unknown>;

describe('sign-in', () => {
  it('signs the demo customer in with every key of the reply', async () => {
    const reply = await call(s.app, 'POST', 'user/api/token/', {
      form: { phone: '09120000000', password: 'demo1234' },
    });
    expect(reply.status).toBe(200);
    // Comparing the key list as an array checks the order as well as the names, so moving a
    // property in `loginJson` fails here.
    expect(Object.keys(reply.json as Row)).toEqual([
      'access',
      'refresh',
      'userId',
      'phone',
      'name',
      'family',
      'shabaNumber',
      'cartNumber',
      'image',
      'wallet',
      'withdrawableWallet',
      'usableWallet',
      'salaryWallet',
      'reffralCode',
      'is_marketer',
      'is_operator',
    ]);
  });

  // Both cases must give the same status and text, so that the reply does not tell whether the
  // number has an account.
  it.each([
    ['a wrong password', '09120000000', 'wrong-one'],
    ['an unknown number', '09129999999', 'demo1234'],
  ])('refuses %s with one Persian text', async (_name, phone, password) => {
    const reply = await call(s.app, 'POST', 'user/api/token/', { form: { phone, password } });
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe('شماره موبایل یا رمز عبور اشتباه است');
  });

  it('stores only hashes of tokens and passwords', async () => {
    const { token } = await signIn(s.app, '09120000000', 'demo1234');
    // `pluck` returns the bare column instead of row objects, so this is a list of strings that
    // can be searched for the raw token.
    const hashes = s.db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(hashes).not.toContain(token);
    const stored = s.db
      .prepare("SELECT password_hash FROM users WHERE phone = '09120000000'")
      .pluck()
      .get();
    expect(stored).toMatch(/^scrypt\$/);
  });
});

describe('sign-up with a text-message code', () => {
  it('creates a user linked to the referrer of the ref it was given', async () => {
    const demo = await signIn(s.app, '09120000000', 'demo1234');
    // The referral code of the demo customer, read from its own profile, is what the new user will
    // sign up with.
    const code = (
      (await call(s.app, 'GET', `user/info/${demo.userId}`, { token: demo.token })).json as Row
    ).reffralCode as string;
    const first = await call(s.app, 'POST', 'user/register-phone', {
      form: { phone: '09130000001', ref: code },
    });
    expect(first.status).toBe(200);
    expect(details(first)).toMatch(persian);
    // No `ref` is sent in this second step. The link to the referrer has to come from the one
    // stored with the code when it was requested.
    const done = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone: '09130000001', code: lastCode(s.db, '09130000001'), password: 'secret12' },
    });
    expect(done.status).toBe(200);
    const body = done.json as Row;
    // Same reply as sign-in but without `phone` and `image`, again compared in order.
    expect(Object.keys(body)).toEqual([
      'access',
      'refresh',
      'userId',
      'name',
      'family',
      'shabaNumber',
      'cartNumber',
      'wallet',
      'withdrawableWallet',
      'usableWallet',
      'salaryWallet',
      'reffralCode',
      'is_marketer',
      'is_operator',
    ]);
    // The new account gets a referral code of its own and does not take over the one it was
    // invited with.
    expect(body.reffralCode).not.toBe(code);
    // Listing the demo customer's referred users is how the stored referrer becomes visible
    // through the API.
    const subs = (await call(s.app, 'GET', 'user/subs/?', { token: demo.token })).json as Row[];
    expect(subs.map((u) => u.phone)).toContain('09130000001');
    // Reading the profile with the token from the sign-up reply shows that no separate sign-in is
    // needed.
    const info = await call(s.app, 'GET', `user/info/${String(body.userId)}`, {
      token: body.access as string,
    });
    expect((info.json as Row).phone).toBe('09130000001');
  });

  // The exact text tells the three refusals apart, since they share status 400. The last row needs
  // a free, well-formed number, because the route checks those two things before it looks at the
  // ref.
  it.each([
    ['a taken number', { phone: '09120000000' }, 'این شماره موبایل قبلا ثبت نام کرده است'],
    ['a malformed number', { phone: '0912' }, 'شماره موبایل را صحیح وارد کنید'],
    ['an unknown ref', { phone: '09130000002', ref: 'NOPE' }, 'کد معرف وارد شده معتبر نیست'],
  ])('refuses to send a code for %s', async (_name, form, text) => {
    const reply = await call(s.app, 'POST', 'user/register-phone', { form });
    expect(reply.status).toBe(400);
    expect(details(reply)).toBe(text);
  });

  it('refuses a wrong code, allows a few attempts, then refuses the code itself', async () => {
    const phone = '09130000003';
    await call(s.app, 'POST', 'user/register-phone', { form: { phone } });
    const code = lastCode(s.db, phone);
    // Guarantees a wrong guess whatever code was drawn: if the real one happens to be 11111, 22222
    // is sent instead.
    const wrong = code === '11111' ? '22222' : '11111';
    for (let i = 0; i < 5; i += 1) {
      const reply = await call(s.app, 'POST', 'user/register-complete', {
        form: { phone, code: wrong, password: 'secret12' },
      });
      expect(details(reply)).toBe('کد تایید وارد شده اشتباه است');
    }
    // The right code comes sixth, after five wrong guesses, and is refused with the text about
    // attempts. This holds only if each refused guess stays counted, which would be lost if the
    // request rolled its count back.
    const after = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone, code, password: 'secret12' },
    });
    expect(after.status).toBe(400);
    expect(details(after)).toMatch(/تعداد تلاش/);
  });

  it('refuses an expired code and a code used twice', async () => {
    const phone = '09130000004';
    await call(s.app, 'POST', 'user/register-phone', { form: { phone } });
    const code = lastCode(s.db, phone);
    // One second past the lifetime. This moves the shared clock for the tests that follow too.
    s.advance(codeLifetime + 1000);
    const expired = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone, code, password: 'secret12' },
    });
    expect(details(expired)).toMatch(/منقضی/);
    // An expired code does not lock the number: a new request gives a code that works.
    await call(s.app, 'POST', 'user/register-phone', { form: { phone } });
    const fresh = lastCode(s.db, phone);
    expect(
      (
        await call(s.app, 'POST', 'user/register-complete', {
          form: { phone, code: fresh, password: 'secret12' },
        })
      ).status,
    ).toBe(200);
    // The number has an account by now, and the route checks that before it consumes a code, so
    // the 400 comes from the taken number.
    const again = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone, code: fresh, password: 'secret12' },
    });
    expect(again.status).toBe(400);
  });

  it('refuses a short password or one with spaces', async () => {
    const phone = '09130000005';
    await call(s.app, 'POST', 'user/register-phone', { form: { phone } });
    // Each value breaks one rule: '12345' is five characters long, and 'has space' is long enough
    // but contains a space. The password is checked before the code is consumed, so neither round
    // uses up an attempt.
    for (const [password, text] of [
      ['12345', 'رمز عبور باید حداقل شش کاراکتر  باشد'],
      ['has space', 'رمز عبور اسپیس نمیتواند داشته  باشد'],
    ]) {
      const reply = await call(s.app, 'POST', 'user/register-complete', {
        form: { phone, code: lastCode(s.db, phone), password: password ?? '' },
      });
      expect(reply.status).toBe(400);
      expect(details(reply)).toBe(text);
    }
  });

  it('limits the codes sent to one number', async () => {
    const phone = '09130000006';
    // The requests run one after another and the test does not advance the clock, so the position
    // in the list matters: numbers one to five pass, six and seven are refused.
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1)
      statuses.push((await call(s.app, 'POST', 'user/register-phone', { form: { phone } })).status);
    expect(statuses.filter((x) => x === 200)).toHaveLength(5);
    expect(statuses.slice(5)).toEqual([400, 400]);
  });
});

describe('password recovery', () => {
  it('sends a new password that then signs in', async () => {
    const phone = '09130000007';
    await signUp(s.app, s.db, phone, 'first-one');
    expect(
      (await call(s.app, 'POST', 'user/forgot-password-phone', { form: { phone } })).status,
    ).toBe(200);
    const reply = await call(s.app, 'POST', 'user/forgot-password-code', {
      form: { phone, code: lastCode(s.db, phone) },
    });
    expect(reply.status).toBe(200);
    // Takes the run of non-space characters after the last colon and space, up to the end of the
    // message; a text ending in ` : abc12345` gives abc12345. Without a match the result is '',
    // which fails the length check below instead of the sign-in.
    const password = /: (\S+)$/.exec(lastMessage(s.db, phone))?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(8);
    await expect(signIn(s.app, phone, password)).resolves.toMatchObject({
      token: expect.any(String),
    });
    // `signIn` rejects when the server refuses, so this shows that the old password stopped
    // working.
    await expect(signIn(s.app, phone, 'first-one')).rejects.toThrow();
  });

  it('refuses an unknown number and a wrong code', async () => {
    const unknown = await call(s.app, 'POST', 'user/forgot-password-phone', {
      form: { phone: '09139999999' },
    });
    expect(details(unknown)).toBe('کاربری با این شماره موبایل یافت نشد');
    // No recovery code was requested for the demo number in these tests, so this one cannot match.
    const wrong = await call(s.app, 'POST', 'user/forgot-password-code', {
      form: { phone: '09120000000', code: '00000' },
    });
    expect(wrong.status).toBe(400);
  });
});

describe('tokens and ownership', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_name, token) => {
    // Without a token the option is left out altogether, so the request carries no token instead
    // of an empty one.
    const reply = await call(
      s.app,
      'GET',
      'user/all-address/',
      token === undefined ? {} : { token },
    );
    expect(reply.status).toBe(401);
    expect(details(reply)).toMatch(persian);
  });

  it('checks the token before the path: no token and a foreign or malformed id is 401', async () => {
    // An id that may exist, one that is not a number and one far out of range. All must answer
    // 401, so a caller without a token learns nothing about which ids exist.
    for (const url of ['user/info/1', 'user/info/abc', 'user/selected-address/99999']) {
      // The second argument of `expect` labels a failure with the url, which a loop would
      // otherwise hide.
      expect((await call(s.app, 'GET', url)).status, url).toBe(401);
    }
  });

  it('answers 401 once the token has expired', async () => {
    const user = await signUp(s.app, s.db, '09130000008');
    // The 200 shows that the token was good, so the 401 after the jump can only be due to its age.
    expect((await call(s.app, 'GET', 'carts/', { token: user.token })).status).toBe(200);
    // 86,400,000 ms is one day. The jump has to exceed the access token lifetime in the test
    // server's settings; raising that to more than 31 days would break this test.
    s.advance(31 * 86_400_000);
    expect((await call(s.app, 'GET', 'carts/', { token: user.token })).status).toBe(401);
  });

  it("gives 404 for another user's profile, password, location and default address", async () => {
    const a = await signUp(s.app, s.db, '09130000009');
    const b = await signUp(s.app, s.db, '09130000010');
    // The forms hold acceptable values, including the other user's real phone and old password, so
    // that only the ownership check can be the reason for a refusal.
    const urls: [method: 'GET' | 'PUT', url: string, form?: Record<string, string>][] = [
      ['GET', `user/info/${b.userId}`],
      [
        'PUT',
        `user/info/${b.userId}`,
        { name: 'x', family: 'y', tel: '', cartNumber: '', shabaNumber: '' },
      ],
      [
        'PUT',
        `user/change-password/${b.userId}`,
        {
          phone: '09130000010',
          old_password: 'secret12',
          new_password: 'abcdefg',
          confirm_password: 'abcdefg',
        },
      ],
      ['PUT', `user/set-location/${b.userId}`, { city: '1' }],
      ['GET', `user/selected-address/${b.userId}`],
    ];
    for (const [method, url, form] of urls) {
      const reply = await call(
        s.app,
        method,
        url,
        form === undefined ? { token: a.token } : { token: a.token, form },
      );
      expect(reply.status, url).toBe(404);
    }
    // The original password still works, so the refused change wrote nothing.
    await expect(signIn(s.app, '09130000010', 'secret12')).resolves.toBeDefined();
  });
});

describe('profile, password and location', () => {
  it('edits the profile and answers the whole record', async () => {
    const u = await signUp(s.app, s.db, '09130000011');
    const reply = await call(s.app, 'PUT', `user/info/${u.userId}`, {
      token: u.token,
      form: {
        name: 'رضا',
        family: 'احمدی',
        tel: '02112345678',
        cartNumber: '6037991111111111',
        shabaNumber: '12',
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      id: u.userId,
      name: 'رضا',
      family: 'احمدی',
      tel: '02112345678',
    });
    // The wallet keys sit between `reffralCode` and `cartNumber`, where `userJson` spreads them;
    // this list pins that position.
    expect(Object.keys(reply.json as Row)).toEqual([
      'id',
      'name',
      'family',
      'phone',
      'tel',
      'image',
      'birthday',
      'is_marketer',
      'is_operator',
      'reffralCode',
      'wallet',
      'withdrawableWallet',
      'usableWallet',
      'salaryWallet',
      'cartNumber',
      'shabaNumber',
    ]);
    const badTel = await call(s.app, 'PUT', `user/info/${u.userId}`, {
      token: u.token,
      form: { name: '', family: '', tel: '021', cartNumber: '', shabaNumber: '' },
    });
    expect(details(badTel)).toBe('شماره ثابت را صحیح وارد کنید');
  });

  it.each([
    ['eleven digits', '02112345678', 200],
    ['eleven Persian digits', '۰۲۱۱۲۳۴۵۶۷۸', 200],
    ['nothing', '', 200],
    ['eleven letters', 'abcdefghijk', 400],
    ['digits and a space', '0211234567 ', 400],
    ['ten digits', '0211234567', 400],
  ])('takes a landline of %s as the client does', async (_name, tel, status) => {
    // Uses the account made by the test before, so these cases depend on it having run.
    const u = await signIn(s.app, '09130000011', 'secret12');
    const reply = await call(s.app, 'PUT', `user/info/${u.userId}`, {
      token: u.token,
      form: { name: 'رضا', family: 'احمدی', tel, cartNumber: '', shabaNumber: '' },
    });
    expect(reply.status).toBe(status);
    if (status === 400) expect(details(reply)).toBe('شماره ثابت را صحیح وارد کنید');
    else expect((reply.json as Row).tel).toBe(tel);
  });

  // Each form departs from a valid change in one respect, so that a refusal can be traced to that
  // respect.
  it.each([
    [
      'another number',
      {
        phone: '09120000000',
        old_password: 'secret12',
        new_password: 'newpass1',
        confirm_password: 'newpass1',
      },
    ],
    [
      'a wrong old password',
      {
        phone: '09130000012',
        old_password: 'nope-nope',
        new_password: 'newpass1',
        confirm_password: 'newpass1',
      },
    ],
    [
      'a different repetition',
      {
        phone: '09130000012',
        old_password: 'secret12',
        new_password: 'newpass1',
        confirm_password: 'newpass2',
      },
    ],
    [
      'a short password',
      {
        phone: '09130000012',
        old_password: 'secret12',
        new_password: 'abc',
        confirm_password: 'abc',
      },
    ],
    [
      'a password with a space',
      {
        phone: '09130000012',
        old_password: 'secret12',
        new_password: 'new pass',
        confirm_password: 'new pass',
      },
    ],
  ])('refuses a password change with %s', async (_name, form) => {
    // The account does not exist in the first case, so `signIn` rejects and `signUp` creates it.
    // Later cases sign in with the same password, which also shows that the refused changes left
    // it alone.
    const u = await signIn(s.app, '09130000012', 'secret12').catch(() =>
      signUp(s.app, s.db, '09130000012'),
    );
    const reply = await call(s.app, 'PUT', `user/change-password/${u.userId}`, {
      token: u.token,
      form,
    });
    expect(reply.status).toBe(400);
    expect(details(reply)).toMatch(persian);
  });

  it('changes the password when everything matches', async () => {
    const u = await signUp(s.app, s.db, '09130000013');
    const reply = await call(s.app, 'PUT', `user/change-password/${u.userId}`, {
      token: u.token,
      form: {
        phone: '09130000013',
        old_password: 'secret12',
        new_password: 'newpass1',
        confirm_password: 'newpass1',
      },
    });
    expect(reply.status).toBe(200);
    await expect(signIn(s.app, '09130000013', 'newpass1')).resolves.toBeDefined();
  });

  it('sets the city and refuses one that does not exist', async () => {
    const u = await signUp(s.app, s.db, '09130000014');
    expect(
      (
        await call(s.app, 'PUT', `user/set-location/${u.userId}`, {
          token: u.token,
          form: { city: '2' },
        })
      ).status,
    ).toBe(200);
    // Reads the column directly, because the reply holds only a message. The form sends the text
    // '2' and the stored value is the number 2.
    expect(s.db.prepare('SELECT city_id FROM users WHERE id = ?').pluck().get(u.userId)).toBe(2);
    const bad = await call(s.app, 'PUT', `user/set-location/${u.userId}`, {
      token: u.token,
      form: { city: '99999' },
    });
    expect(bad.status).toBe(400);
  });
});

describe('sessions', () => {
  // Answers the status of a request that needs a token: 200 while the sign-in is alive, 401 once
  // it has ended.
  const carts = (token: string) => call(s.app, 'GET', 'carts/', { token }).then((r) => r.status);

  it('ends every other sign-in of the account when its password is changed; the one changing it stays', async () => {
    const first = await signUp(s.app, s.db, '09130000020');
    const changing = await signIn(s.app, '09130000020', 'secret12');
    const third = await signIn(s.app, '09130000020', 'secret12');
    const other = await signUp(s.app, s.db, '09130000021');
    const changed = await call(s.app, 'PUT', `user/change-password/${changing.userId}`, {
      token: changing.token,
      form: {
        phone: '09130000020',
        old_password: 'secret12',
        new_password: 'newpass1',
        confirm_password: 'newpass1',
      },
    });
    expect(changed.status).toBe(200);
    expect([await carts(first.token), await carts(third.token)]).toEqual([401, 401]);
    expect(await carts(changing.token)).toBe(200);
    expect(await carts(other.token)).toBe(200);
  });

  it('ends every sign-in of the account on a password recovery', async () => {
    const phone = '09130000022';
    const first = await signUp(s.app, s.db, phone);
    const second = await signIn(s.app, phone, 'secret12');
    await call(s.app, 'POST', 'user/forgot-password-phone', { form: { phone } });
    const recovered = await call(s.app, 'POST', 'user/forgot-password-code', {
      form: { phone, code: lastCode(s.db, phone) },
    });
    expect(recovered.status).toBe(200);
    expect([await carts(first.token), await carts(second.token)]).toEqual([401, 401]);
    const password = /: (\S+)$/.exec(lastMessage(s.db, phone))?.[1] ?? '';
    expect(await carts((await signIn(s.app, phone, password)).token)).toBe(200);
  });

  it('sweeps expired tokens of every account, and keeps twenty sign-ins of one', async () => {
    const leaving = await signUp(s.app, s.db, '09130000023');
    const tokensOf = (userId: number) =>
      s.db.prepare('SELECT COUNT(*) FROM tokens WHERE user_id = ?').pluck().get(userId) as number;
    // One sign-up stores two tokens, an access and a refresh token; the count of 40 further down
    // builds on this.
    expect(tokensOf(leaving.userId)).toBe(2);
    // Past the refresh token's lifetime too (four times the access token's).
    s.advance(121 * 86_400_000);
    // The sign-up of a different account sets off the sweep, which is why the first account's
    // tokens are gone although it made no request itself.
    const staying = await signUp(s.app, s.db, '09130000024');
    expect(tokensOf(leaving.userId)).toBe(0);
    const now = s.ctx.now();
    expect(s.db.prepare('SELECT COUNT(*) FROM tokens WHERE expires_at <= ?').pluck().get(now)).toBe(
      0,
    );
    const more = [];
    for (let i = 0; i < 22; i += 1) more.push(await signIn(s.app, '09130000024', 'secret12'));
    // The sign-up and 22 sign-ins make 23 sessions, or 46 tokens. Twenty sessions are kept, so 20
    // × 2 = 40 remain and the oldest three are dropped. The sign-up is among those, hence the 401
    // below, while the latest sign-in still works.
    expect(tokensOf(staying.userId)).toBe(40);
    expect(await carts(staying.token)).toBe(401);
    expect(await carts(more.at(-1)?.token ?? '')).toBe(200);
  });
});
