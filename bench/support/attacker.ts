/**
 * Attack traffic for the server benchmark, run as a child process of its own so that its work
 * does not slow down the bystander measured in the benchmark's process. Every connection
 * comes from a loopback address of 127.0.0.2 and above, so that bystanders on 127.0.0.1 stay
 * apart. Reads one attack as JSON from its standard input, runs it for its seconds and prints
 * what it saw as JSON.
 *
 *   echo '{"kind":"slow","port":8080,"seconds":10,...}' | tsx bench/support/attacker.ts
 */
import http from 'node:http';
import { createConnection, type Socket } from 'node:net';

export type Attack =
  | {
      /** Sockets that send a request line, then a header line every 4 s, never reading. */
      kind: 'slow';
      sockets: number;
      from: string[];
    }
  | {
      /** GET requests in a loop from `connections` connections (with a token when given). */
      kind: 'get';
      connections: number;
      from: string[];
      paths: string[];
      token?: string;
    }
  | {
      /** Form requests in a loop from `connections` connections, each body made by its index. */
      kind: 'form';
      connections: number;
      from: string[];
      method: 'POST' | 'PUT';
      /** Each request's path, token and form fields, cycling through the list. */
      requests: { path: string; token?: string; fields: Record<string, string> }[];
      /** Sign-in forms for numbers no one has, a new one each time, in place of the fields. */
      junk?: boolean;
    };

export interface AttackReport {
  sent: number;
  byStatus: Record<string, number>;
  /** Connections the server closed or refused (slow sockets, seen when a write fails), or requests that failed. */
  dropped: number;
}

let input = '';
for await (const chunk of process.stdin) input += String(chunk);
const spec = JSON.parse(input) as Attack & { port: number; seconds: number };
const report: AttackReport = { sent: 0, byStatus: {}, dropped: 0 };
const until = Date.now() + spec.seconds * 1000;
const stillOn = () => Date.now() < until;

function slowSockets(sockets: number, from: string[]): Promise<void> {
  const open = new Set<Socket>();
  const start = (i: number) => {
    if (!stillOn()) return;
    const socket = createConnection({
      host: '127.0.0.1',
      port: spec.port,
      localAddress: from[i % from.length],
      allowHalfOpen: true,
    });
    let timer: NodeJS.Timeout | undefined;
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      open.add(socket);
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
      timer = setInterval(() => socket.write('X-a: b\r\n'), 4000);
    });
    // Never reads: the reply (a 408) is left unread. A closed socket is opened again.
    socket.pause();
    socket.once('close', () => {
      clearInterval(timer);
      open.delete(socket);
      report.dropped += 1;
      setTimeout(() => start(i), 50);
    });
    report.sent += 1;
  };
  for (let i = 0; i < sockets; i += 1) setTimeout(() => start(i), i);
  return new Promise((resolve) =>
    setTimeout(() => {
      for (const socket of open) socket.destroy();
      resolve();
    }, spec.seconds * 1000),
  );
}

function loop(
  connections: number,
  from: string[],
  one: (i: number, agent: http.Agent) => Promise<void>,
) {
  const agents = from.map(
    (localAddress) => new http.Agent({ keepAlive: true, maxSockets: connections, localAddress }),
  );
  let next = 0;
  // Each request from the next address in turn.
  return Promise.all(
    Array.from({ length: connections }, async () => {
      while (stillOn()) {
        const i = next++;
        await one(i, agents[i % agents.length] as http.Agent);
      }
    }),
  ).then(() => {
    for (const agent of agents) agent.destroy();
  });
}

function request(
  agent: http.Agent,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<void> {
  return new Promise((resolve) => {
    report.sent += 1;
    const req = http.request(
      { host: '127.0.0.1', port: spec.port, method, path, agent, headers },
      (response) => {
        const key = String(response.statusCode);
        report.byStatus[key] = (report.byStatus[key] ?? 0) + 1;
        response.resume();
        response.on('end', resolve);
        response.on('error', () => resolve());
      },
    );
    req.on('error', () => {
      report.dropped += 1;
      setTimeout(resolve, 10);
    });
    req.end(body);
  });
}

async function main(): Promise<void> {
  if (spec.kind === 'slow') await slowSockets(spec.sockets, spec.from);
  if (spec.kind === 'get') {
    const { paths, token } = spec;
    await loop(spec.connections, spec.from, (i, agent) =>
      request(
        agent,
        'GET',
        paths[i % paths.length] ?? '/',
        token === undefined ? {} : { authorization: `Bearer ${token}` },
      ),
    );
  }
  if (spec.kind === 'form') {
    const { requests, method, junk } = spec;
    await loop(spec.connections, spec.from, (i, agent) => {
      const template = requests[i % requests.length] ?? { path: '/', fields: {} };
      const one =
        junk === true
          ? {
              ...template,
              fields: { phone: `0939${String(i).padStart(7, '0')}`, password: 'junk' },
            }
          : template;
      return request(
        agent,
        method,
        one.path,
        {
          'content-type': 'application/x-www-form-urlencoded',
          ...(one.token === undefined ? {} : { authorization: `Bearer ${one.token}` }),
        },
        new URLSearchParams(one.fields).toString(),
      );
    });
  }
  process.stdout.write(JSON.stringify(report));
}

void main();
