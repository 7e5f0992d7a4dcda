import { apiBaseUrl } from '@/config';
import { joinAddress } from './address';
import { DecodingFailure, HttpFailure, badResponse } from './failures';
import type { EarlyReplies, HttpAdapters, JsonDecoder } from './http-adapters';
import { parseJsonBytes } from './json-bytes';
import { buildMultipartBody } from './multipart';
import type { FormPairs } from './multipart';
import { replySourceOf, replySources } from './reply-source';
import type { ReplySources } from './reply-source';

export type { FormPairs } from './multipart';

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** Relative path, query included, joined to the base address. */
  readonly path: string;
  /** Set: "Content-Type: application/json" and "Authorization: Bearer <token>". */
  readonly token?: string;
  /** Multipart body; its content type replaces application/json. */
  readonly form?: FormPairs;
  /** JSON body, keys in insertion order. */
  readonly json?: Readonly<Record<string, unknown>>;
}

export interface HttpClientOptions extends HttpAdapters {
  readonly fetch?: typeof fetch;
  /** Draws the boundary of each form body. */
  readonly boundary?: () => string;
  /** How long the reply may keep the client waiting for its headers or its next bytes; 0 for no limit. */
  readonly receiveTimeoutMs?: number;
  /** Told where each reply came from (the app's shared `replySources` unless given). */
  readonly replySources?: ReplySources;
}

/**
 * A reply that never comes would leave the first page loading with nothing to go back to, so
 * a request gives up when the server stays silent this long (a slow but moving download of a
 * large reply goes on), and the error view offers its retry.
 */
export const defaultReceiveTimeoutMs = 30_000;

/** JSON bodies from this size on are decoded away from the calling thread. */
export const largeBodyBytes = 51_200;

/** JSON types: application/json, text/json and every "+json" subtype. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  const subtype = mediaType.slice(mediaType.indexOf('/') + 1);
  return (
    mediaType === 'application/json' ||
    mediaType === 'text/json' ||
    (mediaType.includes('/') && subtype.endsWith('+json'))
  );
}

/**
 * The client of the marketplace API: one idle time-out per request (`receiveTimeoutMs`), no retries
 * or caching. Redirects are followed
 * by the platform. fetch cannot cap them at 5: it offers no limit of its own, and browsers and
 * Node give up only after 20 (a longer chain or a loop fails as a connection error).
 */
export class HttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly largeJsonDecoder: JsonDecoder | undefined;
  private readonly boundary: (() => string) | undefined;
  private readonly receiveTimeoutMs: number;
  private readonly replySources: ReplySources;
  private readonly earlyReplies: EarlyReplies | undefined;

  constructor(
    readonly baseUrl: string,
    options: HttpClientOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.largeJsonDecoder = options.largeJsonDecoder;
    this.boundary = options.boundary;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.replySources = options.replySources ?? replySources;
    this.earlyReplies = options.earlyReplies;
  }

  /**
   * Sends one request. Returns the decoded body: parsed JSON (null for an empty JSON body) or
   * text for other content types. Throws HttpFailure (bad response, connection error or
   * time-out, receive time-out, unknown) or DecodingFailure (a success reply declared JSON that
   * is not JSON).
   */
  async send(request: HttpRequest): Promise<unknown> {
    const abort = new AbortController();
    const limitMs = this.receiveTimeoutMs;
    // One timer for the whole exchange: bytes arriving only note the time, and the timer, when
    // it fires, gives up or waits out the rest of the silence allowed. (Re-arming a timer on
    // every chunk cost more main-thread time per reply than decoding a small one.)
    let heardAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = (delayMs: number) => {
      timer = setTimeout(() => {
        const silentMs = Date.now() - heardAt;
        if (silentMs >= limitMs) abort.abort();
        else watch(limitMs - silentMs);
      }, delayMs);
    };
    if (limitMs > 0) watch(limitMs);
    try {
      return await this.exchange(request, abort.signal, () => (heardAt = Date.now()));
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    request: HttpRequest,
    signal: AbortSignal,
    onProgress: () => void,
  ): Promise<unknown> {
    const fetchRequest = this.buildRequest(request, signal);
    const timedOut = () =>
      new HttpFailure(
        'receiveTimeout',
        `The server sent nothing for ${this.receiveTimeoutMs / 1000} seconds.`,
      );
    let response: Response;
    try {
      response = await this.respond(request, fetchRequest, signal);
    } catch (error) {
      if (signal.aborted) throw timedOut();
      throw transportFailure(error);
    }
    this.replySources.tell(replySourceOf(response.headers));
    let bytes: ArrayBuffer;
    try {
      onProgress();
      bytes = await readBody(response, onProgress);
    } catch (error) {
      if (signal.aborted) throw timedOut();
      throw new HttpFailure('unknown', 'The reply could not be received.', { cause: error });
    }
    const ok = response.status >= 200 && response.status <= 299;
    const contentType = response.headers.get('content-type');
    if (!isJsonContentType(contentType)) {
      const text = new TextDecoder('utf-8').decode(bytes);
      if (ok) return text;
      throw badResponse(response.status, text);
    }
    if (!ok) {
      // A refusal's body is decoded here, on this thread: it is small, and kept even when
      // it is not the JSON it claims to be.
      let body: unknown;
      try {
        body = parseJsonBytes(bytes);
      } catch {
        body = new TextDecoder('utf-8').decode(bytes);
      }
      throw badResponse(response.status, body);
    }
    try {
      return await this.decodeJson(bytes);
    } catch (error) {
      if (error instanceof SyntaxError) {
        throw new DecodingFailure(`The reply is not valid JSON: ${error.message}`, {
          cause: error,
        });
      }
      throw new HttpFailure('unknown', 'The reply could not be decoded.', { cause: error });
    }
  }

  /** The reply to `fetchRequest`: one sent ahead for a plain GET of its address, else fetched. */
  private respond(
    request: HttpRequest,
    fetchRequest: Request,
    signal: AbortSignal,
  ): Promise<Response> {
    const plainGet =
      request.method === 'GET' && request.token === undefined && !request.form && !request.json;
    const early = plainGet ? this.earlyReplies?.take(fetchRequest.url) : undefined;
    if (!early) return this.fetchFn(fetchRequest);
    // The time-out of this exchange gives the early request up as it would its own.
    signal.addEventListener('abort', () => early.abort(), { once: true });
    return early.response;
  }

  private decodeJson(bytes: ArrayBuffer): Promise<unknown> | unknown {
    if (bytes.byteLength < largeBodyBytes || !this.largeJsonDecoder) return parseJsonBytes(bytes);
    return this.largeJsonDecoder.decode(bytes);
  }

  /** The fetch request; an address or header fetch would refuse is an unknown failure. */
  private buildRequest(request: HttpRequest, signal: AbortSignal): Request {
    try {
      const headers = new Headers();
      let body: Uint8Array | undefined;
      if (request.token !== undefined) {
        headers.set('content-type', 'application/json');
        headers.set('authorization', `Bearer ${request.token}`);
      }
      if (request.form) {
        const multipart = buildMultipartBody(request.form, this.boundary?.());
        headers.set('content-type', multipart.contentType);
        body = multipart.bytes;
      } else if (request.json) {
        headers.set('content-type', 'application/json');
        body = new TextEncoder().encode(JSON.stringify(request.json));
      }
      // A byte body makes fetch send its exact length as Content-Length.
      return new Request(joinAddress(this.baseUrl, request.path), {
        method: request.method,
        headers,
        body: body as BodyInit | undefined,
        redirect: 'follow',
        signal,
      });
    } catch (error) {
      throw new HttpFailure('unknown', 'The request could not be built.', { cause: error });
    }
  }
}

/** The whole body, calling `onProgress` whenever bytes arrive. */
async function readBody(response: Response, onProgress: () => void): Promise<ArrayBuffer> {
  if (!response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    onProgress();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes.buffer;
}

/**
 * A failure of fetch itself. fetch rejects with a TypeError when the connection cannot be made
 * or breaks; Node tells the socket's error as its cause. A message saying "timed out" (or a
 * time-out code) makes it a time-out.
 */
export function transportFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof TypeError) {
    if (isTimeout(error)) {
      const message = 'Opening the connection to the server timed out.';
      return new HttpFailure('connectionTimeout', message, { cause: error });
    }
    return new HttpFailure('connectionError', 'The connection to the server could not be opened.', {
      cause: error,
    });
  }
  return new HttpFailure('unknown', 'The request failed.', { cause: error });
}

const timeoutCodes = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);

function isTimeout(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 3) return false;
  const code = (error as { code?: unknown }).code;
  if (/timed out/i.test(error.message) || (typeof code === 'string' && timeoutCodes.has(code))) {
    return true;
  }
  return isTimeout(error.cause, depth + 1);
}

let shared: HttpClient | undefined;
let sharedAdapters: HttpAdapters = {};

/** Gives the shared client the platform's adapters; start-up calls it before the client's first use. */
export function provideHttpAdapters(adapters: HttpAdapters): void {
  sharedAdapters = adapters;
}

/** The client every data source uses, on the configured API base address, made on first use. */
export function httpClient(): HttpClient {
  shared ??= new HttpClient(apiBaseUrl(), sharedAdapters);
  return shared;
}
