/*
 * Checks the assembled server from the outside, by requests injected into the Fastify app without
 * a network port, and tests the settings reader and the JSON writer by direct calls. Where a test
 * needs build options that the helper's server was not given, it closes that app, builds another
 * over the same context and puts it back into the same object, so later calls reach the new app
 * while the database and data folder stay. Only the first group shares one server between its
 * tests; elsewhere a test that needs a server starts its own and closes it at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { texts } from './http/refusal';
import { readSettings, SettingsError, defaultSettings } from './settings';
import { signUp, testServer, type TestServer } from './test-support';
import { jsonText, real } from './http/json-text';

describe('serving app and API on one origin', () => {
  let s: TestServer;
  beforeAll(async () => {
    // This first server only supplies the context and a temporary place for the built client; its
    // own app is replaced below, because the client files must exist before buildApp looks for
    // them.
    s = await testServer({}, { serveClient: false });
    const dist = path.join(s.dataDir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>ورتاک</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
    await s.app.close();
    const { buildApp } = await import('./app');
    const app = await buildApp(
      { ...s.ctx, settings: { ...s.ctx.settings, distDir: dist } },
      { serveClient: true, loopProtection: false },
    );
    // The tests read s.app at the time they run, so the rebuilt app has to take the first one's
    // place here.
    Object.assign(s, { app });
  });
  afterAll(() => s.close());

  // None of these paths has a dot in its last segment, which is what the not-found handler goes
  // by. "/assets/" ends in an empty segment and so gets the page too, and "/apiary" shows that the
  // API prefix must match a whole segment, not just the first four characters.
  it.each([
    '/',
    '/orders',
    '/orders/41',
    '/some/deep/page?x=1',
    '/tehran/',
    '/tehran/category/home-cleaning',
    '/tehran/service/12',
    '/tehran/article/3',
    '/tehran/operator/7',
    '/%D8%AA%D9%87%D8%B1%D8%A7%D9%86/service/12',
    '/cart',
    '/account/wallet',
    '/account/phone-requests',
    '/login',
    '/provinces',
    '/assets/',
    '/apiary',
  ])('answers the app page for %s', async (url) => {
    const reply = await s.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('<title>ورتاک</title>');
    // The page keeps one address across builds, so browsers must ask again before reusing it,
    // unlike the assets with hashed names.
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  // The last case lies outside the API but is a POST. The page fallback serves only GET and HEAD,
  // so any other method gets the JSON 404 wherever it points.
  it.each([
    ['GET', '/api'],
    ['GET', '/api/'],
    ['GET', '/api/no-such-thing'],
    ['GET', '/api/tehran/service/12'],
    ['GET', '/api/orders?x=1'],
    ['HEAD', '/api/account/wallet'],
    ['POST', '/tehran/service/12'],
  ] as const)('answers %s %s with the JSON 404, never the app page', async (method, url) => {
    const reply = await s.app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // A reply to HEAD carries no body, so there is nothing to parse.
    if (method !== 'HEAD') {
      expect(JSON.parse(reply.body)).toEqual({ details: 'آدرس درخواست شده یافت نشد' });
    }
  });

  it('caches hashed assets for a year and answers a missing file 404', async () => {
    const asset = await s.app.inject({ method: 'GET', url: '/assets/app-1234.js' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The dot in "missing.js" keeps it from the page fallback; a script tag answered with HTML
    // would fail in a more confusing way than a 404.
    expect((await s.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
  });

  it('sends no CORS header unless a setting allows an origin', async () => {
    const reply = await s.app.inject({
      method: 'GET',
      url: '/api/province/all-province',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The default setting leaves the CORS plugin unregistered, so the allowed case needs a second
    // server of its own.
    const open = await testServer({ corsOrigin: 'https://app.example' });
    // This is a browser's preflight: the plugin answers it itself with 204, with no token sent,
    // although the real request would carry one.
    const allowed = await open.app.inject({
      method: 'OPTIONS',
      url: '/api/carts/',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    const other = await open.app.inject({
      method: 'GET',
      url: '/api/province/all-province',
      headers: { origin: 'https://evil.example' },
    });
    // The request itself is still served; it is the absent header that makes a browser withhold
    // the reply from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await open.close();
  });

  it('answers a body it cannot read with a Persian 400', async () => {
    // With a valid token the refusal can only be about the body, not about a missing sign-in.
    const { token } = await signUp(s.app, s.db, '09160000009');
    const reply = await s.app.inject({
      method: 'POST',
      url: '/api/add-order',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: '{not json',
    });
    expect(reply.statusCode).toBe(400);
    expect(JSON.parse(reply.body).details).toBe('درخواست نامعتبر است');
  });
});

describe('settings', () => {
  it('has documented defaults', () => {
    // The third argument is the starting folder, from which the default data folder becomes
    // "/srv/data".
    const s = readSettings([], {}, '/srv');
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/data',
      demo: false,
      reseed: false,
      corsOrigin: '',
    });
    expect(s.demoPhone).toBe(defaultSettings.demoPhone);
  });

  it('reads the demo marketer from the command line or the environment', () => {
    expect(
      readSettings(
        ['--demo-marketer-phone', '09350000002'],
        { DEMO_MARKETER_PASSWORD: 'market-pass' },
        '/srv',
      ),
    ).toMatchObject({ demoMarketerPhone: '09350000002', demoMarketerPassword: 'market-pass' });
  });

  it('reads the public origin without a trailing slash', () => {
    expect(
      readSettings([], { PUBLIC_ORIGIN: 'https://vartak.example/' }, '/srv').publicOrigin,
    ).toBe('https://vartak.example');
  });

  it.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['HTTP://127.0.0.1:4441', 'http://127.0.0.1:4441'],
    ['*', '*'],
    ['', ''],
  ])('reads the CORS origin %j as %j, as a browser sends it', (given, origin) => {
    expect(readSettings(['--cors', given], {}, '/srv').corsOrigin).toBe(origin);
    expect(readSettings([], { CORS_ORIGIN: given }, '/srv').corsOrigin).toBe(origin);
  });

  // One case each for a missing scheme, a path after the host, and a list where a single origin is
  // expected.
  it.each(['shop.example', 'https://shop.example/app/', 'https://a.example,https://b.example'])(
    'refuses the CORS origin %j',
    (given) => {
      expect(() => readSettings([], { CORS_ORIGIN: given }, '/srv')).toThrow(SettingsError);
    },
  );

  it('takes the command line over the environment', () => {
    // Port is given in both places and 9000 wins over 7000; MIN_VERSION and RESEED have no rival
    // on the command line, so the environment's values stand. "--data=/x" also covers the form
    // with an equals sign.
    const s = readSettings(
      ['--port', '9000', '--demo', '--data=/x'],
      { PORT: '7000', MIN_VERSION: '104', RESEED: '1' },
      '/srv',
    );
    expect(s).toMatchObject({
      port: 9000,
      demo: true,
      dataDir: '/x',
      minVersion: 104,
      reseed: true,
    });
  });

  it('reads the limits of connections and the public origin', () => {
    const s = readSettings(
      ['--public-origin', 'https://shop.example'],
      {
        REQUEST_TIMEOUT_SECONDS: '5',
        IDLE_TIMEOUT_SECONDS: '2',
        MAX_CONNECTIONS: '50',
        MAX_CONNECTIONS_PER_ADDRESS: '8',
        TRUSTED_PROXIES: '203.0.113.7, 2001:db8::/32',
        CATALOG_KB_PER_ADDRESS: '4096',
      },
      '/srv',
    );
    // Time-outs are given in seconds and kept in milliseconds, so "5" becomes 5000 and "2" becomes
    // 2000.
    expect(s).toMatchObject({
      publicOrigin: 'https://shop.example',
      requestTimeoutMs: 5000,
      idleTimeoutMs: 2000,
      maxConnections: 50,
      maxConnectionsPerAddress: 8,
      trustedProxies: '203.0.113.7, 2001:db8::/32',
      catalogKbPerAddress: 4096,
    });
    for (const env of [
      { PUBLIC_ORIGIN: 'shop.example' },
      { PUBLIC_ORIGIN: 'https://shop.example/app/' },
      { PUBLIC_ORIGIN: 'javascript:alert(1)' },
      { MAX_CONNECTIONS: '0' },
      { MAX_CONNECTIONS_PER_ADDRESS: '0' },
      { TRUSTED_PROXIES: 'proxy.example' },
      { TRUSTED_PROXIES: '10.0.0.0/99' },
      { REQUEST_TIMEOUT_SECONDS: 'soon' },
    ]) {
      expect(() => readSettings([], env, '/srv'), JSON.stringify(env)).toThrow(SettingsError);
    }
  });

  // "a b c d" has seven characters, long enough for passwordProblem, which refuses it for its
  // spaces, while "short" is one character under the minimum. The marketer may not take the demo
  // customer's own number, here the default one.
  it.each([
    [['--port', 'eighty']],
    [['--nothing']],
    [['--demo-password', 'a b c d']],
    [['--demo-phone', '12345']],
    [['--demo-marketer-phone', '0912']],
    [['--demo-marketer-password', 'short']],
    [['--demo-marketer-phone', defaultSettings.demoPhone]],
    [['--public-origin', 'https://vartak.example/app']],
    [['--public-origin', 'ftp://vartak.example']],
  ])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {}, '/srv')).toThrow(SettingsError);
  });
});

describe('JSON replies', () => {
  it('writes reals with a fraction and everything else as JSON does', () => {
    // A plain number 35 would be written "35"; real() marks it so that it keeps its fraction as
    // "35.0". The undefined member disappears, as with JSON.stringify.
    expect(
      jsonText({ lat: real(35), long: real(-1), n: 3, t: 'a"b', x: undefined, l: [true, null] }),
    ).toBe('{"lat":35.0,"long":-1.0,"n":3,"t":"a\\"b","l":[true,null]}');
    expect(jsonText(real(51.389))).toBe('51.389');
  });
});

describe('the request log', () => {
  it('holds no password, token, code or payment address', async () => {
    const lines: string[] = [];
    const s = await testServer({ log: true }, { demoCustomer: true });
    const { buildApp } = await import('./app');
    // The log stream can only be given when the app is built, hence the rebuild with the same
    // context, whose settings have logging on.
    await s.app.close();
    const app = await buildApp(s.ctx, {
      logStream: { write: (line) => lines.push(line) },
      loopProtection: false,
    });
    Object.assign(s, { app });
    const { call, signIn, lastCode } = await import('./test-support');
    const { token } = await signIn(app, '09120000000', 'demo1234');
    await call(app, 'POST', 'user/register-phone', { form: { phone: '09160000001' } });
    const code = lastCode(s.db, '09160000001');
    await call(app, 'POST', 'user/register-complete', {
      form: { phone: '09160000001', code, password: 'secret12' },
    });
    const order = (await call(app, 'GET', 'orders/?&state=recent', { token })).json as {
      id: number;
      payMethod: string;
    }[];
    const online = order.find((o) => o.payMethod === 'online');
    const link = (
      await call(app, 'POST', 'payment/request/', { token, form: { order: String(online?.id) } })
    ).json as {
      details: string;
    };
    // The last segment of the payment link is the reference that opens the payment page.
    const ref = link.details.split('/').pop() ?? '';
    // Opening the page sends the reference through the logger as part of a URL, where the request
    // serializer has to mask it.
    await app.inject({ method: 'GET', url: `/api/demo/pay/${ref}` });
    const log = lines.join('');
    // Proves that requests were logged at all; an empty log would pass the checks below.
    expect(log).toContain('/api/user/api/token/');
    for (const secret of ['demo1234', 'secret12', token, code, ref])
      expect(log).not.toContain(secret);
    await s.close();
  });
});

describe('the request log file', () => {
  it('gets the method and path of each API request, in order, and no token, body or page', async () => {
    const s = await testServer({}, { demoCustomer: true });
    const file = path.join(s.dataDir, 'requests.log');
    const { buildApp } = await import('./app');
    await s.app.close();
    const app = await buildApp(
      { ...s.ctx, settings: { ...s.ctx.settings, requestLog: file } },
      {
        loopProtection: false,
      },
    );
    Object.assign(s, { app });
    try {
      const { call, signIn } = await import('./test-support');
      const { token } = await signIn(app, '09120000000', 'demo1234');
      await call(app, 'GET', 'orders/?search=&state=recent', { token });
      await app.inject({ method: 'GET', url: '/tehran/service/4' });
      // The whole file is compared, so the page request for "/tehran/service/4" must have left no
      // line, and the query string must be kept as sent.
      expect(fs.readFileSync(file, 'utf8')).toBe(
        'POST /api/user/api/token/\nGET /api/orders/?search=&state=recent\n',
      );
    } finally {
      await s.close();
    }
  });

  it('is read from REQUEST_LOG or --request-log, relative to the folder it starts in', () => {
    // A relative name is resolved against the starting folder, an absolute one is kept, and
    // without the setting no file is written.
    expect(readSettings([], { REQUEST_LOG: 'r.log' }, '/srv').requestLog).toBe('/srv/r.log');
    expect(readSettings(['--request-log', '/tmp/x.log'], {}, '/srv').requestLog).toBe('/tmp/x.log');
    expect(readSettings([], {}, '/srv').requestLog).toBe('');
  });
});

describe('an overloaded event loop', () => {
  it('answers 503 at once with a Persian text while the loop lags, and serves again after', async () => {
    const s = await testServer({ maxEventLoopDelayMs: 100 }, { loopProtection: true });
    try {
      const read = () => s.app.inject({ method: 'GET', url: '/api/province/all-province' });
      expect((await read()).statusCode).toBe(200);
      // Something holds the loop for longer than the guard's look (half a second).
      const until = Date.now() + 1500;
      // The loop must be blocked synchronously, as awaiting would let it run. The 1500 ms also
      // outlast the guard's grace period of two samples (1000 ms) after the app is ready, during
      // which lag is ignored.
      while (Date.now() < until) {
        // busy
      }
      // Gives the overdue sample timer a chance to run and record the lag. The pause is far
      // shorter than the 500 ms between samples, so the next request still meets the bad reading.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const refused = await read();
      expect(refused.statusCode).toBe(503);
      expect(JSON.parse(refused.body)).toEqual({ details: texts.busy });
      expect(refused.headers['retry-after']).toBe('5');
      // The 503 stands until a later sample finds the loop free, so the recovery is polled for
      // rather than expected at once.
      await vi.waitFor(async () => expect((await read()).statusCode).toBe(200), {
        timeout: 5000,
        interval: 100,
      });
    } finally {
      await s.close();
    }
  });
});
