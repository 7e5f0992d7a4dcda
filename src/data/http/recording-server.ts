// Test support: a local HTTP server that records every request and answers as told.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path with query, exactly as received. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface CannedReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>/" */
  readonly baseUrl: string;
  /**
   * One array for the server's whole life, appended to once a request's body has ended and before
   * its reply is chosen.
   */
  readonly requests: RecordedRequest[];
  /** The reply to the next requests (default: 200, JSON {}). */
  reply: (request: RecordedRequest) => CannedReply;
  close(): Promise<void>;
}

/** Starts a recording server on 127.0.0.1 on a free port. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const state: RecordingServer = {
    baseUrl: '',
    requests,
    reply: () => ({ headers: { 'content-type': 'application/json' }, body: '{}' }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      // Looked up on the state object for each request, so assigning a new `reply` takes effect
      // from the next one. If it throws, the request is already recorded but gets no answer from
      // here.
      const canned = state.reply(recorded);
      res.writeHead(canned.status ?? 200, canned.headers ?? {});
      res.end(canned.body ?? '');
    });
  });
  server.keepAliveTimeout = 100;
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // `baseUrl` starts empty and is filled in below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Object.assign(state, { baseUrl: `http://127.0.0.1:${port}/` });
  const close = state.close;
  // The callback of server.close waits for open connections to end, so they are cut first; a reply
  // still being sent is lost.
  state.close = () => {
    server.closeAllConnections();
    return close();
  };
  return state;
}
