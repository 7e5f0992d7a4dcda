/*
 * Runs the client against a local server that stays silent, stops halfway or answers slowly, to
 * show that the receive time-out measures silence and not the total duration. The server starts
 * once for all tests and picks its behaviour by path; an address without a branch, such as /hang,
 * gets no answer. The last group checks that the same limit also ends a reply that was requested
 * ahead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EarlyRequests } from '@/platform/early-replies';
import { HttpClient } from './http-client';
import { HttpFailure } from './failures';

// A server that never answers /hang, and starts /stall but never finishes its body.
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/stall') {
      // 100 bytes are announced and 5 are sent, so the client has the headers and keeps waiting
      // for the rest of the body.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      response.write('{"a":');
    } else if (request.url === '/slow') {
      // 20 bytes, one every 50 ms: slower in all than the time-out, never silent that long.
      response.writeHead(200, { 'content-type': 'text/plain', 'content-length': '20' });
      let sent = 0;
      // In all about 20 x 50 ms = 1 second, over three times the 300 ms limit its test sets, with
      // gaps well below it.
      const tick = setInterval(() => {
        response.write('x');
        sent += 1;
        if (sent === 20) {
          clearInterval(tick);
          response.end();
        }
      }, 50);
    } else if (request.url === '/ok') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"a":1}');
    }
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // close waits for open connections to end, and unanswered ones might not end by themselves.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('receive time-out', () => {
  it.each(['hang', 'stall'])('gives up on /%s with a receive time-out', async (path) => {
    const client = new HttpClient(base, { receiveTimeoutMs: 150 });
    // The rejection is turned into a value; if send succeeded instead, the class check below would
    // fail.
    const failure = await client.send({ method: 'GET', path }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('receiveTimeout');
    expect((failure as HttpFailure).message).toBe(
      'HttpFailure [receive timeout]: The server sent nothing for 0.15 seconds.',
    );
  });

  it('lets a slow reply that keeps sending finish', async () => {
    const client = new HttpClient(base, { receiveTimeoutMs: 300 });
    expect(await client.send({ method: 'GET', path: 'slow' })).toBe('x'.repeat(20));
  });

  it('leaves a reply that comes in time alone', async () => {
    const client = new HttpClient(base, { receiveTimeoutMs: 5000 });
    expect(await client.send({ method: 'GET', path: 'ok' })).toEqual({ a: 1 });
  });
});

describe('a reply sent ahead', () => {
  it('is given up by the time-out of the exchange that took it', async () => {
    const early = new EarlyRequests();
    early.send([`${base}hang`]);
    const taken = early.take(`${base}hang`);
    if (!taken) throw new Error('not sent');
    let aborted = false;
    // What the client finds when it looks: the same reply, with its giving-up observed.
    const client = new HttpClient(base, {
      receiveTimeoutMs: 150,
      earlyReplies: {
        take: () => ({
          response: taken.response,
          // Records the call and still passes it on, so that the real request is ended as well.
          abort: () => {
            aborted = true;
            taken.abort();
          },
        }),
      },
    });
    const failure = await client.send({ method: 'GET', path: 'hang' }).catch((e: unknown) => e);
    expect([(failure as HttpFailure).kind, aborted]).toEqual(['receiveTimeout', true]);
  });
});
