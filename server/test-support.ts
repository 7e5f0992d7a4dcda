import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { ServerContext } from './context';
import { openDatabase, type Db } from './db/open-database';
import { demoAccountsOf, seedDemoAccounts } from './seed/demo-accounts';
import { seedCatalog } from './seed/seed';
import { defaultSettings, type Settings } from './settings';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly ctx: ServerContext;
  readonly dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** The statements the database ran while `work` ran, with its result. */
  statementsDuring<T>(work: () => Promise<T>): Promise<{ result: T; statements: string[] }>;
  close(): Promise<void>;
}

/**
 * A seeded server on an in-memory database and a temporary media folder. It shares its event
 * loop with the test and with other such servers, whose seeding stalls it, so the overload
 * guard is off unless `loopProtection` asks for it.
 */
export async function testServer(
  overrides: Partial<Settings> = {},
  options: { demoCustomer?: boolean; serveClient?: boolean; loopProtection?: boolean } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vartak-server-test-'));
  const mediaDir = path.join(dataDir, 'media');
  fs.mkdirSync(mediaDir);
  let heard: string[] | null = null;
  const db = openDatabase(':memory:', (sql) => heard?.push(sql));
  seedCatalog(db, mediaDir);
  const settings: Settings = { ...defaultSettings, dataDir, demo: true, ...overrides };
  if (options.demoCustomer === true) await seedDemoAccounts(db, demoAccountsOf(settings));
  let offset = 0;
  const ctx: ServerContext = { db, settings, mediaDir, now: () => Date.now() + offset };
  const app = await buildApp(ctx, {
    serveClient: options.serveClient === true,
    loopProtection: options.loopProtection === true,
    // Every reply a test provokes is checked against its route's reply schema.
    checkReplies: true,
  });
  await app.ready();
  return {
    app,
    db,
    ctx,
    dataDir,
    advance(ms) {
      offset += ms;
    },
    async statementsDuring(work) {
      const statements: string[] = [];
      heard = statements;
      try {
        return { result: await work(), statements };
      } finally {
        heard = null;
      }
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A multipart body as the client sends it. */
export async function multipart(
  fields: Readonly<Record<string, string>>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export interface Reply {
  readonly status: number;
  readonly body: string;
  readonly json: unknown;
  readonly headers: Record<string, unknown>;
}

/** Sends one request the way the client's request kinds do. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  options: { token?: string; form?: Record<string, string>; json?: unknown } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  let payload: string | Buffer | undefined;
  if (options.token !== undefined) {
    headers['content-type'] = 'application/json';
    headers.authorization = `Bearer ${options.token}`;
  }
  if (options.form !== undefined) {
    const body = await multipart(options.form);
    Object.assign(headers, body.headers);
    payload = body.payload;
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.json);
  }
  const response = await app.inject({ method, url: `/api/${url}`, headers, payload });
  let json: unknown = undefined;
  if (String(response.headers['content-type'] ?? '').startsWith('application/json')) {
    json = JSON.parse(response.body);
  }
  return { status: response.statusCode, body: response.body, json, headers: response.headers };
}

/** Signs in and returns the access token and user id. */
export async function signIn(
  app: FastifyInstance,
  phone: string,
  password: string,
): Promise<{ token: string; userId: number }> {
  const reply = await call(app, 'POST', 'user/api/token/', { form: { phone, password } });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.body}`);
  const body = reply.json as { access: string; userId: number };
  return { token: body.access, userId: body.userId };
}

/** The last text message sent to the number (from the outbox). */
export function lastMessage(db: Db, phone: string): string {
  return (
    (db
      .prepare('SELECT txt FROM outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(phone) as string | undefined) ?? ''
  );
}

/** The code in the last message to the number. */
export function lastCode(db: Db, phone: string): string {
  return /(\d{5})/.exec(lastMessage(db, phone))?.[1] ?? '';
}

/** Signs up a new customer through the code flow; returns token and id. */
export async function signUp(
  app: FastifyInstance,
  db: Db,
  phone: string,
  password = 'secret12',
  ref = '',
): Promise<{ token: string; userId: number }> {
  const first = await call(app, 'POST', 'user/register-phone', {
    form: ref === '' ? { phone } : { phone, ref },
  });
  if (first.status !== 200) throw new Error(`register-phone failed: ${first.body}`);
  const done = await call(app, 'POST', 'user/register-complete', {
    form: { phone, code: lastCode(db, phone), password },
  });
  if (done.status !== 200) throw new Error(`register-complete failed: ${done.body}`);
  const body = done.json as { access: string; userId: number };
  return { token: body.access, userId: body.userId };
}

/**
 * Opens a payment link's page and presses its button as a browser does, sending back the
 * amount the page shows. Returns the amount shown and the page the press answers.
 */
export async function payOnPage(
  app: FastifyInstance,
  link: string,
): Promise<{ shown: number; status: number; page: string }> {
  const url = new URL(link).pathname;
  const page = await app.inject({ method: 'GET', url });
  const shown = /name="amount" value="(\d+)"/.exec(page.body)?.[1];
  if (shown === undefined) throw new Error(`no amount on the payment page: ${page.body}`);
  const paid = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `amount=${shown}`,
  });
  return { shown: Number(shown), status: paid.statusCode, page: paid.body };
}

/** Persian refusal text of a reply. */
export function details(reply: Reply): string {
  return (reply.json as { details?: unknown } | undefined)?.details as string;
}

/** Whether a text is written in Persian letters. */
export const persian = /[\u0600-\u06FF]/;
