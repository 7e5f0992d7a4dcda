// Messages between the OPFS file system (main thread) and its worker.

export type OpfsRequest =
  | { op: 'ensureFolder' }
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; name: string; to: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'close'; handle: number };

export type OpfsMessage = OpfsRequest & { id: number; folder: string };

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

/** The worker's first message, sent once it listens. */
export const OPFS_READY = 'opfs-ready';

/** The worker's name is this prefix and the folder it serves. */
export const WORKER_NAME_PREFIX = 'box-files:';
