// Reads without side effects started before their replies are needed, so that their round trips
// overlap, while the flow still takes the replies one by one in its own order: it does its
// steps, and meets a failure, exactly where it would if it had waited for each reply in turn.

/**
 * `reply`, a read started ahead of its use. A failure is raised where the reply is awaited;
 * a reply that is never awaited (the flow ended at an earlier failure) raises nothing.
 */
export function readAhead<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => undefined);
  return reply;
}

/**
 * `read(item)` for every item, started in item order with at most `limit` in flight at once;
 * returns one reply per item, in item order, each to be awaited in turn. Once a read fails no
 * further one starts: every read before it has started already, and the flow that awaits the
 * replies in order ends at the first failure among them.
 */
export function readAllAhead<T, R>(
  items: readonly T[],
  limit: number,
  read: (item: T) => Promise<R>,
): Promise<R>[] {
  const slots = items.map(() => settleLater<R>());
  let next = 0;
  let failed = false;
  const startNext = (): void => {
    if (failed || next >= items.length) return;
    const index = next++;
    const slot = slots[index] as Settled<R>;
    let reply: Promise<R>;
    try {
      reply = read(items[index] as T);
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (value) => {
        slot.resolve(value);
        startNext();
      },
      (error: unknown) => {
        failed = true;
        slot.reject(error);
      },
    );
  };
  for (let started = 0; started < limit; started++) startNext();
  return slots.map((slot) => readAhead(slot.promise));
}

interface Settled<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function settleLater<T>(): Settled<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
