// Box files in one folder of the origin's private file system, written by a dedicated worker.
import type {
  BoxFileNames,
  FileHandle,
  FileSystem,
  HeldLock,
  OpenedBoxFile,
} from '@/database/file-system';
import { WORKER_NAME_PREFIX } from './opfs-protocol';
import type { OpenedBoxReply, OpfsReply, OpfsRequest } from './opfs-protocol';

/** The side of the worker this file system talks to. */
export interface OpfsPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

/** Takes the exclusive lock named `name` for the box `boxName` (see box-lock.ts). */
export type LockTaker = (name: string, boxName: string) => Promise<HeldLock>;

/** A file-system failure reported by the worker, under the platform's error name. */
export class OpfsError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Starts the file worker; it gets the folder ready before the first request comes, and requests
 * sent before its code has loaded wait for it.
 */
export function startOpfsWorker(folder: string): Worker {
  return new Worker(new URL('./opfs.worker.ts', import.meta.url), {
    type: 'module',
    name: WORKER_NAME_PREFIX + folder,
  });
}

export class OpfsFileSystem implements FileSystem {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: unknown): void }
  >();
  private failure: OpfsError | undefined;

  constructor(
    private readonly port: OpfsPort,
    private readonly folder: string,
    private readonly locks: LockTaker,
  ) {
    port.addEventListener('message', (event: MessageEvent) => {
      const reply = event.data as OpfsReply;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new OpfsError(reply.name, reply.message));
    });
    port.addEventListener('error', (event: Event) => {
      const error = new OpfsError(
        'WorkerError',
        (event as ErrorEvent).message || 'The file worker failed.',
      );
      this.failure = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  private call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ ...request, id, folder: this.folder }, transfer);
    });
  }

  private handleOf(handle: number): FileHandle {
    return {
      size: () => this.call({ op: 'size', handle }),
      read: (offset, length) => this.call({ op: 'read', handle, offset, length }),
      // A copy is sent, so the caller's buffer stays usable.
      write: (offset, bytes) => {
        const copy = bytes.slice();
        return this.call({ op: 'write', handle, offset, bytes: copy }, [copy.buffer]);
      },
      truncate: (size) => this.call({ op: 'truncate', handle, size }),
      close: () => this.call({ op: 'close', handle }),
    };
  }

  ensureFolder(): Promise<void> {
    return this.call({ op: 'ensureFolder' });
  }

  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }

  async open(name: string): Promise<FileHandle> {
    return this.handleOf(await this.call<number>({ op: 'open', name }));
  }

  /** Opens and reads every box's data file in one message to the worker. */
  async openBoxFiles(boxes: readonly BoxFileNames[]): Promise<OpenedBoxFile[]> {
    const replies = await this.call<OpenedBoxReply[]>({
      op: 'openBoxFiles',
      boxes: boxes.map(({ data, compaction }) => ({ data, compaction })),
    });
    return replies.map((reply) =>
      reply.ok
        ? {
            ok: true,
            handle: this.handleOf(reply.handle),
            bytes: reply.bytes,
            restored: reply.restored,
          }
        : { ok: false, error: new OpfsError(reply.name, reply.message) },
    );
  }

  remove(name: string): Promise<void> {
    return this.call({ op: 'remove', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', name: from, to });
  }

  lock(name: string, boxName: string): Promise<HeldLock> {
    return this.locks(name, boxName);
  }
}
