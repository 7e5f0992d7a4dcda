// Sign-in, sign-up and recovery against bursts: how many passwords a burst gets checked, and
// what the hashing costs callers that hold no valid code. Every scrypt derivation is counted.
import type * as NodeCrypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashesPerCaller, hashingHasRoom } from '../auth/passwords';
import { defaultSettings } from '../settings';
import {
  call,
  details,
  lastCode,
  multipart,
  signIn,
  testServer,
  type TestServer,
} from '../test-support';

const derivations = vi.hoisted(() => ({
  started: 0,
  running: 0,
  most: 0,
  /** While set, derivations that end wait here, so that hashing stays as full as it is. */
  held: undefined as (() => void)[] | undefined,
}));

vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof NodeCrypto>();
  const scrypt = (...args: unknown[]) => {
    derivations.started += 1;
    derivations.running += 1;
    derivations.most = Math.max(derivations.most, derivations.running);
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    (crypto.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      const finish = () => {
        derivations.running -= 1;
        done(error, key);
      };
      if (derivations.held) derivations.held.push(finish);
      else finish();
    });
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

/** Derivations started while `work` ran, and the most that ran at once. */
async function counted<T>(
  work: () => Promise<T>,
): Promise<{ result: T; started: number; most: number }> {
  const before = derivations.started;
  derivations.most = derivations.running;
  const result = await work();
  return { result, started: derivations.started - before, most: derivations.most };
}

/** A sign-in sent to `server` from the caller address `ip`. */
const signInFrom = async (server: TestServer, phone: string, password: string, ip: string) => {
  const { payload, headers } = await multipart({ phone, password });
  return server.app.inject({
    method: 'POST',
    url: '/api/user/api/token/',
    headers,
    payload,
    remoteAddress: ip,
  });
};

const tooMany = /تعداد تلاش‌های ناموفق/;
const wrong = 'شماره موبایل یا رمز عبور اشتباه است';

// A burst hashes a password per attempt it lets through (tens of milliseconds each).
describe('a burst of sign-ins sent at once', { timeout: 60_000 }, () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({}, { demoCustomer: true });
  });
  afterAll(() => s.close());
  // Each case starts once the attempts of the one before have left the window.
  beforeEach(() => s.advance(16 * 60 * 1000));

  const attempt = (phone: string, password: string, ip = '10.0.0.1') =>
    signInFrom(s, phone, password, ip);

  it('checks no more passwords of a number than the limit; the right one, last, gets no token', async () => {
    const passwords = [
      ...Array.from({ length: 299 }, (_, i) => `wrong-${i}`),
      defaultSettings.demoPassword,
    ];
    const { result: replies, started } = await counted(() =>
      Promise.all(
        passwords.map((p, i) => attempt(defaultSettings.demoPhone, p, `10.1.${i >> 8}.${i & 255}`)),
      ),
    );
    const texts = replies.map((r) => (JSON.parse(r.body) as { details?: string }).details ?? '');
    const checked = texts.filter((t) => t === wrong).length;
    expect(checked).toBeLessThanOrEqual(10);
    expect(started).toBeLessThanOrEqual(10);
    expect(texts.filter((t) => tooMany.test(t)).length).toBe(300 - checked);
    expect(replies.at(-1)?.statusCode).toBe(400);
    expect(replies.some((r) => r.body.includes('"access"'))).toBe(false);
  });

  it('checks no more than fifty from one caller address across numbers', async () => {
    const numbers = Array.from({ length: 300 }, (_, i) => `0935${String(i).padStart(7, '0')}`);
    // In bursts of one caller's share of the hashing, so that the server is never too busy to
    // check what it lets through.
    const texts: string[] = [];
    const { started } = await counted(async () => {
      for (let sent = 0; sent < numbers.length; sent += hashesPerCaller) {
        const replies = await Promise.all(
          numbers
            .slice(sent, sent + hashesPerCaller)
            .map((n) => attempt(n, 'wrong-one', '10.2.0.1')),
        );
        texts.push(...replies.map((r) => (JSON.parse(r.body) as { details: string }).details));
      }
    });
    expect(texts.filter((t) => t === wrong).length).toBe(50);
    expect(started).toBe(50);
    expect(texts.filter((t) => tooMany.test(t)).length).toBe(250);
  });

  it('counts the addresses of one IPv6 network as one caller', async () => {
    const texts: string[] = [];
    for (let sent = 0; sent < 60; sent += hashesPerCaller) {
      const replies = await Promise.all(
        Array.from({ length: hashesPerCaller }, (_, i) =>
          attempt(
            `0938${String(sent + i).padStart(7, '0')}`,
            'wrong-one',
            `2001:db8:5:7::${sent + i + 1}`,
          ),
        ),
      );
      texts.push(...replies.map((r) => (JSON.parse(r.body) as { details: string }).details));
    }
    expect(texts.filter((t) => t === wrong)).toHaveLength(50);
    expect(texts.filter((t) => tooMany.test(t))).toHaveLength(10);
  });

  it('refuses a number of the wrong shape or size before it is counted or checked', async () => {
    const { result, started } = await counted(() =>
      Promise.all([
        attempt('0'.repeat(1_000_000), 'x', '10.3.0.1'),
        attempt('x'.repeat(3000), 'x', '10.3.0.1'),
        attempt('not-a-number', 'x', '10.3.0.1'),
      ]),
    );
    expect(result.map((r) => r.statusCode)).toEqual([413, 400, 400]);
    expect(started).toBe(0);
    // Nothing was counted against the address either.
    expect(
      (await attempt(defaultSettings.demoPhone, defaultSettings.demoPassword, '10.3.0.1'))
        .statusCode,
    ).toBe(200);
  });

  it('takes a number written in Persian digits as the same number', async () => {
    const persian = defaultSettings.demoPhone.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
    expect((await attempt(persian, defaultSettings.demoPassword, '10.4.0.1')).statusCode).toBe(200);
  });
});

describe('password hashing', { timeout: 60_000 }, () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer({ smsPerAddressPerHour: 1000 }, { demoCustomer: true });
  });
  afterAll(() => s.close());

  it('hashes nothing for sign-ups and recoveries without the right code', async () => {
    await call(s.app, 'POST', 'user/register-phone', { form: { phone: '09170000001' } });
    await call(s.app, 'POST', 'user/forgot-password-phone', {
      form: { phone: defaultSettings.demoPhone },
    });
    const { result, started } = await counted(() =>
      Promise.all([
        ...Array.from({ length: 100 }, () =>
          call(s.app, 'POST', 'user/register-complete', {
            form: { phone: '09170000001', code: '00000', password: 'secret12' },
          }),
        ),
        ...Array.from({ length: 100 }, () =>
          call(s.app, 'POST', 'user/register-complete', {
            form: { phone: '09170000002', code: '12345', password: 'secret12' },
          }),
        ),
        ...Array.from({ length: 100 }, () =>
          call(s.app, 'POST', 'user/forgot-password-code', {
            form: { phone: defaultSettings.demoPhone, code: '00000' },
          }),
        ),
      ]),
    );
    expect(result.every((r) => r.status === 400)).toBe(true);
    expect(started).toBe(0);
    // The code that was sent still signs the number up (five wrong guesses used it up, so a
    // fresh one is asked for).
    await call(s.app, 'POST', 'user/register-phone', { form: { phone: '09170000001' } });
    const done = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone: '09170000001', code: lastCode(s.db, '09170000001'), password: 'secret12' },
    });
    expect(done.status, done.body).toBe(200);
  });

  it('hashes at most two passwords at once, the rest in turn, and refuses past the queue', async () => {
    const { result, most } = await counted(() =>
      Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          signInFrom(s, `0936${String(i).padStart(7, '0')}`, 'wrong-one', `10.5.0.${i}`),
        ),
      ),
    );
    expect(most).toBeLessThanOrEqual(2);
    const texts = result.map((r) => (JSON.parse(r.body) as { details: string }).details);
    // Two hashing and thirty-two waiting are checked; the others hear that the server is busy.
    expect(texts.filter((t) => t === wrong).length).toBeGreaterThanOrEqual(34);
    expect(texts.filter((t) => t !== wrong).every((t) => /شلوغ/.test(t))).toBe(true);
    await expect(
      signIn(s.app, defaultSettings.demoPhone, defaultSettings.demoPassword),
    ).resolves.toMatchObject({
      token: expect.any(String),
    });
  });

  it('refuses a sign-up while hashing is full, before its code is spent', async () => {
    await call(s.app, 'POST', 'user/register-phone', { form: { phone: '09170000003' } });
    const code = lastCode(s.db, '09170000003');
    // The hashes hold on to their turns until the sign-up has been answered, so that the queue
    // cannot drain in between on a fast machine.
    derivations.held = [];
    const flood = Array.from({ length: 100 }, (_, i) =>
      signInFrom(s, `0937${String(i).padStart(7, '0')}`, 'wrong-one', `10.6.0.${i}`),
    );
    try {
      await vi.waitFor(() => expect(hashingHasRoom()).toBe(false), { timeout: 10_000 });
      const during = await call(s.app, 'POST', 'user/register-complete', {
        form: { phone: '09170000003', code, password: 'secret12' },
      });
      expect(during.status).toBe(400);
      expect(details(during)).toMatch(/شلوغ/);
    } finally {
      const held = derivations.held;
      derivations.held = undefined;
      for (const finish of held) finish();
    }
    await Promise.all(flood);
    const after = await call(s.app, 'POST', 'user/register-complete', {
      form: { phone: '09170000003', code, password: 'secret12' },
    });
    expect(after.status, after.body).toBe(200);
  });
});
