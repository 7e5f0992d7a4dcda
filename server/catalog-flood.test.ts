// An anonymous flood of catalog lists not yet in the reply store, and an overloaded loop: what
// one address can have made is bounded, and the overload guard refuses the costly anonymous
// work, not the stored replies or a signed-in customer's own requests. Counted in replies and
// refusals, never in time. Attack traffic comes from 127.0.0.2, bystanders from 127.0.0.1.
import { afterEach, describe, expect, it } from 'vitest';
import { texts } from './http/refusal';
import { madeAtOncePerAddress } from './http/reply-cache';
import { defaultSettings } from './settings';
import { signIn, testServer, type TestServer } from './test-support';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const read = (server: TestServer, url: string, from: string, token?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    remoteAddress: from,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });

// Searches of one letter each: lists not yet in the store, most of them long.
const letters = [...'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی'];

describe('a flood of catalog lists not yet stored', () => {
  it("bounds the replies made for one address; others' reads and stored replies are answered", async () => {
    const server = (s = await testServer({ catalogKbPerAddress: 16 }));
    const stored = 'categories/?city=tehran';
    await read(server, stored, '127.0.0.2');
    await read(server, stored, '127.0.0.2');
    // All at once, as from many connections.
    const replies = await Promise.all(
      letters.map((letter) =>
        read(server, `services/?city=tehran&search=${encodeURIComponent(letter)}`, '127.0.0.2'),
      ),
    );
    const made = replies.filter((r) => r.statusCode === 200);
    const refused = replies.filter((r) => r.statusCode === 503);
    expect(made.length + refused.length).toBe(letters.length);
    const madeBytes = made.reduce((n, r) => n + r.body.length, 0);
    const largest = Math.max(...made.map((r) => r.body.length));
    // Those being made when the share ran out may carry the address past it, no more.
    expect(madeBytes).toBeLessThanOrEqual(16 * 1024 + madeAtOncePerAddress * largest);
    expect(refused.length).toBeGreaterThan(0);
    expect(JSON.parse(refused[0]?.body ?? '{}')).toEqual({ details: texts.busy });
    for (const r of refused) expect(Number(r.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // A stored reply still answers the address; another address has its own share.
    expect((await read(server, stored, '127.0.0.2')).statusCode).toBe(200);
    expect(
      (await read(server, `services/?city=tehran&search=${encodeURIComponent('ی')}`, '127.0.0.1'))
        .statusCode,
    ).toBe(200);
    // Its share comes back over the following seconds.
    server.advance(60_000);
    expect(
      (await read(server, `services/?city=tehran&search=${encodeURIComponent('ی')}`, '127.0.0.2'))
        .statusCode,
    ).toBe(200);
  });
});

describe('lists of services not yet stored', () => {
  it('write each service record once: a later list of the same services reads no order fields', async () => {
    const server = (s = await testServer());
    const all = await read(server, 'services/?city=tehran', '127.0.0.1');
    const byId = new Map(
      (JSON.parse(all.body) as { id: number }[]).map((record) => [record.id, record]),
    );
    const { result: some, statements } = await server.statementsDuring(() =>
      read(server, `services/?city=tehran&search=${encodeURIComponent('ا')}`, '127.0.0.1'),
    );
    const records = JSON.parse(some.body) as { id: number }[];
    expect(records.length).toBeGreaterThan(1);
    expect(statements.some((sql) => sql.includes('FROM order_fields'))).toBe(false);
    for (const record of records) expect(record).toEqual(byId.get(record.id));
  });
});

describe('the overload guard', () => {
  it('refuses anonymous reads not yet stored, not stored replies, a signed-in customer or a sign-in', async () => {
    const server = (s = await testServer(
      { maxEventLoopDelayMs: 100 },
      { loopProtection: true, demoCustomer: true },
    ));
    const { token } = await signIn(
      server.app,
      defaultSettings.demoPhone,
      defaultSettings.demoPassword,
    );
    const stored = 'province/all-province';
    await read(server, stored, '127.0.0.1');
    await read(server, stored, '127.0.0.1');
    // Something holds the loop for longer than the guard's look (half a second).
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      // busy
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    // All at once, the costly one last: refused, it shows the guard was on for the others.
    const [costly, ...cheap] = (
      await Promise.all([
        read(server, stored, '127.0.0.1'),
        read(server, stored, '127.0.0.3'),
        read(server, 'orders/?state=&search=', '127.0.0.1', token),
        read(server, 'user/all-address/?search=', '127.0.0.1', token),
        server.app.inject({
          method: 'POST',
          url: '/api/user/api/token/',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `phone=${defaultSettings.demoPhone}&password=${defaultSettings.demoPassword}`,
          remoteAddress: '127.0.0.1',
        }),
        read(server, 'services/?city=tehran&search=x', '127.0.0.2'),
      ])
    ).reverse();
    expect(costly?.statusCode).toBe(503);
    expect(cheap.map((r) => r?.statusCode)).toEqual([200, 200, 200, 200, 200]);
  });
});
