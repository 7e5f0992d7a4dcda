// Test support: the four remote data sources over a real HTTP client, talking to a local
// recording server, and readers for what the server received.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { HttpClient } from '@/data/http/http-client';
import {
  startRecordingServer,
  type CannedReply,
  type RecordedRequest,
  type RecordingServer,
} from '@/data/http/recording-server';
import { GlobalRemoteDataSource } from './global-remote-data-source';
import { OrderRemoteDataSource } from './order-remote-data-source';
import { ShopRemoteDataSource } from './shop-remote-data-source';
import { UserRemoteDataSource } from './user-remote-data-source';

export interface Sources {
  readonly server: RecordingServer;
  readonly global: GlobalRemoteDataSource;
  readonly shop: ShopRemoteDataSource;
  readonly user: UserRemoteDataSource;
  readonly order: OrderRemoteDataSource;
  /** Answers every following request with this JSON (200). */
  replyJson(json: unknown): void;
  /** Answers every following request as given. */
  reply(reply: CannedReply): void;
  /** The one request received since the test began. */
  only(): RecordedRequest;
}

/** Starts the server before the file's tests and stops it after; clears the record per test. */
export function useSources(): Sources {
  let server: RecordingServer | undefined;
  let sources: Omit<Sources, 'replyJson' | 'reply' | 'only'> | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
    const client = new HttpClient(server.baseUrl);
    const global = new GlobalRemoteDataSource(client, server.baseUrl);
    sources = {
      server,
      global,
      shop: new ShopRemoteDataSource(client, global),
      user: new UserRemoteDataSource(client),
      order: new OrderRemoteDataSource(client, global),
    };
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.requests.splice(0);
  });
  const ready = () => {
    if (!server || !sources) throw new Error('The recording server has not started');
    return { server, sources };
  };
  return {
    get server() {
      return ready().server;
    },
    get global() {
      return ready().sources.global;
    },
    get shop() {
      return ready().sources.shop;
    },
    get user() {
      return ready().sources.user;
    },
    get order() {
      return ready().sources.order;
    },
    replyJson(json) {
      const body = JSON.stringify(json);
      ready().server.reply = () => ({ headers: { 'content-type': 'application/json' }, body });
    },
    reply(reply) {
      ready().server.reply = () => reply;
    },
    only() {
      const { requests } = ready().server;
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0] as RecordedRequest;
    },
  };
}

/** The (name, value) pairs of a multipart body, in order; null when the body is not multipart. */
export function formOf(request: RecordedRequest): [string, string][] | null {
  const type = request.headers['content-type'] ?? '';
  const match = /^multipart\/form-data; boundary=(.+)$/.exec(type);
  if (!match) return null;
  const delimiter = `--${match[1]}`;
  const text = request.body.toString('utf8');
  if (!text.endsWith(`${delimiter}--\r\n`)) throw new Error('Unterminated multipart body');
  const parts = text.slice(0, -`${delimiter}--\r\n`.length).split(`${delimiter}\r\n`);
  if (parts.shift() !== '') throw new Error('Multipart body does not start with its boundary');
  return parts.map((part) => {
    const head = /^content-disposition: form-data; name="([^"]*)"\r\n\r\n/.exec(part);
    if (!head || !part.endsWith('\r\n')) throw new Error(`Malformed part ${JSON.stringify(part)}`);
    return [head[1] ?? '', part.slice(head[0].length, -2)];
  });
}

/** What a request looked like on the wire, in the terms the endpoint tables use. */
export function wireOf(request: RecordedRequest) {
  const type = request.headers['content-type'];
  return {
    method: request.method,
    url: request.url,
    authorization: request.headers.authorization ?? null,
    contentType: type === undefined ? null : type.startsWith('multipart/') ? 'multipart' : type,
    form: formOf(request),
    body:
      formOf(request) === null && request.body.length > 0 ? request.body.toString('utf8') : null,
  };
}
