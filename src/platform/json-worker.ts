import type { JsonDecoder } from '@/data/http/http-adapters';
import { JsonSliceAssembler, parseJsonBytes } from './json-slices';
import type { JsonParseRequest, JsonSliceMessage } from './json-slices';

/** Decodes on the calling thread. */
export const inlineJsonDecoder: JsonDecoder = {
  decode: (bytes) => new Promise((resolve) => resolve(parseJsonBytes(bytes))),
};

/** The side of a worker (or a message port) the main thread talks to. */
export interface JsonWorkerPort {
  postMessage(message: JsonParseRequest, transfer: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<JsonSliceMessage>) => void,
  ): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate?(): void;
}

interface Pending {
  readonly assembler: JsonSliceAssembler;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** How long a starting worker may take to report that it is listening. */
export const workerStartMs = 5000;

/**
 * Decodes in a worker, started on first use. Bodies wait until the worker reports that it is
 * listening; if it fails or stays silent before that, they (and all later ones) are decoded
 * inline, so a worker that cannot start costs nothing but speed. Bodies are transferred, not
 * copied.
 */
export function createWorkerJsonDecoder(start: () => JsonWorkerPort): JsonDecoder {
  let port: JsonWorkerPort | undefined;
  let ready = false;
  let broken = false;
  let nextId = 1;
  const waiting: { bytes: ArrayBuffer; pending: Pending; id: number }[] = [];
  const pending = new Map<number, Pending>();

  let silence: ReturnType<typeof setTimeout> | undefined;

  const fail = (): void => {
    clearTimeout(silence);
    broken = true;
    port?.terminate?.();
    for (const { bytes, pending: p } of waiting.splice(0)) {
      inlineJsonDecoder.decode(bytes).then(p.resolve, p.reject);
    }
    const lost = [...pending.values()];
    pending.clear();
    for (const p of lost) p.reject(new Error('The JSON worker stopped while decoding a reply'));
  };

  const send = (id: number, bytes: ArrayBuffer, p: Pending): void => {
    pending.set(id, p);
    port?.postMessage({ id, bytes }, [bytes]);
  };

  const connect = (): void => {
    try {
      port = start();
    } catch {
      broken = true;
      return;
    }
    silence = setTimeout(() => {
      if (!ready) fail();
    }, workerStartMs);
    port.addEventListener('message', (event) => {
      const message = event.data;
      if (message.t === 'ready') {
        if (broken) return;
        clearTimeout(silence);
        ready = true;
        for (const w of waiting.splice(0)) send(w.id, w.bytes, w.pending);
        return;
      }
      const p = pending.get(message.id);
      if (!p) return;
      try {
        if (p.assembler.accept(message)) {
          pending.delete(message.id);
          p.resolve(p.assembler.value);
        }
      } catch (error) {
        pending.delete(message.id);
        p.reject(error);
      }
    });
    port.addEventListener('error', fail);
    port.addEventListener('messageerror', fail);
  };

  return {
    decode(bytes) {
      if (broken) return inlineJsonDecoder.decode(bytes);
      if (!port) connect();
      if (broken) return inlineJsonDecoder.decode(bytes);
      return new Promise((resolve, reject) => {
        const p: Pending = { assembler: new JsonSliceAssembler(), resolve, reject };
        const id = nextId++;
        if (ready) send(id, bytes, p);
        else waiting.push({ id, bytes, pending: p });
      });
    },
  };
}

let shared: JsonDecoder | undefined;

/** The decoder for large bodies: a worker where the platform has them (browsers), else inline. */
export function platformJsonDecoder(): JsonDecoder {
  shared ??=
    typeof Worker === 'function'
      ? createWorkerJsonDecoder(
          () =>
            new Worker(new URL('./json-parse.worker.ts', import.meta.url), {
              type: 'module',
              name: 'json-parse',
            }) as JsonWorkerPort,
        )
      : inlineJsonDecoder;
  return shared;
}
