/**
 * Parsing JSON in a worker and handing the value back in slices.
 *
 * Receiving one structured clone of a big parsed value costs the main thread about as much as
 * parsing it, in one long task. So the worker cuts the value into slices of roughly
 * `sliceBytes` (estimated JSON size): small subtrees travel whole, big arrays and objects are
 * opened, filled with batches of children and closed, each message landing in its own
 * main-thread task. The assembler rebuilds exactly the value JSON.parse gives.
 */
import { parseJsonBytes } from '@/data/http/json-bytes';

/** Main thread -> worker: parse these UTF-8 bytes. */
export interface JsonParseRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

/** Worker -> main thread, in order, for one request. */
export type JsonSliceMessage =
  /** The worker is listening. */
  | { readonly t: 'ready' }
  /** The whole value, small enough for one message. */
  | { readonly id: number; readonly t: 'value'; readonly value: unknown }
  /** Opens an array or object as the next child of the open container (or as the root). */
  | {
      readonly id: number;
      readonly t: 'open';
      readonly shape: 'array' | 'object';
      readonly key?: string;
    }
  /** The next children of the open container: values for an array, [key, value] for an object. */
  | { readonly id: number; readonly t: 'items'; readonly items: unknown[] }
  /** Closes the open container; closing the root ends the reply. */
  | { readonly id: number; readonly t: 'close' }
  /** The text is not JSON. */
  | { readonly id: number; readonly t: 'error'; readonly name: string; readonly message: string };

export const defaultSliceBytes = 64 * 1024;

// On its own, so that the small bodies decoded on the calling thread need none of the rest.
export { parseJsonBytes } from '@/data/http/json-bytes';

/** Estimated JSON size of a parsed value, in bytes. */
function weigh(value: unknown): number {
  if (typeof value === 'string') return value.length + 2;
  if (typeof value !== 'object' || value === null) return 8;
  let total = 2;
  if (Array.isArray(value)) {
    for (const item of value) total += weigh(item) + 1;
  } else {
    for (const [key, item] of Object.entries(value)) total += key.length + 4 + weigh(item);
  }
  return total;
}

/** Parses one request's bytes and posts the value in slices (worker side). */
export function postJsonSlices(
  request: JsonParseRequest,
  post: (message: JsonSliceMessage) => void,
  sliceBytes: number = defaultSliceBytes,
): void {
  const { id } = request;
  let value: unknown;
  try {
    value = parseJsonBytes(request.bytes);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new SyntaxError(String(error));
    post({ id, t: 'error', name, message });
    return;
  }
  const size = weigh(value);
  if (size <= sliceBytes || typeof value !== 'object' || value === null) {
    post({ id, t: 'value', value });
    return;
  }
  sendContainer(id, value, undefined, post, sliceBytes);
}

function sendContainer(
  id: number,
  container: object,
  key: string | undefined,
  post: (message: JsonSliceMessage) => void,
  sliceBytes: number,
): void {
  const isArray = Array.isArray(container);
  post(
    key === undefined
      ? { id, t: 'open', shape: isArray ? 'array' : 'object' }
      : {
          id,
          t: 'open',
          shape: isArray ? 'array' : 'object',
          key,
        },
  );
  let batch: unknown[] = [];
  let batchBytes = 0;
  const flush = (): void => {
    if (batch.length > 0) post({ id, t: 'items', items: batch });
    batch = [];
    batchBytes = 0;
  };
  const children: Iterable<[string, unknown]> = isArray
    ? (container as unknown[]).map((item, index): [string, unknown] => [String(index), item])
    : Object.entries(container);
  for (const [childKey, child] of children) {
    const size = weigh(child);
    if (size > sliceBytes && typeof child === 'object' && child !== null) {
      flush();
      sendContainer(id, child, isArray ? undefined : childKey, post, sliceBytes);
      continue;
    }
    if (batchBytes + size > sliceBytes) flush();
    batch.push(isArray ? child : [childKey, child]);
    batchBytes += size;
  }
  flush();
  post({ id, t: 'close' });
}

/** Rebuilds one reply from its messages (main-thread side). */
export class JsonSliceAssembler {
  private readonly open: { container: unknown[] | Record<string, unknown> }[] = [];
  private root: unknown = undefined;
  private done = false;

  /** Takes the next message; returns true once the value is complete. Throws on bad JSON. */
  accept(message: JsonSliceMessage): boolean {
    if (this.done) throw new Error('JSON reply already complete');
    switch (message.t) {
      case 'ready':
        return false;
      case 'value':
        this.root = message.value;
        this.done = true;
        return true;
      case 'error': {
        const error =
          message.name === 'SyntaxError'
            ? new SyntaxError(message.message)
            : new Error(message.message);
        throw error;
      }
      case 'open': {
        const container: unknown[] | Record<string, unknown> = message.shape === 'array' ? [] : {};
        if (this.open.length === 0) this.root = container;
        else this.addChild(message.key, container);
        this.open.push({ container });
        return false;
      }
      case 'items': {
        const top = this.top();
        if (Array.isArray(top)) {
          for (const item of message.items) top.push(item);
        } else {
          for (const entry of message.items as [string, unknown][]) setOwn(top, entry[0], entry[1]);
        }
        return false;
      }
      case 'close':
        this.open.pop();
        this.done = this.open.length === 0;
        return this.done;
    }
  }

  /** The rebuilt value (after accept returned true). */
  get value(): unknown {
    return this.root;
  }

  private top(): unknown[] | Record<string, unknown> {
    const top = this.open[this.open.length - 1];
    if (!top) throw new Error('JSON slice outside any container');
    return top.container;
  }

  private addChild(key: string | undefined, child: unknown): void {
    const top = this.top();
    if (Array.isArray(top)) top.push(child);
    else setOwn(top, key ?? '', child);
  }
}

/** An own data property, as JSON.parse makes it: a "__proto__" key must not set the prototype. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** The worker's side of the exchange: say it is listening, then answer every request. */
export interface JsonWorkerScope {
  postMessage(message: JsonSliceMessage): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<JsonParseRequest>) => void,
  ): void;
}

export function serveJsonParsing(
  scope: JsonWorkerScope,
  sliceBytes: number = defaultSliceBytes,
): void {
  scope.addEventListener('message', (event) => {
    postJsonSlices(event.data, (message) => scope.postMessage(message), sliceBytes);
  });
  scope.postMessage({ t: 'ready' });
}
