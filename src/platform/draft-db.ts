// The drafts' place in the browser: an IndexedDB database of their own, beside the box files.
import type { DraftBackend, StoredDraft } from '@/database/drafts';
import { committed, done } from './idb-requests';

const STORE = 'drafts';

/**
 * Guards what comes back from the database, where a missing key reads as undefined; the optional
 * chaining lets that, or null, fail the test instead of throwing.
 */
function isStoredDraft(value: unknown): value is StoredDraft {
  const draft = value as Partial<StoredDraft> | null;
  return typeof draft?.savedAt === 'number' && typeof draft.sealed === 'string';
}

/** A backend over the IndexedDB database `name`, opened on first use and kept open. */
export function indexedDbDraftBackend(name = 'vartak-drafts'): DraftBackend {
  // The promise is kept rather than the database, so calls made while it is still opening share
  // one open request.
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      const request = indexedDB.open(name, 1);
      // Runs only when the database is first created at version 1. The store has no key path, so
      // each put must pass its key separately.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      opened = done(request);
      // Tried again next time rather than remembered.
      opened.catch(() => (opened = undefined));
    }
    return opened;
  };
  const write = async (change: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await database()).transaction(STORE, 'readwrite');
    // Must issue its requests at once: a transaction left without requests across an await commits
    // itself and refuses later ones.
    change(transaction.objectStore(STORE));
    await committed(transaction);
  };
  return {
    async get(key) {
      const value: unknown = await done(
        (await database()).transaction(STORE).objectStore(STORE).get(key),
      );
      return isStoredDraft(value) ? value : undefined;
    },
    put: (key, draft) =>
      write((store) => store.put({ savedAt: draft.savedAt, sealed: draft.sealed }, key)),
    delete: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
    async entries() {
      const store = (await database()).transaction(STORE).objectStore(STORE);
      // Both requests start in one transaction before either is awaited, so they see the same
      // records, and both answer in key order: `values[i]` belongs to `keys[i]`.
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      return keys.flatMap((key, i) => {
        const value: unknown = values[i];
        return typeof key === 'string' && isStoredDraft(value) ? [[key, value] as const] : [];
      });
    },
  };
}
