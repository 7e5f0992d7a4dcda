// The request log: one line per API request, for checking which requests a page makes.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { inApi } from './security-headers';

/** A request's line: its method and its path with the query; the payment page's key left out. */
export function requestLine(method: string, url: string): string {
  return `${method} ${url.replace(/\/demo\/pay\/[^/?]+/, '/demo/pay/…')}\n`;
}

/** Appends the line of every request under `apiPrefix` to `file`, as it arrives. */
export function useRequestLog(app: FastifyInstance, file: string, apiPrefix: string): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (inApi(request.url, apiPrefix)) {
      fs.appendFileSync(file, requestLine(request.method, request.url));
    }
    done();
  });
}
