// An in-memory folder for tests and tools; faults can be injected by wrapping it.
import type { FileHandle, FileSystem, HeldLock } from './file-system';
import { BoxLockedError } from './store-error';

/**
 * Keeps a folder's files as byte arrays in one map and hands out handles that hold a file name,
 * not the bytes. Sizing, reading, writing and truncating look the name up again, so a handle sees
 * changes made through other handles and fails once it is closed or its file is gone. Writes and
 * truncations put a new array in the map and leave the old one unchanged. Locks are a separate set
 * of names, each with a file of that name while held.
 */
class MemoryFile implements FileHandle {
  private closed = false;

  constructor(
    private readonly folder: MemoryFileSystem,
    private readonly name: string,
  ) {}

  private data(): Uint8Array {
    if (this.closed) throw new Error(`File ${this.name} is closed.`);
    const data = this.folder.files.get(this.name);
    if (!data) throw new Error(`File ${this.name} no longer exists.`);
    return data;
  }

  async size(): Promise<number> {
    return this.data().length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.data().slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const data = this.data();
    // Skipped bytes stay zero: 3 bytes at offset 5 of a 4-byte file give length 8, with byte 4
    // zero.
    const grown = new Uint8Array(Math.max(data.length, offset + bytes.length));
    grown.set(data);
    grown.set(bytes, offset);
    this.folder.files.set(this.name, grown);
  }

  async truncate(size: number): Promise<void> {
    const data = this.data();
    const cut = new Uint8Array(size);
    cut.set(data.subarray(0, Math.min(size, data.length)));
    this.folder.files.set(this.name, cut);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/** Files as byte arrays in a map; locks are exclusive within this instance. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  async ensureFolder(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async open(name: string): Promise<FileHandle> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryFile(this, name);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(from);
    if (!data) throw new Error(`File ${from} does not exist.`);
    // Deleting before setting keeps the data when both names are the same.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async lock(name: string, boxName: string): Promise<HeldLock> {
    // No await separates the check from the add, so two overlapping calls cannot both take the
    // lock.
    if (this.locks.has(name)) throw new BoxLockedError(boxName);
    this.locks.add(name);
    this.files.set(name, this.files.get(name) ?? new Uint8Array(0));
    return {
      release: async () => {
        this.locks.delete(name);
        this.files.delete(name);
      },
    };
  }
}
