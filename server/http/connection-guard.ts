import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressList, callerKey, listed } from './caller';

interface Open {
  readonly caller: string;
  /** Requests of the connection being answered now. */
  busy: number;
  /** When its last reply was sent (or it opened): the longest idle goes first. */
  idleSince: number;
}

export interface ConnectionLimits {
  /** Connections open at once. */
  readonly maxConnections: number;
  /** Connections open at once from one caller (an IPv6 /64). */
  readonly maxConnectionsPerAddress: number;
  /** Addresses and networks exempt from the per-caller cap (a reverse proxy, a CDN). */
  readonly trustedProxies: string;
}

/**
 * Bounds the connections the server holds. One caller may hold only its share, so that one
 * address cannot take the whole allowance with sockets that never finish a request; and once
 * a share or the allowance is taken, a new connection takes the place of the one (of that
 * caller, or of anyone) idle the longest, with no request being answered (idle between
 * requests, or still trickling its headers in), before it is refused itself.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const trusted = addressList(limits.trustedProxies);
  // Insertion order is the order connections arrived in: the oldest come first.
  const open = new Map<Socket, Open>();
  const perCaller = new Map<string, number>();

  const forget = (socket: Socket) => {
    const entry = open.get(socket);
    if (entry === undefined) return;
    open.delete(socket);
    const left = (perCaller.get(entry.caller) ?? 1) - 1;
    if (left <= 0) perCaller.delete(entry.caller);
    else perCaller.set(entry.caller, left);
  };

  server.on('connection', (socket: Socket) => {
    const caller = callerKey(socket.remoteAddress);
    const exempt = trusted !== null && listed(trusted, socket.remoteAddress);
    // A caller past its share gives up its own connection idle the longest (a browser's spare
    // keep-alive one, or a socket still trickling its headers), else the new one is refused.
    const full = open.size >= limits.maxConnections;
    const overShare = !exempt && (perCaller.get(caller) ?? 0) >= limits.maxConnectionsPerAddress;
    if (full || overShare) {
      let shed: Socket | undefined;
      let since = Infinity;
      for (const [candidate, entry] of open) {
        if (
          entry.busy === 0 &&
          entry.idleSince < since &&
          (!overShare || entry.caller === caller)
        ) {
          shed = candidate;
          since = entry.idleSince;
        }
      }
      if (shed === undefined) {
        socket.destroy();
        return;
      }
      forget(shed);
      shed.destroy();
    }
    open.set(socket, { caller, busy: 0, idleSince: performance.now() });
    perCaller.set(caller, (perCaller.get(caller) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const entry = open.get(request.socket);
    if (entry === undefined) return;
    entry.busy += 1;
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      entry.busy -= 1;
      entry.idleSince = performance.now();
    };
    response.once('finish', end);
    response.once('close', end);
  });
}
