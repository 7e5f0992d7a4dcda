/*
 * Checks that the shared HTTP client works through the adapters handed to it: one stub supplies
 * the reply in place of the network, another replaces the JSON decoder, and both record their
 * arguments so the test can see what reached them.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '@/config';
import { httpClient, largeBodyBytes, provideHttpAdapters } from './http-client';

describe('the shared client', () => {
  it('takes the replies sent ahead and decodes large bodies with the adapters start-up gave it', async () => {
    // This letter takes two bytes in UTF-8, so the body exceeds twice `largeBodyBytes`.
    const body = JSON.stringify({ text: 'ب'.repeat(largeBodyBytes) });
    const taken: string[] = [];
    const decoded: number[] = [];
    provideHttpAdapters({
      earlyReplies: {
        take: (url) => {
          taken.push(url);
          const headers = { 'content-type': 'application/json' };
          return { response: Promise.resolve(new Response(body, { headers })), abort: () => {} };
        },
      },
      largeJsonDecoder: {
        decode: (bytes) => {
          decoded.push(bytes.byteLength);
          return Promise.resolve('decoded by the adapter');
        },
      },
    });
    await expect(httpClient().send({ method: 'GET', path: 'provinces/' })).resolves.toBe(
      'decoded by the adapter',
    );
    expect(taken).toEqual([`${apiBaseUrl()}provinces/`]);
    expect(decoded).toEqual([new TextEncoder().encode(body).byteLength]);
  });
});
