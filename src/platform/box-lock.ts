// Box locks as exclusive Web Locks, taken together by the tab that uses the store.
import type { HeldLock } from '@/database/file-system';
import { BoxLockedError } from '@/database/store-error';

/** Texts of the second-tab hand-over, for the start-up pages. */
export const tabTexts = {
  openElsewhere: 'ورتاک در زبانهٔ دیگری باز است.',
  useHere: 'استفاده در این زبانه',
  movedElsewhere: 'ورتاک به زبانهٔ دیگری منتقل شد.',
} as const;

interface Grant {
  release(): void;
  handedOut: boolean;
}

const PREFIX = 'vartak-box:';

/** The Web Locks this tab holds for its boxes. */
export class WebLockSet {
  private readonly held = new Map<string, Grant>();
  /** Called once when another tab takes a lock away from this one. */
  onLost: (() => void) | undefined;

  private request(name: string, options: LockOptions): Promise<Grant | null> {
    return new Promise((resolve, reject) => {
      let granted = false;
      navigator.locks
        .request(PREFIX + name, options, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          granted = true;
          return new Promise<void>((release) => resolve({ release, handedOut: false }));
        })
        .catch((error: unknown) => {
          if (!granted) return reject(error);
          // A granted lock ends in a rejection only when another tab stole it.
          if (this.held.delete(name)) this.onLost?.();
        });
    });
  }

  /** Takes every lock if all are free; returns false, holding none, when one is held elsewhere. */
  async tryTakeAll(names: readonly string[]): Promise<boolean> {
    // Asked for all at once: one round to the browser instead of one per lock.
    const wanted = [...new Set(names)].filter((name) => !this.held.has(name));
    const grants = await Promise.allSettled(
      wanted.map((name) => this.request(name, { mode: 'exclusive', ifAvailable: true })),
    );
    wanted.forEach((name, i) => {
      const grant = grants[i];
      if (grant?.status === 'fulfilled' && grant.value) this.held.set(name, grant.value);
    });
    const refused = grants.find((grant) => grant.status === 'rejected');
    if (refused || grants.some((grant) => grant.status === 'fulfilled' && !grant.value)) {
      this.releaseAll();
      if (refused) throw (refused as PromiseRejectedResult).reason;
      return false;
    }
    return true;
  }

  /**
   * Takes every lock, waiting up to `patienceMs` for the holder to let go of each and then
   * taking it away (the holder is told through its `onLost`).
   */
  async takeAll(names: readonly string[], patienceMs: number): Promise<void> {
    for (const name of names) {
      if (this.held.has(name)) continue;
      let grant: Grant | null;
      try {
        grant = await this.request(name, {
          mode: 'exclusive',
          signal: AbortSignal.timeout(patienceMs),
        });
      } catch (error) {
        if (
          (error as DOMException).name !== 'TimeoutError' &&
          (error as DOMException).name !== 'AbortError'
        ) {
          throw error;
        }
        grant = await this.request(name, { mode: 'exclusive', steal: true });
      }
      if (grant) this.held.set(name, grant);
    }
  }

  /** Hands out the lock `name` taken earlier, or takes it now; throws BoxLockedError when held elsewhere. */
  async lock(name: string, boxName: string): Promise<HeldLock> {
    let grant = this.held.get(name);
    if (!grant || grant.handedOut) {
      const fresh = await this.request(name, { mode: 'exclusive', ifAvailable: true });
      if (!fresh) throw new BoxLockedError(boxName);
      grant = fresh;
      this.held.set(name, grant);
    }
    grant.handedOut = true;
    const mine = grant;
    return {
      release: async () => {
        if (this.held.get(name) === mine) this.held.delete(name);
        mine.release();
      },
    };
  }

  /** Lets go of every lock this tab holds. */
  releaseAll(): void {
    for (const grant of this.held.values()) grant.release();
    this.held.clear();
  }
}
