import type { FastifyInstance } from 'fastify';
import { Refusal, texts } from './refusal';

/** Deepest nesting of arrays and objects a JSON body may have; the order body needs three. */
export const maxJsonDepth = 8;

/**
 * Whether the JSON text nests arrays and objects deeper than `limit`. Counted before parsing,
 * in one pass, so that a body of nested brackets costs no more than its length.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

const unreadable = () => new Refusal(400, texts.badRequest);

/**
 * Registers the body parsers: multipart and url-encoded forms through the platform's
 * FormData reader, giving an object of the first text value of each name; and JSON of
 * bounded depth that tolerates the empty body of commands without one (the client still sends
 * "Content-Type: application/json" there). Each route's body limit bounds what is read.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    if (nestsDeeperThan(text, maxJsonDepth)) {
      done(unreadable(), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(unreadable(), undefined);
    }
  });
  app.addContentTypeParser(
    ['multipart/form-data', 'application/x-www-form-urlencoded'],
    { parseAs: 'buffer' },
    (request, body, done) => {
      const contentType = request.headers['content-type'] ?? '';
      new Response(new Uint8Array(body as Buffer), { headers: { 'content-type': contentType } })
        .formData()
        .then((data) => {
          // No prototype: a field named "__proto__" is a field like any other.
          const fields = Object.create(null) as Record<string, string>;
          for (const [name, value] of data.entries()) {
            if (typeof value === 'string' && !(name in fields)) fields[name] = value;
          }
          done(null, fields);
        })
        .catch(() => done(unreadable(), undefined));
    },
  );
}
