// Slow sockets that never finish a request, from one caller address and from many: the others
// are still answered. Attack traffic comes from 127.0.0.2 and above, the bystander from 127.0.0.1.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createConnection } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from './settings';
import { testServer, type TestServer } from './test-support';

/**
 * Shared by the tests so that the hook can close whichever server the last one started, even after
 * a failed assertion. Clearing it keeps a later hook from closing the same server twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Port 0 lets the system pick a free port, read back from the bound address. The spread comes
 * last, so a test's overrides win over the one-second request timeout and the one-minute idle
 * timeout set here.
 */
async function listening(overrides: Partial<Settings>): Promise<number> {
  server = await testServer({ requestTimeoutMs: 1000, idleTimeoutMs: 60_000, ...overrides });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

interface Slow {
  readonly socket: Socket;
  /**
   * Everything received on the socket so far, as one string.
   */
  heard(): string;
  /** Whether the server has closed the connection, waiting at most `within` ms for it. */
  closed(within: number): Promise<boolean>;
  stop(): void;
}

/**
 * A connection from `from` that sends a request line and then one header line every 200 ms,
 * never finishing its headers and never closing its own side, whatever it is told.
 */
function slowSocket(port: number, from: string): Promise<Slow> {
  return new Promise((resolve) => {
    let text = '';
    let ended = false;
    let timer: NodeJS.Timeout | undefined;
    // With `allowHalfOpen`, the server ending its side does not end this one, so 'close' tells of
    // a connection truly torn down and not merely of a finished response.
    const socket = createConnection({
      host: '127.0.0.1',
      port,
      localAddress: from,
      allowHalfOpen: true,
    });
    socket.on('data', (chunk) => (text += chunk.toString()));
    // Writing to a connection the server has dropped raises an error, and an 'error' event without
    // a listener would throw and fail the run. The 'close' that follows does the reporting.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      ended = true;
      clearInterval(timer);
    });
    socket.once('connect', () => {
      // No blank line follows, so the header block stays open and the request never becomes
      // complete.
      socket.write('GET /api/province/all-province HTTP/1.1\r\nHost: x\r\n');
      timer = setInterval(() => {
        if (!socket.destroyed) socket.write('X-a: b\r\n');
      }, 200);
      // Settles the promise on connect; the 'close' handler below then calls `resolve` to no
      // effect, since a promise settles once.
      resolve({
        socket,
        heard: () => text,
        closed: (within) =>
          new Promise((done) => {
            // 'close' fires once, so a listener added after it would wait in vain; the flag
            // answers for a connection already gone.
            if (ended) return done(true);
            const wait = setTimeout(() => done(false), within);
            socket.once('close', () => {
              clearTimeout(wait);
              done(true);
            });
          }),
        stop: () => {
          clearInterval(timer);
          socket.destroy();
        },
      });
    });
    // A connection the server refuses at once may close before it connects.
    socket.once('close', () =>
      resolve({ socket, heard: () => text, closed: async () => true, stop: () => undefined }),
    );
  });
}

/** One plain request from the bystander's address; its status, or the error's code. */
function bystanderRead(port: number): Promise<number | string> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/province/all-province', agent: false, timeout: 5000 },
      (response) => {
        // Without a reader the response stays paused and 'end' never comes.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // The `timeout` option only raises an event. Destroying the request turns it into an 'error',
    // which has no code, so the caller gets the string 'timeout' instead of a status.
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

const attackers = (n: number, addresses: number) =>
  Array.from({ length: n }, (_, i) => `127.0.0.${2 + (i % addresses)}`);

describe('slow sockets', { timeout: 30_000 }, () => {
  it('destroys a connection once its 408 is written, though the peer goes on writing', async () => {
    const port = await listening({});
    const slow = await slowSocket(port, '127.0.0.2');
    try {
      // The wait is well past the one-second request timeout set in `listening`.
      expect(await slow.closed(6000)).toBe(true);
      expect(slow.heard()).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      slow.stop();
    }
  });

  it('keeps one caller address to its share of the connections; the others are answered', async () => {
    const port = await listening({ maxConnections: 20, maxConnectionsPerAddress: 5 });
    const slow = await Promise.all(attackers(20, 1).map((from) => slowSocket(port, from)));
    try {
      // A closed connection shows when its writes fail, a write or two later.
      const closed = await Promise.all(slow.map((s) => s.closed(1000)));
      // 20 opened less the 5 allowed for one address leaves 15 closed.
      expect(closed.filter(Boolean)).toHaveLength(15);
      expect(await bystanderRead(port)).toBe(200);
    } finally {
      for (const s of slow) s.stop();
    }
  });

  it('gives a new connection the place of the oldest idle one when the allowance is taken', async () => {
    const port = await listening({ maxConnections: 20, maxConnectionsPerAddress: 5 });
    const slow: Slow[] = [];
    try {
      // Opened one after another, so `slow[0]` is surely the oldest. Four addresses with five each
      // fill all 20 places without any going over its own share.
      for (const from of attackers(20, 4)) slow.push(await slowSocket(port, from));
      expect((await Promise.all(slow.map((s) => s.closed(100)))).some(Boolean)).toBe(false);
      expect(await bystanderRead(port)).toBe(200);
      // The one that had to go was the first to come.
      expect(await slow[0]?.closed(1000)).toBe(true);
      expect((await Promise.all(slow.slice(1).map((s) => s.closed(100)))).some(Boolean)).toBe(
        false,
      );
    } finally {
      for (const s of slow) s.stop();
    }
  });

  it('sheds the connection idle the longest, not an older one answered since', async () => {
    const port = await listening({ maxConnections: 5, maxConnectionsPerAddress: 5 });
    const answered = createConnection({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
    answered.on('error', () => undefined);
    let closedAnswered = false;
    answered.on('close', () => (closedAnswered = true));
    const slow: Slow[] = [];
    try {
      await new Promise<void>((resolve) => answered.once('connect', () => resolve()));
      // Three here, the answered one and one more below make the 5 allowed, so the bystander's is
      // the sixth and something must go.
      for (let i = 0; i < 3; i += 1) slow.push(await slowSocket(port, '127.0.0.3'));
      // The first connection of all asks for something and is answered: it is idle the least.
      answered.write('GET /api/province/all-province HTTP/1.1\r\nHost: x\r\n\r\n');
      // Waiting for the reply puts this activity after the first three slow sockets, which leaves
      // `slow[0]` idle the longest.
      await new Promise((resolve) => answered.once('data', resolve));
      slow.push(await slowSocket(port, '127.0.0.3'));
      expect(await bystanderRead(port)).toBe(200);
      expect(await slow[0]?.closed(1000)).toBe(true);
      expect(closedAnswered).toBe(false);
    } finally {
      answered.destroy();
      for (const s of slow) s.stop();
    }
  });

  it('does not cap the addresses of a trusted proxy', async () => {
    const port = await listening({
      maxConnections: 20,
      maxConnectionsPerAddress: 5,
      trustedProxies: '127.0.0.3, 10.0.0.0/8',
    });
    const proxied = await Promise.all(attackers(10, 1).map(() => slowSocket(port, '127.0.0.3')));
    const other = await Promise.all(attackers(10, 1).map((from) => slowSocket(port, from)));
    try {
      expect((await Promise.all(proxied.map((s) => s.closed(1000)))).filter(Boolean)).toHaveLength(
        0,
      );
      expect((await Promise.all(other.map((s) => s.closed(1000)))).filter(Boolean)).toHaveLength(5);
    } finally {
      for (const s of [...proxied, ...other]) s.stop();
    }
  });
});

describe('callers behind a trusted proxy', { timeout: 30_000 }, () => {
  it("counts each caller by the proxy's forwarding header, and nobody else's header", async () => {
    server = await testServer({ trustedProxies: '127.0.0.3' });
    const signInVia = (from: string, forwarded: string, phone: string) =>
      server?.app.inject({
        method: 'POST',
        url: '/api/user/api/token/',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': forwarded,
        },
        payload: `phone=${phone}&password=wrong-one`,
        remoteAddress: from,
      });
    const tooMany = /تعداد تلاش‌های ناموفق/;
    // Batches of four, the last of two (`i` = 48), make 50 attempts, the value of
    // `signInsPerAddress`. Each uses another phone, so the allowance per number is not what runs
    // out.
    for (let i = 0; i < 50; i += 4) {
      await Promise.all(
        Array.from({ length: Math.min(4, 50 - i) }, (_, k) =>
          signInVia('127.0.0.3', '198.51.100.1', `0912${String(i + k).padStart(7, '0')}`),
        ),
      );
    }
    expect((await signInVia('127.0.0.3', '198.51.100.1', '09129999999'))?.body).toMatch(tooMany);
    // Same phone and same proxy, but another forwarded address: the refusal above belonged to the
    // caller, not to the number or the proxy.
    expect((await signInVia('127.0.0.3', '198.51.100.2', '09129999999'))?.body).not.toMatch(
      tooMany,
    );
    // From anywhere else the header is the caller's own word, and changes nothing.
    for (let i = 0; i < 50; i += 4) {
      await Promise.all(
        Array.from({ length: Math.min(4, 50 - i) }, (_, k) =>
          signInVia(
            '127.0.0.4',
            `198.51.100.${10 + i + k}`,
            `0913${String(i + k).padStart(7, '0')}`,
          ),
        ),
      );
    }
    expect((await signInVia('127.0.0.4', '198.51.100.99', '09139999999'))?.body).toMatch(tooMany);
  });
});
