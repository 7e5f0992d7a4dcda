/**
 * A minimal HTTP/2 host for the Lighthouse bench: TLS with a certificate made for the run
 * (openssl), every request passed on to the reference server, so that the same build, floor
 * pages and API are measured over HTTP/2 as a static host with a CDN would serve them. A stand-in
 * until the bench has a real static host; the browser is told to take the certificate.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { constants, createSecureServer } from 'node:http2';
import type { IncomingHttpHeaders } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Http2Host {
  /** The host's address, ending in "/". */
  readonly url: string;
  /** What the browser needs to trust the host's certificate. */
  readonly chromeFlags: readonly string[];
  close(): Promise<void>;
}

/** Headers HTTP/2 forbids (they belong to one HTTP/1.1 connection). */
const perConnection = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
]);

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Serves over HTTP/2 and TLS whatever the HTTP/1.1 server at `upstream` serves. */
export async function startHttp2Host(upstream: string): Promise<Http2Host> {
  const target = new URL(upstream);
  const server = createSecureServer(selfSignedCertificate());
  server.on('stream', (stream, headers: IncomingHttpHeaders) => {
    const forwarded: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!name.startsWith(':') && value !== undefined && !perConnection.has(name)) {
        forwarded[name] = value;
      }
    }
    forwarded['host'] = target.host;
    const upstreamRequest = request(
      {
        host: target.hostname,
        port: target.port,
        method: headers[constants.HTTP2_HEADER_METHOD] as string,
        path: headers[constants.HTTP2_HEADER_PATH] as string,
        headers: forwarded,
      },
      (reply) => {
        const replyHeaders: Record<string, string | string[] | number> = {
          [constants.HTTP2_HEADER_STATUS]: reply.statusCode ?? 502,
        };
        for (const [name, value] of Object.entries(reply.headers)) {
          if (value !== undefined && !perConnection.has(name)) replyHeaders[name] = value;
        }
        if (stream.destroyed) return reply.resume();
        stream.respond(replyHeaders);
        reply.pipe(stream);
      },
    );
    upstreamRequest.on('error', () => {
      if (!stream.destroyed && !stream.headersSent) stream.respond({ ':status': 502 });
      stream.end();
    });
    stream.on('error', () => upstreamRequest.destroy());
    stream.pipe(upstreamRequest);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}/`,
    chromeFlags: ['--ignore-certificate-errors'],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
