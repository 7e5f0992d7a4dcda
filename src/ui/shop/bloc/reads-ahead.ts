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
 * `read(item)` for every item, with at most `limit` in flight at once: the first `limit` start
 * at once, and each later one when the one `limit` places before it has settled. Returns one
 * reply per item, in item order, each to be awaited in turn. A read that would start after a
 * failed one does not start: the flow that awaits the replies in order ends at the failure.
 */
export function readAllAhead<T, R>(
  items: readonly T[],
  limit: number,
  read: (item: T) => Promise<R>,
): Promise<R>[] {
  let firstFailure = Infinity;
  const replies: Promise<R>[] = [];
  for (const [index, item] of items.entries()) {
    const start = (): Promise<R> => {
      // Never awaited, so never settled.
      if (index > firstFailure) return new Promise<R>(() => undefined);
      const reply = read(item);
      reply.catch(() => (firstFailure = Math.min(firstFailure, index)));
      return reply;
    };
    const turn = replies[index - limit];
    replies.push(readAhead(turn ? turn.then(start, start) : start()));
  }
  return replies;
}
