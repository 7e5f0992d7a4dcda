// The bench page: decodes a service list through the HTTP client, inline or in the JSON worker.
// The list is fetched once beforehand; each run hands the client a reply whose body arrives in
// 64 KiB chunks, one per task, as from the network. (A real fetch here would also be decoded
// as text by the attached DevTools, a long task of the bench's own.)
import { HttpClient } from '@/data/http/http-client';
import { inlineJsonDecoder, platformJsonDecoder } from '@/platform/json-worker';

export type DecodeMode = 'inline' | 'worker';

const chunkBytes = 64 * 1024;
let body: Uint8Array | undefined;

async function load(url: string): Promise<number> {
  body = new Uint8Array(await (await fetch(url)).arrayBuffer());
  return body.byteLength;
}

function chunkedReply(bytes: Uint8Array): Response {
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      controller.enqueue(bytes.slice(offset, offset + chunkBytes));
      offset += chunkBytes;
      if (offset >= bytes.length) controller.close();
    },
  });
  return new Response(stream, { headers: { 'content-type': 'application/json' } });
}

/** Decodes the loaded list once, between the marks "decode-start" and "decode-end". */
async function decode(mode: DecodeMode): Promise<{ ms: number; items: number }> {
  if (!body) throw new Error('nothing loaded');
  const reply = chunkedReply(body);
  const client = new HttpClient('http://127.0.0.1/', {
    fetch: () => Promise.resolve(reply),
    largeJsonDecoder: mode === 'inline' ? inlineJsonDecoder : platformJsonDecoder(),
  });
  performance.mark('decode-start');
  const start = performance.now();
  const value = await client.send({ method: 'GET', path: 'services/' });
  const ms = performance.now() - start;
  performance.mark('decode-end');
  return { ms, items: Array.isArray(value) ? value.length : -1 };
}

/** Whether both forms give the same value for the loaded list. */
async function agree(): Promise<boolean> {
  if (!body) throw new Error('nothing loaded');
  const [inline, worker] = await Promise.all([
    inlineJsonDecoder.decode(body.slice().buffer),
    platformJsonDecoder().decode(body.slice().buffer),
  ]);
  return JSON.stringify(inline) === JSON.stringify(worker);
}

Object.assign(window, { bench: { load, decode, agree } });
