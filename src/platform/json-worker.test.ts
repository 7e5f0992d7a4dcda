/*
 * Checks sliced JSON replies against plain JSON.parse, first without a worker and then through the
 * decoder. The slice tests run the posting side and the assembler back to back, so a small slice
 * size can force splitting of short texts. The decoder tests put a message channel where the
 * worker would be, or a stub port that fails or stays silent, to reach the inline fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { JsonSliceAssembler, postJsonSlices, serveJsonParsing } from './json-slices';
import type { JsonSliceMessage, JsonWorkerScope } from './json-slices';
import { createWorkerJsonDecoder, inlineJsonDecoder, workerStartMs } from './json-worker';
import type { JsonWorkerPort } from './json-worker';

/**
 * Gives a fresh buffer per call; the worker decoder transfers its input, so a buffer already
 * decoded there is detached and cannot be decoded again.
 */
const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** Runs the worker side and the assembler over one text, returning the value and the messages. */
function throughSlices(
  text: string,
  sliceBytes: number,
): { value: unknown; messages: JsonSliceMessage[] } {
  const messages: JsonSliceMessage[] = [];
  // The clone stands in for the copy a real postMessage makes, so the assembler shares no arrays
  // with the sender.
  postJsonSlices(
    { id: 1, bytes: bytesOf(text) },
    (m) => messages.push(structuredClone(m)),
    sliceBytes,
  );
  const assembler = new JsonSliceAssembler();
  const done = messages.map((m) => assembler.accept(m));
  // The first true must come from the last message: completion is neither early nor missing.
  expect(done.indexOf(true)).toBe(done.length - 1);
  return { value: assembler.value, messages };
}

/** A worker in this thread, over a real MessageChannel (each message is its own task). */
function channelWorker(sliceBytes: number): JsonWorkerPort {
  // Listeners added with addEventListener don't start a port, hence both start() calls. The
  // 'ready' message is posted before the decoder listens, but arrives in a later task, after
  // connect has added its listener.
  const { port1, port2 } = new MessageChannel();
  serveJsonParsing(port2 as unknown as JsonWorkerScope, sliceBytes);
  port1.start();
  port2.start();
  return Object.assign(port1 as unknown as JsonWorkerPort, {
    terminate: () => {
      port1.close();
      port2.close();
    },
  });
}

/**
 * Weighs 57,092 by the slicer's estimate, under the 65,536 default, so the tests pass smaller
 * slice sizes to make it split.
 */
const services = JSON.stringify(
  Array.from({ length: 400 }, (_, i) => ({
    id: i,
    title: `خدمت ${i}`,
    price: i % 7 === 0 ? -1 : i * 1000,
    lat: 35.7 + i / 1000,
    orderFields: [{ id: 1, lable: 'توضیحات', fieldType: 'longText' }],
  })),
);

describe('slices', () => {
  it.each([
    ['a list of services', services],
    ['an object holding a big list', `{"count":400,"results":${services},"next":null}`],
    ['nested big lists', `[[${services}],{"a":${services}},1]`],
    ['integer-like keys', '{"b":1,"2":2,"a":{"10":[1,2,3],"1":"x"},"1":0}'],
    ['a "__proto__" key', `{"__proto__":{"polluted":true},"x":${services}}`],
    ['duplicate keys', '{"a":1,"b":2,"a":3}'],
    ['negative zero and big numbers', '[-0,1e400,123456789012345678901234567890,0.1]'],
    ['scalars', '"سلام"'],
    ['null', 'null'],
    ['a blank text', ' \n'],
  ])('rebuild %s exactly as JSON.parse gives it', (_, text) => {
    const { value, messages } = throughSlices(text, 16);
    const expected = text.trim() === '' ? null : (JSON.parse(text) as unknown);
    expect(value).toStrictEqual(expected);
    // Strict equality ignores key order, which the text comparison catches; the text in turn loses
    // -0 and Infinity, which strict equality tells apart.
    expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
    // The duplicate-keys text has 19 characters and its value weighs 28, over 16, so it goes as
    // open, items and close: three messages.
    if (text.length > 16) expect(messages.length).toBeGreaterThan(2);
    expect(Object.getPrototypeOf(value ?? {})).toBe(Object.getPrototypeOf(expected ?? {}));
  });

  it('keeps every message near the slice size', () => {
    const { messages } = throughSlices(services, 4096);
    // Entries weigh 140 to 142, so the first batch holds 29 (4,079 estimated). The doubled limit
    // leaves room for the envelope and for estimates that are off.
    for (const m of messages) expect(JSON.stringify(m).length).toBeLessThan(2 * 4096);
  });

  it('rebuilds random JSON exactly', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Compared with the reparsed text, since stringifying already turns a -0 into 0.
        expect(throughSlices(text, 64).value).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});

describe('worker decoder', () => {
  it('gives the same values as the inline decoder, also for replies decoded together', async () => {
    const decoder = createWorkerJsonDecoder(() => channelWorker(1024));
    const valid = [services, '{"a":[1,2,{"b":"ج"}]}', '[]'];
    // All three calls come before 'ready', so they queue, then share one port and are told apart
    // by id.
    const values = await Promise.all(valid.map((t) => decoder.decode(bytesOf(t))));
    const inline = await Promise.all(valid.map((t) => inlineJsonDecoder.decode(bytesOf(t))));
    expect(values).toStrictEqual(inline);
  });

  it('fails on bad JSON with the same SyntaxError as inline decoding', async () => {
    const decoder = createWorkerJsonDecoder(() => channelWorker(1024));
    // A cut-off array lacks its closing bracket, so parsing must fail.
    const bad = services.slice(0, 5000);
    const inline = await inlineJsonDecoder.decode(bytesOf(bad)).catch((e: unknown) => e);
    const viaWorker = await decoder.decode(bytesOf(bad)).catch((e: unknown) => e);
    expect(inline).toBeInstanceOf(SyntaxError);
    expect(viaWorker).toBeInstanceOf(SyntaxError);
    expect((viaWorker as Error).message).toBe((inline as Error).message);
    // The worker goes on serving.
    expect(await decoder.decode(bytesOf('[1]'))).toEqual([1]);
  });

  it('decodes inline when the worker cannot start or fails before it listens', async () => {
    const throwing = createWorkerJsonDecoder(() => {
      throw new Error('no workers here');
    });
    expect(await throwing.decode(bytesOf('{"a":1}'))).toEqual({ a: 1 });

    let fail: (() => void) | undefined;
    const silent: JsonWorkerPort = {
      postMessage: () => {
        throw new Error('nothing may be sent before the worker listens');
      },
      addEventListener: (type: string, listener: (event: never) => void) => {
        if (type === 'error') fail = () => listener(new Event('error') as never);
      },
    };
    const decoder = createWorkerJsonDecoder(() => silent);
    // decode connects synchronously, so the error listener is already captured when fail runs on
    // the next line.
    const pending = decoder.decode(bytesOf('[1,2]'));
    fail?.();
    expect(await pending).toEqual([1, 2]);
    expect(await decoder.decode(bytesOf('[3]'))).toEqual([3]);
  });

  it('decodes inline when the worker never reports that it listens', async () => {
    // Must precede decode, which arms the start timeout; a real timer would not be moved by the
    // advance below.
    vi.useFakeTimers();
    try {
      const mute: JsonWorkerPort = {
        postMessage: () => undefined,
        addEventListener: () => undefined,
      };
      const decoder = createWorkerJsonDecoder(() => mute);
      const pending = decoder.decode(bytesOf('{"late":true}'));
      await vi.advanceTimersByTimeAsync(workerStartMs);
      expect(await pending).toEqual({ late: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
