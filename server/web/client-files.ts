import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentPolicyMeta } from '../../build/content-policy';

/** Whether a built client (its index.html) is in `distDir`. */
export function clientIsBuilt(distDir: string): boolean {
  return fs.existsSync(path.join(distDir, 'index.html'));
}

const pagePolicy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * Why the built client's own content policy (the meta element the build writes) would refuse
 * what this server's header allows, or undefined when they agree. A browser keeps to both, so a
 * client built for another API origin than the server's API_BASE_URL names cannot reach its API.
 */
export function policyDisagreement(distDir: string, apiOrigin: string): string | undefined {
  let page: string;
  try {
    page = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const built = pagePolicy.exec(page)?.[1]?.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
  if (built === undefined || built === contentPolicyMeta(apiOrigin)) return undefined;
  return `the client in ${distDir} was built with another API_BASE_URL origin than this server's (${apiOrigin === '' ? 'none' : apiOrigin}): build it again with the same API_BASE_URL, or start the server with it`;
}

export const notBuiltPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Client not built</title></head>
<body><h1>The client is not built yet</h1><p>Run <code>npm run build</code> (or <code>npm start</code>, which builds
and then starts this server), then reload this page. The API is served under <code>/api/</code> all the same.</p></body></html>`;

/**
 * Serves the built client at "/": hashed assets cached for a year, everything else
 * (index.html, the service worker, the manifest) revalidated on every load; compressed copies
 * made by the build are sent where the client accepts them.
 */
export async function registerClientFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    // The build writes .br and .gz copies of its text files; they go out to clients that accept them.
    preCompressed: true,
    setHeaders(res, filePath) {
      const inAssets = path.relative(distDir, filePath).split(path.sep)[0] === 'assets';
      res.header('Cache-Control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
