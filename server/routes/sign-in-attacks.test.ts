// Attacks on the sign-in limits and on password hashing: a flood of other numbers against a
// lock, one caller filling the hashing queue, guesses at the old password, and locks caused
// from other addresses. Attack traffic comes from 127.0.0.2 and above (and IPv6 networks),
// the owner and bystanders from 127.0.0.1. Hashing is made cheap here, and can be held full.
import type * as NodeCrypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concurrentHashes, hashesWaiting } from '../auth/passwords';
import { defaultSettings } from '../settings';
import { call, lastCode, signIn, signUp, testServer, type TestServer } from '../test-support';

const hashing = vi.hoisted(() => ({
  /** While set, derivations that end wait here, so that hashing stays as full as it is. */
  held: undefined as (() => void)[] | undefined,
}));

vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof NodeCrypto>();
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    const [password, salt, length] = args as [string, Buffer, number];
    // The same derivation at a tiny cost, so that thousands of sign-ins take seconds.
    crypto.scrypt(password, salt, length, { N: 16, r: 1, p: 1 }, (error, key) => {
      const finish = () => done(error, key);
      if (hashing.held) hashing.held.push(finish);
      else finish();
    });
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

const phone = defaultSettings.demoPhone;
const password = defaultSettings.demoPassword;
const wrong = 'شماره موبایل یا رمز عبور اشتباه است';
const tooMany = /تعداد تلاش‌های ناموفق/;
const busy = /شلوغ/;
const owner = '127.0.0.1';

let s: TestServer;
beforeEach(async () => {
  s = await testServer({ smsPerAddressPerHour: 1000 }, { demoCustomer: true });
});
afterEach(async () => {
  await s.close();
});

/** A sign-in from the caller address `ip`; its status and details text. */
async function signInFrom(number: string, secret: string, ip: string) {
  const reply = await s.app.inject({
    method: 'POST',
    url: '/api/user/api/token/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone: number, password: secret }).toString(),
    remoteAddress: ip,
  });
  const body = JSON.parse(reply.body) as { details?: string; access?: string };
  return { status: reply.statusCode, details: body.details ?? '', access: body.access };
}

/** Hashes the server cannot finish until `release`, so that its queue stays as full as it is. */
function holdHashing(): { release: () => void } {
  hashing.held = [];
  return {
    release: () => {
      const held = hashing.held ?? [];
      hashing.held = undefined;
      for (const finish of held) finish();
    },
  };
}

/** Replies still to come, counted as they settle. */
function tracked<T>(replies: Promise<T>[]): { replies: Promise<T>[]; answered: () => number } {
  let answered = 0;
  for (const reply of replies) void reply.finally(() => (answered += 1));
  return { replies, answered: () => answered };
}

/**
 * Waits, while hashing is held, until every one of `requests` has been answered or holds a
 * place in the hashing (running or waiting).
 */
async function settledIn(requests: { answered: () => number; replies: unknown[] }): Promise<void> {
  await vi.waitFor(() =>
    expect(requests.answered() + hashesWaiting() + concurrentHashes).toBe(requests.replies.length),
  );
}

describe('a lock against a flood of other numbers', { timeout: 120_000 }, () => {
  it('keeps the number locked after more than twenty thousand sign-ins for other numbers', async () => {
    for (let i = 0; i < 10; i += 1) await signInFrom(phone, `wrong-${i}`, '127.0.0.2');
    expect((await signInFrom(phone, password, '127.0.0.3')).details).toMatch(tooMany);
    // Junk numbers from 405 networks of one IPv6 /48, each within its address's allowance.
    const total = 20_200;
    // In waves small enough that the hashing is never too busy to check them.
    for (let sent = 0; sent < total; sent += 30) {
      await Promise.all(
        Array.from({ length: Math.min(30, total - sent) }, (_, i) => {
          const n = sent + i;
          const from = `2001:db8:7:${n % 404}::1`;
          return signInFrom(`0939${String(n).padStart(7, '0')}`, 'junk', from);
        }),
      );
    }
    const after = await signInFrom(phone, password, '127.0.0.3');
    expect(after.access).toBeUndefined();
    expect(after.details).toMatch(tooMany);
  });
});

describe('hashing shared fairly', { timeout: 60_000 }, () => {
  /**
   * Sends `flood` while hashing is held, then `bystander`'s request once the flood has taken
   * every place it gets; the bystander's reply, after hashing is let go.
   */
  async function besideFlood<T>(
    flood: () => Promise<unknown>[],
    bystander: () => Promise<T>,
  ): Promise<{ reply: T; flood: unknown[] }> {
    const hold = holdHashing();
    try {
      const sent = tracked(flood());
      await settledIn(sent);
      const waitingBefore = hashesWaiting();
      const reply = tracked([bystander()]);
      await vi.waitFor(() =>
        expect(reply.answered() === 1 || hashesWaiting() > waitingBefore).toBe(true),
      );
      hold.release();
      return { reply: (await reply.replies[0]) as T, flood: await Promise.all(sent.replies) };
    } finally {
      hold.release();
    }
  }

  const floodFrom = (n: number, ip: (i: number) => string) => () =>
    Array.from({ length: n }, (_, i) =>
      signInFrom(`0936${String(i).padStart(7, '0')}`, 'wrong-one', ip(i)),
    );

  it("refuses one address's flood as busy, not another caller's sign-in", async () => {
    const { reply, flood } = await besideFlood(
      floodFrom(60, () => '127.0.0.2'),
      () => signInFrom('09361111111', 'wrong-one', '127.0.0.9'),
    );
    expect(reply.details).toBe(wrong);
    expect(flood.some((r) => busy.test((r as { details: string }).details))).toBe(true);
  });

  it("lets a known customer's sign-in through a queue full of anonymous ones", async () => {
    await signIn(s.app, phone, password);
    const { reply } = await besideFlood(
      floodFrom(150, (i) => `127.0.${1 + (i >> 7)}.${2 + (i & 127)}`),
      () => signInFrom(phone, password, owner),
    );
    expect(reply.status, reply.details).toBe(200);
  });

  it('counts a sign-in refused as busy against its caller address', async () => {
    await besideFlood(
      floodFrom(60, () => '127.0.0.2'),
      () => signInFrom('09361111111', 'wrong-one', '127.0.0.9'),
    );
    // Sixty tried: every one counts, so the address has used up its fifty.
    expect((await signInFrom('09362222222', 'wrong-one', '127.0.0.2')).details).toMatch(tooMany);
  });

  it("keeps the password changes of many accounts from one address to that address's share", async () => {
    const accounts: { token: string; userId: number }[] = [];
    for (let i = 0; i < 40; i += 1) {
      accounts.push(await signUp(s.app, s.db, `0918${String(i).padStart(7, '0')}`));
    }
    const { reply, flood } = await besideFlood(
      () =>
        accounts.map(({ token, userId }, i) =>
          s.app
            .inject({
              method: 'PUT',
              url: `/api/user/change-password/${userId}`,
              headers: {
                authorization: `Bearer ${token}`,
                'content-type': 'application/x-www-form-urlencoded',
              },
              payload: new URLSearchParams({
                phone: `0918${String(i).padStart(7, '0')}`,
                old_password: 'a-guess',
                new_password: 'newpass1',
                confirm_password: 'newpass1',
              }).toString(),
              remoteAddress: '127.0.0.2',
            })
            .then((r) => JSON.parse(r.body) as { details: string }),
        ),
      () => signInFrom('09361111111', 'wrong-one', owner),
    );
    expect(reply.details).toBe(wrong);
    expect(flood.some((r) => busy.test((r as { details: string }).details))).toBe(true);
  });
});

describe('guesses at the old password', { timeout: 60_000 }, () => {
  it('counts as sign-in failures of the number: locked after ten, the right one refused too', async () => {
    const { token, userId } = await signIn(s.app, phone, password);
    const change = (old: string) =>
      s.app.inject({
        method: 'PUT',
        url: `/api/user/change-password/${userId}`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({
          phone,
          old_password: old,
          new_password: 'newpass1',
          confirm_password: 'newpass1',
        }).toString(),
        remoteAddress: '127.0.0.2',
      });
    const texts: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      texts.push((JSON.parse((await change(`guess-${i}`)).body) as { details: string }).details);
    }
    expect(texts.filter((t) => t === 'رمز عبور فعلی اشتباه است')).toHaveLength(10);
    expect(texts.slice(10).every((t) => tooMany.test(t))).toBe(true);
    const right = await change(password);
    expect(right.statusCode).toBe(400);
    expect(right.body).toMatch(tooMany);
    // The same lock as a sign-in's: the password is unchanged and the number locked.
    expect((await signInFrom(phone, 'newpass1', '127.0.0.3')).details).toMatch(tooMany);
    s.advance(15 * 60 * 1000);
    expect((await signInFrom(phone, password, '127.0.0.3')).status).toBe(200);
  });
});

describe('locks caused from other addresses', { timeout: 60_000 }, () => {
  it("lets the number's own line sign in through a lock others caused, a try every few seconds", async () => {
    await signIn(s.app, phone, password);
    for (let i = 0; i < 10; i += 1) await signInFrom(phone, `wrong-${i}`, `127.0.0.${2 + i}`);
    // Elsewhere, even the right password is refused.
    expect((await signInFrom(phone, password, '127.0.0.50')).details).toMatch(tooMany);
    // The owner's line mistypes once, and waits a moment before the next try.
    expect((await signInFrom(phone, 'mistyped', owner)).details).toBe(wrong);
    expect((await signInFrom(phone, password, owner)).status).toBe(400);
    s.advance(5000);
    expect((await signInFrom(phone, password, owner)).status).toBe(200);
  });

  it('does not let a new code request cancel a code sent less than a minute ago', async () => {
    await call(s.app, 'POST', 'user/register-phone', { form: { phone: '09171234567' } });
    const first = lastCode(s.db, '09171234567');
    s.advance(30_000);
    const second = await s.app.inject({
      method: 'POST',
      url: '/api/user/register-phone',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=09171234567',
      remoteAddress: '127.0.0.2',
    });
    expect(second.statusCode).toBe(200);
    expect(lastCode(s.db, '09171234567')).not.toBe('');
    const done = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone: '09171234567', code: first, password: 'secret12' },
    });
    expect(done.status, done.body).toBe(200);
  });

  it("lets the number's own line ask for a recovery code after others used up the number's", async () => {
    await signIn(s.app, phone, password);
    const recover = (ip: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/user/forgot-password-phone',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `phone=${phone}`,
        remoteAddress: ip,
      });
    for (let i = 0; i < 5; i += 1) expect((await recover(`127.0.0.${2 + i}`)).statusCode).toBe(200);
    expect((await recover('127.0.0.20')).statusCode).toBe(400);
    const own = await recover(owner);
    expect(own.statusCode, own.body).toBe(200);
  });
});
