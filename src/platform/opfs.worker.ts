// Worker entry: box files in the origin's private file system, through synchronous access
// handles (an append is one positioned write, not a copy of the whole file).
import { WORKER_NAME_PREFIX } from './opfs-protocol';
import type { OpenedBoxReply, OpfsMessage, OpfsReply, OpfsRequest } from './opfs-protocol';

/**
 * Calls on an open file finish before they return, with no promise. `read` and `write` give the
 * number of bytes moved, which can be less than the buffer holds, so callers compare it with the
 * length.
 */
interface SyncHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * `move` is optional because not every browser has it; `moveFile` tests for it and copies the
 * bytes otherwise.
 */
interface MovableFile extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(name: string): Promise<void>;
}

const scope = self as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsMessage>) => void): void;
};

/**
 * Holds the promise, not the finished handle, so that a request arriving during the early lookup
 * at startup shares it.
 */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
/**
 * Open files by the id sent in replies. The handle itself stays in this worker and keeps its file
 * locked until it is closed.
 */
const handles = new Map<number, SyncHandle>();
/**
 * Only counts up, so the id of a closed file is never given to another one and `handleOf` refuses
 * it.
 */
let nextHandle = 1;

function folderOf(name: string): Promise<FileSystemDirectoryHandle> {
  let folder = folders.get(name);
  if (!folder) {
    folder = navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(name, { create: true }));
    // A failed lookup leaves the map, so the next request tries again; whoever awaits the returned
    // promise still gets the error.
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
    // A folder of that name counts as no file, too. Other errors go on to the caller, so that a
    // failure is not taken for absence.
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
  // Up to 31 attempts with 30 waits of 100 ms between them, so about 3 seconds before the lock
  // error is passed on. Requests queued behind this one wait as well; any other error is thrown at
  // once.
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

/** The names in `folder`, read in one pass instead of asking for each file. */
async function namesIn(folder: FileSystemDirectoryHandle): Promise<Set<string>> {
  const names = new Set<string>();
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.add(name);
  }
  return names;
}

/** Puts a compaction copy in place of a missing data file (or drops it), then opens and reads. */
async function openBoxFile(
  folder: FileSystemDirectoryHandle,
  names: { data: string; compaction: string },
  present: ReadonlySet<string>,
): Promise<OpenedBoxReply> {
  let handle: SyncHandle | undefined;
  try {
    let restored = false;
    // When both files are present the data file wins and the copy is deleted; the copy is used
    // only when there is no data file.
    if (present.has(names.data)) {
      if (present.has(names.compaction)) await removeFile(folder, names.compaction);
    } else if (present.has(names.compaction)) {
      await moveFile(folder, names.compaction, names.data);
      restored = true;
    }
    // Has to follow the move above: `create` would otherwise make an empty data file beside the
    // copy. For a new box it gives 0 bytes, with `restored` false.
    const file = (await folder.getFileHandle(names.data, { create: true })) as MovableFile;
    handle = await openSync(file);
    const bytes = new Uint8Array(handle.getSize());
    const got = handle.read(bytes, { at: 0 });
    // The id is given out only after the read has worked, so a box that fails leaves nothing in
    // `handles`.
    const id = nextHandle++;
    handles.set(id, handle);
    return {
      ok: true,
      handle: id,
      bytes: got === bytes.length ? bytes : bytes.slice(0, got),
      restored,
    };
  } catch (error) {
    // Releases the file's lock if the failure came after opening; before that `handle` is still
    // undefined.
    handle?.close();
    const e = error as { name?: string; message?: string };
    // Returned, not thrown: a rejection would fail the whole `Promise.all` in `openBoxFiles`, and
    // the ids of boxes already opened would never reach the page.
    return { ok: false, name: e.name ?? 'Error', message: e.message ?? String(error) };
  }
}

/** Renames `from` to `to` in `folder`, replacing `to`. */
async function moveFile(
  folder: FileSystemDirectoryHandle,
  from: string,
  to: string,
): Promise<void> {
  // Looked up before anything is removed, so a missing source does not cost the existing target.
  const file = await fileOf(folder, from);
  if (!file) throw new DOMException(`${from} does not exist.`, 'NotFoundError');
  await removeFile(folder, to);
  if (file.move) {
    await file.move(to);
    return;
  }
  // Without move(): copy through sync handles, then drop the old name.
  const source = await file.createSyncAccessHandle();
  const target = await (
    (await folder.getFileHandle(to, { create: true })) as MovableFile
  ).createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(source.getSize());
    source.read(bytes, { at: 0 });
    target.truncate(0);
    target.write(bytes, { at: 0 });
    // The copy is flushed before the old name is removed below, so the source is not dropped while
    // its bytes are still only buffered.
    target.flush();
  } finally {
    // Both are closed before the removal that follows, because a file with an open access handle
    // cannot be removed.
    source.close();
    target.close();
  }
  await removeFile(folder, from);
}

/**
 * Gives the reply's value and the buffers to hand over with it. Operations on an open handle
 * return from the first switch and never wait for the folder; the others need it.
 */
async function run(folderName: string, request: OpfsRequest): Promise<[unknown, Transferable[]]> {
  switch (request.op) {
    case 'size':
      return [handleOf(request.handle).getSize(), []];
    case 'read': {
      const buffer = new Uint8Array(request.length);
      const got = handleOf(request.handle).read(buffer, { at: request.offset });
      // Reading 100 bytes at offset 950 of a 1000-byte file gets 50. `slice` copies those into a
      // buffer of their own, since the transfer moves a whole buffer, unused tail included.
      const bytes = got === buffer.length ? buffer : buffer.slice(0, got);
      return [bytes, [bytes.buffer]];
    }
    case 'write': {
      const handle = handleOf(request.handle);
      const written = handle.write(request.bytes, { at: request.offset });
      // A short write raises no error by itself, so it is turned into one here, and the flush is
      // passed over.
      if (written !== request.bytes.length) {
        throw new DOMException(
          `Wrote ${written} of ${request.bytes.length} bytes.`,
          'QuotaExceededError',
        );
      }
      // Flushed before the reply goes out, so success is reported only after the flush has
      // returned.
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
      // Unlike the operations above, closing an unknown or already closed id does nothing, so a
      // repeated close succeeds.
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return [undefined, []];
  }
  const folder = await folderOf(folderName);
  switch (request.op) {
    // Nothing is left to do: `folderOf` has already created the folder.
    case 'ensureFolder':
      return [undefined, []];
    case 'exists':
      return [(await fileOf(folder, request.name)) !== null, []];
    case 'open': {
      const file = (await folder.getFileHandle(request.name, { create: true })) as MovableFile;
      const id = nextHandle++;
      // If opening fails, the id taken above is simply skipped and no entry is stored.
      handles.set(id, await openSync(file));
      return [id, []];
    }
    case 'remove':
      await removeFile(folder, request.name);
      return [undefined, []];
    case 'rename':
      await moveFile(folder, request.name, request.to);
      return [undefined, []];
    // One listing, taken before any file is opened, serves all the boxes; this holds as long as no
    // two of them name the same file.
    case 'openBoxFiles': {
      // The boxes' files are independent: open them all at once.
      const present = await namesIn(folder);
      const opened = await Promise.all(
        request.boxes.map((names) => openBoxFile(folder, names, present)),
      );
      // Only opened boxes have bytes to transfer; failed ones travel as plain error replies.
      return [opened, opened.flatMap((box) => (box.ok ? [box.bytes.buffer] : []))];
    }
  }
  return [undefined, []];
}

// Requests run one at a time, in arrival order, like the store's own queue.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const { id, folder, ...request } = event.data;
  // Errors of `run` become replies inside the link, so the chain stays fulfilled and the next
  // request still runs.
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
// The rest of the worker's name is the folder's name. The promise stays in `folders` for the first
// request to reuse; a failure is ignored here because that request looks the folder up again.
if (ownName.startsWith(WORKER_NAME_PREFIX)) {
  folderOf(ownName.slice(WORKER_NAME_PREFIX.length)).catch(() => undefined);
}
