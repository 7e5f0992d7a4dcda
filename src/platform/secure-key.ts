// The token key: a non-extractable AES-GCM key created on first use and kept in IndexedDB.
import type { KeyProvider } from '@/database/token-cipher';
import { generateTokenKey } from '@/database/token-cipher';
import { committed, done } from './idb-requests';

const STORE = 'keys';
const KEY_ID = 'token-key';

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return done(request);
}

async function read(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const value: unknown = await done(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
  return value instanceof CryptoKey ? value : undefined;
}

/** Returns a provider of this origin's token key; it throws when IndexedDB is not available. */
export function indexedDbKeyProvider(databaseName = 'vartak-secrets'): KeyProvider {
  return async () => {
    const db = await openDatabase(databaseName);
    try {
      const existing = await read(db);
      if (existing) return existing;
      const key = await generateTokenKey();
      try {
        const transaction = db.transaction(STORE, 'readwrite');
        transaction.objectStore(STORE).add(key, KEY_ID);
        await committed(transaction);
        return key;
      } catch (error) {
        // Another tab stored its key first: use that one.
        if ((error as DOMException).name !== 'ConstraintError') throw error;
        const stored = await read(db);
        if (!stored) throw error;
        return stored;
      }
    } finally {
      db.close();
    }
  };
}
