// Worker entry: box files in the origin's private file system, through synchronous access
// handles (an append is one positioned write, not a copy of the whole file).
import { OPFS_READY, WORKER_NAME_PREFIX } from './opfs-protocol';
import type { OpfsMessage, OpfsReply, OpfsRequest } from './opfs-protocol';

interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface MovableFile extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(name: string): Promise<void>;
}

const scope = self as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsMessage>) => void): void;
};

const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
const handles = new Map<number, SyncHandle>();
let nextHandle = 1;

function folderOf(name: string): Promise<FileSystemDirectoryHandle> {
  let folder = folders.get(name);
  if (!folder) {
    folder = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(name, { create: true }));
    folder.catch(() => folders.delete(name));
    folders.set(name, folder);
  }
  return folder;
}

function handleOf(id: number): SyncHandle {
  const handle = handles.get(id);
  if (!handle) throw new DOMException('The file is closed.', 'InvalidStateError');
  return handle;
}

async function fileOf(
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<MovableFile | null> {
  try {
    return (await folder.getFileHandle(name)) as MovableFile;
  } catch (error) {
    const kind = (error as DOMException).name;
    if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return null;
    throw error;
  }
}

async function removeFile(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

/** A tab that has just let go of a file may still be closing it: try again for a while. */
async function openSync(file: MovableFile): Promise<SyncHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if ((error as DOMException).name !== 'NoModificationAllowedError' || attempt >= 30)
        throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function run(folderName: string, request: OpfsRequest): Promise<[unknown, Transferable[]]> {
  switch (request.op) {
    case 'size':
      return [handleOf(request.handle).getSize(), []];
    case 'read': {
      const buffer = new Uint8Array(request.length);
      const got = handleOf(request.handle).read(buffer, { at: request.offset });
      const bytes = got === buffer.length ? buffer : buffer.slice(0, got);
      return [bytes, [bytes.buffer]];
    }
    case 'write': {
      const handle = handleOf(request.handle);
      const written = handle.write(request.bytes, { at: request.offset });
      if (written !== request.bytes.length) {
        throw new DOMException(
          `Wrote ${written} of ${request.bytes.length} bytes.`,
          'QuotaExceededError',
        );
      }
      handle.flush();
      return [undefined, []];
    }
    case 'truncate': {
      const handle = handleOf(request.handle);
      handle.truncate(request.size);
      handle.flush();
      return [undefined, []];
    }
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return [undefined, []];
  }
  const folder = await folderOf(folderName);
  switch (request.op) {
    case 'ensureFolder':
      return [undefined, []];
    case 'exists':
      return [(await fileOf(folder, request.name)) !== null, []];
    case 'open': {
      const file = (await folder.getFileHandle(request.name, { create: true })) as MovableFile;
      const id = nextHandle++;
      handles.set(id, await openSync(file));
      return [id, []];
    }
    case 'remove':
      await removeFile(folder, request.name);
      return [undefined, []];
    case 'rename': {
      const file = await fileOf(folder, request.name);
      if (!file) throw new DOMException(`${request.name} does not exist.`, 'NotFoundError');
      await removeFile(folder, request.to);
      if (file.move) {
        await file.move(request.to);
        return [undefined, []];
      }
      // Without move(): copy through sync handles, then drop the old name.
      const source = await file.createSyncAccessHandle();
      const target = await (
        (await folder.getFileHandle(request.to, { create: true })) as MovableFile
      ).createSyncAccessHandle();
      try {
        const bytes = new Uint8Array(source.getSize());
        source.read(bytes, { at: 0 });
        target.truncate(0);
        target.write(bytes, { at: 0 });
        target.flush();
      } finally {
        source.close();
        target.close();
      }
      await removeFile(folder, request.name);
      return [undefined, []];
    }
  }
  return [undefined, []];
}

// Requests run one at a time, in arrival order, like the store's own queue.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const { id, folder, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: OpfsReply;
    let transfer: Transferable[] = [];
    try {
      const [value, moved] = await run(folder, request as OpfsRequest);
      reply = { id, ok: true, value };
      transfer = moved;
    } catch (error) {
      const e = error as { name?: string; message?: string };
      reply = { id, ok: false, name: e.name ?? 'Error', message: e.message ?? String(error) };
    }
    scope.postMessage(reply, transfer);
  });
});

// Getting the folder is the slowest first step: start it at once.
const ownName = (self as unknown as { name?: string }).name ?? '';
if (ownName.startsWith(WORKER_NAME_PREFIX)) {
  folderOf(ownName.slice(WORKER_NAME_PREFIX.length)).catch(() => undefined);
}
scope.postMessage(OPFS_READY);
