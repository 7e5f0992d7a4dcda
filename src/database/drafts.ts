// Drafts of the forms a customer half filled (an order's answers, its address step, an address
// form), kept on the device so that a killed app or a reload loses none of it. They are a kind
// of their own beside the record boxes: per account, sealed like the tokens (they hold
// addresses and phone numbers), and dropped once sent, cleared, signed out or a week old.
// Forms with passwords or codes keep no draft.
import type { SecretCipher } from './serializer';

/** The forms that keep drafts. */
export type DraftKind = 'orderForm' | 'orderAddress' | 'address';

/** A form's texts by field name. */
export type DraftFields = Readonly<Record<string, string>>;

/** How long a draft is kept after its last change. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** A draft as kept: when it was last written, and its fields sealed. */
export interface StoredDraft {
  readonly savedAt: number;
  readonly sealed: string;
}

/** Where the sealed drafts lie: IndexedDB in the browser, memory in tests. */
export interface DraftBackend {
  get(key: string): Promise<StoredDraft | undefined>;
  put(key: string, draft: StoredDraft): Promise<void>;
  delete(key: string): Promise<void>;
  entries(): Promise<ReadonlyArray<readonly [string, StoredDraft]>>;
  clear(): Promise<void>;
}

/** What a form reads and writes of its draft (the screen's side of the store). */
export interface FormDrafts {
  /** The signed-in account's draft of the form, if one is kept; never fails. */
  read(kind: DraftKind, scope: string): Promise<DraftFields | undefined>;
  /** Keeps the fields as the form's draft; fields that are all empty drop it. */
  write(kind: DraftKind, scope: string, fields: DraftFields): Promise<void>;
  /** Drops the form's draft. */
  forget(kind: DraftKind, scope: string): Promise<void>;
}

/** The drafts of the device: the forms' part, and the sign-out's. */
export interface DeviceDrafts extends FormDrafts {
  /** Drops every draft on the device (signing out). */
  forgetAll(): Promise<void>;
}

function isFields(value: unknown): value is DraftFields {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  );
}

export class DraftStore implements DeviceDrafts {
  // One operation after another, in call order, so a late write never outlives a forget.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `account` gives the signed-in user's id (undefined when nobody is signed in, who then keeps
   * no drafts); `now` the time in milliseconds.
   */
  constructor(
    private readonly backend: DraftBackend,
    private readonly cipher: SecretCipher,
    private readonly account: () => number | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  private run<T>(operation: () => Promise<T>, otherwise: T): Promise<T> {
    const result = this.queue.then(operation).catch(() => otherwise);
    this.queue = result;
    return result;
  }

  private keyOf(kind: DraftKind, scope: string): string | undefined {
    const account = this.account();
    return account === undefined ? undefined : `${account}/${kind}/${scope}`;
  }

  read(kind: DraftKind, scope: string): Promise<DraftFields | undefined> {
    const key = this.keyOf(kind, scope);
    if (key === undefined) return Promise.resolve(undefined);
    return this.run(async () => {
      const stored = await this.backend.get(key);
      if (stored === undefined) return undefined;
      if (this.expired(stored)) {
        await this.backend.delete(key);
        return undefined;
      }
      let fields: unknown;
      try {
        fields = JSON.parse(await this.cipher.open(stored.sealed));
      } catch {
        // Sealed under a lost key, or damaged: nothing to restore.
        await this.backend.delete(key);
        return undefined;
      }
      return isFields(fields) ? fields : undefined;
    }, undefined);
  }

  write(kind: DraftKind, scope: string, fields: DraftFields): Promise<void> {
    const key = this.keyOf(kind, scope);
    if (key === undefined) return Promise.resolve();
    if (Object.values(fields).every((text) => text === '')) return this.forget(kind, scope);
    return this.run(async () => {
      const sealed = await this.cipher.seal(JSON.stringify(fields));
      await this.backend.put(key, { savedAt: this.now(), sealed });
    }, undefined);
  }

  forget(kind: DraftKind, scope: string): Promise<void> {
    const key = this.keyOf(kind, scope);
    if (key === undefined) return Promise.resolve();
    return this.run(() => this.backend.delete(key), undefined);
  }

  /** Drops every draft on the device (signing out). */
  forgetAll(): Promise<void> {
    return this.run(() => this.backend.clear(), undefined);
  }

  /** Drops the drafts older than a week. */
  prune(): Promise<void> {
    return this.run(async () => {
      for (const [key, stored] of await this.backend.entries()) {
        if (this.expired(stored)) await this.backend.delete(key);
      }
    }, undefined);
  }

  private expired(stored: StoredDraft): boolean {
    return !(this.now() - stored.savedAt < DRAFT_LIFETIME_MS);
  }
}

/** Drafts kept in memory (tests, tools). */
export function memoryDraftBackend(): DraftBackend & { readonly kept: Map<string, StoredDraft> } {
  const kept = new Map<string, StoredDraft>();
  return {
    kept,
    get: (key) => Promise.resolve(kept.get(key)),
    put: (key, draft) => Promise.resolve(void kept.set(key, draft)),
    delete: (key) => Promise.resolve(void kept.delete(key)),
    entries: () => Promise.resolve([...kept.entries()]),
    clear: () => Promise.resolve(kept.clear()),
  };
}
