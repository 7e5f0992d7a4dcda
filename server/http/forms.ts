import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse, texts } from './refusal';

/** The text fields of a form body, first value of each name. */
export type FormFields = ReadonlyMap<string, string>;

const emptyForm: FormFields = new Map();

/**
 * Registers the body parsers: multipart and url-encoded forms through the platform's
 * FormData reader, and JSON that tolerates the empty body of commands without one
 * (the client still sends "Content-Type: application/json" there).
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BodyError(), undefined);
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
          const fields = new Map<string, string>();
          for (const [name, value] of data.entries()) {
            if (typeof value === 'string' && !fields.has(name)) fields.set(name, value);
          }
          done(null, fields);
        })
        .catch(() => done(new BodyError(), undefined));
    },
  );
}

/** A body that cannot be read: answered as a 400 refusal. */
export class BodyError extends Error {
  readonly statusCode = 400;
  constructor() {
    super(texts.badRequest);
  }
}

/** The form of a request (empty when it has none). */
export function formOf(request: FastifyRequest): FormFields {
  return request.body instanceof Map ? (request.body as FormFields) : emptyForm;
}

/** A text field, "" when absent. */
export function text(form: FormFields, name: string): string {
  return form.get(name) ?? '';
}

/** A whole-number field; refuses with `message` when it is not one. */
export function integer(form: FormFields, name: string, message: string): number {
  const value = form.get(name)?.trim() ?? '';
  if (!/^-?\d{1,15}$/.test(value)) refuse(message);
  return Number(value);
}

/** A real-number field such as "35.0" or "-1.0"; refuses with `message` when it is not one. */
export function realNumber(form: FormFields, name: string, message: string): number {
  const value = form.get(name)?.trim() ?? '';
  const parsed = Number(value);
  if (value === '' || !Number.isFinite(parsed)) refuse(message);
  return parsed;
}
