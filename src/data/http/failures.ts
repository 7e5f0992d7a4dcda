/**
 * Failures of the HTTP client. The controller tells them apart by `kind` (and `status`), and
 * the error view shows their `message`, which is the whole failure text:
 *
 *   "HttpFailure [<kind label>]: <message>" + ("\nError: <underlying error>" when one is wrapped)
 */

export type HttpFailureKind =
  'badResponse' | 'connectionError' | 'connectionTimeout' | 'receiveTimeout' | 'unknown';

/** The label of each kind inside the failure text. */
export const httpFailureLabels: Readonly<Record<HttpFailureKind, string>> = {
  badResponse: 'bad response',
  connectionError: 'connection error',
  connectionTimeout: 'connection timeout',
  receiveTimeout: 'receive timeout',
  unknown: 'unknown',
};

const prefix = 'HttpFailure';

/** A transport failure or a reply whose status is outside 200-299. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /** The reply's status (bad responses only). */
  readonly status?: number;
  /** The reply's decoded body: parsed JSON, null or text (bad responses only). */
  readonly body?: unknown;

  constructor(
    kind: HttpFailureKind,
    message: string,
    details: { status?: number; body?: unknown; cause?: unknown } = {},
  ) {
    const wrapped = 'cause' in details ? `\nError: ${errorText(details.cause)}` : '';
    super(`${prefix} [${httpFailureLabels[kind]}]: ${message}${wrapped}`, {
      cause: details.cause,
    });
    this.name = 'HttpFailure';
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if ('body' in details) this.body = details.body;
  }

  override toString(): string {
    return this.message;
  }
}

/** A reply that is not of the expected shape, or a key that is missing or of the wrong kind. */
export class DecodingFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecodingFailure';
  }

  override toString(): string {
    return this.message;
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

export function isDecodingFailure(error: unknown): error is DecodingFailure {
  return error instanceof DecodingFailure;
}

/** The wording of a status's class inside a bad-response text ("a client error"). */
export function statusClassWording(status: number): string {
  if (status >= 100 && status <= 199) return 'an informational';
  if (status >= 200 && status <= 299) return 'a success';
  if (status >= 300 && status <= 399) return 'a redirection';
  if (status >= 400 && status <= 499) return 'a client error';
  if (status >= 500 && status <= 599) return 'a server error';
  return 'a non-standard';
}

/** The failure for a reply whose status does not count as success. */
export function badResponse(status: number, body: unknown): HttpFailure {
  const message =
    `The reply has status code ${status}, which is configured to count as a failure ` +
    `(only 200-299 count as success); ${status} is ${statusClassWording(status)} status.`;
  return new HttpFailure('badResponse', message, { status, body });
}

/**
 * The text of an underlying error, with its causes: fetch reports the socket's error
 * ("connect ECONNREFUSED ...") only as the cause of a bare "fetch failed".
 */
export function errorText(error: unknown, depth = 0): string {
  if (!(error instanceof Error)) return String(error);
  const own =
    error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  if (error.cause === undefined || depth >= 3) return own;
  return `${own} (${errorText(error.cause, depth + 1)})`;
}
