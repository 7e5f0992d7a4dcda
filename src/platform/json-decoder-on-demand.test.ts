/*
 * Runs the same decoding checks twice, once with the worker module importable and once with its
 * import failing, so that the fallback on the calling thread must give the same results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;

async function decoderWith(workerModule: 'real' | 'unavailable') {
  // The module registry is emptied first, so the import below evaluates the decoder afresh and its
  // own dynamic import meets the mock.
  vi.resetModules();
  if (workerModule === 'unavailable') {
    vi.doMock('./json-worker', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
  }
  return (await import('./json-decoder-on-demand')).jsonDecoderOnDemand;
}

afterEach(() => {
  vi.doUnmock('./json-worker');
});

describe('the JSON decoder fetched on demand', () => {
  it.each(['real', 'unavailable'] as const)(
    'decodes as JSON.parse does and rejects text that is not JSON with a SyntaxError (worker code %s)',
    async (workerModule) => {
      const decoder = await decoderWith(workerModule);
      const text = '\uFEFF{"a":[1,"ب",null],"b":{"c":true}}';
      // JSON.parse rejects a leading byte order mark, so the expected value is parsed without it.
      await expect(decoder.decode(bytesOf(text))).resolves.toEqual(JSON.parse(text.slice(1)));
      await expect(decoder.decode(bytesOf(' \n'))).resolves.toBeNull();
      await expect(decoder.decode(bytesOf('{"a":'))).rejects.toBeInstanceOf(SyntaxError);
    },
  );
});
