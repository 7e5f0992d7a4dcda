// Hostile input against every text and path parameter, oversized bodies and password guessing.
import type { AddressInfo, Socket } from 'node:net';
import { createConnection } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from './settings';
import { call, multipart, signIn, signUp, testServer, type TestServer } from './test-support';

/**
 * Quotes and comment marks try to break out of SQL strings, "%" and "_" are LIKE wildcards, and
 * the rest probe escapes, file paths and a NUL character. The sign-in test reuses the list for its
 * form fields.
 */
const injections = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR 1=1 --',
  "tehran' UNION SELECT password_hash, 1, 1 FROM users --",
  '%',
  '_',
  '\\',
  '../../etc/passwd',
  '\u0000',
];

/**
 * Shared by the tests that leave clocks and attempt limits alone. Tests that use up a limit or
 * advance the time start a server of their own, so that no block carries over into another test.
 */
let s: TestServer;
let token = '';
/**
 * Fails outright if the table is gone, since SQLite cannot prepare a query on a missing table.
 */
const countUsers = () => s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

beforeAll(async () => {
  s = await testServer({}, { demoCustomer: true });
  // Only the token is kept; a test that needs the demo customer's id signs in again.
  token = (await signIn(s.app, defaultSettings.demoPhone, defaultSettings.demoPassword)).token;
});
afterAll(() => s.close());

// Each address takes the hostile text where the client puts a text of its own.
const textParameters: ReadonlyArray<[name: string, url: (x: string) => string, user: boolean]> = [
  ['categories city', (x) => `categories/?city=${x}`, false],
  [
    'categories category and search',
    (x) => `categories/?city=tehran&category=${x}&search=${x}`,
    false,
  ],
  ['category services city', (x) => `category-services/?city=${x}`, false],
  ['services category and search', (x) => `services/?city=tehran&category=${x}&search=${x}`, false],
  ['services operator', (x) => `services/?city=tehran&operator=${x}`, false],
  ['service page city', (x) => `service-details/1?city=${x}`, false],
  ['banners city', (x) => `banner/banners/?city=${x}`, false],
  ['articles city', (x) => `article/categories/?city=${x}`, false],
  ['article page city', (x) => `article/details/1/?city=${x}`, false],
  ['laws condition and search', (x) => `laws/?city=tehran&condition=${x}&search=${x}`, false],
  ['notices city and from', (x) => `notife/notifes/?city=${x}&from=${x}`, false],
  ['cities province', (x) => `province/cities-of-province/?province=${x}`, false],
  ['orders state and search', (x) => `orders/?state=${x}&search=${x}`, true],
  ['phones state and search', (x) => `phones/?state=${x}&search=${x}`, true],
  ['addresses search', (x) => `user/all-address/?search=${x}`, true],
  ['referred users search', (x) => `user/subs/?search=${x}`, true],
  ['deposits search', (x) => `user/deposits/?search=${x}`, true],
  ['withdrawals search', (x) => `user/withdraws/?search=${x}`, true],
];

describe('hostile text in query parameters', () => {
  it.each(textParameters)(
    '%s: never a server error, never more than an unknown text finds',
    async (_name, url, user) => {
      const options = user ? { token } : {};
      // The yardstick is measured, not assumed to be zero, so a list that returns rows whatever
      // the text is still compared fairly.
      const baseline = await call(
        s.app,
        'GET',
        url(encodeURIComponent('zzz-no-such-thing')),
        options,
      );
      for (const text of injections) {
        // Encoding turns "%" into "%25", so the text reaches the handler whole instead of being
        // refused as a malformed address.
        const reply = await call(s.app, 'GET', url(encodeURIComponent(text)), options);
        // The message names the text and the reply because one test loops over the whole list, and
        // the bare status would not tell which entry failed.
        expect([200, 400, 404], `${text} -> ${reply.body}`).toContain(reply.status);
        // The UNION entry asks for `password_hash`, so a reply with status 200 is also searched
        // for traces of hashes and of database errors.
        expect(reply.body).not.toMatch(/scrypt|password_hash|SQLITE|syntax error/i);
        if (reply.status === 200 && Array.isArray(reply.json) && Array.isArray(baseline.json)) {
          // "%" and "_" are literal text: they find no more than any text that matches nothing.
          expect((reply.json as unknown[]).length, JSON.stringify(text)).toBeLessThanOrEqual(
            (baseline.json as unknown[]).length,
          );
        }
      }
    },
  );

  // Relies on running after the injection loop on the same database; run alone it would prove
  // nothing about those texts.
  it('leaves the database whole', () => {
    expect(countUsers()).toBeGreaterThan(0);
    expect(
      s.db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'users'").pluck().get(),
    ).toBe(1);
  });
});

describe('hostile path parameters', () => {
  // Several of these would pass a loose number conversion: `Number('1e3')` is 1000,
  // `Number('0x10')` is 16, and `parseInt` reads 1 from "1;DROP TABLE orders". The row of 23 nines
  // is beyond the integers a JavaScript number holds exactly.
  it.each([
    ['GET', 'service-details/1%20OR%201=1?city=tehran'],
    ['GET', "service-details/1'--?city=tehran"],
    ['GET', 'article/details/..%2F..%2Fetc%2Fpasswd/?city=tehran'],
    ['GET', 'details-order/1;DROP%20TABLE%20orders'],
    ['GET', 'user/address-details/-1'],
    ['GET', 'user/info/99999999999999999999999'],
    ['PUT', 'delete-order/1e3'],
    ['PUT', 'user/address-delete/0x10'],
    ['GET', 'version/..%2F..%2F'],
  ] as const)('%s %s: refused, never a server error', async (method, url) => {
    // The token goes with each row, so that the order, address and profile routes are not refused
    // merely for want of one.
    const reply = await call(s.app, method, url, { token });
    expect([400, 401, 404]).toContain(reply.status);
    // An exact match: a reply with any further key beside `details` would fail.
    expect(reply.json).toEqual({ details: expect.any(String) });
  });
});

describe('hostile form fields', () => {
  // The failed sign-ins made here count on the shared server, but nine entries stay well below the
  // fifty that stop a caller address.
  it.each(injections)(
    'signing in with %j as number and password is refused as wrong',
    async (text) => {
      const reply = await call(s.app, 'POST', 'user/api/token/', {
        form: { phone: text, password: text },
      });
      expect(reply.status).toBe(400);
      expect(reply.json).not.toHaveProperty('access');
    },
  );

  it('stores hostile profile texts as literal text', async () => {
    // Signing in again supplies the `userId` that the profile address needs. The edit leaves the
    // number and password alone, so later sign-ins with the demo account still work.
    const { token: own, userId } = await signIn(
      s.app,
      defaultSettings.demoPhone,
      defaultSettings.demoPassword,
    );
    const name = "Robert'); DROP TABLE users; --";
    const family = '<img src=x onerror=alert(1)>';
    const edit = await call(s.app, 'PUT', `user/info/${userId}`, {
      token: own,
      form: { name, family, tel: '' },
    });
    expect(edit.status, edit.body).toBe(200);
    // Reads the profile back through a second request, so the check covers what was stored and not
    // just what the edit echoed. The quote and the markup must return unchanged, neither escaped
    // nor stripped.
    const info = (await call(s.app, 'GET', `user/info/${userId}`, { token: own })).json;
    expect(info).toMatchObject({ name, family });
    expect(countUsers()).toBeGreaterThan(0);
  });
});

describe('oversized bodies', () => {
  const big = 'x'.repeat(2 * 1024 * 1024);

  it('refuses a JSON body over the limit with 413 and a Persian text', async () => {
    // A valid token is needed to get as far as the size check; without one this route answers 401
    // before reading the body.
    const reply = await call(s.app, 'POST', 'add-order', { token, json: { notes: big } });
    expect(reply.status).toBe(413);
    expect(reply.json).toEqual({ details: 'حجم درخواست بیش از حد مجاز است' });
  });

  it('refuses a form over the limit with 413', async () => {
    // Headers and payload must come from the same `multipart` call, since the content type names
    // the boundary used inside the body.
    const body = await multipart({ phone: '09120000000', password: big });
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/user/api/token/',
      headers: body.headers,
      payload: body.payload,
    });
    expect(reply.statusCode).toBe(413);
  });
});

// Each sign-in hashes a password (tens of milliseconds, more on a busy machine).
describe('password guessing', { timeout: 30_000 }, () => {
  // A wrong password and a blocked number are both answered with 400, so only this text tells them
  // apart.
  const tooMany = /تعداد تلاش‌های ناموفق/;

  it('stops trying a number after ten wrong passwords, even with the right one, for 15 minutes', async () => {
    const server = await testServer({}, { demoCustomer: true });
    try {
      const attempt = (password: string) =>
        call(server.app, 'POST', 'user/api/token/', {
          form: { phone: defaultSettings.demoPhone, password },
        });
      // All ten failures must get the ordinary refusal; the block shows from the eleventh attempt
      // on. They are awaited one by one so that the count grows in a known order.
      for (let i = 0; i < 10; i += 1) {
        expect(JSON.stringify((await attempt(`wrong-${i}`)).json)).not.toMatch(tooMany);
      }
      // The right password is used on purpose: a block that still let it through would tell a
      // guesser when the guess was correct.
      const blocked = await attempt(defaultSettings.demoPassword);
      expect(blocked.status).toBe(400);
      expect(JSON.stringify(blocked.json)).toMatch(tooMany);
      // Moves the server's clock by exactly 900,000 ms instead of waiting, which is enough for the
      // number to be tried again.
      server.advance(15 * 60 * 1000);
      expect((await attempt(defaultSettings.demoPassword)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('a success clears the count of the number; other numbers are not blocked by it', async () => {
    const server = await testServer({}, { demoCustomer: true });
    try {
      const attempt = (phone: string, password: string) =>
        call(server.app, 'POST', 'user/api/token/', { form: { phone, password } });
      // Nine failures stop one short of the limit of ten. After the success nine more follow, 18
      // in all, so the second success is possible only if the first one cleared the count.
      for (let i = 0; i < 9; i += 1) await attempt(defaultSettings.demoPhone, 'wrong');
      expect((await attempt(defaultSettings.demoPhone, defaultSettings.demoPassword)).status).toBe(
        200,
      );
      for (let i = 0; i < 9; i += 1) await attempt(defaultSettings.demoPhone, 'wrong');
      expect((await attempt(defaultSettings.demoPhone, defaultSettings.demoPassword)).status).toBe(
        200,
      );
      // With this attempt the caller has 19 failures, still under the limit of fifty per address,
      // so that limit cannot blur the result.
      expect(JSON.stringify((await attempt('09121111111', 'wrong')).json)).not.toMatch(tooMany);
    } finally {
      await server.close();
    }
  });

  it('stops one caller address after fifty wrong sign-ins across numbers', async () => {
    const server = await testServer({}, { demoCustomer: true });
    try {
      // Each number from 09120000000 to 09120000049 fails once, far from the limit of ten per
      // number, so only the count of the shared caller address can fill up.
      for (let i = 0; i < 50; i += 1) {
        await call(server.app, 'POST', 'user/api/token/', {
          form: { phone: `0912${String(i).padStart(7, '0')}`, password: 'wrong' },
        });
      }
      // Correct credentials for a number that has no failures of its own: a refusal here can come
      // only from the address limit.
      const blocked = await call(server.app, 'POST', 'user/api/token/', {
        form: { phone: defaultSettings.demoPhone, password: defaultSettings.demoPassword },
      });
      expect(JSON.stringify(blocked.json)).toMatch(tooMany);
    } finally {
      await server.close();
    }
  });
});

describe('ownership of phone requests and carts', () => {
  it("lets no user see or delete another user's phone request, nor see another user's cart", async () => {
    const other = await signUp(s.app, s.db, '09127777777');
    const added = await call(s.app, 'POST', 'add-phone', {
      token,
      form: { serviceLable: 'نظافت منزل' },
    });
    expect(added.status, added.body).toBe(200);
    const own = (await call(s.app, 'GET', 'phones/?', { token })).json as { id: number }[];
    // The fallback of -1 makes an empty list fail at the next check instead of sending "undefined"
    // in the later address.
    const id = own[0]?.id ?? -1;
    expect(id).toBeGreaterThan(0);
    expect((await call(s.app, 'GET', 'phones/?', { token: other.token })).json).toEqual([]);
    const refused = await call(s.app, 'PUT', `delete-phone/${id}`, { token: other.token });
    expect(refused.status).toBe(404);
    // The 404 alone does not show that the row survived, so the owner's list is read again after
    // the refused deletion.
    const still = (await call(s.app, 'GET', 'phones/?', { token })).json as { id: number }[];
    expect(still.map((p) => p.id)).toContain(id);
    const ownCart = (await call(s.app, 'GET', 'carts/', { token })).json as unknown[];
    // The demo customer's cart must hold something; otherwise the empty cart of the other user
    // would prove nothing.
    expect(ownCart.length).toBeGreaterThan(0);
    expect((await call(s.app, 'GET', 'carts/', { token: other.token })).json).toEqual([]);
  });
});

describe('text-message codes from one caller address', () => {
  it('stops the address after thirty codes across numbers, recovery included, for an hour', async () => {
    const server = await testServer({}, { demoCustomer: true });
    try {
      const ask = (phone: string) =>
        call(server.app, 'POST', 'user/register-phone', { form: { phone } });
      const recover = () =>
        call(server.app, 'POST', 'user/forgot-password-phone', {
          form: { phone: defaultSettings.demoPhone },
        });
      // Thirty different numbers ask once each, so it is the count of the caller address that
      // reaches its limit, and all thirty must still succeed.
      for (let i = 0; i < 30; i += 1) {
        const reply = await ask(`0913${String(i).padStart(7, '0')}`);
        expect(reply.status, reply.body).toBe(200);
      }
      const tooMany = /تعداد درخواست کد بیش از حد مجاز است/;
      // Both requests are sent in turn before the loop body runs. Recovery is a different route
      // and has sent no code yet, so its refusal shows that the two routes share one count.
      for (const refused of [await ask('09139999999'), await recover()]) {
        expect(refused.status).toBe(400);
        expect(JSON.stringify(refused.json)).toMatch(tooMany);
      }
      // One millisecond past the hour, so the test does not depend on how the exact end of the
      // period is treated.
      server.advance(60 * 60 * 1000 + 1);
      expect((await ask('09139999999')).status).toBe(200);
      expect((await recover()).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('bodies before the token', () => {
  // Read, either body would be refused as unreadable (400) or too large (413).
  const nested = '['.repeat(500_000) + ']'.repeat(499_999);
  // About two million characters, against one million for `nested`, which is one closing bracket
  // short of valid JSON.
  const large = 'x'.repeat(2 * 1024 * 1024);

  it.each([
    ['no token', undefined, nested],
    ['an unknown token', 'Bearer not-a-token', nested],
    ['no token and a body over every limit', undefined, large],
  ])(
    'answers an authorised route with %s 401 before reading its body',
    async (_name, authorization, payload) => {
      // Injects directly to control the authorization header. With `undefined` the header is left
      // out altogether, not sent empty.
      const reply = await s.app.inject({
        method: 'POST',
        url: '/api/add-order',
        headers: {
          'content-type': 'application/json',
          ...(authorization === undefined ? {} : { authorization }),
        },
        payload,
      });
      // Since both bodies would be refused for faults of their own, a 401 shows that the token was
      // checked first.
      expect(reply.statusCode).toBe(401);
      expect(JSON.parse(reply.body)).toEqual({ details: 'لطفا دوباره وارد حساب کاربری خود شوید' });
    },
  );

  it('keeps each body to what its route needs, and JSON to a few levels of nesting', async () => {
    // Valid JSON of little more than 70,000 characters, far smaller than the 2 MiB used above, so
    // the 413 pins a much tighter limit for this route.
    const big = await call(s.app, 'POST', 'add-order', {
      token,
      json: { fields: [{ lable: 'x', content: 'y'.repeat(70_000) }] },
    });
    expect(big.status).toBe(413);
    // The brackets balance, so this is valid JSON of 40,000 characters. The answer is 400 and not
    // 413, which leaves the depth, not the size, as the reason.
    const deep = await s.app.inject({
      method: 'POST',
      url: '/api/add-order',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '['.repeat(20_000) + ']'.repeat(20_000),
    });
    expect(deep.statusCode).toBe(400);
    expect(JSON.parse(deep.body)).toEqual({ details: 'درخواست نامعتبر است' });
    const form = await multipart({
      phone: defaultSettings.demoPhone,
      password: 'x'.repeat(10_000),
    });
    // Some 10,000 characters are already too many here, while `add-order` let 40,000 past its size
    // check: the limits differ by route. The constant hides the imported `signIn` helper within
    // this test.
    const signIn = await s.app.inject({
      method: 'POST',
      url: '/api/user/api/token/',
      headers: form.headers,
      payload: form.payload,
    });
    expect(signIn.statusCode).toBe(413);
    expect(JSON.parse(signIn.body)).toEqual({ details: 'حجم درخواست بیش از حد مجاز است' });
  });
});

describe('slow and idle connections', () => {
  let server: TestServer;
  let port = 0;
  beforeAll(async () => {
    // Limits of one second and five connections keep these tests short. A real port is opened
    // because injected requests use no sockets, so these limits would never act on them.
    server = await testServer({ requestTimeoutMs: 1000, idleTimeoutMs: 1000, maxConnections: 5 });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so the number can be read only after `listen` has
    // finished.
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  /** A connection to the server; `closed` settles when the server ends it (or after `within`). */
  const connect = () =>
    new Promise<{
      socket: Socket;
      closed: (within: number) => Promise<boolean>;
      heard: () => string;
    }>((resolve) => {
      let text = '';
      // Remembers a close that came before `closed` was called. A listener added afterwards would
      // never hear it, and the result would wrongly be false.
      let ended = false;
      const socket = createConnection({ host: '127.0.0.1', port }, () =>
        resolve({
          socket,
          heard: () => text,
          closed: (within) =>
            new Promise((done) => {
              if (ended) return done(true);
              const timer = setTimeout(() => done(false), within);
              socket.once('close', () => {
                clearTimeout(timer);
                done(true);
              });
            }),
        }),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => (ended = true));
      // A socket error with no listener would be thrown and end the run. Nothing needs doing here,
      // because `close` follows the error.
      socket.on('error', () => undefined);
    });

  it('closes a connection whose body trickles in slower than the request time-out', async () => {
    const { socket, closed } = await connect();
    socket.write(
      'POST /api/user/api/token/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n',
    );
    // One byte every 200 ms would need 20 seconds for the promised 100 bytes. The connection is
    // never silent for the full idle second, so it is the request time-out that has to end it.
    const trickle = setInterval(() => socket.write('a'), 200);
    try {
      expect(await closed(5000)).toBe(true);
    } finally {
      clearInterval(trickle);
      // Frees the slot as well as the socket: the server takes only five connections, and the last
      // test of this group counts them.
      socket.destroy();
    }
  });

  it('closes a connection that stays silent', async () => {
    const { socket, closed } = await connect();
    try {
      expect(await closed(5000)).toBe(true);
    } finally {
      socket.destroy();
    }
  });

  it('takes no more connections than its limit at once', async () => {
    const sockets = await Promise.all(Array.from({ length: 8 }, () => connect()));
    try {
      // Eight connections against a limit of five leave three to be dropped. Waiting only 300 ms
      // stays below the idle time-out of 1000 ms, after which the five accepted ones would be
      // closed and counted too.
      const dropped = await Promise.all(sockets.map((c) => c.closed(300)));
      expect(dropped.filter(Boolean)).toHaveLength(3);
    } finally {
      for (const c of sockets) c.socket.destroy();
    }
  });
});

describe('replies to malformed requests', () => {
  // Expects lower-case header names, as injected replies have them; a reply read from a raw socket
  // must be converted first.
  const expectOwnReply = (headers: Record<string, unknown>, body: string, text: string) => {
    expect(JSON.parse(body)).toEqual({ details: text });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
  };

  it('answers a malformed address in Persian, with the security headers', async () => {
    // Neither address can be decoded: "%zz" is not hexadecimal, and the second one ends in the
    // middle of an escape.
    for (const url of ['/api/service-details/%zz?city=tehran', '/api/%E0%A4%A']) {
      const reply = await s.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(400);
      expectOwnReply(reply.headers, reply.body, 'درخواست نامعتبر است');
    }
  });

  it('answers headers too large in Persian, with the security headers', async () => {
    // Needs a real connection, because an injected request bypasses the HTTP parser that enforces
    // the header limit. The 20,000 characters of `X-Big` exceed Node's default of 16 KiB.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (s.app.server.address() as AddressInfo).port;
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      const socket = createConnection({ host: '127.0.0.1', port }, () =>
        socket.write(
          `GET /api/version/104 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        ),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The reply counts as complete when the server closes the connection. If an error comes
      // first, the text received so far is used, and the later `close` changes nothing.
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    const [head = '', body = ''] = reply.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
    // Drops the status line, then splits each header at its first colon and skips the colon and
    // the space. In "X-Content-Type-Options: nosniff" the colon is at index 22, so the value
    // starts at 24.
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .slice(1)
        .map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 2),
        ]),
    );
    expectOwnReply(headers, body, 'سرآیندهای درخواست بیش از حد بزرگ است');
  });
});
