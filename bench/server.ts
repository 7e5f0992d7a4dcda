/**
 * Reference server under load on loopback: catalog reads alone and while one customer hammers
 * its largest list, orders placed and carts changed from many connections at once with the
 * database counted afterwards (nothing lost, nothing doubled), attacks from 127.0.0.2 and
 * above with a bystander on 127.0.0.1 reading the catalog and signing in (slow sockets from
 * one address and from many, a flood of sign-ins for junk numbers against a lock, a flood of
 * password hashing, one customer hammering its largest list, a flood of catalog lists not yet
 * stored), a burst of password guesses, and the money check (what the pages show is what is
 * charged) over random wallet and payment sequences. The server runs as a child process on a reseeded data folder with a large
 * catalog; the money check runs in this process against a server of its own.
 * Budgets: catalog reads at least 5,000 per second with a p99 latency of at most 20 ms, and
 * at most 50 ms while one customer hammers; under each attack, the bystander's reads at least
 * 99% answered with a p99 of at most 100 ms and its sign-ins never refused as busy with a p99
 * of at most 500 ms, and the lock still holding after the flood; no more guesses checked than
 * the sign-in limit; no figure that differs.
 *
 *   npm run bench -- server
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { buildApp } from '../server/app';
import { checkMoney } from '../server/money-check';
import { defaultSettings } from '../server/settings';
import { prepareData } from '../server/start';
import type { Attack, AttackReport } from './support/attacker';

const root = fileURLToPath(new URL('..', import.meta.url));
const scale = 3000;
const readSeconds = 10;
const readConnections = 32;
const users = 40;
// Within the ten a customer may place in a minute, with room for the cart orders below.
const ordersPerUser = 8;
const hammerConnections = 16;
const guesses = 300;
const guessLimit = 10;
const moneySequences = 1000;
const budget = { readsPerSecond: 5000, p99Ms: 20, hammeredP99Ms: 50 };
/** Under each attack: a bystander's reads and sign-ins. */
const attackBudget = { answered: 0.99, readP99Ms: 100, signInP99Ms: 500 };
const bystanderConnections = 8;
/** Seconds an attack runs before the bystander is measured (slow sockets take their places). */
const attackWarmSeconds = 3;

/**
 * The part of autocannon's result that is read here. The library call and the command line's
 * `--json` output are both read through this shape.
 */
interface Result {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; max: number };
  '2xx': number;
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface RequestSpec {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Autocannon calls this before it sends a request and sends what it returns; this is how the
   * path or the token varies within one run.
   */
  setupRequest?: (request: RequestSpec) => RequestSpec;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration?: number;
  /**
   * Total number of requests to send; when it is set, autocannon stops at that count and ignores
   * `duration`.
   */
  amount?: number;
  requests?: RequestSpec[];
}) => Promise<Result>;
/**
 * Loaded through `require` and cast to the type above, so calls are checked against that
 * hand-written type and not against the package.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [
      'server/main.ts',
      '--demo',
      '--reseed',
      '--port',
      '0',
      '--data',
      dataDir,
      '--scale',
      String(scale),
    ],
    {
      cwd: root,
      // The load of many customers comes from 127.0.0.1, trusted as a proxy would be, so that
      // its bursts are not capped as one caller's; attacks come from 127.0.0.2 and above.
      env: { ...process.env, SMS_PER_ADDRESS: '100000', TRUSTED_PROXIES: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited (${String(code)}): ${out}`)));
  });
}

/**
 * Lets `Request` serialize the form. The content type names the multipart boundary used inside the
 * body, so both must come from the same request object; the request itself is not sent.
 */
async function form(fields: Record<string, string>): Promise<{ body: string; type: string }> {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return { body: await request.text(), type: request.headers.get('content-type') ?? '' };
}

/**
 * Posts the fields as a multipart form. Without a token no authorization header is sent, as in the
 * sign-up and sign-in calls, which are made before there is a token.
 */
async function post(
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Response> {
  const { body, type } = await form(fields);
  return fetch(url, {
    method: 'POST',
    body,
    headers: {
      'content-type': type,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
  });
}

/** `connections` connections asking for `address` with the customer's token, from a child process. */
function hammerFromAnotherProcess(address: string, token: string): Promise<Result> {
  // Runs as long as the catalog reads it is meant to disturb. With `--json` the result goes to
  // stdout, which is parsed below, and stderr is dropped.
  const child = spawn(
    join(root, 'node_modules', '.bin', 'autocannon'),
    [
      '--json',
      '-c',
      String(hammerConnections),
      '-d',
      String(readSeconds),
      '-H',
      `authorization=Bearer ${token}`,
      address,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => {
      // The exit code is not consulted: output that is empty or cut short makes `JSON.parse`
      // throw, and that rejects the promise.
      try {
        resolve(JSON.parse(out) as Result);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

/** A form posted from the loopback address `from`; the reply's status. */
function postFrom(url: string, fields: Record<string, string>, from: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(new URLSearchParams(fields).toString());
  });
}

/** Runs `attack` against the server at `port` from a process of its own for `seconds`. */
function attackFromAnotherProcess(
  attack: Attack,
  port: number,
  seconds: number,
): Promise<AttackReport> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'bench', 'support', 'attacker.ts')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  child.stdin.end(JSON.stringify({ ...attack, port, seconds }));
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => {
      try {
        resolve(JSON.parse(out) as AttackReport);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(`attacker: ${out}`));
      }
    });
  });
}

interface SignInFigures {
  tried: number;
  ok: number;
  busy: number;
  p99: number;
}

/** One bystander signing in again and again from 127.0.0.1 for `seconds`. */
async function bystanderSignIns(api: string, seconds: number): Promise<SignInFigures> {
  const until = performance.now() + seconds * 1000;
  const times: number[] = [];
  let ok = 0;
  let busy = 0;
  while (performance.now() < until) {
    const started = performance.now();
    const reply = await post(`${api}user/api/token/`, {
      phone: defaultSettings.demoMarketerPhone,
      password: defaultSettings.demoMarketerPassword,
    }).catch(() => undefined);
    const text = reply === undefined ? '' : await reply.text();
    times.push(performance.now() - started);
    if (reply?.status === 200) ok += 1;
    else if (reply === undefined || reply.status === 503 || text.includes('شلوغ')) busy += 1;
  }
  times.sort((a, b) => a - b);
  const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
  return { tried: times.length, ok, busy, p99: Math.round(p99) };
}

interface UnderAttack {
  label: string;
  reads: Result;
  answered: number;
  signIns: SignInFigures;
  attacks: AttackReport[];
}

/** A bystander's catalog reads and sign-ins while `attacks` run. */
async function underAttack(
  label: string,
  url: string,
  paths: string[],
  attacks: Attack[],
): Promise<UnderAttack> {
  const port = Number(new URL(url).port);
  const attackers = attacks.map((attack) =>
    attackFromAnotherProcess(attack, port, attackWarmSeconds + readSeconds + 1),
  );
  await new Promise((resolve) => setTimeout(resolve, attackWarmSeconds * 1000));
  const [reads, signIns] = await Promise.all([
    autocannon({
      url,
      connections: bystanderConnections,
      duration: readSeconds,
      requests: paths.map((path) => ({ method: 'GET', path })),
    }),
    bystanderSignIns(`${url}/api/`, readSeconds),
  ]);
  const reports = await Promise.all(attackers);
  const all = reads['2xx'] + reads.non2xx + reads.errors + reads.timeouts;
  return { label, reads, answered: all === 0 ? 0 : reads['2xx'] / all, signIns, attacks: reports };
}

const attackLine = (r: UnderAttack): string =>
  `${r.label}: bystander reads ${(r.answered * 100).toFixed(1)}% answered (${r.reads['2xx']} ok, ` +
  `${r.reads.non2xx} refused, ${r.reads.errors + r.reads.timeouts} failed), p99 ${r.reads.latency.p99} ms; ` +
  `sign-ins ${r.signIns.ok} of ${r.signIns.tried} signed in, ${r.signIns.busy} busy, p99 ${r.signIns.p99} ms; ` +
  `attack: ${r.attacks
    .map((a) =>
      [
        `${a.sent} sent`,
        ...Object.entries(a.byStatus).map(([status, n]) => `${n}×${status}`),
        ...(a.dropped > 0 ? [`${a.dropped} dropped`] : []),
      ].join(', '),
    )
    .join('; ')}`;

const withinAttackBudget = (r: UnderAttack): boolean =>
  r.answered >= attackBudget.answered &&
  r.reads.latency.p99 <= attackBudget.readP99Ms &&
  r.signIns.busy === 0 &&
  r.signIns.p99 <= attackBudget.signInP99Ms;

/** `n` loopback addresses from 127.0.`third`.2 on, all apart from the bystander's 127.0.0.1. */
const loopbacks = (n: number, third = 0): string[] =>
  Array.from({ length: n }, (_, i) => `127.0.${third + Math.floor(i / 249)}.${2 + (i % 249)}`);

/**
 * "refused" here counts replies of any status outside 2xx, whatever their reason.
 */
const line = (label: string, r: Result): string =>
  `${label}: ${Math.round(r.requests.average)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms, ` +
  `max ${r.latency.max} ms, ${r['2xx']} ok, ${r.non2xx} refused, ${r.errors} errors`;

export async function run(): Promise<boolean> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vartak-bench-'));
  const { child, url } = await startServer(dataDir);
  const api = `${url}/api/`;
  const db = new Database(join(dataDir, 'vartak.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const services = db.prepare('SELECT COUNT(*) FROM services').pluck().get() as number;
    const someIds = db
      .prepare('SELECT id FROM services ORDER BY id LIMIT 200')
      .pluck()
      .all() as number[];
    const leaves = db
      .prepare(
        'SELECT slug FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.id)',
      )
      .pluck()
      .all() as string[];
    console.log(`catalog: ${services} services in ${leaves.length} leaf categories`);

    // The requests of a home page and of browsing: lists, sliders, service pages, content.
    const paths = [
      '/api/banner/banners/?city=tehran',
      '/api/article/categories/?city=tehran',
      '/api/version/104',
      '/api/categories/?city=tehran',
      '/api/category-services/?city=tehran',
      '/api/notife/notifes/?city=tehran&from=0',
      '/api/province/all-province',
      '/api/categories/?city=tehran&category=cleaning',
      ...leaves
        .slice(0, 6)
        .map(
          (slug) =>
            `/api/services/?city=tehran&category=${slug}&search=${encodeURIComponent('بسته 1')}`,
        ),
      ...someIds.slice(0, 20).map((id) => `/api/service-details/${id}?city=tehran`),
    ];
    await autocannon({
      url,
      connections: 8,
      duration: 2,
      requests: paths.map((path) => ({ method: 'GET', path })),
    });
    const reads = await autocannon({
      url,
      connections: readConnections,
      duration: readSeconds,
      requests: paths.map((path) => ({ method: 'GET', path })),
    });
    console.log(line(`catalog reads (${readConnections} connections, ${readSeconds} s)`, reads));

    // Service pages of the whole catalog, most of them asked for the first time (not yet kept).
    const allIds = db
      .prepare('SELECT id FROM services WHERE city_id IS NULL ORDER BY id')
      .pluck()
      .all() as number[];
    let page = 0;
    const cold = await autocannon({
      url,
      connections: readConnections,
      amount: allIds.length,
      requests: [
        {
          method: 'GET',
          // One shared counter, so that no two requests ask for the same page.
          setupRequest: (request) => ({
            ...request,
            path: `/api/service-details/${allIds[page++ % allIds.length] ?? 1}?city=shiraz`,
          }),
        },
      ],
    });
    console.log(line(`first visits of ${allIds.length} service pages (no budget)`, cold));

    // Customers of their own, signed up through the text-message code.
    const tokens: string[] = [];
    for (let i = 0; i < users; i += 1) {
      const phone = `0917${String(i).padStart(7, '0')}`;
      await post(`${api}user/register-phone`, { phone });
      const code = /(\d{5})/.exec(
        db
          .prepare('SELECT txt FROM outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
          .pluck()
          .get(phone) as string,
      )?.[1];
      const reply = await post(`${api}user/register-complete`, {
        phone,
        code: code ?? '',
        password: 'bench-pass',
      });
      tokens.push(((await reply.json()) as { access: string }).access);
    }
    const userIds = tokens.map(
      (_t, i) =>
        db
          .prepare('SELECT id FROM users WHERE phone = ?')
          .pluck()
          .get(`0917${String(i).padStart(7, '0')}`) as number,
    );
    const service = db
      .prepare("SELECT id FROM services WHERE title = 'رنگ مو'")
      .pluck()
      .get() as number;

    // Orders of one service from every customer at once.
    let next = 0;
    const orders = await autocannon({
      url,
      connections: users,
      amount: users * ordersPerUser,
      requests: [
        {
          method: 'POST',
          path: '/api/add-order',
          body: JSON.stringify({
            service,
            fields: [{ lable: 'تاریخ مورد نظر', content: '1403/10/01' }],
          }),
          setupRequest: (request) => {
            const token = tokens[next++ % users] ?? '';
            return {
              ...request,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            };
          },
        },
      ],
    });
    console.log(line(`order placement (${users} customers at once)`, orders));
    const placed = db
      .prepare(`SELECT COUNT(*) FROM orders WHERE user_id IN (SELECT value FROM json_each(?))`)
      .pluck()
      .get(JSON.stringify(userIds)) as number;
    const answers = db
      .prepare(
        `SELECT COUNT(*) FROM order_answers WHERE order_id IN (SELECT id FROM orders WHERE user_id IN (SELECT value FROM json_each(?)))`,
      )
      .pluck()
      .get(JSON.stringify(userIds)) as number;
    console.log(
      `  orders counted afterwards: ${placed} (accepted ${orders['2xx']}), answers ${answers}`,
    );

    // Every customer fills a cart with every cart service at once, then orders it twice at once.
    const cartServices = db
      .prepare('SELECT id, min_count, step FROM services WHERE cart_order = 1 LIMIT 12')
      .all() as {
      id: number;
      min_count: number;
      step: number;
    }[];
    const address = await Promise.all(
      tokens.map(
        async (token) =>
          (
            (await (
              await post(
                `${api}user/new-address`,
                {
                  title: 'خانه',
                  city: '1',
                  address: 'تهران',
                  postal_code: '',
                  plaque: '',
                  phone: '09121234567',
                  lat: '-1.0',
                  long: '-1.0',
                },
                token,
              )
            ).json()) as { id: number }
          ).id,
      ),
    );
    const started = performance.now();
    const adds = await Promise.all(
      tokens.flatMap((token) =>
        cartServices.map((c) =>
          post(
            `${api}add-cart`,
            { service: String(c.id), count: String(Math.max(c.min_count, c.step, 1) * 2) },
            token,
          ),
        ),
      ),
    );
    const addMs = performance.now() - started;
    const linesBefore = db
      .prepare(`SELECT COUNT(*) FROM carts WHERE user_id IN (SELECT value FROM json_each(?))`)
      .pluck()
      .get(JSON.stringify(userIds)) as number;
    const cartOrders = await Promise.all(
      tokens.flatMap((token, i) =>
        [0, 1].map(() =>
          fetch(`${api}add-order`, {
            method: 'POST',
            body: JSON.stringify({ address: address[i] }),
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          }),
        ),
      ),
    );
    const accepted = cartOrders.filter((r) => r.status === 200).length;
    const linesAfter = db
      .prepare(`SELECT COUNT(*) FROM carts WHERE user_id IN (SELECT value FROM json_each(?))`)
      .pluck()
      .get(JSON.stringify(userIds)) as number;
    const orderLines = db
      .prepare(
        `SELECT COUNT(*) FROM order_lines WHERE order_id IN (SELECT id FROM orders WHERE user_id IN (SELECT value FROM json_each(?)))`,
      )
      .pluck()
      .get(JSON.stringify(userIds)) as number;
    console.log(
      `cart: ${adds.filter((r) => r.ok).length}/${adds.length} lines set in ${Math.round(addMs)} ms; ` +
        `cart lines counted ${linesBefore} (expected ${users * cartServices.length}); ` +
        `cart orders accepted ${accepted} of ${cartOrders.length} (expected ${users}); ` +
        `order lines ${orderLines} (expected ${users * cartServices.length}); cart lines left ${linesAfter}`,
    );

    // One customer's largest list: as many orders and lines as a list reply carries, and more.
    const hammerer = tokens[0] ?? '';
    const writer = new Database(join(dataDir, 'vartak.sqlite'));
    writer.pragma('busy_timeout = 5000');
    writer.transaction(() => {
      const order = writer.prepare(
        `INSERT INTO orders (user_id, service_id, operator_id, address_id, price, send_price, send_price_notife,
         pay_method, use_wallet, state, done_state, date) VALUES (?, NULL, 0, NULL, 100000, 0, '', 'online', 0, 'payed', 'done', ?)`,
      );
      const orderLine = writer.prepare(
        'INSERT INTO order_lines (order_id, service_id, operator_id, count, price, date) VALUES (?, ?, 0, 2, 20000, ?)',
      );
      const date = new Date().toISOString();
      for (let i = 0; i < 150; i += 1) {
        const id = order.run(userIds[0], date).lastInsertRowid;
        for (let j = 0; j < 5; j += 1)
          orderLine.run(id, cartServices[j % cartServices.length]?.id, date);
      }
    })();
    writer.close();
    const largest = await fetch(`${api}orders/?`, {
      headers: { authorization: `Bearer ${hammerer}` },
    });
    const largestText = await largest.text();
    const listed = JSON.parse(largestText) as { carts: unknown[] }[];
    console.log(
      `largest list: ${listed.length} orders, ${listed.reduce((n, o) => n + o.carts.length, 0)} lines, ` +
        `${Math.round(Buffer.byteLength(largestText) / 1024)} KB`,
    );
    // The customer hammers from a process of its own, so that reading its replies does not
    // slow down the reads measured here.
    const [hammered, hammer] = await Promise.all([
      autocannon({
        url,
        connections: readConnections,
        duration: readSeconds,
        requests: paths.map((path) => ({ method: 'GET', path })),
      }),
      hammerFromAnotherProcess(`${api}orders/?`, hammerer),
    ]);
    console.log(line(`catalog reads while one customer hammers its largest list`, hammered));
    console.log(line(`  the customer's list (${hammerConnections} connections)`, hammer));

    // Attacks from 127.0.0.2 and above, each with a bystander on 127.0.0.1 reading the catalog
    // and signing in (the demo marketer, who signed in from there before).
    await post(`${api}user/api/token/`, {
      phone: defaultSettings.demoMarketerPhone,
      password: defaultSettings.demoMarketerPassword,
    });
    const attacked: UnderAttack[] = [];
    const report = (r: UnderAttack) => {
      attacked.push(r);
      console.log(attackLine(r));
    };
    report(
      await underAttack('slow sockets, 1,000 from one address', url, paths, [
        { kind: 'slow', sockets: 1000, from: ['127.0.0.2'] },
      ]),
    );
    report(
      await underAttack('slow sockets, 2,000 from 40 addresses', url, paths, [
        { kind: 'slow', sockets: 2000, from: loopbacks(40) },
      ]),
    );
    // A number locked by ten wrong guesses, then sign-ins for junk numbers from 450 addresses.
    const victim = `0917${String(users - 1).padStart(7, '0')}`;
    for (let i = 0; i < 10; i += 1) {
      await postFrom(
        `${api}user/api/token/`,
        { phone: victim, password: `wrong-${i}` },
        '127.0.0.2',
      );
    }
    report(
      await underAttack('sign-in table flood, junk numbers from 450 addresses', url, paths, [
        {
          kind: 'form',
          method: 'POST',
          connections: 64,
          from: loopbacks(450, 1),
          requests: [{ path: '/api/user/api/token/', fields: {} }],
          junk: true,
        },
      ]),
    );
    const lockHeld =
      (await postFrom(
        `${api}user/api/token/`,
        { phone: victim, password: 'bench-pass' },
        '127.0.0.3',
      )) !== 200;
    console.log(
      `  the locked number after the flood, right password: ${lockHeld ? 'still refused' : 'SIGNED IN'}`,
    );
    report(
      await underAttack(
        'hashing pool: 40 accounts guessing old passwords, 60 anonymous sign-ins at once',
        url,
        paths,
        [
          {
            kind: 'form',
            method: 'PUT',
            connections: users,
            from: ['127.0.0.2'],
            requests: tokens.map((token, i) => ({
              path: `/api/user/change-password/${userIds[i] ?? 0}`,
              token,
              fields: {
                phone: `0917${String(i).padStart(7, '0')}`,
                old_password: 'a-guess',
                new_password: 'newpass1',
                confirm_password: 'newpass1',
              },
            })),
          },
          {
            kind: 'form',
            method: 'POST',
            connections: 60,
            from: loopbacks(60, 4),
            requests: [{ path: '/api/user/api/token/', fields: {} }],
            junk: true,
          },
        ],
      ),
    );
    report(
      await underAttack('one customer hammering its largest list, 100 connections', url, paths, [
        {
          kind: 'get',
          connections: 100,
          from: ['127.0.0.2'],
          paths: ['/api/orders/?'],
          token: hammerer,
        },
      ]),
    );
    const citySlugs = db.prepare('SELECT slug FROM cities ORDER BY id').pluck().all() as string[];
    const letters = [...'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهی'];
    report(
      await underAttack(
        `catalog flood: ${citySlugs.length} cities × ${letters.length} letters, 300 connections from 10 addresses`,
        url,
        paths,
        [
          {
            kind: 'get',
            connections: 300,
            from: loopbacks(10, 5),
            paths: citySlugs.flatMap((city) =>
              letters.map((l) => `/api/services/?city=${city}&search=${encodeURIComponent(l)}`),
            ),
          },
        ],
      ),
    );
    const withstood = attacked.every(withinAttackBudget) && lockHeld;

    // Password guesses against one number, all sent at once; the right one last.
    const burst = await Promise.all(
      Array.from({ length: guesses }, (_, i) =>
        post(`${api}user/api/token/`, {
          phone: defaultSettings.demoPhone,
          password: i === guesses - 1 ? defaultSettings.demoPassword : `guess-${i}`,
        }).then(async (r) => ({ status: r.status, body: await r.text() })),
      ),
    );
    const checked = burst.filter(
      (r) => r.status === 200 || r.body.includes('شماره موبایل یا رمز عبور اشتباه است'),
    ).length;
    const rightOne = burst.at(-1)?.status === 200 ? 'signed in' : 'refused';
    console.log(
      `sign-in burst: ${checked} of ${guesses} guesses checked (limit ${guessLimit}); the right password, last: ${rightOne}`,
    );

    // The money check, against a server of its own in this process.
    const moneyDir = await mkdtemp(join(tmpdir(), 'vartak-bench-money-'));
    const moneyCtx = await prepareData({ ...defaultSettings, dataDir: moneyDir, demo: true });
    const moneyApp = await buildApp(moneyCtx, { loopProtection: false });
    const moneyStarted = performance.now();
    const money = await checkMoney({ app: moneyApp, db: moneyCtx.db }, moneySequences);
    await moneyApp.close();
    moneyCtx.db.close();
    await rm(moneyDir, { recursive: true, force: true });
    console.log(
      `money check: ${money.sequences} random wallet and payment sequences, ${money.payments} payments ` +
        `(${money.refusedAsChanged} refused as changed since shown) in ${Math.round((performance.now() - moneyStarted) / 1000)} s: ` +
        `${money.mismatches.length === 0 ? 'shown = charged every time' : `${money.mismatches.length} MISMATCHES`}`,
    );
    for (const mismatch of money.mismatches.slice(0, 5)) console.log(`  ${mismatch}`);

    const consistent =
      placed === orders['2xx'] &&
      orders.non2xx === 0 &&
      answers === placed &&
      linesBefore === users * cartServices.length &&
      accepted === users &&
      orderLines === users * cartServices.length &&
      linesAfter === 0;
    const fast =
      reads.requests.average >= budget.readsPerSecond && reads.latency.p99 <= budget.p99Ms;
    const fair = hammered.latency.p99 <= budget.hammeredP99Ms;
    const guarded = checked <= guessLimit && rightOne === 'refused';
    const honest = money.mismatches.length === 0 && money.payments > 0;
    console.log(
      `budget: reads >= ${budget.readsPerSecond}/s and p99 <= ${budget.p99Ms} ms: ${fast ? 'met' : 'MISSED'}; ` +
        `p99 <= ${budget.hammeredP99Ms} ms while hammered: ${fair ? 'met' : 'MISSED'}; ` +
        `guesses <= ${guessLimit}: ${guarded ? 'met' : 'MISSED'}; ` +
        `money: ${honest ? 'met' : 'MISSED'}; ` +
        `under attack (reads >= ${attackBudget.answered * 100}% answered, p99 <= ${attackBudget.readP99Ms} ms; ` +
        `sign-ins never busy, p99 <= ${attackBudget.signInP99Ms} ms; the lock held): ${withstood ? 'met' : 'MISSED'}; ` +
        `counts: ${consistent ? 'none lost, none doubled' : 'MISMATCH'}`,
    );
    return fast && fair && guarded && honest && consistent && withstood;
  } finally {
    db.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

// Runs only when this module is the script that was started; when `bench/run.ts` imports it, that
// runner calls `run` itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
