/*
 * Runs the static host against a small client folder and a local HTTP server acting as its API,
 * and checks the replies as an HTTP/2 client sees them. The folder is filled while the module
 * loads, because the host reads the app page as it starts. Setup then goes from API to host to
 * client session, each needing the address of the one before. The tests share that one session
 * through `request`, which collects a whole reply before handing it over.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type ClientHttp2Session } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHttp2StaticHost, type RunningStaticHost } from './http2-static-host';

const dist = mkdtempSync(join(tmpdir(), 'static-host-test-'));
/**
 * The host takes its policy from this meta tag and refuses to start without one.
 */
const page =
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'"><title>ورتاک</title>';
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), page);
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'export const app = 1;\n');
writeFileSync(
  join(dist, 'assets', 'app-1a2b.js.br'),
  brotliCompressSync('export const app = 1;\n'),
);
// Has no `.br` copy and lies outside `/assets/`, so it covers the files that must be revalidated.
writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting();\n');

let api: Server;
let host: RunningStaticHost;
let session: ClientHttp2Session;

beforeAll(async () => {
  // The API: echoes what reached it.
  api = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // The host's own replies use neither 201 nor `x-api`, so seeing both proves that the API's
      // status and headers came through.
      res.writeHead(201, { 'content-type': 'application/json', 'x-api': 'yes' });
      res.end(
        JSON.stringify({ method: req.method, url: req.url, body, auth: req.headers.authorization }),
      );
    });
  });
  // Port 0 picks a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
  const address = api.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  host = await startHttp2StaticHost({ distDir: dist, apiOrigin: `http://127.0.0.1:${port}` });
  // The host's certificate is self-signed, so the client would refuse the connection with its
  // default checks.
  session = connect(host.url, { rejectUnauthorized: false });
});

afterAll(async () => {
  session.close();
  await host.close();
  await new Promise((resolve) => api.close(resolve));
  // Comes last because the host reads its files from this folder on each request.
  rmSync(dist, { recursive: true, force: true });
});

interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * Sends a POST when `body` is given, even an empty one, otherwise a GET. A 404 resolves like any
 * other reply; only a stream error rejects.
 */
function request(
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const stream = session.request({
      ':path': path,
      ':method': body === undefined ? 'GET' : 'POST',
      ...headers,
    });
    const chunks: Buffer[] = [];
    let replyHeaders: Reply['headers'] = {};
    stream.on('response', (h) => (replyHeaders = h));
    // Reading the data is also what lets `end` fire; without a listener the promise would never
    // settle.
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () =>
      resolve({
        status: Number(replyHeaders[':status']),
        headers: replyHeaders,
        body: Buffer.concat(chunks),
      }),
    );
    stream.on('error', reject);
    stream.end(body);
  });
}

describe('the HTTP/2 static host', () => {
  it('answers the app page for the root and every deep address, revalidated', async () => {
    for (const path of ['/', '/tehran/service/12', '/account/wallet']) {
      const reply = await request(path);
      expect(reply.status, path).toBe(200);
      expect(reply.body.toString(), path).toBe(page);
      expect(reply.headers['cache-control']).toBe('no-cache');
      // The first part comes from the page's meta tag; the host appends `frame-ancestors`, which
      // browsers honour only in a header.
      expect(reply.headers['content-security-policy']).toBe(
        "default-src 'self'; frame-ancestors 'none'",
      );
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('keeps a missing file a 404 and never leaves its folder', async () => {
    expect((await request('/assets/gone-1234.js')).status).toBe(404);
    expect((await request('/../package.json')).status).toBe(404);
    // URL parsing treats `%2e%2e` as `..` and stops at the root, so this and the previous path
    // both become `/package.json`, which the folder lacks; its extension rules out the app page.
    expect((await request('/%2e%2e/package.json')).status).toBe(404);
  });

  it('sends hashed files for a year, and their brotli copy where accepted', async () => {
    const plain = await request('/assets/app-1a2b.js');
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('export const app = 1;\n');
    const br = await request('/assets/app-1a2b.js', { 'accept-encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // The type follows the requested `.js` name, not the `.br` file whose bytes are sent.
    expect(br.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await request('/sw.js')).headers['cache-control']).toBe('no-cache');
    // The app page's copy, for a deep address too.
    const deep = await request('/tehran/service/12', { 'accept-encoding': 'br' });
    expect(deep.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(deep.body).toString()).toBe(page);
  });

  it('passes /api/ to the API with its method, query, body and headers', async () => {
    const reply = await request(
      '/api/add-order?x=1',
      { authorization: 'Bearer t', 'content-type': 'application/json' },
      '{"service":1}',
    );
    expect(reply.status).toBe(201);
    expect(reply.headers['x-api']).toBe('yes');
    expect(JSON.parse(reply.body.toString())).toEqual({
      method: 'POST',
      url: '/api/add-order?x=1',
      body: '{"service":1}',
      auth: 'Bearer t',
    });
  });
});
