/** A form: (name, value) pairs in the order they are sent. */
export type FormPairs = ReadonlyArray<readonly [name: string, value: string]>;

/** Our own fixed start of every form boundary; a random part follows. */
export const boundaryPrefix = 'vartak-form-boundary';

/** A fresh boundary: the prefix, "-" and a random integer below 2^32 as ten zero-padded digits. */
export function newBoundary(random: () => number = randomUint32): string {
  const n = random();
  if (!Number.isInteger(n) || n < 0 || n >= 2 ** 32)
    throw new RangeError(`Bad boundary number ${n}`);
  return `${boundaryPrefix}-${String(n).padStart(10, '0')}`;
}

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}

/** A field name as written inside its quotes: line breaks and double quotes escaped. */
export function escapeFormName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

export interface MultipartBody {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/**
 * The multipart body of a form, pair by pair in order:
 *   "--" boundary CRLF, "content-disposition: form-data; name=\"<name>\"" CRLF CRLF, value CRLF,
 * closed by "--" boundary "--" CRLF.
 */
export function buildMultipartBody(
  form: FormPairs,
  boundary: string = newBoundary(),
): MultipartBody {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of form) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${escapeFormName(name)}"\r\n\r\n`,
      ),
      encoder.encode(value),
      encoder.encode('\r\n'),
    );
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: concat(parts) };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
