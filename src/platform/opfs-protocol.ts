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
  | { op: 'close'; handle: number }
  | { op: 'openBoxFiles'; boxes: { data: string; compaction: string }[] };

/** One box of an `openBoxFiles` reply. */
export type OpenedBoxReply =
  | { ok: true; handle: number; bytes: Uint8Array; restored: boolean }
  | { ok: false; name: string; message: string };

export type OpfsMessage = OpfsRequest & { id: number; folder: string };

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

/** The worker's name is this prefix and the folder it serves. */
export const WORKER_NAME_PREFIX = 'box-files:';
