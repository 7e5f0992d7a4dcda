import { stmt, type Db } from '../db/open-database';

/**
 * Prepared replies of the accounts' own lists (the order list), as JSON text, each kept with
 * the account's list version it was made at (`list_versions`, moved on by every change of what
 * the list shows). A customer asking for the same list again and again is answered from the
 * text, which costs the loop one small query instead of the list's statements and its
 * serialisation. The least recently used go first past the bounds.
 */
export class PreparedLists {
  private readonly entries = new Map<string, { version: number; text: string }>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 2000,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  /** The reply of `list` for the account, prepared by `prepare` when none is kept at its version. */
  reply(db: Db, userId: number, list: string, prepare: () => string): string {
    const version = listVersionOf(db, userId);
    const key = JSON.stringify([userId, list]);
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      this.entries.delete(key);
      this.bytes -= kept.text.length;
      if (kept.version === version) {
        this.entries.set(key, kept);
        this.bytes += kept.text.length;
        return kept.text;
      }
    }
    const text = prepare();
    // Read again: the version at which the text was made, should it have moved meanwhile.
    if (listVersionOf(db, userId) === version && text.length <= this.maxBytes / 8) {
      this.entries.set(key, { version, text });
      this.bytes += text.length;
      for (const [oldest, entry] of this.entries) {
        if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
        this.entries.delete(oldest);
        this.bytes -= entry.text.length;
      }
    }
    return text;
  }
}

function listVersionOf(db: Db, userId: number): number {
  return (
    (stmt(db, 'SELECT version FROM list_versions WHERE user_id = ?').pluck().get(userId) as
      number | undefined) ?? 0
  );
}

const lists = new WeakMap<Db, PreparedLists>();

/** The prepared lists of a database's accounts. */
export function preparedListsOf(db: Db): PreparedLists {
  let prepared = lists.get(db);
  if (prepared === undefined) {
    prepared = new PreparedLists();
    lists.set(db, prepared);
  }
  return prepared;
}
