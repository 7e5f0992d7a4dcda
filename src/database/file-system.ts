// The few file operations the store needs, over one folder (OPFS in the browser, fs in Node).

/** An open file, read and written at explicit positions. */
export interface FileHandle {
  /** Returns the file's current length in bytes. */
  size(): Promise<number>;
  /** Returns up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset` and makes them durable; throws when it cannot. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts or extends the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** A lock held until released. */
export interface HeldLock {
  release(): Promise<void>;
}

/** One folder of files, addressed by plain file names. */
export interface FileSystem {
  /** Creates the folder when it is missing. */
  ensureFolder(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Opens the file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<FileHandle>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Takes the exclusive lock of `name`; throws `BoxLockedError` when another holder has it. */
  lock(name: string, boxName: string): Promise<HeldLock>;
}
