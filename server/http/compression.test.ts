/*
 * Checks over injected requests that replies are compressed only when the client accepts it and
 * the body is large enough. Both tests share one test server, opened before them and closed after.
 * Bodies are compared as raw bytes, decoded here with zlib, because inject does not undo the
 * content encoding.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support';

describe('compressed replies', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await testServer();
  });
  afterAll(() => s.close());

  const get = (url: string, accept?: string) =>
    s.app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
  const services = '/api/category-services/?city=tehran';

  it('sends a large JSON reply in the encoding the client prefers, the same reply once decoded', async () => {
    const plain = await get(services);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: a JSON body under 1024 bytes is never compressed, so the checks below
    // would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (let round = 0; round < 3; round++) {
      // The later rounds are answered from the reply cache, in each encoding.
      const br = await get(services, 'gzip, deflate, br');
      // All three codings weigh 1 here, and brotli wins because it is tried first, not by its
      // place in the header.
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers.vary).toMatch(/accept-encoding/i);
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.payload);
      const gzip = await get(services, 'gzip');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.payload);
      // A client that names no encoding must still get plain text after compressed replies to the
      // same address.
      expect((await get(services)).payload).toBe(plain.payload);
    }
  });

  it('leaves small replies as they are; a picture decodes to its file', async () => {
    const version = await get('/api/version/104', 'br');
    expect(version.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(version.payload)).toBeTypeOf('object');
    const picture = await get(
      `/api/download-file/?path=${encodeURIComponent('media/categories/cleaning.svg')}`,
      'gzip',
    );
    expect(picture.statusCode).toBe(200);
    // Either form passes, since the compression hook returns streamed payloads untouched.
    const bytes =
      picture.headers['content-encoding'] === 'gzip'
        ? gunzipSync(picture.rawPayload)
        : picture.rawPayload;
    expect(bytes.toString()).toContain('<svg');
  });
});
