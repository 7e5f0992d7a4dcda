// The store of the browser: box files in OPFS, box locks held by one tab at a time, tokens sealed
// under a key kept in IndexedDB.
import { BOX_EXTENSIONS, BoxStore } from '@/database/box-store';
import { boxNames } from '@/database/database';
import { BoxLockedError, StoreError } from '@/database/store-error';
import { TokenCipher } from '@/database/token-cipher';
import { WebLockSet } from './box-lock';
import { OpfsFileSystem, startOpfsWorker } from './opfs-file-system';
import { indexedDbKeyProvider } from './secure-key';

export { tabTexts } from './box-lock';

export interface BrowserStoreOptions {
  /**
   * Called when another tab has the store open. Show `tabTexts.openElsewhere` with a
   * `tabTexts.useHere` button that calls `useHere()`; the store then moves to this tab.
   * Without it, `createBrowserStore` throws BoxLockedError instead.
   */
  readonly onLockedElsewhere?: (useHere: () => void) => void;
  /** Called after another tab took the store over; this tab's store is closed by then. */
  readonly onTakenOver?: () => void;
  /** The OPFS folder of the box files. */
  readonly folder?: string;
  /** How long a take-over waits for the other tab to let go before taking the locks away. */
  readonly patienceMs?: number;
  /** The BroadcastChannel the tabs of this store talk on. */
  readonly channel?: string;
}

const CHANNEL = 'vartak-box-store';
const TAKE_OVER = 'take-over';

function checkPlatform(): void {
  const missing = [
    typeof navigator.storage?.getDirectory !== 'function' && 'the origin private file system',
    typeof navigator.locks?.request !== 'function' && 'Web Locks',
    typeof Worker !== 'function' && 'workers',
    typeof indexedDB === 'undefined' && 'IndexedDB',
    typeof crypto?.subtle === 'undefined' && 'WebCrypto',
    typeof BroadcastChannel !== 'function' && 'BroadcastChannel',
  ].filter(Boolean);
  if (missing.length > 0) {
    throw new StoreError(`This browser lacks what the local store needs: ${missing.join(', ')}.`);
  }
}

/**
 * Returns a store whose box locks this tab holds (after the hand-over, when another tab had
 * them) and whose file worker has its folder ready; open its boxes with `openAllBoxes`. Throws
 * StoreError when the browser lacks a needed facility, BoxLockedError when another tab has the
 * store and no `onLockedElsewhere` was given, and the platform's failure when the origin's
 * private storage refuses the folder.
 */
export async function createBrowserStore(options: BrowserStoreOptions = {}): Promise<BoxStore> {
  checkPlatform();
  const lockNames = boxNames.map((name) => name.toLowerCase() + BOX_EXTENSIONS.lock);
  const locks = new WebLockSet();
  const channel = new BroadcastChannel(options.channel ?? CHANNEL);
  // The worker, its folder and the key get ready while the locks are taken.
  const folder = options.folder ?? 'boxes';
  const worker = startOpfsWorker(folder);
  const fs = new OpfsFileSystem(worker, folder, (name, box) => locks.lock(name, box));
  const folderReady = fs.ensureFolder();
  folderReady.catch(() => undefined);
  const cipher = new TokenCipher(indexedDbKeyProvider());
  cipher.prepare();

  try {
    if (!(await locks.tryTakeAll(lockNames))) {
      const { onLockedElsewhere } = options;
      if (!onLockedElsewhere) throw new BoxLockedError(boxNames[0] ?? '');
      await new Promise<void>((useHere) => onLockedElsewhere(() => useHere()));
      channel.postMessage(TAKE_OVER);
      await locks.takeAll(lockNames, options.patienceMs ?? 3000);
    }
    await folderReady;
  } catch (error) {
    locks.releaseAll();
    channel.close();
    worker.terminate();
    throw error;
  }

  const store = new BoxStore(fs, { cipher });

  let gone = false;
  const letGo = async (): Promise<void> => {
    if (gone) return;
    gone = true;
    channel.close();
    await store.close().catch(() => undefined);
    locks.releaseAll();
    worker.terminate();
    options.onTakenOver?.();
  };
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === TAKE_OVER) void letGo();
  };
  locks.onLost = () => void letGo();
  return store;
}
