/*
 * Runs the contract suite against a real server in three ways: with an account and writes, without
 * an account, and through a proxy that spoils one reply. The first two show which endpoints are
 * checked and which skipped; the last shows that a wrong reply is noticed, and reported for that
 * endpoint alone. The server is shared by the cases, while the proxy lives only within its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../server/test-support';
import { runContract, type ContractRow } from './suite';

/** Forwards to `target`; in the reply to `path`, renames the key `from` to `to` everywhere. */
function renamingProxy(target: string, path: string, from: string, to: string) {
  return http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      // The request's path starts with a slash and so replaces the path of `target`, of which only
      // the origin counts. The host header is left out because it names the proxy.
      void fetch(new URL(request.url ?? '/', target), {
        method: request.method ?? 'GET',
        headers: Object.fromEntries(
          Object.entries(request.headers).filter(
            (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host',
          ),
        ),
        ...(chunks.length > 0 ? { body: Buffer.concat(chunks) } : {}),
      }).then(async (reply) => {
        let body = await reply.text();
        if ((request.url ?? '').startsWith(path)) {
          // Parsing and writing again removes the spaces around colons, so that `"id":` is found
          // however the reply was laid out. The quotes keep a key such as `"city_id":` from
          // matching.
          body = JSON.stringify(JSON.parse(body), (key, value: unknown) => value).replaceAll(
            `"${from}":`,
            `"${to}":`,
          );
        }
        // Only the content type is passed on: the upstream length would no longer fit, as "ident"
        // is three characters longer than "id" at each place.
        response.writeHead(reply.status, {
          'content-type': reply.headers.get('content-type') ?? '',
        });
        response.end(body);
      });
    });
  });
}

const byName = (rows: readonly ContractRow[]) => new Map(rows.map((r) => [r.endpoint, r]));

describe('the contract suite', () => {
  let server: TestServer;
  let api = '';
  let account: { phone: string; password: string };
  beforeAll(async () => {
    server = await testServer({}, { demoCustomer: true });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    api = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/`;
    account = { phone: server.ctx.settings.demoPhone, password: server.ctx.settings.demoPassword };
  });
  afterAll(() => server.close());

  it('passes against the reference server, reads and writes', async () => {
    const rows = await runContract({ api, ...account, writes: true });
    expect(rows.filter((r) => r.verdict === 'differs')).toEqual([]);
    const skipped = rows.filter((r) => r.verdict === 'skipped').map((r) => r.endpoint);
    // These four stay skipped even with an account and writes allowed.
    expect(skipped.sort()).toEqual([
      'forgotPasswordSendCode',
      'forgotPasswordSendPhone',
      'registerSendPassword',
      'registerSendPhone',
    ]);
  });

  it('without an account checks the open reads and skips the rest', async () => {
    const rows = byName(await runContract({ api }));
    expect(rows.get('getAllProvinces')?.verdict).toBe('ok');
    expect(rows.get('detailsOfService')?.verdict).toBe('ok');
    expect(rows.get('getUserInfo')).toMatchObject({ verdict: 'skipped' });
  });

  it('through a proxy that renames one key of one reply, exactly that row fails, at that path', async () => {
    const proxy = renamingProxy(api, '/api/banner/banners/', 'id', 'ident');
    // The port is known only once the proxy listens, so the run waits for it.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const port = (proxy.address() as AddressInfo).port;
      const rows = await runContract({ api: `http://127.0.0.1:${port}/api/`, ...account });
      const differing = rows.filter((r) => r.verdict === 'differs');
      // `$` is the reply's root, here a list, so the path points at the first banner's `id`.
      // Comparing the whole list of differing rows also proves that the proxy left the other
      // replies intact.
      expect(differing).toEqual([
        expect.objectContaining({
          endpoint: 'getAllBannersBaseCity',
          difference: '$[0].id: is missing',
        }),
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the proxy listening.
      await new Promise((resolve) => proxy.close(resolve));
    }
  });
});
