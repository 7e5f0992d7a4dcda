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

/** The files of one box: its data, and a compaction copy that may have been left over. */
export interface BoxFileNames {
  readonly data: string;
  readonly compaction: string;
}

/** A box's data file opened and read whole, or the failure that stopped it. */
export type OpenedBoxFile =
  | {
      readonly ok: true;
      readonly handle: FileHandle;
      readonly bytes: Uint8Array;
      /** The data file was missing and the compaction copy took its place. */
      readonly restored: boolean;
    }
  | { readonly ok: false; readonly error: unknown };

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
  /**
   * Optional: opens the data files of several boxes in one step (where one step is much cheaper
   * than many), each as `openBoxFilesOneByOne` does, creating the folder when it is missing.
   * Returns one outcome per box, in list order; throws when the step as a whole fails.
   */
  openBoxFiles?(boxes: readonly BoxFileNames[]): Promise<OpenedBoxFile[]>;
}

/**
 * Opens each box's data file in turn: a left-over compaction copy is deleted when the data file
 * exists and put in its place when it does not; the data file is then opened (created empty when
 * missing) and read whole. Call it holding the boxes' locks. Returns one outcome per box.
 */
export async function openBoxFilesOneByOne(
  fs: FileSystem,
  boxes: readonly BoxFileNames[],
): Promise<OpenedBoxFile[]> {
  const opened: OpenedBoxFile[] = [];
  for (const { data, compaction } of boxes) {
    let handle: FileHandle | undefined;
    try {
      let restored = false;
      if (await fs.exists(data)) {
        await fs.remove(compaction);
      } else if (await fs.exists(compaction)) {
        await fs.rename(compaction, data);
        restored = true;
      }
      handle = await fs.open(data);
      const bytes = await handle.read(0, await handle.size());
      opened.push({ ok: true, handle, bytes, restored });
    } catch (error) {
      await handle?.close().catch(() => undefined);
      opened.push({ ok: false, error });
    }
  }
  return opened;
}
