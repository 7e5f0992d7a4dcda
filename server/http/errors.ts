import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from '../context';
import { jsonText } from './json-text';
import { Refusal, texts } from './refusal';
import { rawReplyHeaders } from './security-headers';

/** Persian texts of the statuses the server answers without a route's own text. */
const statusTexts: Readonly<Record<number, string>> = {
  404: 'آدرس درخواست شده یافت نشد',
  408: 'ارسال درخواست بیش از حد طول کشید، لطفا دوباره تلاش کنید',
  413: 'حجم درخواست بیش از حد مجاز است',
  415: 'نوع محتوای درخواست پشتیبانی نمی‌شود',
  431: 'سرآیندهای درخواست بیش از حد بزرگ است',
  503: texts.busy,
};

/** The Persian text of a status that has no text of its own. */
export function statusText(status: number): string {
  return statusTexts[status] ?? (status >= 500 ? texts.serverError : texts.badRequest);
}

/**
 * Answers every failure as the client expects it: `{"details": "<Persian>"}` with the
 * refusal's status, a 4xx or 503 of the framework with its Persian text, anything else a 500
 * that is logged.
 */
export function errorReply(
  error: FastifyError | Refusal,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof Refusal)
    return sendJson(reply.code(error.status), { details: error.details });
  const status = error.statusCode ?? 500;
  if ((status >= 400 && status < 500) || status === 503) {
    return sendJson(reply.code(status), { details: statusText(status) });
  }
  request.log.error({ err: error }, 'request failed');
  return sendJson(reply.code(500), { details: texts.serverError });
}

/** How long a refused connection may linger for its reply to be read before it is destroyed. */
export const refusalLingerMs = 1000;

/**
 * Answers a malformed request the HTTP parser refused before any route saw it (headers too
 * large, a broken request line, a body that did not arrive in time) in the same shape and with
 * the same security headers, written to the socket itself. The socket is then destroyed after
 * a short linger: ended alone, it would live on for as long as the peer goes on writing.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = jsonText({ details: statusText(status) });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...rawReplyHeaders,
  };
  const linger = setTimeout(() => socket.destroy(), refusalLingerMs);
  linger.unref();
  socket.once('close', () => clearTimeout(linger));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n')}\r\n\r\n${body}`,
  );
}
