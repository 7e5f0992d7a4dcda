/*
 * Checks that routes, their shared definitions and the replies actually sent agree. The first
 * group walks the routes a full test server registered and compares each with `endpoints`, then
 * shows on bare Fastify apps that a mismatch throws at registration. The second group runs the
 * reply writer alone, with and without checking. The last swaps a definition in the shared
 * `endpoints` object, so it has to put the original back before any other server is built.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from '../../src/api/endpoints';
import { int, real, record, text } from '../../src/api/kinds';
import { testServer, type TestServer } from '../test-support';
import { registeredRoutes, useReplyWriter } from './api-contract';
import { jsonText, real as realValue } from './json-text';

describe('every API route that answers JSON carries its shared definition', () => {
  let server: TestServer;
  // Filled in `beforeAll`, so it is still empty while the tests are being collected; the table of
  // cases below is therefore built from `endpoints`, and routes are looked up inside each test.
  let routes: readonly RouteOptions[] = [];
  beforeAll(async () => {
    server = await testServer();
    // `useApiContract` records HEAD routes but adds no schema to them, so counting them would
    // upset the totals below.
    routes = registeredRoutes(server.app).filter(
      (r) => r.url.startsWith('/api/') && r.method !== 'HEAD',
    );
  });
  afterAll(() => server.close());
  const responseOf = (r: RouteOptions) =>
    (r.schema as { response?: Record<string, unknown> } | undefined)?.response;

  it('walks the registered routes: every one answers JSON by a reply schema, or is a page, a picture or the document', () => {
    const withoutSchema = routes
      .filter((r) => responseOf(r)?.[200] === undefined)
      .map((r) => r.url)
      .sort();
    // One entry per route, not per address: `/api/demo/pay/:ref` stands twice because two routes
    // share it. A new route without a reply schema has to be added here, in sorted place.
    expect(withoutSchema).toEqual([
      '/api/demo/outbox',
      '/api/demo/pay/:ref',
      '/api/demo/pay/:ref',
      '/api/download-file/',
      '/api/download/',
      '/api/openapi.json',
      '/api/pages/articles/:slug',
      '/api/pages/services/:id',
    ]);
    // With the eight routes above set aside, one route must remain per definition, so a definition
    // that no route serves fails here.
    expect(routes.length - withoutSchema.length).toBe(Object.keys(endpoints).length);
  });

  it.each(Object.entries(endpoints) as [string, Endpoint][])(
    '%s: the reply schema and the refusals',
    (_name, e) => {
      // When no route matches, `response` ends up undefined and the next expectation fails.
      const route = routes.find((r) => r.url === `/api/${e.path}` && r.method === e.method);
      const response = route === undefined ? undefined : responseOf(route);
      // Only `type` is compared, since registration adds a description to the success schema.
      expect(response?.[200]).toMatchObject({
        type: (e.reply as unknown as { type: string }).type,
      });
      const statuses = Object.keys(response ?? {});
      expect(statuses).toContain('503');
      if (e.token) expect(statuses).toContain('401');
      // A 404 is declared just for routes whose path parameters include `id`.
      if (e.params?.properties.id !== undefined) expect(statuses).toContain('404');
      for (const status of statuses.filter((s) => s !== '200')) {
        expect(response?.[status]).toMatchObject({ required: ['details'] });
      }
    },
  );

  it('a route with no shared definition stops the server from starting', async () => {
    const { useApiContract } = await import('./api-contract');
    const app = Fastify();
    useApiContract(app, '/api', []);
    // The hook runs inside `app.get`, so the error is thrown at once, without waiting for
    // `ready()`. The empty list of exceptions leaves this path no way through.
    expect(() => app.get('/api/unknown', () => ({}))).toThrow(/has no shared definition/);
    await app.close();
  });

  it('a route whose input names differ from its definition stops the server', async () => {
    const { useApiContract } = await import('./api-contract');
    const app = Fastify();
    useApiContract(app, '/api', []);
    // Names are sorted before they are compared, hence "pass, phone" in the message although
    // `phone` is declared first.
    expect(() =>
      app.post(
        '/api/user/api/token/',
        { schema: { body: { type: 'object', properties: { phone: {}, pass: {} } } } },
        () => ({}),
      ),
    ).toThrow(/body names pass, phone, its definition password, phone/);
    await app.close();
  });
});

describe('replies are written by the project writer and checked against their schema', () => {
  const Reply = record('Reply', { id: int(), lat: real(-1.0), title: text('') });

  async function appWith(value: unknown, check: boolean) {
    const app = Fastify();
    useReplyWriter(app, check);
    app.get('/r', { schema: { response: { 200: Reply } } }, (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(value),
    );
    await app.ready();
    return app;
  }

  it('writes byte for byte what the writer gives, reals with their point', async () => {
    // `extra` is not in the schema, yet it must be sent: the writer works from the value, and the
    // schema only checks.
    const value = { id: 3, lat: realValue(35), title: 'تهران', extra: [realValue(1.5)] };
    for (const check of [false, true]) {
      const app = await appWith(value, check);
      const reply = await app.inject('/r');
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(jsonText(value));
      expect(reply.body).toContain('"lat":35.0');
      await app.close();
    }
  });

  it('a reply that breaks its schema is a server fault when checked', async () => {
    const app = await appWith({ id: 'three', title: 'x' }, true);
    const reply = await app.inject('/r');
    expect(reply.statusCode).toBe(500);
    await app.close();
    // Without the check the same wrong `id` goes out with 200.
    const unchecked = await appWith({ id: 'three', title: 'x' }, false);
    expect((await unchecked.inject('/r')).statusCode).toBe(200);
    await unchecked.close();
  });
});

describe("the reference server's replies are checked against the shared reply schemas", () => {
  it('a route whose reply no longer matches its definition answers 500', async () => {
    const definition = endpoints.getAllProvinces as { reply: unknown };
    const original = definition.reply;
    // A definition that says ids are texts: the server's integer ids now break it.
    definition.reply = { type: 'array', items: record('P', { id: text() }) };
    // Built after the swap because `useApiContract` copies the reply schema while routes are
    // registered; a later swap would change nothing.
    const server = await testServer();
    try {
      const reply = await server.app.inject('/api/province/all-province');
      expect(reply.statusCode).toBe(500);
    } finally {
      definition.reply = original;
      await server.close();
    }
    // The same request answers 200 under the restored definition, which ties the 500 above to the
    // swap.
    const sound = await testServer();
    expect((await sound.app.inject('/api/province/all-province')).statusCode).toBe(200);
    await sound.close();
  });
});
