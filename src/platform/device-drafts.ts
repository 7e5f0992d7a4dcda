// The forms' drafts on this device: sealed under the tokens' key, kept in IndexedDB, per
// signed-in account of `store`. Its own chunk: no first page needs it.
import type { BoxStore } from '@/database/box-store';
import { boxes } from '@/database/database';
import { DraftStore } from '@/database/drafts';
import { TokenCipher } from '@/database/token-cipher';
import { indexedDbDraftBackend } from './draft-db';
import { indexedDbKeyProvider } from './secure-key';

export function deviceDrafts(store: BoxStore): DraftStore {
  return new DraftStore(indexedDbDraftBackend(), new TokenCipher(indexedDbKeyProvider()), () => {
    const user = boxes.user(store);
    return user.isEmpty ? undefined : user.getAt(0).userId;
  });
}
