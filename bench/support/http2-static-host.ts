/**
 * A static host as production has one: HTTP/2 over TLS, serving a built client folder the way
 * the README's Deploying section asks of any host (the app page for deep addresses, a 404 for a
 * missing file, the headers of its table, the build's precompressed copies), with `/api/`
 * passed to the reference server. The certificate is made for the run with openssl and is
 * trusted by the browser through its public key's hash (`browserFlags`), nothing else.
 */
import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type OutgoingHttpHeaders,
  type ServerHttp2Session,
} from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';

export interface StaticHostOptions {
  /** The built client, served at the origin's root. */
  readonly distDir: string;
  /** Where `/api/` goes, as `http://host:port`; the reference server serving the API. */
  readonly apiOrigin: string;
}

export interface RunningStaticHost {
  /** The host's address, `https://127.0.0.1:port/`. */
  readonly url: string;
  /** Chromium flags that make it trust this host's certificate (and no other). */
  readonly browserFlags: readonly string[];
  close(): Promise<void>;
}

interface Certificate {
  readonly key: Buffer;
  readonly cert: Buffer;
  /** Base64 SHA-256 of the certificate's public key, as Chromium's trust flag names it. */
  readonly publicKeyHash: string;
}

/** A self-signed certificate for 127.0.0.1, valid for a day. */
export async function makeCertificate(): Promise<Certificate> {
  const folder = mkdtempSync(join(tmpdir(), 'static-host-cert-'));
  try {
    const key = join(folder, 'key.pem');
    const cert = join(folder, 'cert.pem');
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ]).catch((error: unknown) => {
      throw new Error(
        `openssl could not make a certificate (on Debian: apt-get install -y openssl): ${String(error)}`,
      );
    });
    const certPem = readFileSync(cert);
    const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: readFileSync(key),
      cert: certPem,
      publicKeyHash: createHash('sha256').update(spki).digest('base64'),
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The headers of the README's table for the file at `path` (from the origin's root). */
export function headersFor(path: string, contentPolicy: string): OutgoingHttpHeaders {
  const hashed = path.startsWith('/assets/');
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': contentPolicy,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

/** The policy the build wrote into the app page, with the framing rule only a header can carry. */
export function contentPolicyOf(indexHtml: string): string {
  const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(indexHtml)?.[1];
  if (meta === undefined) throw new Error('the app page has no content policy');
  return `${meta.replaceAll('&#39;', "'").replaceAll('&quot;', '"')}; frame-ancestors 'none'`;
}

// Headers of one hop that HTTP/2 forbids or that the next hop sets itself.
const hopHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
]);

function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.startsWith(':') && !hopHeaders.has(name)),
  );
}

/** Passes one request to the API's origin and its reply back. */
function passToApi(apiOrigin: URL, req: Http2ServerRequest, res: Http2ServerResponse): void {
  const upstream = httpRequest(
    {
      host: apiOrigin.hostname,
      port: apiOrigin.port,
      method: req.method,
      path: req.url,
      headers: { ...forwardable(req.headers), host: apiOrigin.host },
    },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, forwardable(reply.headers));
      reply.pipe(res);
    },
  );
  upstream.once('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/** The file of `dist` that a path names, or undefined when it names none (or leaves the folder). */
function fileOf(distDir: string, path: string): string | undefined {
  const file = normalize(join(distDir, decodeURIComponent(path)));
  if (!file.startsWith(distDir + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

async function serveFile(
  distDir: string,
  contentPolicy: string,
  req: Http2ServerRequest,
  res: Http2ServerResponse,
): Promise<void> {
  const path = new URL(req.url, 'https://host').pathname;
  let file = fileOf(distDir, path === '/' ? '/index.html' : path);
  let headersPath = path;
  if (file === undefined) {
    // A name with an extension is a missing file; any other address is one of the app's pages.
    if (extname(path) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    file = join(distDir, 'index.html');
    headersPath = '/index.html';
  }
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].find(([name, suffix]) => accepted.includes(name ?? '') && existsSync(`${file}${suffix}`));
  const body = await readFile(encoding ? `${file}${encoding[1]}` : file);
  res.writeHead(200, {
    ...headersFor(headersPath, contentPolicy),
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'content-length': body.length,
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding[0] } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else res.end(body);
}

/** Starts the host on a free port of 127.0.0.1. */
export async function startHttp2StaticHost(options: StaticHostOptions): Promise<RunningStaticHost> {
  const distDir = normalize(options.distDir);
  const apiOrigin = new URL(options.apiOrigin);
  const contentPolicy = contentPolicyOf(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const { key, cert, publicKeyHash } = await makeCertificate();
  const server = createSecureServer({ key, cert }, (req, res) => {
    if (req.url.startsWith('/api/')) {
      passToApi(apiOrigin, req, res);
      return;
    }
    serveFile(distDir, contentPolicy, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session: ServerHttp2Session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `https://127.0.0.1:${port}/`,
    browserFlags: [`--ignore-certificate-errors-spki-list=${publicKeyHash}`],
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open sessions would hold the close back until the browser ends them.
        for (const session of sessions) session.destroy();
      }),
  };
}
