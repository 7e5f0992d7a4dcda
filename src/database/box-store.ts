// The record store: named boxes of typed records, each kept in its own box file.
import { BinaryWriter } from './binary';
import { walkFrames, writeFrame } from './box-file';
import type { BoxKey, WriteLookup } from './box-file';
import { openBoxFilesOneByOne } from './file-system';
import type { FileHandle, FileSystem, HeldLock, OpenedBoxFile } from './file-system';
import type { SecretCipher, Serializer, TypeLookup } from './serializer';
import { SecretUnreadableError, StoreError } from './store-error';

export type { BoxKey } from './box-file';

/** File name endings of a box's data, compaction and lock files. */
export const BOX_EXTENSIONS = { data: '.box', compaction: '.boxc', lock: '.lock' } as const;

/** Size of the buffers compaction reads and writes through. */
const COMPACTION_BUFFER = 64_000;

// Compaction rewrites the whole file, so it waits until the frames that no longer count are
// both many and a real share of the box: a few edits of a small box never pay for a rewrite,
// and a large box is not rewritten for a little waste. Both must hold after a write.
/** Compaction waits for more superseded frames than this. */
const COMPACT_ABOVE_SUPERSEDED = 60;
/** ...and for superseded frames above this share of the live entries. */
const COMPACT_ABOVE_SUPERSEDED_SHARE = 0.15;

export interface Box<T> {
  /** The box's name, lower-cased. */
  readonly name: string;
  readonly isEmpty: boolean;
  readonly isNotEmpty: boolean;
  readonly length: number;
  /** Returns the record at `position` in key order; throws RangeError out of range. */
  getAt(position: number): T;
  /** Returns all records in key order. */
  values(): T[];
  /** Returns all keys in order. */
  keys(): BoxKey[];
  /** Appends `record` under the next key and returns that key; throws when the write fails. */
  add(record: T): Promise<number>;
  /** Appends the records in one write; returns their keys in list order; throws when it fails. */
  addAll(records: readonly T[]): Promise<number[]>;
  /** Empties the box and restarts its keys at 0; returns how many records it held. */
  clear(): Promise<number>;
  /** Clears the box and adds `record`, as one step of the box's write queue. */
  replace(record: T): Promise<void>;
  /** Clears the box and adds `records`, as one step of the box's write queue. */
  replaceAll(records: readonly T[]): Promise<void>;
  /** Binds `key` to `record`, superseding any record under it; throws when the write fails. */
  put(key: BoxKey, record: T): Promise<void>;
  /** Removes the record under `key` (a deletion frame); nothing happens for a missing key. */
  delete(key: BoxKey): Promise<void>;
  /** Rewrites the file with the live frames only; throws "Could not compact box: ..." on a short read. */
  compact(): Promise<void>;
  /** Waits for queued writes, then closes the files and releases the lock. */
  close(): Promise<void>;
}

export interface BoxStoreOptions {
  /** Seals and opens the secret fields of records (the user's tokens). */
  readonly cipher?: SecretCipher;
  /** Where the two notices of opening go; the console by default. */
  readonly log?: (message: string) => void;
}

/** What opening one box of a list came to: the box, or why it could not be opened. */
export type BoxOpening =
  | { readonly name: string; readonly ok: true; readonly box: Box<unknown> }
  | { readonly name: string; readonly ok: false; readonly error: unknown };

type Loaded = { ok: true; box: StoredBox<unknown> } | { ok: false; error: unknown };

interface Entry {
  readonly key: BoxKey;
  readonly record: unknown;
  offset: number;
  readonly length: number;
}

/** Integer keys come before text keys; each kind in ascending order. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class BoxStore implements TypeLookup, WriteLookup {
  private readonly serializers = new Map<number, Serializer<unknown>>();
  private readonly openBoxes = new Map<string, StoredBox<unknown>>();
  private readonly opening = new Map<string, Promise<StoredBox<unknown>>>();
  private readonly log: (message: string) => void;

  constructor(
    private readonly fs: FileSystem,
    private readonly options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? ((message) => console.log(message));
  }

  /** Registers `serializer` for its type id; throws when another kind already has that id. */
  registerAdapter<T>(serializer: Serializer<T>): void {
    const existing = this.serializers.get(serializer.typeId);
    if (existing?.equals(serializer)) return;
    if (existing) {
      throw new StoreError(`There is already an adapter for typeId ${serializer.typeId}.`);
    }
    this.serializers.set(serializer.typeId, serializer as Serializer<unknown>);
  }

  serializerForTypeId(typeId: number): Serializer<unknown> | undefined {
    return this.serializers.get(typeId);
  }

  serializerFor(value: unknown): Serializer<unknown> | undefined {
    for (const serializer of this.serializers.values())
      if (serializer.handles(value)) return serializer;
    return undefined;
  }

  /** True when a box of that name is open. */
  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(name.toLowerCase());
  }

  /**
   * Returns the open box `name`, opening (or waiting for the opening already under way) when
   * needed. Throws `BoxFormatError` for a file it cannot read, `BoxLockedError` when the box is
   * open elsewhere, and the file system's failure otherwise.
   */
  openBox<T>(name: string): Promise<Box<T>> {
    const stem = name.toLowerCase();
    const open = this.openBoxes.get(stem);
    if (open) return Promise.resolve(open as Box<T>);
    const pending = this.opening.get(stem) ?? (this.startLoading([stem])[0] as Promise<Box<T>>);
    return pending as Promise<Box<T>>;
  }

  /**
   * Opens the boxes `names` as `openBox` would, in list order, with their files read in one
   * step where the file system offers one. Returns one outcome per name, in list order: the box,
   * or the failure `openBox` would have thrown for it. Never throws.
   */
  async openBoxList(names: readonly string[]): Promise<BoxOpening[]> {
    const stems = names.map((name) => name.toLowerCase());
    const fresh = [...new Set(stems)].filter(
      (stem) => !this.openBoxes.has(stem) && !this.opening.has(stem),
    );
    this.startLoading(fresh);
    return Promise.all(
      stems.map(async (stem, i): Promise<BoxOpening> => {
        const name = names[i] as string;
        try {
          return { name, ok: true, box: await this.openBox(stem) };
        } catch (error) {
          return { name, ok: false, error };
        }
      }),
    );
  }

  /** Returns the open box `name`; throws StoreError when it is not open. */
  box<T>(name: string): Box<T> {
    const open = this.openBoxes.get(name.toLowerCase());
    if (!open) throw new StoreError(`Box not found. Did you forget to call openBox("${name}")?`);
    return open as Box<T>;
  }

  /**
   * Keeps the data file of the closed box `name` under a new name beside it, so the box opens
   * afresh; returns that file name. Throws when the box is open.
   */
  async setAsideBoxFile(name: string): Promise<string> {
    const stem = name.toLowerCase();
    if (this.openBoxes.has(stem) || this.opening.has(stem)) {
      throw new StoreError(`Box ${stem} is open; close it first.`);
    }
    const lock = await this.fs.lock(stem + BOX_EXTENSIONS.lock, stem);
    try {
      const keptAs = `${stem}-unreadable-${Date.now()}.bad`;
      await this.fs.rename(stem + BOX_EXTENSIONS.data, keptAs);
      await this.fs.remove(stem + BOX_EXTENSIONS.compaction);
      return keptAs;
    } finally {
      await lock.release();
    }
  }

  /** Closes every open box (after its queued writes); throws the first failure. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    const results = await Promise.allSettled([...this.openBoxes.values()].map((b) => b.close()));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  /** @internal called by a box once it has closed. */
  forget(stem: string): void {
    this.openBoxes.delete(stem);
  }

  /** Starts opening `stems` (none open or opening) together; returns each one's opening. */
  private startLoading(stems: readonly string[]): Promise<StoredBox<unknown>>[] {
    const batch = this.loadAll(stems);
    return stems.map((stem, i) => {
      const pending = batch.then((loaded) => {
        const outcome = loaded[i] as Loaded;
        if (!outcome.ok) throw outcome.error;
        return outcome.box;
      });
      this.opening.set(stem, pending);
      const done = (): void => {
        if (this.opening.get(stem) === pending) this.opening.delete(stem);
      };
      pending.then(done, done);
      return pending;
    });
  }

  private async loadAll(stems: readonly string[]): Promise<Loaded[]> {
    const loaded: Loaded[] = [];
    try {
      // A file system that opens boxes in one step makes the folder in that step.
      if (!this.fs.openBoxFiles) await this.fs.ensureFolder();
    } catch (error) {
      return stems.map(() => ({ ok: false, error }));
    }
    // The locks come first, so that a second holder never touches files the first one is using.
    const locks: (HeldLock | undefined)[] = [];
    for (const [i, stem] of stems.entries()) {
      try {
        locks.push(await this.fs.lock(stem + BOX_EXTENSIONS.lock, stem));
      } catch (error) {
        locks.push(undefined);
        loaded[i] = { ok: false, error };
      }
    }
    const held = stems.filter((_, i) => locks[i]);
    const names = held.map((stem) => ({
      data: stem + BOX_EXTENSIONS.data,
      compaction: stem + BOX_EXTENSIONS.compaction,
    }));
    let files: OpenedBoxFile[];
    try {
      files = await (this.fs.openBoxFiles?.(names) ?? openBoxFilesOneByOne(this.fs, names));
    } catch (error) {
      files = held.map(() => ({ ok: false, error }));
    }
    let next = 0;
    for (const [i, stem] of stems.entries()) {
      const lock = locks[i];
      if (!lock) continue;
      const file = files[next++] ?? {
        ok: false,
        error: new StoreError(`No file for box ${stem}.`),
      };
      loaded[i] = await this.adopt(stem, lock, file);
    }
    return loaded;
  }

  /** Reads an opened data file into its box; on failure closes the file and lets go of the lock. */
  private async adopt(stem: string, lock: HeldLock, file: OpenedBoxFile): Promise<Loaded> {
    try {
      if (!file.ok) throw file.error;
      if (file.restored) this.log('Restoring compacted file.');
      const box = new StoredBox<unknown>(
        stem,
        this,
        this.fs,
        file.handle,
        lock,
        this.options.cipher,
      );
      await box.readFile(file.bytes, this.log);
      this.openBoxes.set(stem, box);
      return { ok: true, box };
    } catch (error) {
      if (file.ok) await file.handle.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      return { ok: false, error };
    }
  }
}

class StoredBox<T> implements Box<T> {
  private entries: Entry[] = [];
  private keyCounter = -1;
  private superseded = 0;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    private readonly fs: FileSystem,
    private handle: FileHandle,
    private readonly lock: HeldLock,
    private readonly cipher: SecretCipher | undefined,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.entries.length > 0;
  }

  getAt(position: number): T {
    const entry = Number.isInteger(position) ? this.entries[position] : undefined;
    if (!entry) {
      throw new RangeError(
        `Position ${position} is outside the box ${this.name} (${this.length}).`,
      );
    }
    return entry.record as T;
  }

  values(): T[] {
    return this.entries.map((e) => e.record as T);
  }

  keys(): BoxKey[] {
    return this.entries.map((e) => e.key);
  }

  add(record: T): Promise<number> {
    return this.enqueue(async () => (await this.writeNew([record]))[0] as number);
  }

  addAll(records: readonly T[]): Promise<number[]> {
    const copy = [...records];
    return this.enqueue(() => this.writeNew(copy));
  }

  clear(): Promise<number> {
    return this.enqueue(() => this.truncateAll());
  }

  replace(record: T): Promise<void> {
    return this.enqueue(async () => {
      await this.truncateAll();
      await this.writeNew([record]);
    });
  }

  replaceAll(records: readonly T[]): Promise<void> {
    const copy = [...records];
    return this.enqueue(async () => {
      await this.truncateAll();
      await this.writeNew(copy);
    });
  }

  put(key: BoxKey, record: T): Promise<void> {
    return this.enqueue(() => this.write([{ key, record }]));
  }

  delete(key: BoxKey): Promise<void> {
    return this.enqueue(async () => {
      if (this.find(key) >= 0) await this.write([{ key, record: undefined }]);
    });
  }

  compact(): Promise<void> {
    return this.enqueue(() => this.rewrite());
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    const done = this.enqueue(async () => {
      this.closed = true;
      this.store.forget(this.name);
      try {
        await this.handle.close();
      } finally {
        await this.lock.release();
      }
    });
    return done;
  }

  /** @internal reads the data file's bytes into the index, repairing damage at its end. */
  async readFile(data: Uint8Array, log: (message: string) => void): Promise<void> {
    const walk = walkFrames(data, this.store);
    this.end = walk.validEnd;
    if (walk.damaged) {
      log('Recovering corrupted box.');
      await this.handle.truncate(walk.validEnd);
    }
    for (const frame of walk.frames) {
      const at = this.find(frame.key);
      if (frame.deleted) {
        if (at >= 0) {
          this.entries.splice(at, 1);
          this.superseded++;
        }
      } else {
        if (at >= 0) this.superseded++;
        this.place({
          key: frame.key,
          record: frame.value,
          offset: frame.offset,
          length: frame.length,
        });
      }
      if (typeof frame.key === 'number' && frame.key > this.keyCounter) this.keyCounter = frame.key;
    }
    await this.revealSecrets();
  }

  /** Opens sealed fields; records whose secrets cannot be opened mean the box is cleared. */
  private async revealSecrets(): Promise<void> {
    try {
      for (const entry of this.entries) {
        const serializer = this.store.serializerFor(entry.record);
        if (!serializer?.reveal) continue;
        (entry as { record: unknown }).record = await serializer.reveal(
          entry.record,
          this.requireCipher(serializer),
        );
      }
    } catch (error) {
      if (!(error instanceof SecretUnreadableError)) throw error;
      await this.truncateAll();
    }
  }

  private requireCipher(serializer: Serializer<unknown>): SecretCipher {
    if (!this.cipher) {
      throw new StoreError(
        `The store has no cipher for the secret fields of ${serializer.kindName}.`,
      );
    }
    return this.cipher;
  }

  /** Runs `step` after every earlier call on this box, in call order. */
  private enqueue<R>(step: () => Promise<R>): Promise<R> {
    if (this.closed)
      return Promise.reject(new StoreError(`Box ${this.name} has already been closed.`));
    const result = this.queue.then(() => {
      if (this.closed) throw new StoreError(`Box ${this.name} has already been closed.`);
      return step();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  private find(key: BoxKey): number {
    let low = 0;
    let high = this.entries.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const order = compareKeys((this.entries[mid] as Entry).key, key);
      if (order === 0) return mid;
      if (order < 0) low = mid + 1;
      else high = mid - 1;
    }
    return -(low + 1);
  }

  /** Inserts or replaces by key; returns true when it replaced an entry. */
  private place(entry: Entry): boolean {
    const last = this.entries[this.entries.length - 1];
    if (!last || compareKeys(last.key, entry.key) < 0) {
      this.entries.push(entry);
      return false;
    }
    const at = this.find(entry.key);
    if (at >= 0) {
      this.entries[at] = entry;
      return true;
    }
    this.entries.splice(-(at + 1), 0, entry);
    return false;
  }

  private async truncateAll(): Promise<number> {
    const count = this.entries.length;
    await this.handle.truncate(0);
    this.end = 0;
    this.entries = [];
    this.superseded = 0;
    this.keyCounter = -1;
    return count;
  }

  private async writeNew(records: readonly T[]): Promise<number[]> {
    const keys = records.map((_, i) => this.keyCounter + 1 + i);
    await this.write(records.map((record, i) => ({ key: keys[i] as number, record })));
    return keys;
  }

  /** Appends all frames in one write; on failure the file and the index stay as they were. */
  private async write(changes: readonly { key: BoxKey; record: T | undefined }[]): Promise<void> {
    if (changes.length === 0) return;
    const writer = new BinaryWriter();
    const lengths: number[] = [];
    for (const { key, record } of changes) {
      const stored = record === undefined ? undefined : await this.protect(record);
      lengths.push(writeFrame(writer, key, stored, this.store));
    }
    const oldEnd = this.end;
    try {
      await this.handle.write(oldEnd, writer.bytes());
    } catch (error) {
      await this.handle.truncate(oldEnd).catch(() => undefined);
      throw error;
    }
    let offset = oldEnd;
    changes.forEach(({ key, record }, i) => {
      const length = lengths[i] as number;
      if (record === undefined) {
        const at = this.find(key);
        if (at >= 0) {
          this.entries.splice(at, 1);
          this.superseded++;
        }
      } else if (this.place({ key, record, offset, length })) {
        this.superseded++;
      }
      if (typeof key === 'number' && key > this.keyCounter) this.keyCounter = key;
      offset += length;
    });
    this.end = offset;
    if (
      this.superseded > COMPACT_ABOVE_SUPERSEDED &&
      this.superseded / this.entries.length > COMPACT_ABOVE_SUPERSEDED_SHARE
    ) {
      await this.rewrite();
    }
  }

  private async protect(record: T): Promise<unknown> {
    const serializer = this.store.serializerFor(record);
    if (!serializer?.protect) return record;
    return serializer.protect(record, this.requireCipher(serializer));
  }

  /** Copies the live frames, in file order, into the compaction file and swaps it in. */
  private async rewrite(): Promise<void> {
    const dataName = this.name + BOX_EXTENSIONS.data;
    const compactionName = this.name + BOX_EXTENSIONS.compaction;
    const live = [...this.entries].sort((a, b) => a.offset - b.offset);
    const target = await this.fs.open(compactionName);
    const newOffsets: number[] = [];
    try {
      await target.truncate(0);
      let out = new Uint8Array(COMPACTION_BUFFER);
      let outUsed = 0;
      let written = 0;
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      const flush = async (): Promise<void> => {
        await target.write(written, out.subarray(0, outUsed));
        written += outUsed;
        outUsed = 0;
      };
      for (const entry of live) {
        const end = entry.offset + entry.length;
        if (entry.offset < chunkStart || end > chunkStart + chunk.length) {
          chunkStart = entry.offset;
          chunk = await this.handle.read(entry.offset, Math.max(COMPACTION_BUFFER, entry.length));
          if (chunk.length < entry.length) {
            throw new StoreError('Could not compact box: Unexpected EOF.');
          }
        }
        const bytes = chunk.subarray(entry.offset - chunkStart, end - chunkStart);
        newOffsets.push(written + outUsed);
        if (outUsed + bytes.length > out.length) await flush();
        if (bytes.length > out.length) out = new Uint8Array(bytes.length);
        out.set(bytes, outUsed);
        outUsed += bytes.length;
      }
      await flush();
      await target.close();
    } catch (error) {
      await target.close().catch(() => undefined);
      await this.fs.remove(compactionName).catch(() => undefined);
      throw error;
    }
    await this.handle.close();
    try {
      await this.fs.rename(compactionName, dataName);
    } finally {
      this.handle = await this.fs.open(dataName);
    }
    live.forEach((entry, i) => (entry.offset = newOffsets[i] as number));
    this.end = live.reduce((sum, e) => sum + e.length, 0);
    this.superseded = 0;
  }
}
