// A module of the screen's that no first page needs, fetched once the first page is in: until
// it comes, what it would do is not done.
export interface LaterModule<M> {
  /** The module, once it is in. */
  now(): M | undefined;
  /** Fetches it (once; a failed fetch is tried again at the next call). */
  load(): Promise<M>;
}

export function laterModule<M>(fetch: () => Promise<M>): LaterModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    now: () => module,
    load: () => {
      pending ??= fetch().then(
        (loaded) => (module = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
