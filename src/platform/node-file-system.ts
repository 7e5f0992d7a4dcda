// Box files in a folder of the local disk (tests, tools, the bench).
import { constants } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import type { FileHandle as NodeHandle } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FileHandle, FileSystem, HeldLock } from '@/database/file-system';
import { BoxLockedError } from '@/database/store-error';

// Node has no advisory file locks, so a lock is exclusive within this process only.
const heldLocks = new Set<string>();

class NodeFile implements FileHandle {
  constructor(private readonly handle: NodeHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  /**
   * Loops because one read may return less than asked. At the end of the file the result is
   * shorter: read(6, 8) on a 10-byte file gives 4 bytes.
   */
  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.handle.read(buffer, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? buffer : buffer.subarray(0, got);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(
        bytes,
        done,
        bytes.length - done,
        offset + done,
      );
      done += bytesWritten;
    }
    // Resolves only once the data has been flushed, not merely handed to the system.
    await this.handle.datasync();
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

export class NodeFileSystem implements FileSystem {
  readonly folder: string;

  constructor(folder: string) {
    // Made absolute, so relative and absolute spellings of a folder give the same lock keys.
    this.folder = resolve(folder);
  }

  private path(name: string): string {
    return join(this.folder, name);
  }

  async ensureFolder(): Promise<void> {
    await mkdir(this.folder, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.path(name))).isFile();
    } catch (error) {
      // Only a missing path counts as absent; other failures, such as denied access, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async open(name: string): Promise<FileHandle> {
    // Creates a missing file but keeps the contents of an existing one, which 'w+' would empty.
    return new NodeFile(await open(this.path(name), constants.O_RDWR | constants.O_CREAT));
  }

  async remove(name: string): Promise<void> {
    await rm(this.path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
  }

  async lock(name: string, boxName: string): Promise<HeldLock> {
    const path = this.path(name);
    // No await separates this check from the add, so two concurrent calls cannot both take the
    // lock.
    if (heldLocks.has(path)) throw new BoxLockedError(boxName);
    heldLocks.add(path);
    let handle: NodeHandle;
    try {
      handle = await open(path, constants.O_WRONLY | constants.O_CREAT);
    } catch (error) {
      // Without this, a failed open would leave the name locked for the life of the process.
      heldLocks.delete(path);
      throw error;
    }
    return {
      release: async () => {
        try {
          await handle.close();
          await rm(path, { force: true });
        } finally {
          // Freed last, so a new holder's lock file cannot be deleted by this release, and in
          // finally, so a failed close or removal still frees the name.
          heldLocks.delete(path);
        }
      },
    };
  }
}
