import { BoxStore } from './box-store';
import { openAllBoxes } from './database';
import { MemoryFileSystem } from './memory-file-system';
import { memoryKeyProvider, TokenCipher } from './token-cipher';

/**
 * Returns a store in memory with the eight boxes open and a fresh token key, for tests and tools.
 * Never throws for a fresh folder.
 */
export async function createMemoryStore(fs = new MemoryFileSystem()): Promise<BoxStore> {
  const store = new BoxStore(fs, {
    cipher: new TokenCipher(memoryKeyProvider()),
    log: () => undefined,
  });
  await openAllBoxes(store);
  return store;
}
