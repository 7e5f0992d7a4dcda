// Repositories whose code (with its data source and records) is fetched on the first call: the
// account and order repositories serve pages the first start never shows.
import { HttpFailure } from '@/data/http/failures';

/** A repository standing in for the one `load` resolves to, with a way to fetch its code ahead. */
export type LoadedOnFirstCall<T> = T & {
  /** Fetches the code now; resolves once it is there (rejects when it cannot be fetched). */
  preload(): Promise<unknown>;
};

/**
 * Stands in for `load`'s repository at once: each operation waits for the code, then forwards
 * its arguments unchanged. Code that cannot be fetched (offline before it ever was) fails the
 * call as a connection error, and is asked for again at the next call.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>): LoadedOnFirstCall<T> {
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw new HttpFailure('connectionError', 'The code of this part could not be fetched.', {
        cause: error,
      });
    }));
  return new Proxy({} as LoadedOnFirstCall<T>, {
    get: (_target, name) => {
      if (name === 'preload') return get;
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then((repository) =>
          (repository[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(
            repository,
            args,
          ),
        );
    },
  });
}
