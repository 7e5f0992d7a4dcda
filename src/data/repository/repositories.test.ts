/*
 * Checks that the four repositories are pure pass-throughs and that their accessors keep one
 * instance each. The forwarding tests compare method names taken from the prototypes, then call
 * each operation against a recording proxy, so a newly added method is covered without editing the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { GlobalRemoteDataSource } from '@/data/source/global-remote-data-source';
import { OrderRemoteDataSource } from '@/data/source/order-remote-data-source';
import { ShopRemoteDataSource } from '@/data/source/shop-remote-data-source';
import { UserRemoteDataSource } from '@/data/source/user-remote-data-source';
import { GlobalRepository, globalRepository } from './global-repository';
import { OrderRepository, orderRepository } from './order-repository';
import { ShopRepository, shopRepository } from './shop-repository';
import { UserRepository, userRepository } from './user-repository';

/** A stand-in data source that records each call and answers with a token of its own. */
function recordingSource<T extends object>(prototype: T) {
  const calls: [string, unknown[]][] = [];
  const source = new Proxy({} as T, {
    get: (_target, name) => {
      // Names the real data source lacks stay undefined, so a repository calling one fails with a
      // TypeError instead of getting a made-up answer.
      if (typeof name !== 'string' || !(name in prototype)) return undefined;
      return (...args: unknown[]) => {
        calls.push([name, args]);
        return `result of ${name}`;
      };
    },
  });
  return { source, calls };
}

/** The operations of a class: its prototype's methods, constructor left out. */
function operationsOf(type: { prototype: object }): string[] {
  // Class methods are not enumerable, so Object.keys would find none. Instance fields such as
  // `dataSource` are not on the prototype and stay out.
  return Object.getOwnPropertyNames(type.prototype).filter((n) => n !== 'constructor');
}

describe.each([
  ['GlobalRepository', GlobalRepository, GlobalRemoteDataSource],
  ['ShopRepository', ShopRepository, ShopRemoteDataSource],
  ['UserRepository', UserRepository, UserRemoteDataSource],
  ['OrderRepository', OrderRepository, OrderRemoteDataSource],
] as const)('%s', (_name, Repository, Source) => {
  it('offers exactly the operations of its data source', () => {
    expect(operationsOf(Repository).sort()).toEqual(operationsOf(Source).sort());
  });

  it('forwards every operation with its arguments unchanged and in order', () => {
    const { source, calls } = recordingSource(Source.prototype);
    const repository = new Repository(source as never) as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    for (const operation of operationsOf(Repository)) {
      const method = repository[operation];
      if (!method) throw new Error(`missing ${operation}`);
      // Each argument is distinct, so a swap shows: `login` takes two and gets `login#0` and
      // `login#1`. `length` stops at the first default or rest parameter, so only plainly declared
      // ones are exercised.
      const args = Array.from({ length: method.length }, (_v, i) => `${operation}#${i}`);
      // Emptied in place because the proxy keeps pushing to this same array.
      calls.splice(0);
      // The bare string must come back, not a promise of it, so an `async` wrapper in a repository
      // would fail here.
      expect(method.apply(repository, args)).toBe(`result of ${operation}`);
      expect(calls).toEqual([[operation, args]]);
    }
  });
});

describe('shared instances', () => {
  it('are created once and kept', () => {
    expect(globalRepository()).toBe(globalRepository());
    expect(shopRepository()).toBe(shopRepository());
    expect(userRepository()).toBe(userRepository());
    expect(orderRepository()).toBe(orderRepository());
  });

  it('build pictures under the API base address without a request', () => {
    const file = globalRepository().downloadServiceImage('/media/p q.png');
    // The leading slash is dropped, the inner one becomes %2F and the space %20, not a plus sign.
    expect(file.image.url).toMatch(/\/download-file\/\?path=media%2Fp%20q\.png$/);
    expect(file.image.missing).toBe(false);
  });
});
