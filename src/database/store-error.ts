/** A box file or box operation that cannot go on; `message` is the store's own text. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
}

/**
 * The file holds something this store cannot read (a key of another kind, an unknown record
 * type, a short read inside a frame, a missing or mistyped field). The box fails to open.
 */
export class BoxFormatError extends StoreError {}

/** Another holder (another tab or process) has the box open. */
export class BoxLockedError extends StoreError {
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is already open elsewhere.`);
  }
}

/** A secret field whose stored form cannot be opened with the current key. */
export class SecretUnreadableError extends StoreError {}
