import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support';
import { preferredEncoding } from './compression';

describe('preferredEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
  ] as const)('Accept-Encoding %j: %s', (accept, expected) => {
    expect(preferredEncoding(accept)).toBe(expected);
  });
});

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
    expect(plain.headers.vary).toContain('Accept-Encoding');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (let round = 0; round < 2; round++) {
      // The second round is answered from the reply cache, in each encoding.
      const br = await get(services, 'gzip, deflate, br');
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers.vary).toContain('Accept-Encoding');
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.payload);
      const gzip = await get(services, 'gzip');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.payload);
      expect((await get(services)).payload).toBe(plain.payload);
    }
  });

  it('leaves small replies and pictures as they are', async () => {
    const version = await get('/api/version/104', 'br');
    expect(version.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(version.payload)).toBeTypeOf('object');
    const picture = await get(
      `/api/download-file/?path=${encodeURIComponent('media/categories/cleaning.svg')}`,
      'br',
    );
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.payload).toContain('<svg');
  });
});
